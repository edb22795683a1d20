/**
 * The page's end of the channel to the device host: calls to the function
 * the host exposes, and the dispatcher through which the host sends events
 * and requests (see protocol.ts).
 */
import { Listeners } from '../listeners';
import type { Subscription } from '../subscription';
import {
  deviceProfileName,
  hostCallName,
  hostEventName,
  type DeviceProfile,
  type HostCalls,
  type HostEvents,
  type HostMessage,
  type HostRequests,
} from './protocol';
import { reportUncaught } from './uncaught_errors';

type HostFunction = (method: string, payload: unknown) => Promise<unknown>;
type Dispatcher = (message: HostMessage) => Promise<unknown>;

interface PreviewGlobal {
  [hostCallName]?: HostFunction;
  [hostEventName]?: Dispatcher;
  [deviceProfileName]?: DeviceProfile;
}

function previewGlobal(): PreviewGlobal {
  return globalThis as unknown as PreviewGlobal;
}

/** Calls a method of the host; rejects when the host answers with an error or is not there. */
export function hostCall<M extends keyof HostCalls>(
  method: M,
  payload: HostCalls[M][0],
): Promise<HostCalls[M][1]> {
  const call = previewGlobal()[hostCallName];
  if (typeof call !== 'function') {
    return Promise.reject(new Error(`No device host: ${method} cannot be called.`));
  }
  // The host answers each method with the type the protocol names.
  return call(method, payload) as Promise<HostCalls[M][1]>;
}

/** The device's fixed facts the host set before the app started. */
export function deviceProfile(): DeviceProfile {
  const profile = previewGlobal()[deviceProfileName];
  if (typeof profile !== 'object' || profile === null) {
    throw new Error('No device profile: the app runs outside the device host.');
  }
  return profile;
}

type RequestAnswerer = (payload: unknown) => unknown;

const eventListeners = new Map<string, Listeners<unknown>>();
/** Answerers by request name, newest last; the newest answers first. */
const requestAnswerers = new Map<string, RequestAnswerer[]>();

/** Passes an event to every listener of its name; a failing listener ends only itself (its error reaches the uncaught-error hook). */
function dispatchEvent(name: string, payload: unknown): void {
  eventListeners.get(name)?.emit(payload, reportUncaught);
}

/**
 * Puts a request to its answerers, newest first; the first answer other
 * than false, null or undefined is the answer. With no such answer, the
 * answer is the last one given (or null when nobody answered).
 */
export async function dispatchRequest(name: string, payload: unknown): Promise<unknown> {
  let answer: unknown = null;
  for (const answerer of [...(requestAnswerers.get(name) ?? [])].reverse()) {
    answer = await answerer(payload);
    if (answer !== false && answer !== null && answer !== undefined) return answer;
  }
  return answer ?? null;
}

/** Listens to an event of the host. */
export function onHostEvent<E extends keyof HostEvents>(
  name: E,
  listener: (payload: HostEvents[E]) => void,
): Subscription {
  const listeners = eventListeners.get(name) ?? new Listeners<unknown>();
  eventListeners.set(name, listeners);
  // The host sends each event with the payload the protocol names.
  return listeners.add(listener as (payload: unknown) => void);
}

/** Answers a request of the host, before the answerers registered earlier. */
export function answerHostRequest<R extends keyof HostRequests>(
  name: R,
  answerer: (payload: HostRequests[R][0]) => HostRequests[R][1] | Promise<HostRequests[R][1]>,
): Subscription {
  const list = requestAnswerers.get(name) ?? [];
  requestAnswerers.set(name, list);
  const entry = answerer as RequestAnswerer;
  list.push(entry);
  return {
    remove: () => {
      const at = list.indexOf(entry);
      if (at >= 0) list.splice(at, 1);
    },
  };
}

/** Installs the dispatcher the host sends to. */
export function installHostDispatcher(): void {
  previewGlobal()[hostEventName] = async (message: HostMessage) => {
    if (message.kind === 'request') return dispatchRequest(message.name, message.payload);
    dispatchEvent(message.name, message.payload);
    return null;
  };
}
