/*
 * In-memory versions of the platform interfaces for settings, cookies, storage, logs, device
 * facts, links and lifecycle events, so app code can run in a test without a device. Control runs
 * two ways. App code calls the interface methods, which answer from public fields a test can
 * change at any moment, or keep what they were given in public lists a test can read. Events go
 * the other way: a test calls emit, press or raise, and callbacks registered earlier run. Where a
 * call is recorded, that happens before anything else in the method, so a call that then fails
 * still leaves its record.
 */
import type { Cookie, CookieStore } from '../platform/cookie_store';
import type { CrashLog, DebugLog } from '../platform/crash_log';
import type {
  BuildConfigReader,
  DeviceInfo,
  DisplaySize,
  WindowMetrics,
  Orientation,
  PackageInfo,
  PermissionKind,
  PermissionStatus,
  Permissions,
  SystemUi,
} from '../platform/device';
import type { UncaughtErrors } from '../platform/errors';
import type { AppLifecycle, AppLifecycleState, BackKey } from '../platform/lifecycle';
import type { AppLinks, FileOpener, UrlLauncher, WebAuthentication } from '../platform/links';
import type { MediaStore } from '../platform/media_store';
import type { SecureStore } from '../platform/secure_store';
import type { Subscription } from '../platform/subscription';
import type { WebViewEnvironment } from '../platform/web_view';
import { Recorder } from './recorder';
import { Listeners } from '../platform/listeners';

export class FakeBuildConfig implements BuildConfigReader {
  readonly rec: Recorder;
  constructor(
    journal: string[],
    public values: Record<string, unknown>,
  ) {
    this.rec = new Recorder('buildConfig', journal);
  }
  async load(): Promise<Readonly<Record<string, unknown>>> {
    this.rec.record('load');
    // A fresh shallow copy for each load: keys the caller adds do not reach `values`, and a later
    // change to a top-level value shows up only in the next load. Nested objects are still shared.
    return { ...this.values };
  }
}

/** Cookies kept per host, like a browser's jar without paths. */
export class FakeCookieStore implements CookieStore {
  readonly rec: Recorder;
  private readonly jar = new Map<string, Cookie[]>();
  constructor(journal: string[]) {
    this.rec = new Recorder('cookieStore', journal);
  }
  /**
   * Setup for tests as well as app code, and the one method here that leaves no record. Setting
   * a=1, b=2, then a=3 leaves b=2, a=3: the old cookie of that name is dropped and the new one
   * goes to the end.
   */
  setCookie(url: string, name: string, value: string): void {
    // `host` includes a port that is not the scheme's default, so the same machine on port 8443
    // has its own list. Scheme, path and query play no part. A string that is not an absolute URL
    // makes the constructor throw.
    const host = new URL(url).host;
    const list = (this.jar.get(host) ?? []).filter((c) => c.name !== name);
    list.push({ name, value });
    this.jar.set(host, list);
  }
  async getCookies(url: string): Promise<Cookie[]> {
    this.rec.record('getCookies', url);
    // Copies the list so a caller can sort or trim it without touching the jar; the cookie objects
    // themselves are shared. A host with no cookies gives an empty array, not null.
    return [...(this.jar.get(new URL(url).host) ?? [])];
  }
  async getCookie(url: string, name: string): Promise<Cookie | null> {
    this.rec.record('getCookie', url, name);
    return (this.jar.get(new URL(url).host) ?? []).find((c) => c.name === name) ?? null;
  }
  async deleteAllCookies(): Promise<void> {
    this.rec.record('deleteAllCookies');
    this.jar.clear();
  }
  async flush(): Promise<void> {
    this.rec.record('flush');
  }
  /**
   * Counts cookies over all hosts, not the hosts: one host with two cookies and another with one
   * give 3.
   */
  get size(): number {
    let n = 0;
    for (const list of this.jar.values()) n += list.length;
    return n;
  }
}

export class FakeSecureStore implements SecureStore {
  readonly rec: Recorder;
  readonly entries = new Map<string, string>();
  constructor(journal: string[]) {
    this.rec = new Recorder('secureStore', journal);
  }
  async read(key: string): Promise<string | null> {
    this.rec.record('read', key);
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.rec.record('write', key, value);
    this.entries.set(key, value);
  }
  async deleteAll(): Promise<void> {
    this.rec.record('deleteAll');
    this.entries.clear();
  }
}

/**
 * Both `log` and `logLines` append to `lines`, so that list reads in call order whichever method
 * was used. Errors go to a list of their own, so their order relative to the lines is not visible
 * there.
 */
