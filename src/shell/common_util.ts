import type { ViewContext } from '../startup/navigation_service';

/** The one extra header of every request the shell starts with headers; a new map each call. */
export function getHeaders(): Record<string, string> {
  return { 'ngrok-skip-browser-warning': 'anyvalue' };
}

/** Whether the URL's page stays inside the web view. (Stand-in.) */
export function isInternalUrl(_url: string | URL): boolean {
  return false;
}

/** Whether the URL is a platform login page. (Stand-in.) */
export function isLoginUrl(_url: string | URL | null | undefined): boolean {
  return false;
}

/** The device back key; answers false at once: the screen never closes. (Stand-in.) */
export function handleBack(): Promise<boolean> {
  return Promise.resolve(false);
}

/** Moves a logged-in user off a login page. (Stand-in.) */
export function handleBackSwipe(): void {}

/** Closes what lies above the home screen and shows a modal alert with one "OK" button. (Stand-in.) */
export function showAlertDialog(_context: ViewContext, _title: string, _content: string): void {}
