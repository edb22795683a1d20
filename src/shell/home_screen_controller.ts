import { memo } from 'react';

import { actionFlags, reloadWebView } from '../chrome/actions/action_decider';
import { updateBadgeCount } from '../chrome/actions/badge_update';
import { selectedTabOf } from '../chrome/model/current_tab';
import { appNavigationExpression } from '../chrome/description/navigation_description';
import {
  downloaderPortName,
  downloadState,
  FileDownloadUtil,
} from '../downloads/file_download_util';
import {
  platform,
  PullToRefreshController,
  type AppLinks,
  type DownloadStartRequest,
  type HttpAuthAnswer,
  type HttpAuthRequest,
  type JsAlertRequest,
  type JsAlertResponse,
  type ReceivePort,
  type ShellWebViewProps,
  type Subscription,
  type WebResourceError,
  type WebResourceRequest,
  type WebViewController,
} from '../platform';
import { listenFCMDeviceToken } from '../push/firebase_init';
import { Subject } from '../session/subject';
import { ReceiveShareContent } from '../share/receive_share_content';
import { Constants } from '../core/constants';
import { guarded, reportUncaughtError, fireAndForget } from '../core/error_hooks';
import { locator, webViewHolder } from '../core/locator';
import { NavigationService } from '../core/navigation_service';
import { UserAgent } from '../core/user_agent';
import { initDeepLinks, type AppLinkHost } from './app_links';
import { handleBack } from '../navigation/back_handler';
import { isInternalUrl, isLoginUrl } from '../navigation/internal_url';
import { showAlertDialog } from '../ui/alert_dialog';
import { showSignInDialog } from '../ui/sign_in_dialog';
import { AppLocale } from '../core/app_locale';
import { describeJson } from '../platform/shared/describe_json';
import { authorityHost } from '../platform/shared/uri_scheme';
import { DescriptionReadings, type DescriptionReading } from './description_reading';
import { logger } from '../core/logger';
import {
  getInitialUrl,
  decideNavigationSynchronously,
  shouldOverrideUrlLoading,
} from '../navigation/navigation_policy';
import { emptyOverlay, errorOverlay, loadingOverlay, type ScreenView } from './screen_view';
import { isSharePath } from '../navigation/url_rules';
import { webViewSettings } from './web_view_settings';

/** How long a load may run before the loading overlay shows. */
export const loadingOverlayDelayMs = 1000;
/** Asks the page whether it has expired, when the app comes back to the foreground. */
export const resumeCheckExpression = 'wax != null && wax.expired();';

const alertAnswer: JsAlertResponse = {
  handledByClient: true,
  action: 'confirm',
  confirmButtonTitle: '',
  message: '',
};

let nextScreenId = 1;

/**
 * The home screen's state and every web view callback. One instance lives as
 * long as the screen; its callbacks never change, so the web view is created
 * once and never rebuilt by a change of what the screen shows.
 */
export class HomeScreenController implements AppLinkHost {
  /** The bottom bar's key, created with the screen. */
  readonly navBarKey = `navBar-${nextScreenId++}`;
  readonly controllerHolder = webViewHolder();
  webViewController: WebViewController | null = null;
  downloadPort: ReceivePort | null = null;
  hasError = false;
  readonly refreshController = new PullToRefreshController({
    enabled: true,
    color: 0xff000000,
    onRefresh: () => fireAndForget(reloadWebView()),
  });
  readonly cookieStore = locator.get('cookieStore');
  readonly subject = Subject.instance;
  /** The last progress the web view reported; a new load does not reset it. */
  progress = 0;
  readonly shareContent = ReceiveShareContent.instance;
  appLinks: AppLinks | null = null;
  linkSubscription: Subscription | null = null;
  /** The web view component; memoised so that the screen's rebuilds pass it by. */
  readonly WebView = memo(platform().WebView);

  private ended = false;
  /** The description of the current load, as the page handed it over or the load stop read it. */
  private readonly descriptions = new DescriptionReadings();
  private subscriptions: Subscription[] = [];
  private showView: ((change: Partial<ScreenView>) => void) | null = null;
  private props: ShellWebViewProps | null = null;
  /**
   * The host whose sign-in the user cancelled: the web view then shows the
   * server's 401 page, whose load must not hide the error view.
   */
  private cancelledSignInHost: string | null = null;
  /** The page of the load under way, for the bars its description arrives with. */
  private loadingUrl: string | null = null;

  get isEnded(): boolean {
    return this.ended;
  }

  /** Lets the state change what the screen shows. */
  bindView(showView: (change: Partial<ScreenView>) => void): void {
    this.showView = showView;
  }

