/*
 * In-memory versions of the heavier platform services: files, push messages, notifications, the
 * badge, downloads, ports between contexts and shared media. App code calls the interface methods,
 * whose effects land in public maps and arrays that a test inspects or fills. The test plays the
 * system's part through the emit methods, `tap` and `report`, which call back into app code. Order
 * matters for two of these: `tap` throws before notifications are initialised, and `report` throws
 * before a download callback is registered. Port messages arrive on a later timer, so a test has
 * to let timers run before it checks for them.
 */
import type {
  DownloadCallback,
  DownloadManager,
  DownloadStart,
  DownloadTask,
  EnqueueOptions,
} from '../platform/download_manager';
import type { FileSystem } from '../platform/files';
import type {
  AppBadge,
  DisplayedNotification,
  LocalNotifications,
  LocalNotificationsOptions,
  NotificationDetails,
} from '../platform/notifications';
import type { PortRegistry, ReceivePort, SendPort } from '../platform/ports';
import type {
  AppServices,
  BackgroundMessageHandler,
  PushMessage,
  PushMessaging,
} from '../platform/push_messaging';
import type { ShareReceiver, SharedMediaFile } from '../platform/share_receiver';
import type { Subscription } from '../platform/subscription';
import { Listeners } from '../platform/listeners';
import { Recorder } from './recorder';

/** A file system held in memory: paths map to bytes. */
export class FakeFileSystem implements FileSystem {
  readonly rec: Recorder;
  readonly files = new Map<string, Uint8Array>();
  tempDir = '/data/user/0/app/cache';
  docsDir = '/data/user/0/app/files';
  constructor(journal: string[]) {
    this.rec = new Recorder('files', journal);
  }
  /**
   * Puts a file in place without leaving a record, so test setup does not mix with the calls made
   * by app code. Strings are stored as UTF-8, a byte array is stored as given and not copied, and
   * an existing path is overwritten.
   */
  addFile(path: string, content: Uint8Array | string): void {
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }
  /**
   * Unrecorded counterpart of `addFile` for assertions. Undefined means the path is absent, which
   * differs from a file with no content.
   */
  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }
  async temporaryDirectory(): Promise<string> {
    this.rec.record('temporaryDirectory');
    return this.tempDir;
  }
  async documentsDirectory(): Promise<string> {
    this.rec.record('documentsDirectory');
    return this.docsDir;
  }
  async ownedDirectories(): Promise<string[]> {
    this.rec.record('ownedDirectories');
    return [this.tempDir, this.docsDir];
  }
  /**
   * A narrower list than `ownedDirectories`: the temporary directory only, without the documents
   * one.
   */
  async shareCopyDirectories(): Promise<string[]> {
    this.rec.record('shareCopyDirectories');
    return [this.tempDir];
  }
  async exists(path: string): Promise<boolean> {
    this.rec.record('exists', path);
    // Paths are plain map keys, compared character by character with no normalising. Directories
    // are not modelled, so asking for a folder gives false even when files lie under it.
    return this.files.has(path);
  }
  async size(path: string): Promise<number> {
    this.rec.record('size', path);
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`No such file: ${path}`);
    // Bytes, not characters: a file holding just "é" has size 2 in UTF-8.
    return bytes.byteLength;
  }
  async readAsBase64(path: string): Promise<string> {
    this.rec.record('readAsBase64', path);
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`No such file: ${path}`);
    // Encodes the raw bytes, so binary content survives: the two bytes of "hi" give "aGk=".
    return Buffer.from(bytes).toString('base64');
  }
  async writeText(path: string, text: string): Promise<void> {
    this.rec.record('writeText', path, text);
    this.files.set(path, new TextEncoder().encode(text));
  }
  async delete(path: string): Promise<void> {
    this.rec.record('delete', path);
    // Deleting an absent path succeeds quietly, whereas `size` and `readAsBase64` reject for one.
    this.files.delete(path);
  }
}

export class FakeAppServices implements AppServices {
  readonly rec: Recorder;
  constructor(journal: string[]) {
    this.rec = new Recorder('appServices', journal);
  }
  async initialize(): Promise<void> {
    this.rec.record('initialize');
  }
}

