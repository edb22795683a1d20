// Push messages leave the platform through a gateway given at start:
//   POST <gateway>/push   Content-Type: application/json
//   {"token": "...", "notification": {"title": "...", "body": "..."}, "data": {"url": "..."}}
// Any 2xx answer means the gateway took the message.

import { errorText } from './error_text';

export interface PushMessage {
  token: string;
  notification: { title: string; body: string };
  data: { url: string };
}

export type GatewayOutcome = { ok: true; detail: string } | { ok: false; detail: string };

function gatewayPushUrl(gateway: string): string {
  return `${gateway.replace(/\/+$/, '')}/push`;
}

export async function sendToGateway(
  gateway: string,
  message: PushMessage,
  timeoutMs = 10_000,
): Promise<GatewayOutcome> {
  try {
    const response = await fetch(gatewayPushUrl(gateway), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(message),
      signal: AbortSignal.timeout(timeoutMs),
    });
    await response.arrayBuffer().catch(() => undefined);
    return response.ok
      ? { ok: true, detail: `gateway answered ${response.status}` }
      : { ok: false, detail: `gateway answered ${response.status}` };
  } catch (error) {
    return { ok: false, detail: `gateway unreachable (${errorText(error)})` };
  }
}
