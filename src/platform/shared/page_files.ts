/**
 * A page's own files: downloads whose address is `blob:` or `data:` (a
 * client-made CSV or PDF export). Neither download manager can fetch such an
 * address, and a `blob:` address lives only in the page (often only until
 * the page revokes it, right after the click). So the page itself reads the
 * file while it is valid and hands it over in pieces through the web view's
 * bridge; the adapter writes the pieces into the app's cache, and the shell
 * saves the file through the download manager like any other download. A
 * `data:` address carries its bytes: it is handed over as it is and decoded
 * natively.
 *
 * Both adapters use what is here: the page scripts, the reading of the
 * page's messages, and the receiver that puts the pieces together.
 *
 * The limit: a file of more than `pageFileLimitBytes` (50 MiB) is not read;
 * the download is announced as failed ("Download Failed") and the reason is
 * logged. The same holds for a file whose address was revoked before it
 * could be read (the page script keeps a revoked address's file for a
 * minute, which covers the usual click-then-revoke).
 */
import type { DownloadStartRequest } from '../web_view';
import { isJsonObject } from './json_object';

/** The largest page's own file the shell saves. */
export const pageFileLimitBytes = 50 * 1024 * 1024;

/** The bytes of one piece handed over (about 700 kB of base64 text). */
const pageFileChunkBytes = 512 * 1024;

/** How long the page script keeps the file of a revoked object address. */
const revokedKeptMs = 60_000;

/** Page files received at once; a further one ends the oldest. */
const concurrentPageFiles = 4;

/** One message of a page's file transfer. */
export type PageFilePart =
  | {
      part: 'start';
      id: string;
      url: string;
      name: string | null;
      type: string | null;
      size: number;
    }
  | { part: 'chunk'; id: string; index: number; data: string }
  | { part: 'end'; id: string }
  | { part: 'failed'; id: string; reason: string; url: string | null; name: string | null }
  | { part: 'data'; id: string; url: string; name: string | null };

const idPattern = /^[A-Za-z0-9_-]{1,64}$/;

function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Reads the fields of a page-file message; null when it has another shape. */
export function parsePageFilePart(message: Record<string, unknown>): PageFilePart | null {
  const { part, id } = message;
  if (typeof id !== 'string' || !idPattern.test(id)) return null;
  switch (part) {
    case 'start': {
      const { url, size } = message;
      if (typeof url !== 'string' || typeof size !== 'number') return null;
      if (!Number.isSafeInteger(size) || size < 0) return null;
      return {
        part,
        id,
        url,
        name: optionalText(message.name),
        type: optionalText(message.type),
        size,
      };
    }
    case 'chunk': {
      const { index, data } = message;
      if (typeof data !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(data)) return null;
      if (typeof index !== 'number' || !Number.isSafeInteger(index) || index < 0) return null;
      return { part, id, index, data };
    }
    case 'end':
      return { part, id };
    case 'failed':
      return {
        part,
        id,
        reason: String(message.reason ?? 'unknown'),
        url: optionalText(message.url),
        name: optionalText(message.name),
      };
    case 'data':
      if (typeof message.url !== 'string' || !/^data:/i.test(message.url)) return null;
      return { part, id, url: message.url, name: optionalText(message.name) };
    default:
      return null;
  }
}

/** Reads a page-file message of the preview's frame (a structured-clone object). */
export function pageFilePartOf(data: unknown): PageFilePart | null {
  return isJsonObject(data) ? parsePageFilePart(data) : null;
}

/** The bytes that a base64 text holds. */
function base64Bytes(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.floor((text.length * 3) / 4) - padding;
}

/** The most bytes a data: URL can decode to (base64 or percent-encoded). */
function dataUrlBytesAtMost(url: string): number {
  const comma = url.indexOf(',');
  const body = comma < 0 ? '' : url.slice(comma + 1);
  return /;base64$/i.test(url.slice(0, Math.max(comma, 0))) ? base64Bytes(body) : body.length;
}

/** A data: URL as the shell names it in logs and notifications: its scheme and type only. */
function shortDataUrl(url: string): string {
  const type = /^data:([^;,]*)/i.exec(url)?.[1] ?? '';
  return `data:${type === '' ? 'text/plain' : type.toLowerCase()}`;
}

/**
 * A page script that keeps the file behind every object address the page
 * makes (`URL.createObjectURL` of a Blob) until a minute after the page
 * revokes it, so that a download the web view reports after the revocation
 * can still be read. The files are the page's own; the global reaches only
 * them.
 */
export const objectUrlKeeperScript = `(function () {
  if (window.__shellObjectUrls || !window.URL || !URL.createObjectURL) return;
  var kept = new Map();
  var create = URL.createObjectURL;
  var revoke = URL.revokeObjectURL;
  URL.createObjectURL = function (object) {
    var url = create.apply(URL, arguments);
    if (typeof Blob !== 'undefined' && object instanceof Blob) kept.set(url, object);
    return url;
  };
  URL.revokeObjectURL = function (url) {
    var result = revoke.apply(URL, arguments);
    if (kept.has(url)) setTimeout(function () { kept.delete(url); }, ${revokedKeptMs});
    return result;
  };
  Object.defineProperty(window, '__shellObjectUrls', {
    value: { get: function (url) { return kept.get(url) || null; } },
  });
})();`;

