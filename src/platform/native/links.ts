import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { AppLinks, FileOpener, UrlLauncher, WebAuthentication } from '../links';
import { appLinksOver } from '../shared/app_link_delivery';
import { mimeTypeOfName } from '../shared/file_names';
import { viewFile } from './blob_util';

/**
 * Links routed to the app, through expo-linking: the link that started the
 * app from getInitialURL, later links as 'url' events.
 */
export function nativeAppLinks(): AppLinks {
  return appLinksOver({
    subscribe: (listener) => Linking.addEventListener('url', ({ url }) => listener(url)),
    initialLink: () => Linking.getInitialURL(),
  });
}

/** How long a callback link may trail the browser's "dismiss". */
export const callbackGraceMs = 1500;

/**
 * Runs the login in a Custom Tab; the session ends when the browser is sent
 * to `scheme://`. The ephemeral option has no meaning on Android.
 *
 * On Android the library races the return to the app (an AppState change,
 * answered "dismiss") against the callback link (a Linking event), and the
 * return often wins although the link follows at once; so the link is
 * listened for from the start, and after a "dismiss" it may still come
 * within `callbackGraceMs`. The library cannot close the Custom Tab on
 * Android (its module has no dismissBrowser); it opens the tab through its
 * proxy activity in a task of its own, which the app's single-task activity
 * then cannot destroy while the user is still signing in, and the tab stays
 * in that task after the callback.
 */
export class NativeWebAuthentication implements WebAuthentication {
  async authenticate(url: string, callbackScheme: string) {
    const prefix = `${callbackScheme}://`;
    let link: string | null = null;
    let arrived: (() => void) | null = null;
    const subscription = Linking.addEventListener('url', (event) => {
      if (link !== null || !event.url.startsWith(prefix)) return;
      link = event.url;
      arrived?.();
    });
    try {
      const result = await WebBrowser.openAuthSessionAsync(url, prefix);
      if (result.type === 'success') return result.url;
      if (result.type === 'dismiss' && link === null) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, callbackGraceMs);
          arrived = () => {
            clearTimeout(timer);
            resolve();
          };
        });
      }
      if (link !== null) return link;
      throw new Error(`The login session ended without a result (${result.type}).`);
    } finally {
      subscription.remove();
    }
  }
}

export class NativeUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * Opens the file with the app the system picks for its type, through
 * blob-util's actionViewIntent (`viewFile`, ReactNativeBlobUtilImpl.actionViewIntent):
 * a content URI goes to the viewer as it is, with read permission; a path
 * is turned into a content URI of the library's FileProvider, whose paths
 * cover the app's files and cache and the external storage (the public
 * Download folder included). expo-file-system's content URIs cover only the
 * app's own folders.
 */
export class NativeFileOpener implements FileOpener {
  async open(path: string, contentUri?: string): Promise<void> {
    await viewFile(contentUri ?? path, mimeTypeOfName(path));
  }
}
