/**
 * Named ports. React Native has one JavaScript context, so the registry is
 * an in-process map; a message is copied (as JSON) and delivered on a later
 * turn of the event loop, in the order sent, as if it crossed contexts.
 */
import type { PortRegistry, ReceivePort, SendPort } from '../ports';
import type { Subscription } from '../subscription';

class InProcessReceivePort implements ReceivePort {
  private readonly listeners = new Set<(message: unknown) => void>();
  private closed = false;

  readonly sendPort: SendPort = {
    send: (message: unknown) => {
      const copy: unknown = message === undefined ? null : JSON.parse(JSON.stringify(message));
      setTimeout(() => {
        if (this.closed) return;
        for (const listener of [...this.listeners]) listener(copy);
      }, 0);
    },
  };

  listen(listener: (message: unknown) => void): Subscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

export class InProcessPortRegistry implements PortRegistry {
  private readonly names = new Map<string, SendPort>();

  createReceivePort(): ReceivePort {
    return new InProcessReceivePort();
  }

  registerPortWithName(port: SendPort, name: string): boolean {
    if (this.names.has(name)) return false;
    this.names.set(name, port);
    return true;
  }

  lookupPortByName(name: string): SendPort | null {
    return this.names.get(name) ?? null;
  }

  removePortNameMapping(name: string): boolean {
    return this.names.delete(name);
  }
}
