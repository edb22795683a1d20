/*
 * Opens a login session on the doubles of the browser and of the app links, and checks which of
 * the two settles the promise. A success carries the callback URL itself. After a dismiss the
 * callback may still come as a link, shortly before it or within callbackGraceMs after it, while a
 * cancel rejects without that wait. Fake timers let the tests pass the grace period by hand.
 */
import { android } from '../../../test_support/android_libraries';
import { callbackGraceMs, NativeWebAuthentication } from '../links';

const authorize = 'https://login.example/authorize?client_id=shell';
const callback = 'quorintest://callback?code=c0de';

async function started() {
  // The promise is returned inside an object: an async function returning it directly would wait
  // for it, before the test could end the session.
  const result = new NativeWebAuthentication().authenticate(authorize, 'quorintest');
  await Promise.resolve();
  const session = android.webBrowser.session;
  if (session === null) throw new Error('No session was opened.');
  return { result, session };
}

describe('NativeWebAuthentication', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers the callback link of a successful session', async () => {
    const { result, session } = await started();
    expect(session.redirect).toBe('quorintest://');
    session.end({ type: 'success', url: callback });
    await expect(result).resolves.toBe(callback);
  });

  it.each([
    ['follows the dismiss', false],
    ['came just before the dismiss', true],
  ])('takes a callback link that %s', async (_name, linkFirst) => {
    const { result, session } = await started();
    if (linkFirst) android.links.emit({ url: callback });
    session.end({ type: 'dismiss' });
    await Promise.resolve();
    android.links.emit({ url: 'https://other.example/' });
    android.links.emit({ url: callback });
    await jest.advanceTimersByTimeAsync(10);
    await expect(result).resolves.toBe(callback);
  });

  it('gives up when no link follows the dismiss in time, and stops listening', async () => {
    const { result, session } = await started();
    session.end({ type: 'dismiss' });
    // The expectation is attached before the clock moves, so the rejection finds a handler when it
    // comes.
    const rejected = expect(result).rejects.toThrow('ended without a result (dismiss)');
    await jest.advanceTimersByTimeAsync(callbackGraceMs);
    await rejected;
    expect(android.links.size).toBe(0);
  });

  it('does not wait after a cancel', async () => {
    const { result, session } = await started();
    session.end({ type: 'cancel' });
    await expect(result).rejects.toThrow('(cancel)');
  });
});
