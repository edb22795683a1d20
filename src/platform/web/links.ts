import type { AppLinks, FileOpener, UrlLauncher, WebAuthentication } from '../links';
import type { ShareReceiver, SharedMediaFile } from '../share_receiver';
import type { Subscription } from '../subscription';
import { appLinksOver } from '../shared/app_link_delivery';
import { hostCall, onHostEvent } from './host_channel';

/** Links the host routes to the app: the one it started the app with, and later ones as events. */
export function previewAppLinks(): AppLinks {
  return appLinksOver({
    subscribe: (listener) => onHostEvent('links.open', ({ url }) => listener(url)),
    initialLink: () => hostCall('links.initial', null),
  });
}

/** The login runs in a second window of the host; it ends when that window is sent to `scheme:`. */
export class PreviewWebAuthentication implements WebAuthentication {
  authenticate(url: string, callbackScheme: string): Promise<string> {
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

  onMedia(listener: (items: SharedMediaFile[]) => void): Subscription {
    return onHostEvent('share.media', listener);
  }
}
