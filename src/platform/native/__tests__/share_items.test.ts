/*
 * Checks how a share received from another app becomes a list of items, and which location is
 * chosen for a shared file. `sharedItemsOf` accepts an object or JSON text and gives an empty list
 * for what it cannot use. For files, the choice in `sharedFileLocation` decides the path: a copy
 * inside the cache folder is used by its path, anything else by its content URI if there is one.
 */
import { sharedFileLocation, sharedItemsOf } from '../share_items';

const cache = '/data/cache';

describe('sharedItemsOf', () => {
  it.each([
    ['a text', { text: 'Hello there', type: 'text' }, [{ path: 'Hello there', type: 'text' }]],
    [
      'a link with a title',
      { text: 'https://example.org/a?b=1', type: 'text', meta: { title: 'A page' } },
      [{ path: 'https://example.org/a?b=1', type: 'url', message: 'A page' }],
    ],
    [
      'a text that holds a link among words',
      { text: 'see https://example.org' },
      [{ path: 'see https://example.org', type: 'text' }],
    ],
    ['nothing usable', { type: 'file' }, []],
    ['not a share', 42, []],
    ['broken JSON', '{', []],
  ])('%s', (_name, value, items) => {
    expect(sharedItemsOf(value, cache)).toEqual(items);
  });

  it('maps files by type and skips entries that are not file records', () => {
    // Two entries yield nothing: the array, which is not a record, and the record with neither
    // path nor URI. A duration given as the text `1500` becomes a number.
    const value = {
      type: 'file',
      files: [
        { filePath: '/data/cache/a b.jpg', contentUri: 'content://x/1', mimeType: 'image/jpeg' },
        ['type', 'file'],
        { filePath: null, contentUri: 'content://x/2', mimeType: 'video/mp4', duration: '1500' },
        { filePath: 'file:///data/cache/r%20s.pdf', mimeType: 'application/pdf' },
        { mimeType: 'text/plain' },
      ],
    };
    expect(sharedItemsOf(value, cache)).toEqual([
      {
        path: '/data/cache/a b.jpg',
        type: 'image',
        mimeType: 'image/jpeg',
        duration: null,
        thumbnail: null,
      },
      {
        path: 'content://x/2',
        type: 'video',
        mimeType: 'video/mp4',
        duration: 1500,
        thumbnail: null,
      },
      {
        path: '/data/cache/r s.pdf',
        type: 'file',
        mimeType: 'application/pdf',
        duration: null,
        thumbnail: null,
      },
    ]);
  });

  it('reads a share that arrives as JSON text', () => {
    expect(sharedItemsOf('{"text":"hi"}', cache)).toEqual([{ path: 'hi', type: 'text' }]);
  });
});

describe('sharedFileLocation', () => {
  const uri = 'content://com.android.externalstorage.documents/document/primary%3ADownload%2Fa.pdf';
  // The cache test must be more than a comparison of prefixes: `/data/cache/../databases/x.db`
  // begins with the folder but leaves it, and `/data/cache-other` only shares its first letters.
  // An outside path is used when there is no URI to prefer.
  it.each([
    ["the receiver's copy in the cache", '/data/cache/FILE_1.pdf', uri, '/data/cache/FILE_1.pdf'],
    ['a copy given as a file URI', 'file:///data/cache/a%20b.pdf', uri, '/data/cache/a b.pdf'],
    ['the original of a Files app document', '/storage/emulated/0/Download/a.pdf', uri, uri],
    ['a path that climbs out of the cache', '/data/cache/../databases/x.db', uri, uri],
    ['a path beside the cache', '/data/cache-other/a.pdf', uri, uri],
    [
      'an outside path without a URI',
      '/storage/emulated/0/a.pdf',
      null,
      '/storage/emulated/0/a.pdf',
    ],
    ['only a URI', null, uri, uri],
    ['nothing', null, null, null],
  ])('%s', (_name, filePath, contentUri, location) => {
    expect(sharedFileLocation(filePath, contentUri, cache)).toBe(location);
  });

  it('prefers the content URI for an original outside the cache', () => {
    const [item] = sharedItemsOf(
      { files: [{ filePath: '/storage/emulated/0/Download/a.pdf', contentUri: uri }] },
      cache,
    );
    expect(item.path).toBe(uri);
  });
});

describe('the paths of shared files', () => {
  // Plain paths must not be decoded. `50%25 off.pdf` would turn into `50% off.pdf`, a different
  // file; `50%.pdf` is not valid encoding at all; and `x%2F..%2F..%2Fsecure_store.json` would
  // become a path out of the cache.
  it.each([
    '/data/cache/plain name.pdf',
    '/data/cache/50%.pdf',
    '/data/cache/50%25 off.pdf',
    '/data/cache/x%2F..%2F..%2Fsecure_store.json',
    '/data/cache/Ünïcödé 😀.jpg',
  ])('are handed over as the receiver names the copy: %s', (path) => {
    const [item] = sharedItemsOf({ files: [{ filePath: path, mimeType: 'image/jpeg' }] }, cache);
    expect(item.path).toBe(path);
  });

  it('a copy given as a file URI that does not decode falls back to its content URI', () => {
    // A file URI does have to be decoded, and the `%` in `100%.pdf` lacks its two hex digits. The
    // failure must not lose the share, so the content URI takes over.
    expect(sharedFileLocation('file:///data/cache/100%.pdf', 'content://x/1', cache)).toBe(
      'content://x/1',
    );
  });
});