export class FakePushMessaging implements PushMessaging {
  readonly rec: Recorder;
  token: string | null = 'fake-push-token';
  initialMessage: PushMessage | null = null;
  backgroundHandler: BackgroundMessageHandler | null = null;
  private readonly refreshes = new Listeners<string>();
  private readonly messages = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  constructor(journal: string[]) {
    this.rec = new Recorder('pushMessaging', journal);
  }
  async getToken(): Promise<string | null> {
    this.rec.record('getToken');
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): Subscription {
    this.rec.record('onTokenRefresh');
    return this.refreshes.add(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    this.rec.record('getInitialMessage');
    // Not cleared by reading, so a second call gets the same message until a test changes the
    // field.
    return this.initialMessage;
  }
  onMessage(listener: (message: PushMessage) => void): Subscription {
    this.rec.record('onMessage');
    return this.messages.add(listener);
  }
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Subscription {
    this.rec.record('onNotificationOpenedApp');
    return this.opened.add(listener);
  }
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.rec.record('setBackgroundMessageHandler');
    // One slot, where a later handler replaces the earlier. No emit method runs it; a test has to
    // call the field itself to play a background message.
    this.backgroundHandler = handler;
  }
  /**
   * Tells listeners only. `token` keeps its old value, so a test that wants `getToken` to agree
   * must set that field too.
   */
  emitTokenRefresh(token: string): void {
    this.refreshes.emit(token);
  }
  emitMessage(message: PushMessage): void {
    this.messages.emit(message);
  }
  emitOpenedApp(message: PushMessage): void {
    this.opened.emit(message);
  }
  get refreshSubscriptionCount(): number {
    return this.refreshes.size;
  }
}

export interface ShownNotification {
  id: number;
  title: string | null;
  body: string | null;
  details: NotificationDetails;
  payload: string;
}

export class FakeNotifications implements LocalNotifications {
  readonly rec: Recorder;
  readonly shown: ShownNotification[] = [];
  options: LocalNotificationsOptions | null = null;
  constructor(journal: string[]) {
    this.rec = new Recorder('notifications', journal);
  }
  listenInBackground(): void {
    this.rec.record('listenInBackground');
  }
  async initialize(options: LocalNotificationsOptions): Promise<void> {
    // Only the icon is recorded; the whole options object is kept because `tap` needs its `onTap`
    // callback.
    this.rec.record('initialize', options.defaultIcon);
    this.options = options;
  }
  async show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload: string,
  ): Promise<void> {
    this.rec.record('show', id, title, body, details, payload);
    const i = this.shown.findIndex((n) => n.id === id);
    const entry = { id, title, body, details, payload };
    // An id that is already shown is replaced in place. Showing ids 1, 2 and 1 again leaves two
    // entries, with the newest content for 1 still in first position.
    if (i >= 0) this.shown[i] = entry;
    else this.shown.push(entry);
  }
  async cancelAll(): Promise<void> {
    this.rec.record('cancelAll');
    // Empties the same array, so a reference a test took earlier sees the change.
    this.shown.length = 0;
  }
  async displayed(): Promise<DisplayedNotification[]> {
    // The key is the id as a string, the same form `cancel` compares against, so keys from here
    // can be passed straight to it. This read is not recorded.
    return this.shown.map(({ id, payload }) => ({ key: String(id), id, payload }));
  }
  async cancel(keys: readonly string[]): Promise<void> {
    this.rec.record('cancel', [...keys]);
    const kept = this.shown.filter((n) => !keys.includes(String(n.id)));
    // Swaps the contents while keeping the array itself. With ids 1, 2, 3 shown, cancelling key
    // "2" leaves 1 and 3; keys that match nothing are ignored.
    this.shown.splice(0, this.shown.length, ...kept);
  }
  /** Taps a notification the way the user would. */
  tap(payload: string | null): void {
    // The tap callback arrives with `initialize`, so there is nothing to call before that. The
    // payload is not checked against `shown`, and the tapped entry stays there.
    if (this.options === null) throw new Error('Notifications are not initialised.');
    this.options.onTap(payload);
  }
}

export class FakeBadge implements AppBadge {
  readonly rec: Recorder;
  /**
   * The history of counts set, repeats included; the last element is the current badge.
   */
  readonly counts: number[] = [];
  constructor(journal: string[]) {
    this.rec = new Recorder('badge', journal);
  }
  async setCount(count: number): Promise<void> {
    this.rec.record('setCount', count);
    this.counts.push(count);
  }
}

