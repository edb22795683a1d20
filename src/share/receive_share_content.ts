import {
  platform,
  type RequestBodyPart,
  type SharedMediaFile,
  type Subscription,
  type WebRequest,
  type WebViewController,
  WebViewGoneError,
} from '../platform';
import { authorityHost } from '../platform/shared/uri_scheme';
import { Subject } from '../session/subject';
import { getHeaders, mergeHeaders, sessionAuthorization } from '../navigation/request_headers';
import { isInternalUrl } from '../navigation/internal_url';
import { showAlertDialog } from '../ui/alert_dialog';
import { lastSegment, resolvedPathInside } from '../platform/shared/paths';
import { logger } from '../core/logger';
import { Constants } from '../core/constants';
import { guarded, fireAndForget } from '../core/error_hooks';
import { webViewHolder } from '../core/locator';
import { UserAgent } from '../core/user_agent';
import { attachmentBodyParts, buildAttachmentBody, buildTextBody } from './share_body';
import {
  isInsideDirectories,
  isSharedTextAnUrl,
  localPathOfShare,
  maximumShareMegabytes,
  sizeInMegabytes,
} from './share_paths';
import { processSingleton } from '../core/process_state';

/** Whether a shared link is one of the platform's; a link no URL parser takes is not. */
function isPlatformLink(link: string): boolean {
  try {
    return isInternalUrl(link);
  } catch {
    return false;
  }
}

/** How long a share that launched the app waits before its hand-off. */
const launchShareDelayMs = 500;

/** Content shared in from other apps, validated and handed to the share page. */
export class ReceiveShareContent {
  /** A received share is on its way to the web view; the home screen clears it. */
  isShareInProgress = false;
  /** The one accepted text or link of the current share. */
  _sharedText = '';
  /** The accepted images and files of the current share, by decoded local path. */
  _sharedFiles: string[] = [];

  static get instance(): ReceiveShareContent {
    return receiveShareContentInstance();
  }

  /** The holder of the web view's controller on show. */
  get _webViewCompleter() {
    return webViewHolder();
  }

  /**
   * Receives the share that launched the app and every share while it
   * runs, for one screen: the returned subscription ends with the screen,
   * so that a screen made anew (Android re-creating the activity) does not
   * hand each share off once more.
   */
  listenShareMediaFiles(): Subscription {
    const receiver = platform().shareReceiver;
    const debug = (error: unknown) => void logger.debug(String(error));
    receiver.getInitialMedia().then(
      guarded(async (items: SharedMediaFile[]) => {
        if (items.length === 0) return;
        this.isShareInProgress = true;
        await this._populateShareMedia(items);
        setTimeout(
          guarded(() => this.loadShareUrl()),
          launchShareDelayMs,
        );
      }),
      debug,
    );
    return receiver.onMedia(
      guarded(async (items: SharedMediaFile[]) => {
        this.isShareInProgress = true;
        await this._populateShareMedia(items);
        this.loadShareUrl();
      }),
      debug,
    );
  }

  /**
   * Keeps what the shell accepts of a share: texts other than links to the
   * platform, and images and files up to the size limit. Refusals are shown
   * as alerts. A path that cannot be decoded or a size that cannot be read
   * stops the share at that item.
   */
  async _populateShareMedia(items: readonly SharedMediaFile[]): Promise<void> {
    this._sharedFiles = [];
    for (const item of items) {
      if (item.type === 'text' || item.type === 'url') {
        if (isSharedTextAnUrl(item.path) && isPlatformLink(item.path)) continue;
        this._sharedText = item.path;
        continue;
      }
      const path = await this.readablePath(item.path);
      if (path === null) {
        logger.warn("A shared file outside the receiver's folders was refused", {
          path: item.path,
        });
        continue;
      }
      const megabytes = sizeInMegabytes(await platform().files.size(path));
      if (item.type === 'video') {
        showAlertDialog('Video is not supported!', 'Please share Image & File only.');
      } else if (megabytes > maximumShareMegabytes) {
        showAlertDialog('File is too large!', 'Maximum size of Image or File is 10MB.');
      } else {
        this._sharedFiles.push(path);
      }
    }
  }

  /**
   * Where a shared file item is read: a content URI as it is (read through
   * the sender's grant), a file URI decoded and a raw path as it stands,
   * either only when, with "." and ".." resolved, it lies inside a folder
   * the receiver copies into; null otherwise. Fails on a file URI that
   * cannot be decoded.
   */
  async readablePath(itemPath: string): Promise<string | null> {
    if (/^content:/i.test(itemPath)) return itemPath;
    const path = localPathOfShare(itemPath);
    return resolvedPathInside(path, await platform().files.shareCopyDirectories());
  }

  /** Whether a text or a file is held for the hand-off. */
  _hasSharedContent(): boolean {
    return this._sharedText !== '' || this._sharedFiles.length > 0;
  }