  private show(change: Partial<ScreenView>): void {
    if (!this.ended) this.showView?.(change);
  }

  /** The web view's props, made once, when the web view is first created. */
  get webViewProps(): ShellWebViewProps {
    this.props ??= {
      initialRequest: getInitialUrl(),
      settings: webViewSettings(UserAgent.get()),
      pullToRefreshController: this.refreshController,
      onWebViewCreated: guarded((controller) => this.onWebViewCreated(controller)),
      onLoadStart: guarded((_controller, url) => this.onLoadStart(url)),
      onProgressChanged: guarded((_controller, progress) => {
        this.progress = progress;
      }),
      onLoadStop: guarded((controller, url) => this.onLoadStop(controller, url)),
      onNavigationDescription: guarded((_controller, description) =>
        this.onNavigationDescription(description),
      ),
      onReceivedError: guarded((_controller, request, error) =>
        this.onReceivedError(request, error),
      ),
      onJsAlert: (_controller, request) => Promise.resolve(this.onJsAlert(request)),
      onDownloadStart: guarded((_controller, request) => this.onDownloadStart(request)),
      onHttpAuthRequest: (_controller, request) => this.onHttpAuthRequest(request),
      shouldOverrideUrlLoading,
      decideNavigationSynchronously,
      isInternalPage: (url) => isInternalUrl(url),
    };
    return this.props;
  }

  initDeepLinks(): Promise<void> {
    return initDeepLinks(this);
  }

  /** Screen start, before the first frame. */
  start(): void {
    this.ended = false;
    const p = platform();
    fireAndForget(this.initDeepLinks());
    this.subscriptions.push(
      p.lifecycle.onStateChange(
        guarded((state) => {
          if (state === 'resumed') return this.resumeCheck();
          // A sign-in the page made by script just before the app is swiped away survives.
          if (state === 'paused') return this.cookieStore.flush();
          return undefined;
        }),
      ),
    );
    // The back key never closes the app: the key is always consumed.
    this.subscriptions.push(
      p.backKey.onBackPressed(() => {
        fireAndForget(handleBack());
        return true;
      }),
    );
    const port = p.ports.createReceivePort();
    this.downloadPort = port;
    p.ports.registerPortWithName(port.sendPort, downloaderPortName);
    this.subscriptions.push(
      port.listen(guarded((message) => FileDownloadUtil.fileDownloadStatus(message))),
    );
    fireAndForget(p.downloadManager.registerCallback(FileDownloadUtil._downloadCallback, 10));
  }

  /** After the first frame has been drawn. */
  afterFirstFrame(): void {
    if (this.ended) return;
    this.subscriptions.push(this.shareContent.listenShareMediaFiles(NavigationService));
  }

  /**
   * Screen end. Work that arrives until the next screen's web view exists
   * (a share, a notification tap) waits for it, not for this one.
   */
  end(): void {
    this.ended = true;
    if (this.webViewController !== null) this.controllerHolder.withdraw(this.webViewController);
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
    platform().ports.removePortNameMapping(downloaderPortName);
    this.downloadPort?.close();
    this.downloadPort = null;
    this.linkSubscription?.remove();
    this.linkSubscription = null;
  }