export class FakeDownloadManager implements DownloadManager {
  readonly rec: Recorder;
  readonly tasks: DownloadTask[] = [];
  readonly enqueued: EnqueueOptions[] = [];
  callback: DownloadCallback | null = null;
  step: number | null = null;
  /** What `checkStart` answers: null lets every download start. */
  refusal: string | null = null;
  /** Whether `enqueue` queues (false: it answers null, as a manager that cannot). */
  queues = true;
  private nextId = 1;
  constructor(journal: string[]) {
    this.rec = new Recorder('downloadManager', journal);
  }
  async initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void> {
    this.rec.record('initialize', options);
  }
  async registerCallback(callback: DownloadCallback, step: number): Promise<void> {
    this.rec.record('registerCallback', step);
    this.callback = callback;
    // Stored for assertions only: `report` passes on whatever progress it is given without
    // applying the step.
    this.step = step;
  }
  async checkStart(start: DownloadStart): Promise<string | null> {
    this.rec.record('checkStart', start);
    // `enqueue` does not look at `refusal`, so a download is held back only if the caller acts on
    // this answer.
    return this.refusal;
  }
  async enqueue(options: EnqueueOptions): Promise<string | null> {
    this.rec.record('enqueue', options);
    // Noted before the `queues` check, so an attempt that is turned down still appears in
    // `enqueued` but gets no task and uses up no id. The first queued download is "task-1", the
    // next "task-2".
    this.enqueued.push(options);
    if (!this.queues) return null;
    const taskId = `task-${this.nextId++}`;
    this.tasks.push({
      taskId,
      status: 1,
      progress: 0,
      url: options.url,
      filename: options.fileName,
      savedDir: options.savedDir,
      timeCreated: 0,
      allowCellular: options.allowCellular,
    });
    return taskId;
  }
  async findTasks(taskId: string): Promise<DownloadTask[] | null> {
    this.rec.record('findTasks', taskId);
    // An unknown id gives an empty array, not null. The array is new but the task objects are the
    // stored ones. `report` does not update them, so a test that wants other progress here edits
    // `tasks`.
    return this.tasks.filter((t) => t.taskId === taskId);
  }
  /** Reports a status change from the background context. */
  report(id: string, status: number, progress: number): void {
    if (this.callback === null) throw new Error('No download callback registered.');
    this.callback(id, status, progress);
  }
}

class FakeReceivePort implements ReceivePort {
  private readonly listeners = new Listeners<unknown>();
  private closed = false;
  readonly sendPort: SendPort = {
    // Messages cross to the UI thread's event loop in the order sent.
    send: (message: unknown) => {
      // Copied at the moment of sending, so later changes by the sender do not reach the listener.
      // A value that cannot be cloned, such as a function, throws here in `send` and not at
      // delivery.
      const copy = structuredClone(message);
      setTimeout(() => {
        // Checked at delivery, not when sending: a message still waiting on its timer when the
        // port closes is dropped.
        if (!this.closed) this.listeners.emit(copy);
      }, 0);
    },
  };
  listen(listener: (message: unknown) => void): Subscription {
    return this.listeners.add(listener);
  }
  close(): void {
    this.closed = true;
  }
}

export class FakePortRegistry implements PortRegistry {
  readonly rec: Recorder;
  readonly names = new Map<string, SendPort>();
  constructor(journal: string[]) {
    this.rec = new Recorder('ports', journal);
  }
  createReceivePort(): ReceivePort {
    return new FakeReceivePort();
  }
  registerPortWithName(port: SendPort, name: string): boolean {
    this.rec.record('registerPortWithName', name);
    // A taken name is refused and keeps its first port; the caller has to remove the mapping
    // before registering a new one. Closing a port does not free its name, so a lookup can still
    // return a port whose messages are dropped.
    if (this.names.has(name)) return false;
    this.names.set(name, port);
    return true;
  }
  lookupPortByName(name: string): SendPort | null {
    return this.names.get(name) ?? null;
  }
  removePortNameMapping(name: string): boolean {
    this.rec.record('removePortNameMapping', name);
    return this.names.delete(name);
  }
}

export class FakeShareReceiver implements ShareReceiver {
  readonly rec: Recorder;
  /**
   * Holding an Error here makes `getInitialMedia` reject with it; an array is returned as it is,
   * the default being no items.
   */
  initial: SharedMediaFile[] | Error = [];
  private readonly shares = new Listeners<SharedMediaFile[]>();
  private readonly errors = new Listeners<unknown>();
  constructor(journal: string[]) {
    this.rec = new Recorder('shareReceiver', journal);
  }
  async getInitialMedia(): Promise<SharedMediaFile[]> {
    this.rec.record('getInitialMedia');
    if (this.initial instanceof Error) throw this.initial;
    return this.initial;
  }
  onMedia(
    listener: (items: SharedMediaFile[]) => void,
    onError: (error: unknown) => void,
  ): Subscription {
    this.rec.record('onMedia');
    const a = this.shares.add(listener);
    const b = this.errors.add(onError);
    // One subscription stands for both listeners, so removing it stops shares and errors together.
    return {
      remove: () => {
        a.remove();
        b.remove();
      },
    };
  }
  emit(items: SharedMediaFile[]): void {
    this.shares.emit(items);
  }
  emitError(error: unknown): void {
    this.errors.emit(error);
  }
}
