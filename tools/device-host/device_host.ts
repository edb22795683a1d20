/**
 * The device host: runs the app's web build in a phone-sized Chromium
 * window and provides the device around it (see README.md). It launches the
 * browser, routes the app's requests, carries the channel to the app's page
 * and keeps the device's state; the calls of the app's page live by the
 * port they serve (host_calls.ts).
 */
import { randomBytes } from 'node:crypto';
import { copyFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import type { BrowserContext, Page, Route, Request } from 'playwright-core';

import type { Orientation } from '../../src/platform/device';
import type { EnqueueOptions } from '../../src/platform/download_manager';
import type { AppLifecycleState } from '../../src/platform/lifecycle';
import type { SharedMediaFile } from '../../src/platform/share_receiver';
import { safeFileName } from '../../src/platform/shared/file_names';
import { textKind } from '../../src/platform/shared/share_kinds';
import {
  deviceProfileName,
  hostCallName,
  hostEventName,
  type DeviceProfile,
  type HostEvents,
  type HostMessage,
  type HostRequests,
  type SystemBarStyle,
} from '../../src/platform/web/protocol';
import { defaultPhoneWindow, launchPhoneBrowser, type PhoneWindow } from './chromium';
import { CookieJarFile } from './cookie_jar';
import { defaultSystemBars, type ScreenOrientation, type SystemBarHeights } from './device_screen';
import { DownloadRunner } from './download_runner';
import { logAddress } from '../../src/core/log_address';
import { FileChoosers } from './file_chooser';
import { answerCall, type HostCallTable, type HostMethod } from './host_calls';
import {
  forwardMapped,
  isMapped,
  startMappedHostFront,
  type HostMapping,
  type MappedHostFront,
} from './host_mapping';
import { NavigationInspector } from './inspector';
import { sharedFileKind } from './launcher';
import { Arrivals, linkCalls } from './link_calls';
import { LoginTab, tabPageArea } from './login_tab';
import { notificationCalls } from './notification_calls';
import { PageFileStore } from './page_files';
import { PhoneScreen } from './phone_screen';
import type { GatewayPush, PushGateway } from './push_gateway';
import {
  createSandbox,
  CrashLogFile,
  devicePath,
  sandboxLayout,
  SecureStoreFile,
  type SandboxLayout,
} from './sandbox';
import { Shade, type ShadeNotification } from './shade';
import {
  barsEventOf,
  eventOfAppCall,
  eventOfAppRequest,
  eventOfHostEvent,
  LoadFailureFold,
  type ShellEvent,
} from './shell_events';
import { serveStatic, type StaticServer } from './static_server';
import { storageCalls } from './storage_calls';
import { systemCalls } from './system_calls';
import { webViewCalls } from './web_view_calls';
import { WebViewDriver, type PageChannel } from './web_view_driver';
import { unloadPromptTexts } from './unload_prompt';

export interface DeviceHostOptions {
  /** The app's web build (index.html and its bundle). */
  webBuildDir: string;
  /** The build configuration the app reads (the brand's keys and host lists). */
  buildConfig: Record<string, unknown>;
  /** Where the pushes for this device arrive. */
  pushGateway: PushGateway;
  /** The device's storage and browser profile; a fresh temporary folder by default. */
  sandboxDir?: string;
  headless?: boolean;
  window?: PhoneWindow;
  versionName?: string;
  buildNumber?: string;
  /**
   * The heights of the status bar and the navigation bar in dp (24 and 48
   * by default). The app draws edge to edge under them, as on Android 15,
   * and gets them as its safe-area insets.
   */
  systemBars?: SystemBarHeights;
  /** Hosts answered by a server of the preview (the brand's app-link hosts by the demo platform). */
  hostMapping?: HostMapping;
  /**
   * The origin of the preview's own platform (the demo's), which forbids no
   * framing: its documents go through the browser's own network as they
   * are. Any other platform's documents are fetched by the host and handed
   * to the frame without their frame-blocking headers.
   */
  ownPlatform?: string;
  /** Host log lines (crash log, page console, loads); silent by default. */
  log?: (line: string) => void;
  /** Each thing the shell does that a person would notice (see shell_events.ts). */
  onEvent?: (event: ShellEvent) => void;
  /** Scripts of the app's page, run before the app's own code (for measurements). */
  pageScripts?: string[];
}

const chromeScriptPath = join(__dirname, 'page', 'preview_chrome.js');
const barsProbePath = join(__dirname, 'page', 'bars_probe.js');

/** A shell event and when the host saw it (performance.now() of the host). */
export interface TimedShellEvent {
  at: number;
  event: ShellEvent;
}

/** A view of the app's requests as a device's network stack makes them: no same-origin rule. */
function corsHeaders(origin: string, request: Request): Record<string, string> {
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-credentials': 'true',
    'access-control-allow-methods': request.headers()['access-control-request-method'] ?? '*',
    'access-control-allow-headers': request.headers()['access-control-request-headers'] ?? '*',
    'access-control-expose-headers': '*',
  };
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export class DeviceHost {
  readonly layout: SandboxLayout;
  readonly crashLog: CrashLogFile;
  readonly launchedUrls: string[] = [];
  readonly openedFiles: string[] = [];
  readonly grantedPermissions: string[] = [];
  readonly orientations: Orientation[][] = [];
  readonly pageConsole: string[] = [];
  /** Times the back key went unconsumed: on a device, the app would have closed. */
  appCloseCount = 0;
  /** The notification shade and the app's badge. */
  readonly shade = new Shade();
  statusBar: SystemBarStyle = { backgroundColor: 0xffffffff, darkIcons: true };
  navigationBar: SystemBarStyle = { backgroundColor: 0xffffffff, darkIcons: true };
  lifecycleState: AppLifecycleState = 'resumed';
  /** Pages opened for the external login, newest last. */
  readonly authPages: Page[] = [];
  /** The external login's browser tab over the app, while it is open. */
  loginTab: LoginTab | null = null;

  private context: BrowserContext | null = null;
  private mappedFront: MappedHostFront | null = null;
  /** The phone's screen: its size, orientation and the system bars' insets. */
  private readonly phoneScreen: PhoneScreen;
  private appPage: Page | null = null;
  private server: StaticServer | null = null;
  private webView: WebViewDriver | null = null;
  private readonly secureStore: SecureStoreFile;
  private readonly cookieJar: CookieJarFile;
  private readonly downloads: DownloadRunner;
  private readonly pageFiles: PageFileStore;
  private readonly log: (line: string) => void;
  /** The navigation inspector beside the phone. */
  readonly inspector: NavigationInspector;
  /** What the shell did, in order. */
  readonly events: TimedShellEvent[] = [];
  private readonly loadFailures = new LoadFailureFold();
  /** The file chooser of a web form's file input, answered from outside. */
  readonly fileChoosers: FileChoosers;
  private ready = false;
  private readyWaiters: (() => void)[] = [];
  private readonly arrivals: Arrivals;
  private readonly calls: HostCallTable<HostMethod>;
  private ownsSandbox = false;
  private currentToken: string | null = null;

  private constructor(
    private readonly options: DeviceHostOptions,
    sandboxDir: string,
  ) {
    this.layout = sandboxLayout(sandboxDir);
    this.log = options.log ?? (() => undefined);
    this.phoneScreen = new PhoneScreen(
      options.window ?? defaultPhoneWindow,
      options.systemBars ?? defaultSystemBars,
      this.log,
    );
    this.crashLog = new CrashLogFile(this.layout.crashLog, this.log);
    this.fileChoosers = new FileChoosers(this.log);
    this.inspector = new NavigationInspector(
      () => this.browserContext(),
      () => this.webViewUrl(),
      this.log,
    );
    this.secureStore = new SecureStoreFile(this.layout.secureStore);
    this.cookieJar = new CookieJarFile(this.layout.cookieJar);
    this.pageFiles = new PageFileStore(this.layout.cache);
    this.downloads = new DownloadRunner(
      (o) => this.downloadFolder(o),
      (id, status, progress) => this.send('downloads.status', { id, status, progress }),
      this.log,
      (path) => this.pageFiles.holds(path),
    );
    this.arrivals = new Arrivals(
      (name, payload) => this.send(name, payload),
      this.log,
      (event) => this.emitEvent(event),
    );
    this.calls = this.hostCalls();
  }

  /** The shade's notifications, newest first. */
  get notifications(): readonly ShadeNotification[] {
    return this.shade.notifications;
  }

  get badgeCount(): number {
    return this.shade.badgeCount;
  }

  static async start(options: DeviceHostOptions): Promise<DeviceHost> {
    const sandboxDir = options.sandboxDir ?? (await mkdtemp(join(tmpdir(), 'quorin-device-')));
    const host = new DeviceHost(options, sandboxDir);
    host.ownsSandbox = options.sandboxDir === undefined;
    try {
      await host.launch();
    } catch (error) {
      await host.stop();
      throw error;
    }
    return host;
  }

  /** The app's page (the phone's screen). */
  get page(): Page {
    if (this.appPage === null) throw new Error('The device host is not running.');
    return this.appPage;
  }

  /** The web view's frame, once the app has created it. */
  webViewFrame() {
    const frame = this.webView?.currentFrame() ?? null;
    if (frame === null) throw new Error('The app has not created its web view yet.');
    return frame;
  }

  /** The web view's page on show (a failed load is named by its address), or null. */
  webViewUrl(): string | null {
    return this.webView?.currentUrl() ?? null;
  }

  /** The title of the web view's dialog on show ("Confirm Navigation"), or null. */
  webViewDialog(): string | null {
    return this.webView?.unloadPromptOpen === true ? unloadPromptTexts.title : null;
  }

  /** The address of the app's web build. */
  get appUrl(): string {
    if (this.server === null) throw new Error('The device host is not running.');
    return `${this.server.url}/`;
  }

  private async launch(): Promise<void> {
    await createSandbox(this.layout);
    const kept = await readFile(this.layout.pushToken, 'utf8').catch(() => '');
    this.currentToken = kept === '' ? null : kept;
    this.server = await serveStatic(this.options.webBuildDir);
    const mapping = this.hostMapping;
    if (mapping !== null && mapping.hosts.length > 0) {
      this.mappedFront = await startMappedHostFront(mapping, this.log);
    }
    this.context = await launchPhoneBrowser({
      profileDir: this.layout.profile,
      headless: this.options.headless ?? true,
      window: this.phoneScreen.window,
      ...(this.mappedFront === null ? {} : { extraArgs: this.mappedFront.switches }),
      log: this.log,
    });
    await this.cookieJar.restore(this.context).catch((error: unknown) => {
      this.log(`Kept cookies not restored: ${String(error)}`);
    });
    const page = this.context.pages()[0] ?? (await this.context.newPage());
    this.appPage = page;
    this.options.pushGateway.setReceiver((push) => this.receivePush(push));
    const profile: DeviceProfile = {
      config: this.options.buildConfig,
      osVersion: '15',
      sdkLevel: 35,
      versionName: this.options.versionName ?? '1.0.0',
      buildNumber: this.options.buildNumber ?? '1',
    };
    // The profile and the preview's chrome belong to the app's page only, not to its frames.
    await page.addInitScript({
      content: `if (window.top === window) { window[${JSON.stringify(deviceProfileName)}] = ${JSON.stringify(profile)}; }`,
    });
    await page.addInitScript({
      content: `if (window.top === window) { window.__previewSystemBars = ${JSON.stringify(this.phoneScreen.systemBars)}; }`,
    });
    await page.addInitScript({ content: await readFile(chromeScriptPath, 'utf8') });
    await page.addInitScript({ content: await readFile(barsProbePath, 'utf8') });
    for (const content of this.options.pageScripts ?? []) await page.addInitScript({ content });
    await page.exposeBinding('__previewBars', (source, summary: unknown) => {
      if (source.frame === page.mainFrame()) this.emitEvent(barsEventOf(summary));
    });
    // The bars lie over the app's page: the app learns of them as its safe-area insets.
    await this.phoneScreen.attach(page, await this.context.newCDPSession(page));
    const appOrigin = new URL(this.appUrl).origin;
    await page.exposeBinding(hostCallName, async (source, method: unknown, payload: unknown) => {
      // Only the app's own page reaches the device: not a frame inside it, nor
      // another page that took the app's place.
      if (source.frame !== page.mainFrame() || originOf(source.frame.url()) !== appOrigin) {
        throw new Error('The device is reachable from the app only.');
      }
      return this.call(String(method), payload);
    });
    this.webView = new WebViewDriver(
      page,
      this.channel,
      this.log,
      (url) => isMapped(this.hostMapping, url) || originOf(url) === this.options.ownPlatform,
    );
    await this.webView.install();
    await page.route('**/*', (route, request) => this.route(route, request));
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.appRestarted();
    });
    this.fileChoosers.install(page);
    page.on('console', (message) => {
      const line = `[app] ${message.type()}: ${message.text()}`;
      this.pageConsole.push(line);
      this.log(line);
    });
    page.on('pageerror', (error) => this.log(`[app] page error: ${error.message}`));
    await page.goto(this.appUrl, { waitUntil: 'load' });
  }

  /** A new document in the app's page is a new app process: its listeners are gone. */
  private appRestarted(): void {
    this.webView?.appRestarted();
    this.fileChoosers.forget();
    this.arrivals.appRestarted();
    this.ready = false;
  }

  private readonly channel: PageChannel = {
    event: (name, payload) => {
      if (name === 'webView.loadStop') void this.flushCookies();
      this.send(name, payload);
    },
    request: (name, payload) => this.ask(name, payload),
  };

  private async dispatch(message: HostMessage): Promise<unknown> {
    if (!this.ready) await new Promise<void>((resolve) => this.readyWaiters.push(resolve));
    const expression = `window[${JSON.stringify(hostEventName)}](${JSON.stringify(message)})`;
    return this.page.mainFrame().evaluate(expression);
  }

  /** Sends an event to the app; it waits while the app is not listening yet. */
  send<E extends keyof HostEvents>(name: E, payload: HostEvents[E]): void {
    this.emitEvent(eventOfHostEvent(name, payload));
    this.dispatch({ kind: 'event', name, payload }).catch((error: unknown) =>
      this.log(`Event ${name} not delivered: ${String(error)}`),
    );
  }

  /** Puts a request to the app and gives its answer. */
  async ask<R extends keyof HostRequests>(
    name: R,
    payload: HostRequests[R][0],
  ): Promise<HostRequests[R][1]> {
    // The app answers each request with the type the protocol names.
    return (await this.dispatch({ kind: 'request', name, payload })) as HostRequests[R][1];
  }

  private async route(route: Route, request: Request): Promise<void> {
    try {
      if (this.webView !== null && (await this.webView.route(route, request))) return;
      const appOrigin = new URL(this.appUrl).origin;
      let frameIsApp = false;
      try {
        frameIsApp = request.frame() === this.page.mainFrame();
      } catch {
        frameIsApp = false;
      }
      // A new document of the app's page loses the insets: they are given again before its
      // scripts run, so that the app starts with them.
      if (frameIsApp && request.resourceType() === 'script') await this.phoneScreen.applyInsets();
      const target = new URL(request.url());
      const crossOrigin =
        (target.protocol === 'http:' || target.protocol === 'https:') &&
        target.origin !== appOrigin;
      if (frameIsApp && crossOrigin && !request.isNavigationRequest()) {
        // The app's own requests to the platform, as a device makes them.
        if (request.method() === 'OPTIONS') {
          await route.fulfill({ status: 204, headers: corsHeaders(appOrigin, request) });
          return;
        }
        if (isMapped(this.hostMapping, request.url())) {
          await this.forwardMapped(route, request, corsHeaders(appOrigin, request));
          return;
        }
        const response = await route.fetch({ maxRedirects: 0 });
        this.emitEvent(eventOfAppRequest(request.method(), request.url(), response.status()));
        await route.fulfill({
          response,
          headers: { ...response.headers(), ...corsHeaders(appOrigin, request) },
        });
        return;
      }
      await route.fallback();
    } catch (error) {
      this.log(`Request ${logAddress(request.url())} not routed: ${String(error)}`);
      await route.abort('failed').catch(() => undefined);
    }
  }

  private get hostMapping(): HostMapping | null {
    return this.options.hostMapping ?? null;
  }

  /** A request for a mapped host, answered by the server behind it. */
  private async forwardMapped(
    route: Route,
    request: Request,
    answerHeaders: Record<string, string>,
  ): Promise<void> {
    const mapping = this.hostMapping;
    if (mapping === null) throw new Error('The preview maps no host.');
    await forwardMapped(mapping, this.browserContext(), route, request, {}, answerHeaders);
  }

  // ---- calls from the app --------------------------------------------------

  private emitEvent(event: ShellEvent | null): void {
    if (event === null || this.loadFailures.take(event) === null) return;
    this.events.push({ at: performance.now(), event });
    // A long session keeps its recent history only.
    if (this.events.length > 20_000) this.events.splice(0, 10_000);
    this.options.onEvent?.(event);
  }

  private async call(method: string, payload: unknown): Promise<unknown> {
    this.emitEvent(eventOfAppCall(method, payload));
    return answerCall(this.calls, method, payload);
  }

  private requireWebView(): WebViewDriver {
    if (this.webView === null) throw new Error('The device host is not running.');
    return this.webView;
  }

  /** Every call of the app's page, by the port it serves. */
  private hostCalls(): HostCallTable<HostMethod> {
    return {
      ...webViewCalls({
        webView: () => this.requireWebView(),
        pageFiles: this.pageFiles,
        inspector: this.inspector,
      }),
      ...storageCalls({
        layout: this.layout,
        secureStore: this.secureStore,
        downloads: this.downloads,
        browserContext: () => this.browserContext(),
        flushCookies: () => this.flushCookies(),
      }),
      ...notificationCalls({
        shade: this.shade,
        drawShade: (headsUp) => void this.renderChrome(headsUp),
        pushToken: () => this.pushToken(),
      }),
      ...linkCalls({
        arrivals: this.arrivals,
        layout: this.layout,
        browserContext: () => this.browserContext(),
        log: this.log,
        launchedUrls: this.launchedUrls,
        openedFiles: this.openedFiles,
        authPages: this.authPages,
        openLoginTab: () => this.openLoginTab(),
        emit: (event) => this.emitEvent(event),
      }),
      ...systemCalls({
        appReady: () => {
          this.ready = true;
          for (const resolve of this.readyWaiters.splice(0)) resolve();
          void this.renderChrome();
        },
        crashLog: this.crashLog,
        inspector: this.inspector,
        log: this.log,
        grantedPermissions: this.grantedPermissions,
        lockOrientation: (orientations) => {
          this.orientations.push(orientations);
          this.phoneScreen
            .setLock(orientations)
            .catch((error: unknown) => this.log(`Screen: ${String(error)}`));
        },
        setBar: (bar, style) => {
          if (bar === 'status') this.statusBar = style;
          else this.navigationBar = style;
          void this.renderChrome();
        },
        appClosed: () => {
          this.appCloseCount++;
          this.log('Back key: the app did not consume it (a device would close the app).');
        },
        pressBack: () => this.pressBack(),
        home: () => {
          if (this.lifecycleState === 'resumed') this.pause();
          else this.resume();
        },
        setVisible: (visible) => {
          if (visible) this.resume();
          else this.pause();
        },
        pullToRefresh: () => this.pullToRefresh(),
        tapNotification: (key) => this.tapNotification(key),
        clearNotifications: () => {
          this.shade.clear();
          void this.renderChrome();
        },
        loginTap: async (point) => {
          await this.loginTab?.tap(point);
          await this.paintLoginTab();
        },
        loginKey: async (key) => {
          await this.loginTab?.press(key);
          await this.paintLoginTab();
        },
        loginClose: async () => {
          await this.loginTab?.close();
        },
      }),
    };
  }

  private browserContext(): BrowserContext {
    if (this.context === null) throw new Error('The device host is not running.');
    return this.context;
  }

  private downloadFolder(options: EnqueueOptions): string {
    if (options.saveInPublicStorage) return this.layout.downloads;
    return devicePath(this.layout, options.savedDir);
  }

  /** The screen as the app and its page see it. */
  get screen(): { width: number; height: number; orientation: ScreenOrientation } {
    return this.phoneScreen.state;
  }

  /** The heights of the status bar and the navigation bar, in dp. */
  get systemBars(): SystemBarHeights {
    return this.phoneScreen.systemBars;
  }

  /** Turns the phone; the app's orientation lock may keep its window as it is (phone_screen.ts). */
  async rotate(
    to: ScreenOrientation,
  ): Promise<{ orientation: ScreenOrientation; locked: boolean }> {
    const answer = await this.phoneScreen.rotate(to);
    await this.fitLoginTab();
    return answer;
  }

  /** Gives the system bars other heights (dp); the app gets them as its new insets. */
  async setSystemBars(bars: Partial<SystemBarHeights>): Promise<SystemBarHeights> {
    const now = await this.phoneScreen.setBars(bars);
    await this.renderChrome();
    await this.fitLoginTab();
    return now;
  }

  /** Writes the web view's cookies to the sandbox, as Android's cookie manager flushes. */
  private async flushCookies(): Promise<void> {
    if (this.context === null) return;
    await this.cookieJar.flush(this.context).catch((error: unknown) => {
      this.log(`Cookies not flushed: ${String(error).split('\n')[0]}`);
    });
  }

  // ---- push ----------------------------------------------------------------

  /** The device's push token, issued on first use and kept in the sandbox. */
  async pushToken(): Promise<string> {
    const kept = await readFile(this.layout.pushToken, 'utf8').catch(() => '');
    if (kept !== '') {
      this.currentToken = kept;
      return kept;
    }
    const token = `preview-${randomBytes(24).toString('hex')}`;
    await writeFile(this.layout.pushToken, token, { mode: 0o600 });
    this.currentToken = token;
    return token;
  }

  /** Issues a new token and tells the app, as the messaging service does now and then. */
  async refreshPushToken(): Promise<string> {
    await rm(this.layout.pushToken, { force: true });
    const token = await this.pushToken();
    this.send('push.token', { token });
    return token;
  }

  private receivePush(push: GatewayPush): boolean {
    if (this.currentToken === null || push.token !== this.currentToken) return false;
    if (this.lifecycleState === 'resumed') {
      this.send('push.message', push.message);
    } else {
      const shown = this.shade.showPush(push.message);
      this.send('push.background', push.message);
      void this.renderChrome(shown.key);
    }
    return true;
  }

  // ---- the user's hands ----------------------------------------------------

  /**
   * Presses the back key; answers whether the app consumed it. An open file
   * chooser closes, empty; an open dialog of the web view is cancelled
   * (the page stays). The login's browser tab, over all of them, comes
   * before: it goes back in its history, and closes at its first page (the
   * login then has no result).
   */
  async pressBack(): Promise<boolean> {
    const tab = this.loginTab;
    if (tab !== null) {
      if (await tab.goBack()) await this.paintLoginTab();
      else await tab.close(' with the back key');
      return true;
    }
    if (await this.fileChoosers.cancelOpen()) return true;
    if (this.webView?.answerUnloadPrompt('stay') === true) return true;
    const consumed = await this.ask('backKey', null);
    return consumed === true;
  }

  /** The app goes to the background (the home button). */
  pause(): void {
    if (this.lifecycleState === 'paused') return;
    this.lifecycleState = 'paused';
    void this.flushCookies();
    this.send('lifecycle', { state: 'inactive' });
    this.send('lifecycle', { state: 'paused' });
    void this.renderChrome();
  }

  /** The app comes back to the foreground; an app already there hears nothing, as on a device. */
  resume(): void {
    if (this.lifecycleState === 'resumed') return;
    this.lifecycleState = 'resumed';
    this.send('lifecycle', { state: 'resumed' });
    void this.renderChrome();
  }

  pullToRefresh(): void {
    this.send('webView.pullToRefresh', null);
  }

  /** Taps a notification of the shade: it goes away and the app gets its payload (or its push). */
  tapNotification(key: string): void {
    const tapped = this.shade.take(key);
    if (tapped === undefined) throw new Error(`No notification ${key} in the shade.`);
    if (tapped.source === 'push' && tapped.message !== undefined) {
      this.resume();
      this.send('push.opened', tapped.message);
    } else {
      if (this.lifecycleState !== 'resumed') this.resume();
      this.send('notifications.tap', { payload: tapped.payload });
    }
    void this.renderChrome();
  }

  /** Shares a text into the app, as another app's share sheet does. */
  shareText(text: string): void {
    this.arrivals.share([{ path: text, type: textKind(text) }]);
  }

  /**
   * Shares files into the app: each is copied, under its own name, into a
   * folder of its own in the app's share folder (so that two files of one
   * name never meet).
   */
  async shareFiles(paths: readonly string[]): Promise<void> {
    const items: SharedMediaFile[] = [];
    for (const path of paths) {
      const folder = await mkdtemp(join(this.layout.shares, 'share-'));
      const copy = join(folder, safeFileName(basename(path)));
      await copyFile(path, copy);
      const { type, mimeType } = sharedFileKind(path);
      items.push({ path: copy, type, mimeType });
    }
    this.arrivals.share(items);
  }

  /** Routes a link to the app, as the system does for its app-link hosts. */
  openAppLink(url: string): void {
    this.arrivals.link(url);
  }

  // ---- the external login's browser tab ------------------------------------

  /**
   * Opens the phone's browser tab over the app, in place of one still open;
   * the app goes to the background beneath it, as under a phone's browser,
   * and comes back when it closes.
   */
  private async openLoginTab(): Promise<LoginTab> {
    await this.loginTab?.close();
    const tab = await LoginTab.open(this.browserContext(), this.loginTabArea());
    this.loginTab = tab;
    tab.page.on('load', () => void this.paintLoginTab());
    tab.page.on('close', () => {
      if (this.loginTab !== tab) return;
      this.loginTab = null;
      this.resume();
      void this.renderChrome();
    });
    this.pause();
    return tab;
  }

  /** Where the login tab's page lies on the screen as it is now. */
  private loginTabArea() {
    return tabPageArea(this.screen, this.systemBars);
  }

  /** Keeps the login tab's page in its place when the screen turns or the bars change. */
  private async fitLoginTab(): Promise<void> {
    await this.loginTab?.resize(this.loginTabArea());
    await this.paintLoginTab();
  }

  /** Draws the login tab's page, as it is now, into the phone's screen. */
  private async paintLoginTab(): Promise<void> {
    const tab = this.loginTab;
    if (tab === null || tab.isClosed || this.appPage === null) return;
    const picture = await tab.picture().catch(() => null);
    if (picture === null) return;
    await this.renderChrome();
    const url = `data:image/png;base64,${picture.toString('base64')}`;
    await this.appPage
      .mainFrame()
      .evaluate(`window.__previewChrome && window.__previewChrome.paintTab(${JSON.stringify(url)})`)
      .catch(() => undefined);
  }

  /** The phone's screen as drawn now (the login tab's page painted in first), as PNG. */
  async screenPicture(): Promise<Buffer> {
    await this.paintLoginTab();
    return this.page.screenshot({ scale: 'css' });
  }

  // ---- the preview's chrome -------------------------------------------------

  private async renderChrome(headsUp?: string): Promise<void> {
    if (this.appPage === null || !this.ready) return;
    const tab = this.loginTab;
    const state = {
      statusBar: this.statusBar,
      navigationBar: this.navigationBar,
      systemBars: this.phoneScreen.systemBars,
      badge: this.shade.badgeCount,
      // Under the login's tab the app is in the background, and the tab is on show.
      paused: this.lifecycleState !== 'resumed' && tab === null,
      loginTab: tab === null || tab.isClosed ? null : await tab.toolbar(),
      appName: String(this.options.buildConfig.APP_NAME ?? 'App'),
      notifications: this.notifications.map(({ key, title, body, payload }) => ({
        key,
        title,
        body,
        payload,
      })),
      headsUp: headsUp ?? null,
    };
    await this.appPage
      .mainFrame()
      .evaluate(`window.__previewChrome && window.__previewChrome.render(${JSON.stringify(state)})`)
      .catch(() => undefined);
  }

  /** Saves a screenshot of the phone's window. */
  async screenshot(path: string): Promise<void> {
    await writeFile(path, await this.screenPicture());
  }

  /** Every download task, for tests and the control address. */
  downloadTasks() {
    return this.downloads.all();
  }

  async stop(): Promise<void> {
    this.options.pushGateway.setReceiver(() => false);
    this.fileChoosers.stop();
    if (!this.ownsSandbox) await this.flushCookies();
    await this.context?.close().catch(() => undefined);
    this.context = null;
    await this.server?.stop();
    this.server = null;
    await this.mappedFront?.stop();
    this.mappedFront = null;
    if (this.ownsSandbox) await rm(this.layout.root, { recursive: true, force: true });
  }
}
