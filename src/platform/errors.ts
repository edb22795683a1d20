/** Where errors that nothing caught end up: the runtime's global error and rejection handlers. */
export interface UncaughtErrors {
  install(handler: (error: unknown) => void): void;
}