/**
 * A function expression of the page, `function (url, name, id)`, that reads
 * the file of a blob: address (from the keeper, else by a request, which
 * the page's address must still allow) and hands it over through `post`
 * (the text of a function expression taking a kind and a message): a
 * "start" with its size, then the pieces as base64 in order, then "end";
 * "failed" when it cannot be read. A file over the limit is announced by
 * its start and not read.
 */
function pageFileReader(post: string): string {
  return `function (url, name, id) {
  var post = ${post};
  function fail(reason) { post('pageFile', { part: 'failed', id: id, url: url, name: name, reason: reason }); }
  function send(blob) {
    post('pageFile', { part: 'start', id: id, url: url, name: name, type: blob.type || null, size: blob.size });
    if (blob.size > ${pageFileLimitBytes}) return;
    var offset = 0;
    var index = 0;
    function next() {
      if (offset >= blob.size) { post('pageFile', { part: 'end', id: id }); return; }
      var reader = new FileReader();
      reader.onload = function () {
        var text = String(reader.result);
        post('pageFile', { part: 'chunk', id: id, index: index, data: text.slice(text.indexOf(',') + 1) });
        index += 1;
        offset += ${pageFileChunkBytes};
        next();
      };
      reader.onerror = function () { fail('the file could not be read'); };
      reader.readAsDataURL(blob.slice(offset, offset + ${pageFileChunkBytes}));
    }
    next();
  }
  var keeper = window.__shellObjectUrls;
  var kept = keeper ? keeper.get(url) : null;
  if (kept) { send(kept); return; }
  try {
    var request = new XMLHttpRequest();
    request.open('GET', url);
    request.responseType = 'blob';
    request.onload = function () { send(request.response); };
    request.onerror = function () { fail('the address is no longer valid'); };
    request.send();
  } catch (error) {
    fail('the address is no longer valid');
  }
}`;
}

/**
 * A page script that turns a click on a link with a `download` attribute
 * into the shell's download: a web address goes to `post` as a "download"
 * with the attribute's name, a blob: address is read and handed over
 * (`pageFileReader`), a data: address is handed over as it is. The web
 * view's own handling of the click is stopped; a click the page itself
 * stopped is left alone. A link outside the document (`a.click()` or a
 * dispatched click of a new element, as export scripts do) is watched for
 * the click it is about to get.
 */
export function pageDownloadsScript(post: string): string {
  return `(function () {
  if (window.__shellDownloadsInstalled) return;
  window.__shellDownloadsInstalled = true;
  var post = ${post};
  var read = ${pageFileReader(post)};
  var count = 0;
  function newId() { count += 1; return 'page' + count + '-' + Math.random().toString(36).slice(2, 10); }
  function decide(event) {
    var target = event.target;
    var link = target && target.closest ? target.closest('a[download]') : null;
    if (!link || event.defaultPrevented) return;
    var href = String(link.href);
    var name = link.getAttribute('download') || null;
    if (/^https?:/i.test(href)) {
      event.preventDefault();
      post('download', { url: href, downloadAttribute: name });
    } else if (/^blob:/i.test(href)) {
      event.preventDefault();
      read(href, name, newId());
    } else if (/^data:/i.test(href)) {
      event.preventDefault();
      post('pageFile', { part: 'data', id: newId(), url: href, name: name });
    }
  }
  document.addEventListener('click', decide, false);
  if (typeof HTMLAnchorElement === 'undefined') return;
  function watch(link) {
    if (!link.isConnected && link.hasAttribute('download')) {
      link.addEventListener('click', decide, { once: true });
    }
  }
  var anchor = HTMLAnchorElement.prototype;
  var click = anchor.click;
  var dispatch = anchor.dispatchEvent;
  anchor.click = function () { watch(this); return click.apply(this, arguments); };
  anchor.dispatchEvent = function (event) {
    if (event && event.type === 'click') watch(this);
    return dispatch.apply(this, arguments);
  };
})();`;
}

/** A script that reads the file of a blob: address the web view reported as a download. */
export function pageFileReadScript(post: string, url: string, id: string): string {
  return `(${pageFileReader(post)})(${JSON.stringify(url)}, null, ${JSON.stringify(id)});\ntrue;`;
}

/** Where the pieces of a page's files go: a file per id in the app's cache. */
export interface PageFileSink {
  /** Writes a piece (base64) to the file of the id, after what it holds unless `append` is false. */
  write(id: string, base64: string, append: boolean): Promise<void>;
  /** Decodes a data: URL into the file of the id; its type and size. */
  decodeDataUrl(id: string, url: string): Promise<{ mimeType: string; size: number }>;
  /** Removes the file of the id, if there. */
  discard(id: string): Promise<void>;
  /** The path of the file of the id, as the download manager is given it. */
  pathOf(id: string): Promise<string>;
}

type Deliver = (request: DownloadStartRequest) => void;