  /**
   * The holder follows the web view on show: after Android re-creates the
   * activity (a change of language, font or display size; the system
   * reclaiming it) the new screen's web view takes the place of the old.
   */
  private onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
    this.controllerHolder.show(controller);
  }

  private onLoadStart(url: string | null): void {
    this.loadingUrl = url;
    const cancelledHost = this.cancelledSignInHost;
    this.cancelledSignInHost = null;
    this.hasError =
      cancelledHost !== null && url !== null && authorityHost(url).toLowerCase() === cancelledHost;
    if (this.hasError) return;
    this.descriptions.forget();
    if (actionFlags.reloadRequested) {
      this.show({ overlay: loadingOverlay });
      return;
    }
    // Not cancelled by later loads: it tests whatever load is current then.
    setTimeout(() => {
      if (this.progress < 100) this.show({ overlay: loadingOverlay });
    }, loadingOverlayDelayMs);
  }

  /** The after-load steps, in order; a failing step ends them and is reported. */
  private async onLoadStop(controller: WebViewController, url: string | null): Promise<void> {
    this.refreshController.endRefreshing();
    if (!this.hasError) this.show({ overlay: emptyOverlay });
    // The check that settles the chrome: a description the page already
    // handed over gives the same state and renders nothing again.
    const description = await controller.evaluateJavascript(appNavigationExpression);
    const navigation = this.navigationOf(this.descriptions.read(description));
    if (navigation === null) return;
    this.show({ navigation, selectedTab: selectedTabOf(navigation.bottomItems, url) });
    // A page without a description says nothing about unread messages.
    if (description !== null && description !== undefined) {
      await updateBadgeCount(navigation.bottomItems);
    }
    if (url === null) {
      throw new Error('A finished load reported no URL: its cookie and page were not taken.');
    }
    const cookie =
      (await this.cookieStore.getCookie(url, Constants.sessionCookieName))?.value ?? '';
    listenFCMDeviceToken(url, cookie);
    if (!isSharePath(url, Constants.sharePath) && !isLoginUrl(url) && isInternalUrl(url)) {
      if (this.subject.update(url, cookie)) fireAndForget(this.subject.save(url, cookie));
    }
    this.shareContent.isShareInProgress = false;
  }

  /** The page's description as soon as the document has it: the bars are built from it at once. */
  private onNavigationDescription(description: string | null): void {
    const navigation = this.navigationOf(this.descriptions.read(description));
    if (navigation === null) return;
    this.show({ navigation, selectedTab: selectedTabOf(navigation.bottomItems, this.loadingUrl) });
  }

  /**
   * The state a reading gives; null when the description failed, which
   * leaves the chrome as it is. A failure is reported once per load: when
   * it is met again, only null says so.
   */
  private navigationOf(reading: DescriptionReading): ScreenView['navigation'] | null {
    if (reading.kind === 'state') return reading.navigation;
    if (reading.fresh) throw reading.error;
    return null;
  }

  /**
   * A page that failed to load shows the error view with the error's
   * description and a button that loads it again, whatever the failure (no
   * connection, a certificate refused, a failed sign-in, a server that
   * broke the connection): the page beneath would be blank or the web
   * view's own error page. An error of a frame inside the page changes
   * nothing on the screen.
   */
  private onReceivedError(request: WebResourceRequest, error: WebResourceError): void {
    if (request.isForMainFrame) {
      this.hasError = true;
      this.show({ overlay: errorOverlay(error.description) });
      this.refreshController.endRefreshing();
    }
    logger.info(`Web view error: ${error.type} ${error.code}`);
  }

  /**
   * Asks for the user name and password a server's challenge wants; a
   * cancel shows the error view. Neither is logged or kept.
   */
  private async onHttpAuthRequest(request: HttpAuthRequest): Promise<HttpAuthAnswer> {
    const answer = await showSignInDialog(NavigationService, request);
    logger.info(
      `HTTP authentication for ${request.host}: ${answer.action === 'proceed' ? 'signing in' : 'cancelled'}`,
    );
    if (answer.action === 'cancel' && !this.ended) {
      this.cancelledSignInHost = request.host.toLowerCase();
      this.hasError = true;
      this.show({ overlay: errorOverlay(AppLocale.translate('signInCancelled')) });
      this.refreshController.endRefreshing();
    }
    return answer;
  }

  /** The error view's button: the page is loaded again, as by a pull. */
  readonly retry = (): void => fireAndForget(reloadWebView());

  /** Shows the page's alert natively and answers the web view at once. */
  private onJsAlert(request: JsAlertRequest): JsAlertResponse {
    try {
      showAlertDialog(NavigationService, request.message.slice(0, 30), request.url ?? '');
    } catch (error) {
      reportUncaughtError(error);
    }
    return alertAnswer;
  }

  private async onDownloadStart(request: DownloadStartRequest): Promise<void> {
    logger.info(`Download requested: ${request.url}`);
    if (request.failure !== null && request.failure !== undefined) {
      await FileDownloadUtil._downloadFailed(request.url, `Download failed: ${request.failure}`);
      return;
    }
    const fileName = FileDownloadUtil.getFileNameFromUrl(request);
    logger.info(`Download file name: ${fileName}`);
    downloadState.lastDownloadFileName = fileName;
    await FileDownloadUtil.downloadFile(request.url, fileName, request.localFile ?? null);
  }

  /** Reloads an expired page when the app comes back, unless a share is being handed off. */
  private async resumeCheck(): Promise<void> {
    const controller = await this.controllerHolder.promise;
    const expired = await controller.evaluateJavascript(resumeCheckExpression);
    if (expired === null || expired === undefined) return;
    if (typeof expired !== 'boolean') {
      throw new Error(`The page's expiry check gave ${describeJson(expired)}, not a boolean.`);
    }
    if (expired && !this.shareContent.isShareInProgress) fireAndForget(controller.reload());
  }
}
