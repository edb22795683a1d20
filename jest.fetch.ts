// In these tests the HTTP client (fetch) and the servers it talks to share one
// process. A connection kept open between two requests is closed by the
// server once it has been idle for 5 s, and by fetch a second earlier; when
// the process stalls (a busy machine, a large allocation, a long collection)
// both moments pass together and fetch may send its next request on the
// connection the server is just closing: "fetch failed" with ECONNRESET.
// Each request therefore goes on a connection of its own, unless the test
// names the Connection header itself.
const keptFetch = globalThis.fetch;

globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  const headers = new Headers(
    input instanceof Request && init?.headers === undefined ? input.headers : init?.headers,
  );
  if (!headers.has('connection')) headers.set('connection', 'close');
  return keptFetch(input, { ...init, headers });
};
