import * as IntentLauncher from 'expo-intent-launcher';
import { File } from 'expo-file-system';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { AppLinks, FileOpener, UrlLauncher, WebAuthentication } from '../links';
import type { Subscription } from '../subscription';
import { uriOfPath } from './file_paths';

let initialLinkDelivered = false;

/**
 * Links routed to the app, through expo-linking. The link that started the
 * app is delivered once, to the first listener, after it subscribed; later
 * links arrive as 'url' events.
 */
export class NativeAppLinks implements AppLinks {
  onLink(listener: (url: string) => void, onError?: (error: unknown) => void): Subscription {
    let active = true;
    const subscription = Linking.addEventListener('url', ({ url }) => {
      if (url !== '') listener(url);
    });
    if (!initialLinkDelivered) {
      initialLinkDelivered = true;
      Linking.getInitialURL().then(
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

/**
 * Runs the login in a Custom Tab; the session ends when the browser is sent
 * to `scheme://`. The ephemeral option has no meaning on Android.
 */
export class NativeWebAuthentication implements WebAuthentication {
  async authenticate(url: string, callbackScheme: string, _preferEphemeral: boolean) {
    const result = await WebBrowser.openAuthSessionAsync(url, `${callbackScheme}://`);
    if (result.type === 'success') return result.url;
    throw new Error(`The login session ended without a result (${result.type}).`);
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

/** FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the content URI. */
const grantReadUriPermission = 1;

/** Opens the file with the app the system picks for its type, through a content URI. */
export class NativeFileOpener implements FileOpener {
  async open(path: string): Promise<void> {
    const file = new File(uriOfPath(path));
    if (!file.exists) throw new Error(`No such file: ${path}`);
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: file.type === '' ? '*/*' : file.type,
      flags: grantReadUriPermission,
    });
  }
}
