import { logAddress } from '../log_address';

describe('an address fit for the log', () => {
  it.each([
    [
      'a sign-in redirect',
      'https://app.quorin.example/oauth/callback?code=4f9a&state=x',
      'https://app.quorin.example/oauth/callback',
    ],
    [
      'a fragment',
      'https://app.quorin.example/cb#access_token=abc',
      'https://app.quorin.example/cb',
    ],
    [
      'a query inside the fragment',
      'https://app.quorin.example/p#x?code=1',
      'https://app.quorin.example/p',
    ],
    [
      'user information',
      'https://ada:hunter2@app.quorin.example:8443/inbox',
      'https://app.quorin.example:8443/inbox',
    ],
    [
      'a blob address',
      'blob:https://ada:pw@app.quorin.example/0f6c?x=1',
      'blob:https://app.quorin.example/0f6c',
    ],
    ['words', 'no address at all', 'no address at all'],
    ['a plain page', 'https://app.quorin.example/inbox/3', 'https://app.quorin.example/inbox/3'],
    ['an empty authority', 'file:///etc/passwd', 'file:///etc/passwd'],
    ['another scheme', 'mailto:ada@quorin.example?subject=Hi', 'mailto:ada@quorin.example'],
    ['a relative reference', '/login?code=777', '/login'],
    ['a text that is no address', 'https://exa mple.com/?code=1', '(no address, 28 characters)'],
    [
      'a long path',
      `https://a.example/${'x'.repeat(100)}?t=1`,
      `https://a.example/${'x'.repeat(62)}…`,
    ],
  ])('%s', (_case, url, logged) => {
    expect(logAddress(url)).toBe(logged);
  });
});
