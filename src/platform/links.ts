import type { Subscription } from './subscription';

/** Links the system routes to the app. */
export interface AppLinks {
  onLink(listener: (url: string) => void, onError?: (error: unknown) => void): Subscription;
}

/** Runs an authorisation address outside the web view. */
export interface WebAuthentication {
  /**
   * Resolves with the full callback URL the identity provider finally
   * redirected to; rejects when the user closes the session or it fails.
   */
  authenticate(url: string, callbackScheme: string, preferEphemeral: boolean): Promise<string>;
}

/** Opens an address in another application. */
export interface UrlLauncher {
  /** False when no application took the URL. */
  launch(url: string): Promise<boolean>;
}

/** Opens a file with the device's default application for its type. */
export interface FileOpener {
  /**
   * Opens the file at `path`; through `contentUri` when given (the URI
   * the download manager gave for it, which a viewer may read).
   */
  open(path: string, contentUri?: string): Promise<void>;
}
