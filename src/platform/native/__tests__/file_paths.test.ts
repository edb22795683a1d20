/*
 * Checks the conversion between file paths and `file:` URIs, with percent-encoding undone in one
 * direction and applied in the other.
 */
import { pathOfUri, uriOfPath } from '../file_paths';

describe('paths and URIs', () => {
  // A trailing slash is dropped except for the root, which would otherwise become an empty path.
  it.each([
    ['file:///data/user/0/app/cache/', '/data/user/0/app/cache'],
    ['file:///data/files/a%20b.txt', '/data/files/a b.txt'],
    ['/plain/path', '/plain/path'],
    ['file:///', '/'],
  ])('pathOfUri(%s) is %s', (uri, path) => {
    expect(pathOfUri(uri)).toBe(path);
  });

  // Values that already have a scheme pass unchanged, so nothing is encoded twice.
  it.each([
    ['/data/files/a b.txt', 'file:///data/files/a%20b.txt'],
    ['content://media/1', 'content://media/1'],
    ['file:///x', 'file:///x'],
  ])('uriOfPath(%s) is %s', (path, uri) => {
    expect(uriOfPath(path)).toBe(uri);
  });
});
