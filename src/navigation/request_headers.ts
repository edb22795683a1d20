/** The one extra header of every request the shell starts with headers; a new map each call. */
export function getHeaders(): Record<string, string> {
  return { 'ngrok-skip-browser-warning': 'anyvalue' };
}
