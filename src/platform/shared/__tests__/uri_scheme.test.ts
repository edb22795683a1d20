import { authorityHost, hasScheme, isWebDownloadUrl, schemeAndAuthority } from '../uri_scheme';

describe('the start of an absolute URI', () => {
  it.each<[string, boolean, string | null, string]>([
    [
      'https://app.quorin.example/inbox?x=1',
      true,
      'https://app.quorin.example',
      'app.quorin.example',
    ],
    ['HTTP://Ada:pw@Host.example:8443/a', true, 'HTTP://Ada:pw@Host.example:8443', 'Host.example'],
    ['quorindemo://cb?code=1', true, 'quorindemo://cb', 'cb'],
    ['git+ssh://h.example', true, 'git+ssh://h.example', 'h.example'],
    ['https://#top', true, 'https://', ''],
    ['file:///data/a.txt', true, 'file://', ''],
    ['mailto:ann@example.com', true, null, ''],
    ['/just/a/path', false, null, ''],
    ['1http://x', false, null, ''],
    ['', false, null, ''],
  ])('%j', (text, scheme, prefix, host) => {
    expect(hasScheme(text)).toBe(scheme);
    expect(schemeAndAuthority(text)).toBe(prefix);
    expect(authorityHost(text)).toBe(host);
  });
});

describe('isWebDownloadUrl', () => {
  it.each([
    ['https://a.example/f.pdf', true],
    ['HTTP://a.example/f', true],
    ['blob:https://a.example/1', false],
    ['data:text/plain,hi', false],
    ['content://downloads/1', false],
    ['file:///sdcard/x', false],
    ['', false],
    ['https://', false],
  ])('%s: %s', (url, taken) => {
    expect(isWebDownloadUrl(url)).toBe(taken);
  });
});
