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
 */
import { Paths } from 'expo-file-system';
import { ShareIntentModule } from 'expo-share-intent';

import type { ShareReceiver, SharedMediaFile } from '../share_receiver';
import type { Subscription } from '../subscription';
import { pathOfUri } from './file_paths';
import { sharedItemsOf } from './share_items';

/** How long the launch share may take to arrive after it was asked for. */
const initialShareWaitMs = 300;

export class NativeShareReceiver implements ShareReceiver {
  private started = false;
  private readonly waiting: SharedMediaFile[][] = [];
  private readonly listeners = new Set<(items: SharedMediaFile[]) => void>();
  private readonly errorListeners = new Set<(error: unknown) => void>();
  private initialClaim: ((items: SharedMediaFile[]) => void) | null = null;

  private start(): void {
    if (this.started || ShareIntentModule === null) return;
    this.started = true;
    ShareIntentModule.addListener('onChange', (event: { value: unknown }) => {
      const items = sharedItemsOf(event.value, pathOfUri(Paths.cache.uri));
      ShareIntentModule?.clearShareIntent('');
      if (this.initialClaim !== null) {
        this.initialClaim(items);
        this.initialClaim = null;
      } else if (this.listeners.size === 0) {
        this.waiting.push(items);
      } else {
        for (const listener of [...this.listeners]) listener(items);
      }
    });
    ShareIntentModule.addListener('onError', (event: { value: string }) => {
      const error = new Error(`Share receiver: ${event.value}`);
      for (const listener of [...this.errorListeners]) listener(error);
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
    this.listeners.add(listener);
    this.errorListeners.add(onError);
    const queued = this.waiting.splice(0);
    if (queued.length > 0) setTimeout(() => queued.forEach((items) => listener(items)), 0);
    return {
      remove: () => {
        this.listeners.delete(listener);
        this.errorListeners.delete(onError);
      },
    };
  }
}
