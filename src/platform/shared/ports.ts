/**
 * Named ports. React Native has one JavaScript context, so the registry is
 * an in-process map; a message is copied (as JSON) and delivered on a later
 * turn of the event loop, in the order sent, as if it crossed contexts.
 */
import type { PortRegistry, ReceivePort, SendPort } from '../ports';
import type { Subscription } from '../subscription';
import { Listeners } from '../listeners';

class InProcessReceivePort implements ReceivePort {
  private readonly listeners = new Listeners<unknown>();
  private closed = false;

  readonly sendPort: SendPort = {
    send: (message: unknown) => {
      const copy: unknown = message === undefined ? null : JSON.parse(JSON.stringify(message));
      setTimeout(() => {
        if (this.closed) return;
        this.listeners.emit(copy);
      }, 0);
    },
  };

  listen(listener: (message: unknown) => void): Subscription {
    return this.listeners.add(listener);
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
