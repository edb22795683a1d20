import type { Subscription } from './subscription';

/** The sending end of a port; carries plain values between execution contexts. */
export interface SendPort {
  send(message: unknown): void;
}

/** The receiving end of a port, on the UI thread. */
export interface ReceivePort {
  readonly sendPort: SendPort;
  listen(listener: (message: unknown) => void): Subscription;
  close(): void;
}

/** Process-wide registry of named ports. */
export interface PortRegistry {
  createReceivePort(): ReceivePort;
  registerPortWithName(port: SendPort, name: string): boolean;
  lookupPortByName(name: string): SendPort | null;
  removePortNameMapping(name: string): boolean;
}
