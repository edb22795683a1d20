/**
 * Shares from other apps through expo-share-intent's native module (its
 * React hook is not used: the shell needs the share outside any view).
 *
 * The module reports each share as an "onChange" event; the share that
 * launched the app is reported when `getShareIntent` is called. One router,
 * listening from first use, hands the launch share to `getInitialMedia` and
 * later shares to the `onMedia` listeners; shares that arrive while nobody
 * listens wait for the first listener. A shared file is read from the
 * receiver's copy in the cache, else through its content URI (see
 * `sharedFileLocation`); a content URI is not the app's own, so the shell's
 * cleanup leaves it alone.
 *
 * The library stores the launching intent's share on every `onCreate` of
 * the activity (ExpoShareIntentReactActivityLifecycleListener), also when
 * Android re-creates the activity in a living process (a change of
 * language, font or display size; the system reclaiming it) and the new
 * screen asks for the launch share again: the intent is still the one that
 * launched the app, and its share was handed off already. So a launch share
 * equal to the one last handed out in this process is answered as none.
 * The limit: the very same share sent again from another app while the
 * activity was gone (the app's process living on) is taken for that copy.
 */
import { ShareIntentModule } from 'expo-share-intent';

import type { ShareReceiver, SharedMediaFile } from '../share_receiver';
import { Listeners } from '../listeners';
import type { Subscription } from '../subscription';
import { pathOfUri } from './file_paths';
import { cacheDirectoryUri } from './file_system_module';
import { sharedItemsOf } from './share_items';

/** How long the launch share may take to arrive after it was asked for. */
const initialShareWaitMs = 300;

export class NativeShareReceiver implements ShareReceiver {
  private started = false;
  private readonly waiting: SharedMediaFile[][] = [];
  private readonly listeners = new Listeners<SharedMediaFile[]>();
  private readonly errorListeners = new Listeners<unknown>();
  private initialClaim: ((items: SharedMediaFile[]) => void) | null = null;
  /** The launch share last handed out in this process, as the library sent it. */
  private lastLaunchShare: string | null = null;

  private start(): void {
    if (this.started || ShareIntentModule === null) return;
    this.started = true;
    ShareIntentModule.addListener('onChange', (event: { value: unknown }) => {
      const items = sharedItemsOf(event.value, pathOfUri(cacheDirectoryUri()));
      ShareIntentModule?.clearShareIntent('');
      if (this.initialClaim !== null) {
        const share = launchShareKey(event.value);
        const again = share === this.lastLaunchShare;
        this.lastLaunchShare = share;
        this.initialClaim(again ? [] : items);
        this.initialClaim = null;
      } else if (this.listeners.size === 0) {
        this.waiting.push(items);
      } else {
        this.listeners.emit(items);
      }
    });
    ShareIntentModule.addListener('onError', (event: { value: string }) => {
      const error = new Error(`Share receiver: ${event.value}`);
      this.errorListeners.emit(error);
    });
  }

  async getInitialMedia(): Promise<SharedMediaFile[]> {
    this.start();
    if (ShareIntentModule === null) return [];
    if (this.waiting.length > 0) return this.waiting.shift() ?? [];
    const module = ShareIntentModule;
    return new Promise<SharedMediaFile[]>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.initialClaim = null;
        resolve([]);
      }, initialShareWaitMs);
      this.initialClaim = (items) => {
        clearTimeout(timer);
        resolve(items);
      };
      // Declared as returning a text; natively an async function.
      Promise.resolve()
        .then(() => module.getShareIntent(''))
        .catch((error: unknown) => {
          clearTimeout(timer);
          this.initialClaim = null;
          reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
  }

  onMedia(
    listener: (items: SharedMediaFile[]) => void,
    onError: (error: unknown) => void,
  ): Subscription {
    this.start();
    const media = this.listeners.add(listener);
    const errors = this.errorListeners.add(onError);
    const queued = this.waiting.splice(0);
    if (queued.length > 0) setTimeout(() => queued.forEach((items) => listener(items)), 0);
    return {
      remove: () => {
        media.remove();
        errors.remove();
      },
    };
  }
}

/** A launch share as the library sent it, to tell the same intent's share when it comes again. */
function launchShareKey(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}
