/*
 * Tables of inputs and results for the helpers that decide what a shared item is and where it
 * lies. They cover telling links from text, rounding sizes, turning a received path into a local
 * one and checking that a path lies inside given folders. Each helper is called directly, with no
 * platform set up.
 */
import {
  isInsideDirectories,
  localPathOfShare,
  isSharedTextAnUrl,
  sizeInMegabytes,
} from '../share_paths';

describe('isSharedTextAnUrl', () => {
  it.each([
    ['https://example.com/article/1', true],
    ['https://example.com/', true],
    ['https://example.com', false],
    ['https://example.com?q=1', false],
    ['/just/a/path', true],
    ['hello world', false],
    ['Read this: https://example.com/a', false],
    ['mailto:ann@example.com', false],
    ['ftp://files.example.com/pub', true],
    ['https://example.com:8443/x', true],
    ['https://example.com:port/x', false],
    ['http://[::1/x', false],
    ['', false],
  ])('%j is a link: %p', (text, link) => {
    expect(isSharedTextAnUrl(text)).toBe(link);
  });
});

describe('sizeInMegabytes', () => {
  // Sizes are rounded to one decimal of a million bytes: 49,999 give 0.0 and 50,000 give 0.1.
  it.each([
    [10_000_000, 10.0],
    [10_049_999, 10.0],
    [10_050_000, 10.1],
    [0, 0],
    [49_999, 0.0],
    [50_000, 0.1],
  ])('%i bytes are %p MB', (bytes, mb) => {
    expect(sizeInMegabytes(bytes)).toBe(mb);
  });
});

describe('localPathOfShare', () => {
  // Decoding happens once: `50%25%20off` becomes `50% off`.
  it.each([
    // Raw paths stand as they are: the receiver names its copies after the sender's name.
    ['/cache/Müller Angebot.pdf', '/cache/Müller Angebot.pdf'],
    ['/cache/Report 100%.pdf', '/cache/Report 100%.pdf'],
    ['/cache/50%25 off.pdf', '/cache/50%25 off.pdf'],
    ['/cache/x%2F..%2F..%2Fsecure_store.json', '/cache/x%2F..%2F..%2Fsecure_store.json'],
    ['/cache/a+b.png', '/cache/a+b.png'],
    // File URIs are percent-encoded: they are decoded.
    ['file:///cache/My%20Picture.jpg', '/cache/My Picture.jpg'],
    ['file:///cache/caf%C3%A9.png', '/cache/café.png'],
    ['file:///cache/raw 😀.png', '/cache/raw 😀.png'],
    ['file:///cache/50%25%20off.pdf', '/cache/50% off.pdf'],
    ['file://localhost/cache/a.png', '/cache/a.png'],
    ['FILE:/cache/a.png', '/cache/a.png'],
    ['file:///cache/a.png?x=1#y', '/cache/a.png'],
  ])('%j names %j', (path, local) => {
    expect(localPathOfShare(path)).toBe(local);
  });

  // `%C3` is a valid escape, but its byte starts a two-byte UTF-8 character that never ends.
  it.each([
    ['file:///cache/100%.jpg', 'Illegal percent encoding'],
    ['file:///cache/%zz.jpg', 'Illegal percent encoding'],
    ['file:///cache/%C3.png', 'not UTF-8'],
    ['file://evil.example/cache/a.png', 'names another host'],
  ])('%j fails: %s', (path, message) => {
    expect(() => localPathOfShare(path)).toThrow(message);
  });
});

describe('isInsideDirectories', () => {
  // One folder ends in a slash and one does not; both forms must match.
  const owned = ['/data/user/0/app/cache', '/data/user/0/app/files/'];
  // Paths with "." or ".." segments are turned down unresolved, even where they would stay inside.
  it.each([
    ['/data/user/0/app/cache/share/a.jpg', true],
    ['/data/user/0/app/files/a.jpg', true],
    ['/data/user/0/app/cache', false],
    ['/data/user/0/app/cache-other/a.jpg', false],
    ['/storage/emulated/0/DCIM/a.jpg', false],
    ['/data/user/0/app/cache/../../../../storage/emulated/0/a.jpg', false],
    ['/data/user/0/app/cache/./a.jpg', false],
  ])('%s: %p', (path, inside) => {
    expect(isInsideDirectories(path, owned)).toBe(inside);
  });
});