  /**
   * Hands the held content to the share page once a web view exists;
   * returns at once. Of several calls made while no web view exists, the
   * last one hands off (the content is read when the web view is there, so
   * it sends the newest): each share goes once. A native POST the web view
   * never took (it was created anew or went away before answering) sends
   * nothing: the content stays held and goes to the next web view shown.
   */
  loadShareUrl(): void {
    if (!this._hasSharedContent()) return;
    const turn = ++this.handOffTurn;
    this._webViewCompleter.whenShown((controller) => {
      if (turn === this.handOffTurn) fireAndForget(this.handOff(controller, turn));
    });
  }

  /** The newest call of `loadShareUrl`: an older one still waiting for the web view gives way. */
  private handOffTurn = 0;

  private async handOff(controller: WebViewController, turn: number): Promise<void> {
    const holder = this._webViewCompleter;
    const shownBefore = holder.showCount;
    // What this hand-off sends. Reading the files and the load take
    // time; a share that arrives meanwhile replaces the list and is
    // handed off (and cleared) by its own hand-off.
    const sentFiles = this._sharedFiles;
    // A file that cannot be read ends the hand-off here: the content stays held.
    if (sentFiles.length > 0 && controller.postBodyParts !== undefined) {
      // The web view reads and encodes the files itself (Android):
      // only their paths cross, and no copy of a file is held here.
      const { url, parts } = this.shareUrlParts();
      try {
        await controller.postBodyParts(url, parts);
      } catch (error) {
        if (!(error instanceof WebViewGoneError)) throw error;
        logger.info(`Share hand-off not sent, held for the next web view: ${error.message}`);
        const again = () => {
          if (turn === this.handOffTurn) this.loadShareUrl();
        };
        // A web view shown since the POST went out is the next one already.
        if (holder.showCount > shownBefore) holder.whenShown(again);
        else holder.whenShownAgain(again);
        return;
      }
    } else {
      const request = await this._getShareUrlRequest();
      try {
        await controller.loadUrl(request);
      } catch (error) {
        logger.info(String(error));
      }
    }
    if (this._sharedFiles === sentFiles) {
      await this._clear();
    } else {
      const held = this._sharedFiles;
      await this.deleteReceivedCopies(sentFiles.filter((path) => !held.includes(path)));
    }
  }

  /** The hand-off of held files for a web view that builds the body itself: target and body pieces. */
  shareUrlParts(): { url: string; parts: RequestBodyPart[] } {
    const url = `${shareDomain(Subject.instance)}${Constants.sharePath}`;
    const parts = attachmentBodyParts(this._sharedFiles);
    return { url, parts };
  }

  /** The hand-off request, built from the held content and the session record as they are now. */
  async _getShareUrlRequest(): Promise<WebRequest & { method: string; body: string }> {
    const subject = Subject.instance;
    const url = `${shareDomain(subject)}${Constants.sharePath}`;
    const files = platform().files;
    const paths = [...this._sharedFiles];
    const text = this._sharedText;
    let body: string;
    if (paths.length > 0) {
      body = await buildAttachmentBody(
        paths.map((path) => ({
          name: lastSegment(path),
          readBase64: () => files.readAsBase64(path),
        })),
      );
    } else {
      body = buildTextBody(isSharedTextAnUrl(text) ? 'url' : 'messageBody', text);
    }
    const headers = mergeHeaders(getHeaders(), {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...sessionAuthorization(subject.authenticationCookie),
      'User-Agent': UserAgent.get(),
    });
    return { url, method: 'POST', headers, body };
  }

  /** Empties the held content and deletes the received copies the app owns. */
  async _clear(): Promise<void> {
    this._sharedText = '';
    const handedOff = this._sharedFiles;
    await this.deleteReceivedCopies(handedOff);
    // A share that arrived during the deletion keeps its list.
    if (this._sharedFiles === handedOff) this._sharedFiles = [];
  }

  /** Deletes those of the files that are the app's own copies; failures are printed. */
  private async deleteReceivedCopies(handedOff: readonly string[]): Promise<void> {
    const files = platform().files;
    const owned = await files.ownedDirectories().catch((error: unknown) => {
      logger.debug(String(error));
      return [] as string[];
    });
    for (const path of handedOff) {
      try {
        if (isInsideDirectories(path, owned) && (await files.exists(path)))
          await files.delete(path);
      } catch (error) {
        logger.debug(String(error));
      }
    }
  }
}

/** The one ReceiveShareContent of the process. */
const receiveShareContentInstance = processSingleton(() => new ReceiveShareContent());

/**
 * The remembered domain; while no page has been remembered (a first start
 * before any sign-in) its host is empty, and the share goes to the domain of
 * the base URL instead of being lost on an address without a host.
 */
function shareDomain(subject: Subject): string {
  return authorityHost(subject.domain) !== ''
    ? subject.domain
    : subject.getNewDomain(Constants.baseUrl);
}
