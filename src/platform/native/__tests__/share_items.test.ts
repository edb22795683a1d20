import { sharedItemsOf } from '../share_items';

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