export class FakeCrashLog implements CrashLog {
  readonly rec: Recorder;
  readonly lines: string[] = [];
  readonly errors: { error: unknown; stack: string | undefined; fatal: boolean }[] = [];
  constructor(journal: string[]) {
    this.rec = new Recorder('crashLog', journal);
  }
  async log(line: string): Promise<void> {
    this.rec.record('log', line);
    this.lines.push(line);
  }
  async logLines(lines: readonly string[]): Promise<void> {
    // The record gets its own copy, so a caller that empties or reuses its buffer afterwards does
    // not change what was recorded.
    this.rec.record('logLines', [...lines]);
    this.lines.push(...lines);
  }
  async recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    this.rec.record('recordError', error, stack, fatal);
    this.errors.push({ error, stack, fatal });
  }
  /** The messages of the recorded errors. */
  get errorMessages(): string[] {
    // A thrown value need not be an Error: the string 'oops' comes out as 'oops' and null as
    // 'null', so the list has one entry per recorded error.
    return this.errors.map((e) => (e.error instanceof Error ? e.error.message : String(e.error)));
  }
}

export class FakeDebugLog implements DebugLog {
  readonly lines: string[] = [];
  print(line: string): void {
    this.lines.push(line);
  }
}

export class FakePackageInfo implements PackageInfo {
  readonly rec: Recorder;
  constructor(
    journal: string[],
    public version = '1.0.0',
    public build = '1',
  ) {
    this.rec = new Recorder('packageInfo', journal);
  }
  async versionName(): Promise<string> {
    this.rec.record('versionName');
    return this.version;
  }
  async buildNumber(): Promise<string> {
    this.rec.record('buildNumber');
    return this.build;
  }
}

/**
 * Answers come straight from the mutable fields, so a test can change the locale or size midway
 * and the next call sees it. Only `displaySize` is recorded; the other three getters leave no
 * trace, so a test cannot assert on those calls.
 */
export class FakeDevice implements DeviceInfo {
  readonly rec: Recorder;
  os = '14';
  locale = 'en_US';
  display: DisplaySize = { width: 411, height: 891 };
  metrics: WindowMetrics | null = null;
  constructor(journal: string[]) {
    this.rec = new Recorder('device', journal);
  }
  osVersion(): string {
    return this.os;
  }
  localeName(): string {
    return this.locale;
  }
  displaySize(): DisplaySize {
    this.rec.record('displaySize');
    return this.display;
  }
  windowMetrics(): WindowMetrics | null {
    return this.metrics;
  }
}

export class FakePermissions implements Permissions {
  readonly rec: Recorder;
  readonly requests: PermissionKind[][] = [];
  constructor(journal: string[]) {
    this.rec = new Recorder('permissions', journal);
  }
  async request(kinds: readonly PermissionKind[]): Promise<Record<string, PermissionStatus>> {
    this.rec.record('request', [...kinds]);
    this.requests.push([...kinds]);
    // Denies each kind asked for, which sends the caller down its refusal path. Kinds become
    // object keys, so a kind listed twice yields one answer, while `requests` keeps the list as it
    // was asked. An empty request gives an empty object.
    return Object.fromEntries(kinds.map((k) => [k, 'denied' as const]));
  }
}

export class FakeSystemUi implements SystemUi {
  readonly rec: Recorder;
  /**
   * Null means no call has been made yet, which differs from a call with an empty list.
   */
  orientations: readonly Orientation[] | null = null;
  constructor(journal: string[]) {
    this.rec = new Recorder('systemUi', journal);
  }
  async setNavigationBarStyle(style: { backgroundColor: number; darkIcons: boolean }) {
    this.rec.record('setNavigationBarStyle', style);
  }
  setStatusBarStyle(style: { backgroundColor: number; darkIcons: boolean }): void {
    this.rec.record('setStatusBarStyle', style);
  }
  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    this.rec.record('setPreferredOrientations', [...orientations]);
    this.orientations = orientations;
  }
}

export class FakeMediaStore implements MediaStore {
  readonly rec: Recorder;
  sdk = 34;
  appFolder: string | null = null;
  /**
   * File names in call order, repeats included. Nothing checks that the download exists, so a
   * deletion here does not fail.
   */
  readonly deleted: string[] = [];
  constructor(journal: string[]) {
    this.rec = new Recorder('mediaStore', journal);
  }
  async sdkLevel(): Promise<number> {
    this.rec.record('sdkLevel');
    return this.sdk;
  }
  async initialize(): Promise<void> {
    this.rec.record('initialize');
  }
  setAppFolder(name: string): void {
    this.rec.record('setAppFolder', name);
    this.appFolder = name;
  }
  async deleteDownload(fileName: string): Promise<void> {
    this.rec.record('deleteDownload', fileName);
    this.deleted.push(fileName);
  }
}

