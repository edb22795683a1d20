import type { AppLinks, FileOpener, UrlLauncher, WebAuthentication } from '../links';
import type { ShareReceiver, SharedMediaFile } from '../share_receiver';
import type { Subscription } from '../subscription';
import { hostCall, onHostEvent } from './host_channel';

/**
 * Links the host routes to the app: the one it started the app with is
 * delivered once, to the first listener; later ones arrive as events.
 */
export class PreviewAppLinks implements AppLinks {
  private initialAsked = false;

  onLink(listener: (url: string) => void, onError?: (error: unknown) => void): Subscription {
    let active = true;
    const subscription = onHostEvent('links.open', ({ url }) => {
      if (url !== '') listener(url);
    });
    if (!this.initialAsked) {
      this.initialAsked = true;
      hostCall('links.initial', null).then(
        (url) => {
          if (active && url !== null && url !== '') listener(url);
        },
        (error: unknown) => onError?.(error),
      );
    }
    return {
      remove: () => {
        active = false;
        subscription.remove();
      },
    };
  }
}

/** The login runs in a second window of the host; it ends when that window is sent to `scheme:`. */
export class PreviewWebAuthentication implements WebAuthentication {
  authenticate(url: string, callbackScheme: string, _preferEphemeral: boolean): Promise<string> {
    return hostCall('auth.start', { url, callbackScheme });
  }
}

/** The host records each address; web addresses open in a window of their own. */
export class PreviewUrlLauncher implements UrlLauncher {
  launch(url: string): Promise<boolean> {
    return hostCall('links.launch', { url });
  }
}

/** The host records which file was opened; it fails for a file that is not there. */
export class PreviewFileOpener implements FileOpener {
  async open(path: string): Promise<void> {
    await hostCall('files.open', { path });
  }
}

/**
 * Shares the host sends in (from its command line, control address or
 * tests). A share made before the app asked for its launch share is that
 * launch share; later ones arrive as events.
 */
export class PreviewShareReceiver implements ShareReceiver {
  getInitialMedia(): Promise<SharedMediaFile[]> {
    return hostCall('share.initial', null);
  }

  onMedia(
    listener: (items: SharedMediaFile[]) => void,
    _onError: (error: unknown) => void,
  ): Subscription {
    return onHostEvent('share.media', listener);
  }
}
