import type { Cookie, CookieStore } from '../cookie_store';
import type { FileSystem } from '../files';
import type { SecureStore } from '../secure_store';
import { hostCall } from './host_channel';

/** The browser's cookie store of the web view's frame, HttpOnly cookies included. */
export class PreviewCookieStore implements CookieStore {
  getCookies(url: string): Promise<Cookie[]> {
    return hostCall('cookies.get', { url });
  }

  async getCookie(url: string, name: string): Promise<Cookie | null> {
    const cookies = await this.getCookies(url);
    return cookies.find((c) => c.name === name) ?? null;
  }

  async deleteAllCookies(): Promise<void> {
    await hostCall('cookies.clear', null);
  }

  /** The device host writes the browser's cookies to the sandbox itself whenever the app pauses. */
  async flush(): Promise<void> {}
}

/** A file of the host, readable by its user only. */
export class PreviewSecureStore implements SecureStore {
  read(key: string): Promise<string | null> {
    return hostCall('secureStore.read', { key });
  }

  async write(key: string, value: string): Promise<void> {
    await hostCall('secureStore.write', { key, value });
  }

  async deleteAll(): Promise<void> {
    await hostCall('secureStore.deleteAll', null);
  }
}

/** The device's folders: a sandbox folder of the host. */
export class PreviewFileSystem implements FileSystem {
  async temporaryDirectory(): Promise<string> {
    return (await hostCall('files.directories', null)).temporary;
  }

  async documentsDirectory(): Promise<string> {
    return (await hostCall('files.directories', null)).documents;
  }

  async ownedDirectories(): Promise<string[]> {
    return (await hostCall('files.directories', null)).owned;
  }

  async shareCopyDirectories(): Promise<string[]> {
    return (await hostCall('files.directories', null)).shares;
  }

  exists(path: string): Promise<boolean> {
    return hostCall('files.exists', { path });
  }

  size(path: string): Promise<number> {
    return hostCall('files.size', { path });
  }

  readAsBase64(path: string): Promise<string> {
    return hostCall('files.readBase64', { path });
  }

  async writeText(path: string, text: string): Promise<void> {
    await hostCall('files.writeText', { path, text });
  }

  async delete(path: string): Promise<void> {
    await hostCall('files.delete', { path });
  }
}
