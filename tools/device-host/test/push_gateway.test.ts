/*
 * Starts one push gateway for all the tests and talks to it over HTTP. The receiver records each
 * push and accepts a single token; its answer decides between success and 404.
 */
import { startPushGateway, type GatewayPush, type PushGateway } from '../push_gateway';

let gateway: PushGateway;
/**
 * Shared by the tests and never emptied, which is why the check reads the last entry.
 */
const received: GatewayPush[] = [];

beforeAll(async () => {
  gateway = await startPushGateway();
  gateway.setReceiver((push) => {
    received.push(push);
    return push.token === 'device-token';
  });
});

afterAll(() => gateway.stop());

function post(path: string, body: string, method = 'POST') {
  // `fetch` rejects a GET request that has a body, so the body is added for POST alone.
  return fetch(`${gateway.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    ...(method === 'POST' ? { body } : {}),
  });
}

it('hands a push for the device to it and answers 2xx', async () => {
  const body = {
    token: 'device-token',
    notification: { title: 'T', body: 'B' },
    data: { url: 'u' },
  };
  const response = await post('/push', JSON.stringify(body));
  expect(response.status).toBe(200);
  // The token is split off, and the rest arrives as the message.
  expect(received.at(-1)).toEqual({
    token: 'device-token',
    message: { notification: { title: 'T', body: 'B' }, data: { url: 'u' } },
  });
});

it.each([
  ['an unknown token', '/push', '{"token":"other"}', 'POST', 404],
  ['a bad body', '/push', '{"token":', 'POST', 400],
  ['a body over the limit', '/push', JSON.stringify({ token: 'x'.repeat(70_000) }), 'POST', 413],
  ['another method', '/push', '', 'GET', 405],
  ['another path', '/send', '{}', 'POST', 404],
])('answers %s with a failure', async (_name, path, body, method, status) => {
  expect((await post(path, body, method)).status).toBe(status);
});