interface Transfer {
  deliver: Deliver;
  url: string;
  name: string | null;
  type: string | null;
  size: number;
  received: number;
  nextIndex: number;
  writes: Promise<void>;
  failed: boolean;
}

/**
 * Puts a page's files together from its messages and hands each, once
 * written, to the `deliver` given with its messages, as a download request
 * with the file; a transfer that cannot complete is delivered with its
 * `failure`. Pieces are written
 * one after another, in order; a piece out of order, more bytes than
 * announced or than the limit end the transfer.
 */
export class PageFileReceiver {
  private readonly transfers = new Map<string, Transfer>();

  constructor(
    private readonly sink: PageFileSink,
    private readonly limit: number = pageFileLimitBytes,
  ) {}

  receive(message: PageFilePart, deliver: Deliver): void {
    switch (message.part) {
      case 'start':
        this.start(message, deliver);
        return;
      case 'chunk':
        this.chunk(message.id, message.index, message.data);
        return;
      case 'end':
        this.end(message.id);
        return;
      case 'failed': {
        const reason = `the page could not read its file: ${message.reason}`;
        if (this.transfers.has(message.id)) this.fail(message.id, reason);
        else if (message.url !== null) {
          deliver({
            url: message.url,
            suggestedFilename: null,
            downloadAttribute: message.name,
            failure: reason,
          });
        }
        return;
      }
      case 'data':
        this.dataUrl(message.id, message.url, message.name, deliver);
        return;
    }
  }

  private start(message: Extract<PageFilePart, { part: 'start' }>, deliver: Deliver): void {
    if (this.transfers.has(message.id)) return;
    const oldest = this.transfers.keys().next();
    if (this.transfers.size >= concurrentPageFiles && oldest.done !== true) {
      this.fail(oldest.value, 'too many files at once');
    }
    this.transfers.set(message.id, {
      deliver,
      url: message.url,
      name: message.name,
      type: message.type,
      size: message.size,
      received: 0,
      nextIndex: 0,
      writes: Promise.resolve(),
      failed: false,
    });
    if (message.size > this.limit) {
      this.fail(message.id, tooLarge(message.size, this.limit));
    }
  }

  private chunk(id: string, index: number, data: string): void {
    const transfer = this.transfers.get(id);
    if (transfer === undefined) return;
    if (index !== transfer.nextIndex) {
      this.fail(id, `piece ${index} came in place of piece ${transfer.nextIndex}`);
      return;
    }
    transfer.nextIndex += 1;
    transfer.received += base64Bytes(data);
    if (transfer.received > Math.min(transfer.size, this.limit)) {
      this.fail(id, `more bytes came than the ${transfer.size} announced`);
      return;
    }
    transfer.writes = transfer.writes.then(() => this.sink.write(id, data, index > 0));
  }

  private end(id: string): void {
    const transfer = this.transfers.get(id);
    if (transfer === undefined) return;
    if (transfer.received !== transfer.size) {
      this.fail(id, `${transfer.received} of the ${transfer.size} bytes announced came`);
      return;
    }
    const empty = transfer.nextIndex === 0;
    transfer.writes
      .then(() => (empty ? this.sink.write(id, '', false) : undefined))
      .then(() => this.sink.pathOf(id))
      .then(
        (localFile) => {
          this.transfers.delete(id);
          transfer.deliver({
            url: transfer.url,
            suggestedFilename: null,
            downloadAttribute: transfer.name,
            mimeType: transfer.type,
            contentLength: transfer.size,
            localFile,
          });
        },
        (error: unknown) => this.fail(id, `the file could not be written: ${messageOf(error)}`),
      );
  }

  private dataUrl(id: string, url: string, name: string | null, deliver: Deliver): void {
    const shown = shortDataUrl(url);
    const bytes = dataUrlBytesAtMost(url);
    const failed = (reason: string) =>
      deliver({ url: shown, suggestedFilename: null, downloadAttribute: name, failure: reason });
    if (bytes > this.limit) {
      failed(tooLarge(bytes, this.limit));
      return;
    }
    this.sink
      .decodeDataUrl(id, url)
      .then(async ({ mimeType, size }) => {
        deliver({
          url: shown,
          suggestedFilename: null,
          downloadAttribute: name,
          mimeType,
          contentLength: size,
          localFile: await this.sink.pathOf(id),
        });
      })
      .catch((error: unknown) => {
        this.sink.discard(id).catch(() => undefined);
        failed(`the data: address could not be decoded: ${messageOf(error)}`);
      });
  }

  private fail(id: string, reason: string): void {
    const transfer = this.transfers.get(id);
    if (transfer === undefined || transfer.failed) return;
    transfer.failed = true;
    this.transfers.delete(id);
    transfer.writes
      .catch(() => undefined)
      .then(() => this.sink.discard(id))
      .catch(() => undefined);
    transfer.deliver({
      url: transfer.url,
      suggestedFilename: null,
      downloadAttribute: transfer.name,
      failure: reason,
    });
  }
}

function tooLarge(bytes: number, limit: number): string {
  return `the file has ${bytes} bytes, more than the ${limit} a page's own file may have`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
