/**
 * The calls the app's page makes to the device: for each method, the shape
 * of its payload (checked before anything acts on it) and what the device
 * does with it. The calls live beside the ports they serve:
 * `web_view_calls.ts`, `storage_calls.ts`, `notification_calls.ts`,
 * `link_calls.ts` and `system_calls.ts`.
 */
import { z } from 'zod';

import type { HostCalls } from '../../src/platform/web/protocol';

export type HostMethod = keyof HostCalls;

/** What a method carries, as the protocol names it. */
type Payload<M extends HostMethod> = HostCalls[M][0];

/** One method of the device. */
interface HostCall<M extends HostMethod> {
  payload: z.ZodType<Payload<M>>;
  answer(payload: Payload<M>): Promise<HostCalls[M][1]> | HostCalls[M][1];
}

/** The calls of a group of methods (all of them, for the device itself). */
export type HostCallTable<M extends HostMethod> = { [K in M]: HostCall<K> };

/** The payload of a method that carries none. */
export const noPayload = z.null();

/** A map of texts (request headers). */
export const textMap = z.record(z.string(), z.string());

/**
 * Answers one call of the app's page: an unknown method, or a payload of
 * another shape than the method's, is refused with an error the page's
 * promise rejects with (naming the field), before anything acts on it.
 */
export function answerCall(
  calls: HostCallTable<HostMethod>,
  method: string,
  payload: unknown,
): Promise<unknown> | unknown {
  if (!Object.hasOwn(calls, method)) throw new Error(`The device host has no method ${method}.`);
  const call = calls[method as HostMethod] as HostCall<HostMethod>;
  const checked = call.payload.safeParse(payload);
  if (!checked.success) {
    throw new Error(`${method}: ${z.prettifyError(checked.error).replace(/\n/g, '; ')}`);
  }
  return call.answer(checked.data);
}
