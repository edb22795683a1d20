import { isInsideDirectory, resolveLocalPath, resolvedPathInside } from '../paths';

describe('a path inside a directory', () => {
  it.each([
    ['/data/cache/a.txt', '/data/cache', true],
    ['/data/cache/sub/a.txt', '/data/cache/', true],
    ['/data/cache', '/data/cache', false],
    ['/data/cachex/a.txt', '/data/cache', false],
    ['/data/cache/../secure_store.json', '/data/cache', false],
    ['/data/cache/./a.txt', '/data/cache', false],
    ['/data/cache//a.txt', '/data/cache', false],
    ['/data/cache/a.txt', '', false],
  ])('to delete or write: %s in %s: %p', (path, directory, inside) => {
    expect(isInsideDirectory(path, directory)).toBe(inside);
  });

  it.each([
    ['/data/cache/a.txt', '/data/cache/a.txt'],
    ['/data/cache/./sub/../a.txt', '/data/cache/a.txt'],
    ['/data//cache/a.txt', '/data/cache/a.txt'],
    ['/data/cache/x/../../files/secure_store.json', null],
    ['/data/cache', null],
    ['relative/a.txt', null],
    ['/../etc/passwd', null],
    ['/data/cache/a\u0000.txt', null],
  ])('to read or open: %s gives %p', (path, resolved) => {
    expect(resolvedPathInside(path, ['/data/cache', '/data/files/downloads'])).toBe(resolved);
  });

  it('resolves as the file system follows a path', () => {
    expect(resolveLocalPath('/a/b/../c/./d')).toBe('/a/c/d');
    expect(resolveLocalPath('/')).toBe('/');
  });
});
