import { memo } from 'react';

import { actionFlags, reloadWebView } from '../chrome/actions/action_decider';
import { selectedTabOf } from '../chrome/model/current_tab';
import { listenDownloadProgress } from '../downloads/download_progress';
import { startDownload } from '../downloads/download_start';
import {
  platform,
  PullToRefreshController,
  type HttpAuthAnswer,
  type HttpAuthRequest,
  type JsAlertRequest,
  type JsAlertResponse,
  type ShellWebViewProps,
  type Subscription,
  type LoadError,
  type WebResourceRequest,
  type WebViewController,
} from '../platform';
import { Subject } from '../session/subject';
import { ReceiveShareContent } from '../share/receive_share_content';
import { guarded, reportUncaughtError, fireAndForget } from '../core/error_hooks';
import { webViewHolder } from '../core/locator';
import { UserAgent } from '../core/user_agent';
import { initDeepLinks, type AppLinkHost } from './app_links';
import { handleBack } from '../navigation/back_handler';
import { isInternalUrl } from '../navigation/internal_url';
import { showAlertDialog } from '../ui/alert_dialog';
import { showSignInDialog } from '../ui/sign_in_dialog';
import { AppLocale } from '../core/app_locale';
import { describeJson } from '../platform/shared/describe_json';
import { authorityHost } from '../platform/shared/uri_scheme';
import { DescriptionReadings } from './description_reading';
import { runAfterLoadSteps, type AfterLoadScreen } from './after_load_steps';
import { logger } from '../core/logger';
import {
  getInitialUrl,
  decideNavigationSynchronously,
  shouldOverrideUrlLoading,
} from '../navigation/navigation_policy';
import { errorOverlay, loadingOverlay, type ScreenView } from './screen_view';
import { webViewSettings } from './web_view_settings';

/** How long a load may run before the loading overlay shows. */
const loadingOverlayDelayMs = 1000;
/** Asks the page whether it has expired, when the app comes back to the foreground. */
const resumeCheckExpression = 'wax != null && wax.expired();';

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
export class HomeScreenController implements AppLinkHost, AfterLoadScreen {
  /** The bottom bar's key, created with the screen. */
  readonly navBarKey = `navBar-${nextScreenId++}`;
  readonly controllerHolder = webViewHolder();
  webViewController: WebViewController | null = null;
  hasError = false;
  readonly refreshController = new PullToRefreshController({
    enabled: true,
    color: 0xff000000,
    onRefresh: () => fireAndForget(reloadWebView()),
  });
  readonly cookieStore = platform().cookieStore;
  readonly subject = Subject.instance;
  /** The last progress the web view reported; a new load does not reset it. */
  progress = 0;
  readonly shareContent = ReceiveShareContent.instance;
  /** The web view component; memoised so that the screen's rebuilds pass it by. */
  readonly WebView = memo(platform().WebView);

  /** The description of the current load, as the page handed it over or the load stop read it. */
  readonly descriptions = new DescriptionReadings();

  private ended = false;
  /** What the screen listens to while it lives: app links, the lifecycle, the back key, downloads. */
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

  /** Changes what the screen shows, while it lives. */
  show(change: Partial<ScreenView>): void {
    if (!this.ended) this.showView?.(change);
  }

  /** The web view's props, made once, when the web view is first created. */
  get webViewProps(): ShellWebViewProps {
    this.props ??= {
      initialRequest: getInitialUrl(),
      settings: webViewSettings(UserAgent.get()),
      pullToRefreshController: this.refreshController,
      onWebViewCreated: guarded((controller) => this.onWebViewCreated(controller)),
      onLoadStart: guarded((url) => this.onLoadStart(url)),
      onProgressChanged: guarded((progress) => {
        this.progress = progress;
      }),
      onLoadStop: guarded((controller, url) => this.onLoadStop(controller, url)),
      onNavigationDescription: guarded((description) => this.onNavigationDescription(description)),
      onReceivedError: guarded((request, error) => this.onReceivedError(request, error)),
      onJsAlert: (request) => Promise.resolve(this.onJsAlert(request)),
      onDownloadStart: guarded(startDownload),
      onHttpAuthRequest: (request) => this.onHttpAuthRequest(request),
      shouldOverrideUrlLoading,
      decideNavigationSynchronously,
      isInternalPage: (url) => isInternalUrl(url),
    };
    return this.props;
  }

  /** Screen start, before the first frame. */
  start(): void {
    this.ended = false;
    const p = platform();
    this.subscriptions.push(initDeepLinks(this));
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
    this.subscriptions.push(listenDownloadProgress());
  }

  /** After the first frame has been drawn. */
  afterFirstFrame(): void {
    if (this.ended) return;
    this.subscriptions.push(this.shareContent.listenShareMediaFiles());
  }

  /**
   * Screen end. Work that arrives until the next screen's web view exists
   * (a share, a notification tap) waits for it, not for this one.
   */
  end(): void {
    this.ended = true;
    if (this.webViewController !== null) this.controllerHolder.withdraw(this.webViewController);
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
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

  private onLoadStop(controller: WebViewController, url: string | null): Promise<void> {
    return runAfterLoadSteps(this, controller, url);
  }

  /** The page's description as soon as the document has it: the bars are built from it at once. */
  private onNavigationDescription(description: string | null): void {
    const navigation = this.descriptions.navigationOf(description);
    if (navigation === null) return;
    this.show({ navigation, selectedTab: selectedTabOf(navigation.bottomItems, this.loadingUrl) });
  }

  /**
   * A page that failed to load shows the error view with the error's
   * description and a button that loads it again, whatever the failure (no
   * connection, a certificate refused, a failed sign-in, a server that
   * broke the connection): the page beneath would be blank or the web
   * view's own error page. An error of a frame inside the page changes
   * nothing on the screen.
   */
  private onReceivedError(request: WebResourceRequest, error: LoadError): void {
    if (request.isForMainFrame) {
      this.hasError = true;
      this.show({ overlay: errorOverlay(error.description) });
      this.refreshController.endRefreshing();
    }
    const connection = error.notConnected ? ' (no connection)' : '';
    logger.info(`Web view error: ${error.type} ${error.code}${connection}`);
  }

  /**
   * Asks for the user name and password a server's challenge wants; a
   * cancel shows the error view. Neither is logged or kept.
   */
  private async onHttpAuthRequest(request: HttpAuthRequest): Promise<HttpAuthAnswer> {
    const answer = await showSignInDialog(request);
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
      showAlertDialog(request.message.slice(0, 30), request.url ?? '');
    } catch (error) {
      reportUncaughtError(error);
    }
    return alertAnswer;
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