export class FakeWebViewEnvironment implements WebViewEnvironment {
  readonly rec: Recorder;
  /**
   * Three states: null until app code decides, then the last value set. A test can thus tell
   * "switched off" from "never touched".
   */
  debugging: boolean | null = null;
  constructor(journal: string[]) {
    this.rec = new Recorder('webViewEnvironment', journal);
  }
  async setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    this.rec.record('setWebContentsDebuggingEnabled', enabled);
    this.debugging = enabled;
  }
}

export class FakeAppLinks implements AppLinks {
  readonly rec: Recorder;
  private readonly links = new Listeners<string>();
  private readonly errors = new Listeners<unknown>();
  constructor(journal: string[]) {
    this.rec = new Recorder('appLinks', journal);
  }
  onLink(listener: (url: string) => void, onError?: (error: unknown) => void): Subscription {
    this.rec.record('onLink');
    const a = this.links.add(listener);
    // The error handler is optional. Without one there is nothing to add or remove, and
    // `emitError` does not reach this subscriber. With one, the single subscription returned below
    // must release both, or the error handler would outlive the link listener.
    const b = onError ? this.errors.add(onError) : null;
    return {
      remove: () => {
        a.remove();
        b?.remove();
      },
    };
  }
  /** Delivers a link as the system would. */
  emit(url: string): void {
    this.links.emit(url);
  }
  emitError(error: unknown): void {
    this.errors.emit(error);
  }
  /**
   * Reads the link list alone, so a subscriber that also passed an error handler is not counted
   * twice.
   */
  get listenerCount(): number {
    return this.links.size;
  }
}

export class FakeWebAuthentication implements WebAuthentication {
  readonly rec: Recorder;
  /** The callback URL the next session completes with; null makes it fail as if the user closed it. */
  result: string | null = null;
  constructor(journal: string[]) {
    this.rec = new Recorder('webAuth', journal);
  }
  async authenticate(url: string, callbackScheme: string, preferEphemeral: boolean) {
    this.rec.record('authenticate', url, callbackScheme, preferEphemeral);
    // Thrown inside an async method, so the caller sees a rejected promise. `result` is not
    // cleared after use: each later session ends the same way until a test changes it.
    if (this.result === null) throw new Error('The login was cancelled.');
    return this.result;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly rec: Recorder;
  canLaunch = true;
  readonly launched: string[] = [];
  constructor(journal: string[]) {
    this.rec = new Recorder('urlLauncher', journal);
  }
  async launch(url: string): Promise<boolean> {
    this.rec.record('launch', url);
    // A refusal resolves to false and does not reject. The URL is then in the record of calls but
    // not in `launched`, which holds just the accepted ones.
    if (this.canLaunch) this.launched.push(url);
    return this.canLaunch;
  }
}

export class FakeFileOpener implements FileOpener {
  readonly rec: Recorder;
  readonly opened: string[] = [];
  constructor(journal: string[]) {
    this.rec = new Recorder('fileOpener', journal);
  }
  async open(path: string, contentUri?: string): Promise<void> {
    // The second argument is recorded only when given, so a plain open does not carry a trailing
    // undefined into the record.
    if (contentUri === undefined) this.rec.record('open', path);
    else this.rec.record('open', path, contentUri);
    this.opened.push(path);
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners<AppLifecycleState>();
  onStateChange(listener: (state: AppLifecycleState) => void): Subscription {
    return this.listeners.add(listener);
  }
  emit(state: AppLifecycleState): void {
    this.listeners.emit(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeBackKey implements BackKey {
  /**
   * Kept in registration order, oldest first; `press` reads it from the end.
   */
  private readonly handlers: (() => boolean)[] = [];
  onBackPressed(handler: () => boolean): Subscription {
    this.handlers.push(handler);
    return {
      remove: () => {
        const i = this.handlers.indexOf(handler);
        // Removing twice must do nothing: indexOf then gives -1, and splice(-1, 1) would take out
        // the last handler, which belongs to someone else.
        if (i >= 0) this.handlers.splice(i, 1);
      },
    };
  }
  /** Presses the key; true when a handler consumed it (the app stays open). */
  press(): boolean {
    // Newest handler first, stopping at the first that returns true. With two registered, the
    // first one runs only if the second returns false. Counting down also lets a handler remove
    // itself while it runs, since the lower indexes do not shift.
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      if (this.handlers[i]()) return true;
    }
    return false;
  }
}

/**
 * Holds a single handler: a second `install` replaces the first, and there is no way to uninstall
 * other than setting the field to null.
 */
export class FakeUncaughtErrors implements UncaughtErrors {
  handler: ((error: unknown) => void) | null = null;
  install(handler: (error: unknown) => void): void {
    this.handler = handler;
  }
  /** Raises an error that nothing caught, as the runtime would. */
  raise(error: unknown): void {
    // With no handler installed the error goes to whoever called `raise`, so it surfaces in the
    // test and is not lost.
    if (this.handler === null) throw error;
    this.handler(error);
  }
}
