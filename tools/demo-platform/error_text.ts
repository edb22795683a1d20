/**
 * The message of an error, with its cause's. Errors from Node itself need not
 * be instances of this realm's Error, so they are read by shape.
 */
export function errorText(error: unknown): string {
  if (typeof error !== 'object' || error === null) return String(error);
  const message: unknown = Reflect.get(error, 'message');
  const cause: unknown = Reflect.get(error, 'cause');
  const causeMessage: unknown =
    typeof cause === 'object' && cause !== null ? Reflect.get(cause, 'message') : undefined;
  if (typeof message !== 'string') return String(error);
  return typeof causeMessage === 'string' ? `${message}: ${causeMessage}` : message;
}
