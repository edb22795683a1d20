import type { DownloadStartRequest } from '../../web_view';
import {
  PageFileReceiver,
  parsePageFilePart,
  type PageFilePart,
  type PageFileSink,
} from '../page_files';

/** A sink of files in memory; a data: URL decodes as base64 only. */
function memorySink() {
  const files = new Map<string, Buffer>();
  const sink: PageFileSink = {
    write: async (id, base64, append) => {
      const before = append ? (files.get(id) ?? Buffer.alloc(0)) : Buffer.alloc(0);
      files.set(id, Buffer.concat([before, Buffer.from(base64, 'base64')]));
    },
    decodeDataUrl: async (id, url) => {
      const match = /^data:([^;,]*);base64,(.*)$/.exec(url);
      if (match === null) throw new Error('not base64');
      files.set(id, Buffer.from(match[2], 'base64'));
      return { mimeType: match[1], size: files.get(id)!.length };
    },
    discard: async (id) => {
      files.delete(id);
    },
    pathOf: async (id) => `/cache/page-files/${id}`,
  };
  return { sink, files };
}

/** Feeds the messages to a receiver with a limit of 10 bytes and waits for what it delivers. */
async function receive(messages: PageFilePart[]) {
  const { sink, files } = memorySink();
  const delivered: DownloadStartRequest[] = [];
  const receiver = new PageFileReceiver(sink, 10);
  for (const message of messages) receiver.receive(message, (r) => delivered.push(r));
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return { delivered, files };
}

const id = 'p1';
const url = 'blob:https://app.example/9';
const start = (size: number): PageFilePart => ({
  part: 'start',
  id,
  url,
  name: 'a.csv',
  type: 'text/csv',
  size,
});
const chunk = (index: number, text: string): PageFilePart => ({
  part: 'chunk',
  id,
  index,
  data: Buffer.from(text).toString('base64'),
});
const end: PageFilePart = { part: 'end', id };
const failure = (reason: string) => ({
  url,
  suggestedFilename: null,
  downloadAttribute: 'a.csv',
  failure: reason,
});

describe("a page's file", () => {
  it.each<[string, PageFilePart[], string | null]>([
    ['in two pieces', [start(7), chunk(0, 'a,b\n'), chunk(1, '1,2'), end], 'a,b\n1,2'],
    ['empty', [start(0), end], ''],
  ])('%s is written in order and handed on with its file', async (_case, messages, text) => {
    const { delivered, files } = await receive(messages);
    expect(delivered).toEqual([
      {
        url,
        suggestedFilename: null,
        downloadAttribute: 'a.csv',
        mimeType: 'text/csv',
        contentLength: Buffer.from(text ?? '').length,
        localFile: '/cache/page-files/p1',
      },
    ]);
    expect(files.get(id)?.toString()).toBe(text);
  });

  it.each<[string, PageFilePart[], string]>([
    [
      'over the limit',
      [start(11), chunk(0, 'x'), end],
      "the file has 11 bytes, more than the 10 a page's own file may have",
    ],
    ['a piece out of order', [start(2), chunk(1, 'x'), end], 'piece 1 came in place of piece 0'],
    [
      'more bytes than announced',
      [start(2), chunk(0, 'abc'), end],
      'more bytes came than the 2 announced',
    ],
    [
      'fewer bytes than announced',
      [start(4), chunk(0, 'ab'), end],
      '2 of the 4 bytes announced came',
    ],
    [
      'that the page could not read',
      [start(2), { part: 'failed', id, reason: 'gone', url, name: 'a.csv' }],
      'the page could not read its file: gone',
    ],
    [
      'whose address was revoked before the read started',
      [{ part: 'failed', id, reason: 'the address is no longer valid', url, name: 'a.csv' }],
      'the page could not read its file: the address is no longer valid',
    ],
  ])('%s is handed on as failed, once, and its file removed', async (_case, messages, reason) => {
    const { delivered, files } = await receive(messages);
    expect(delivered).toEqual([failure(reason)]);
    expect(files.has(id)).toBe(false);
  });

  it.each<[string, string, Partial<DownloadStartRequest>]>([
    [
      'a data: address',
      'data:text/csv;base64,YSxi',
      { mimeType: 'text/csv', contentLength: 3, localFile: '/cache/page-files/p1' },
    ],
    [
      'a data: address over the limit',
      `data:text/plain;base64,${Buffer.from('x'.repeat(11)).toString('base64')}`,
      { failure: "the file has 11 bytes, more than the 10 a page's own file may have" },
    ],
    [
      'a data: address that cannot be decoded',
      'data:text/csv,a',
      { failure: 'the data: address could not be decoded: not base64' },
    ],
  ])('%s is decoded natively, named by its type only', async (_case, dataUrl, outcome) => {
    const { delivered } = await receive([{ part: 'data', id, url: dataUrl, name: null }]);
    expect(delivered).toEqual([
      {
        url: dataUrl.startsWith('data:text/csv') ? 'data:text/csv' : 'data:text/plain',
        suggestedFilename: null,
        downloadAttribute: null,
        ...outcome,
      },
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an id that names a path', { part: 'end', id: '../x' }],
    ['a piece that is not base64', { part: 'chunk', id, index: 0, data: 'a b' }],
    ['a size that is not a count', { part: 'start', id, url, size: 1.5 }],
    ['a data part of another scheme', { part: 'data', id, url: 'https://a.example/' }],
    ['an unknown part', { part: 'resume', id }],
  ])('drops a message with %s', (_case, message) => {
    expect(parsePageFilePart(message)).toBeNull();
  });
});
