import { argbToAndroidHex, argbToRgbaHex } from '../colors';
import { downloadFileName, pathOfUri, safeFileName, uriOfPath } from '../file_paths';

describe('paths and URIs', () => {
  it.each([
    ['file:///data/user/0/app/cache/', '/data/user/0/app/cache'],
    ['file:///data/files/a%20b.txt', '/data/files/a b.txt'],
    ['/plain/path', '/plain/path'],
    ['file:///', '/'],
  ])('pathOfUri(%s) is %s', (uri, path) => {
    expect(pathOfUri(uri)).toBe(path);
  });

  it.each([
    ['/data/files/a b.txt', 'file:///data/files/a%20b.txt'],
    ['content://media/1', 'content://media/1'],
    ['file:///x', 'file:///x'],
  ])('uriOfPath(%s) is %s', (path, uri) => {
    expect(uriOfPath(path)).toBe(uri);
  });
});

describe('file names', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../data/secret', '.._.._data_secret'],
    ['a\\b', 'a_b'],
    ['..', '_'],
    ['', '_'],
  ])('safeFileName(%s) is %s', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it.each([
    ['invoice.pdf', 'https://x/y', 'invoice.pdf'],
    [null, 'https://x/files/a%20b.pdf?t=1', 'a b.pdf'],
    [null, 'https://x/files/..%2F..%2Fetc', '.._.._etc'],
    [null, 'https://x/', 'download'],
    ['', 'https://x/bad%E0', 'bad%E0'],
  ])('downloadFileName(%s, %s) is %s', (fileName, url, name) => {
    expect(downloadFileName(fileName, url)).toBe(name);
  });
});

describe('colours', () => {
  it.each([
    [0xffffffff, '#ffffffff', '#ffffffff'],
    [0xff000000, '#000000ff', '#ff000000'],
    [0x80123456, '#12345680', '#80123456'],
    [-16777216, '#000000ff', '#ff000000'],
  ])('ARGB %d', (argb, rgba, android) => {
    expect(argbToRgbaHex(argb)).toBe(rgba);
    expect(argbToAndroidHex(argb)).toBe(android);
  });
});
