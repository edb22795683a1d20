import { downloadFileName, safeBaseName, safeFileName } from '../file_names';

describe('file names', () => {
  it.each([
    ['a.pdf', 'a.pdf'],
    ['dir/sub/a.pdf', 'a.pdf'],
    ['a\u0000b\u001f.pdf', 'ab.pdf'],
    ['.', ''],
    ['..', ''],
    ['...', '...'],
  ])('safeBaseName(%j) is %j', (name, base) => {
    expect(safeBaseName(name)).toBe(base);
  });
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../data/secret', 'secret'],
    ['a\\b', 'b'],
    ['a\u0000b', 'ab'],
    ['..', '_'],
    ['', '_'],
  ])('safeFileName(%s) is %s', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it.each([
    ['invoice.pdf', 'https://x/y', 'invoice.pdf'],
    [null, 'https://x/files/a%20b.pdf?t=1', 'a b.pdf'],
    [null, 'https://x/files/..%2F..%2Fetc', 'etc'],
    [null, 'https://x/', 'download'],
    ['', 'https://x/bad%E0', 'bad%E0'],
  ])('downloadFileName(%s, %s) is %s', (fileName, url, name) => {
    expect(downloadFileName(fileName, url)).toBe(name);
  });
});
