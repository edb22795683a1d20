import type { Subscription } from './subscription';

/**
 * The listeners of one event. They are told in the order they were added;
 * one added or removed while they are being told counts from the next event.
 */
export class Listeners<T = void> {
  private readonly set = new Set<(value: T) => void>();

  /** Adds a listener; the subscription removes it. */
  add(listener: (value: T) => void): Subscription {
    this.set.add(listener);
    return { remove: () => this.set.delete(listener) };
  }

  /** Adds a listener and returns the function that removes it (React's external-store shape). */
  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    const subscription = this.add(listener);
    return () => subscription.remove();
  };

  /**
   * Tells every listener. Without `onError` a listener's error ends the
   * telling; with it, the error goes there and the others are still told.
   */
  emit(value: T, onError?: (error: unknown) => void): void {
    for (const listener of [...this.set]) {
      if (onError === undefined) {
        listener(value);
        continue;
      }
      try {
        listener(value);
      } catch (error) {
        onError(error);
      }
    }
  }

  get size(): number {
    return this.set.size;
  }

  clear(): void {
    this.set.clear();
  }
}
