/*
 * Runs an HTTP server that answers API paths (those under v1/ or upload/) from a table of
 * handlers, and other paths from media or an optional static folder. An API request is read whole
 * and recorded, then answered by the first queued override for its path, else by its route
 * handler, else with a 404; `send` writes the chosen reply out. Overrides, the request log and the
 * address live in the closure of `startServer`, so two servers share none of them. The returned
 * object and the context given to handlers look at that same state.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { loadFixture } from './fixtures';
import { MEDIA_PREFIX, mediaAt } from './media';
import { routeGroups } from './routes';
import type { Envelope, Handler, Override, RecordedRequest, Reply, ServerContext } from './types';

export interface StartOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /**
   * Defaults to 127.0.0.1. The same text is bound to and put into `baseUrl`, so it must be a name
   * that clients can connect to.
   */
  host?: string;
  /** A folder of static files (the web build) served for every path outside the API. */
  staticDir?: string;
}

export interface StandInServer {
  /** Address ending with "/", such as http://127.0.0.1:43127/. */
  readonly baseUrl: string;
  readonly port: number;
  /** Every API request received, oldest first. */
  readonly requests: RecordedRequest[];
  /** Requests of one path ("v1/user/info"). */
  requestsTo(path: string): RecordedRequest[];
  /** Answers `path` with `reply` from now on (or for the next request only, with `once`). */
  override(path: string, reply: Override | Envelope, options?: { once?: boolean }): void;
  /** Forgets overrides and recorded requests. */
  reset(): void;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
};

/**
 * Tells the three accepted shapes apart: a handler is a function, a reply carries `kind`, and a
 * bare envelope has `code` without `kind`. So `{ code: 0, msg: '' }` is an envelope, while `{
 * kind: 'status', status: 500 }` is not.
 */
function isEnvelope(value: Override | Envelope): value is Envelope {
  return typeof value === 'object' && 'code' in value && !('kind' in value);
}

/**
 * Collects raw chunks and joins them once at the end, so a multi-byte character split between two
 * chunks stays whole and binary uploads are kept byte for byte. An empty body gives an empty
 * buffer.
 */
function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolveBody(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/**
 * The prefix test also accepts a type followed by a charset. When a field is repeated, the last
 * value wins: `a=1&a=2` gives `{ a: '2' }`.
 */
function parseForm(request: IncomingMessage, body: Buffer): Record<string, string> {
  const type = request.headers['content-type'] ?? '';
  if (!type.startsWith('application/x-www-form-urlencoded')) return {};
  return Object.fromEntries(new URLSearchParams(body.toString('utf8')));
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

async function send(response: ServerResponse, reply: Reply): Promise<void> {
  switch (reply.kind) {
    case 'envelope':
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify(reply.envelope));
      return;
    case 'status':
      response.writeHead(reply.status, reply.reason ?? '', { 'content-type': 'text/plain; charset=utf-8' });
      response.end(reply.body ?? '');
      return;
    case 'raw':
      response.writeHead(200, { 'content-type': reply.contentType ?? 'application/json; charset=utf-8' });
      response.end(reply.body);
      return;
    case 'stream':
      response.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' });
      // Sends the head at once, so the client sees the response open before the first pause is
      // over.
      response.flushHeaders();
      for (const { line, delayMs } of reply.lines) {
        if (delayMs) await sleep(delayMs);
        // The client may have left during the pause; stopping here avoids writing to a closed
        // response and sitting through the remaining delays.
        if (response.destroyed) return;
        response.write(`${line}\n`);
      }
      // Destroying drops the connection without the normal end of the body, so the client meets a
      // broken stream rather than a complete one.
      if (reply.cut) response.destroy();
      else response.end();
      return;
    case 'pieces':
      response.writeHead(200, { 'content-type': reply.contentType ?? 'text/event-stream; charset=utf-8' });
      response.flushHeaders();
      for (const piece of reply.pieces) {
        // Unlike stream lines, the first piece is also preceded by the pause.
        await sleep(reply.delayMs);
        if (response.destroyed) return;
        response.write(piece);
      }
      response.end();
      return;
  }
}

function plain(response: ServerResponse, status: number, reason: string): void {
  response.writeHead(status, reason, { 'content-type': 'text/plain; charset=utf-8' });
  response.end();
}

/** The path without its query, decoded; null for an address that is not valid percent-encoding. */
function decodedPath(urlPath: string): string | null {
  try {
    // The query is cut off before decoding, so an encoded `%3F` stays part of the file name
    // instead of starting a query.
    return decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
}

/** The pictures and clips that replies name. */
function serveMedia(path: string, response: ServerResponse): void {
  const media = mediaAt(path);
  if (!media) {
    plain(response, 404, 'Not Found');
    return;
  }
  response.writeHead(200, { 'content-type': media.contentType, 'content-length': media.body.length });
  response.end(media.body);
}

function serveStatic(root: string, urlPath: string, response: ServerResponse): void {
  const decoded = decodedPath(urlPath);
  if (decoded === null) {
    plain(response, 400, 'Bad Request');
    return;
  }
  // The leading dot makes the request path relative. `/a.js` becomes `./a.js` and lands under
  // `root`; a bare `/a.js` would make `resolve` ignore `root`.
  const target = resolve(root, normalize(`.${decoded}`));
  // Never serve a file outside the build folder.
  const inside = target === root || target.startsWith(root + sep);
  // `inside` comes first, so the disk is not probed for a target beyond the root. A folder or an
  // unknown path falls back to index.html: `/` resolves to the root itself, which is no file, and
  // so gets that page.
  const file = inside && existsSync(target) && statSync(target).isFile() ? target : join(root, 'index.html');
  if (!existsSync(file)) {
    plain(response, 404, 'Not Found');
    return;
  }
  response.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' });
  // The 200 head is already written when reading starts, so a read error can no longer become an
  // error status; it can only break the connection.
  createReadStream(file)
    .on('error', () => response.destroy())
    .pipe(response);
}

export async function startServer(options: StartOptions = {}): Promise<StandInServer> {
  const handlers = new Map<string, Handler>();
  // Groups are merged into one map, so when two of them name the same path the later group's
  // handler wins.
  for (const group of routeGroups) for (const [path, handler] of Object.entries(group)) handlers.set(path, handler);
  const overrides = new Map<string, Array<{ reply: Override; once: boolean }>>();
  const requests: RecordedRequest[] = [];
  const staticRoot = options.staticDir ? resolve(options.staticDir) : null;
  let baseUrl = '';

  const context: ServerContext = {
    fixture: loadFixture,
    // A getter, because the address is still empty when the context is built and is filled in only
    // after the port is known.
    get baseUrl() {
      return baseUrl;
    },
    requests,
  };

  // Picks the answer and uses up a one-off entry in the same step, so calling it twice for one
  // request would spend two. One-offs stand at the front of the queue, and the route handler is
  // reached only when the queue is empty.
  function replyFor(path: string): Override | undefined {
    const queue = overrides.get(path);
    const first = queue?.[0];
    if (!first) return handlers.get(path);
    if (first.once) queue.shift();
    return first.reply;
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const urlPath = request.url ?? '/';
    // Turns `/v1/user/info?x=1` into `v1/user/info`, the form used as key by handlers, overrides
    // and `requestsTo`. The path is not percent-decoded here.
    const path = (urlPath.split('?')[0] ?? '').replace(/^\/+/, '');
    const isApi = path.startsWith('v1/') || path.startsWith('upload/');
    if (!isApi) {
      if (path.startsWith(MEDIA_PREFIX)) serveMedia(path, response);
      else if (staticRoot) serveStatic(staticRoot, urlPath, response);
      else plain(response, 404, 'Not Found');
      return;
    }
    const body = await readBody(request);
    const recorded: RecordedRequest = {
      method: request.method ?? 'GET',
      path,
      headers: request.headers,
      form: parseForm(request, body),
      body,
    };
    // Recorded before the answer is worked out, so a test can see a request whose handler is still
    // waiting.
    requests.push(recorded);
    // "close" also fires after a normal reply; `writableFinished` tells the two apart. The flag is
    // set on the object already in the log, so it can appear some time after the request does.
    response.on('close', () => {
      if (!response.writableFinished) recorded.closedEarly = true;
    });
    const answer = replyFor(path);
    try {
      const reply: Reply = !answer
        ? { kind: 'status', status: 404, reason: 'Not Found' }
        : typeof answer === 'function'
          ? await answer(recorded, context)
          : answer;
      await send(response, reply);
    } catch (error) {
      console.error(`[server] ${path}: ${String(error)}`);
      // If a handler throws, nothing has been sent yet and a 500 can go out. If sending fails
      // part-way, the status is already gone and the reply is just ended.
      if (!response.headersSent) response.writeHead(500, 'Internal Server Error');
      response.end();
    }
  }

  // One request that goes wrong answers 500 and never takes the server down with it.
  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      console.error(`[server] ${request.url ?? ''}: ${String(error)}`);
      if (!response.headersSent) plain(response, 500, 'Internal Server Error');
      else response.destroy();
    });
  });

  // Port 0 lets the system choose, so the real port can be read only after listening has begun.
  await new Promise<void>((done) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', done));
  const address = server.address() as AddressInfo;
  baseUrl = `http://${options.host ?? '127.0.0.1'}:${address.port}/`;

  return {
    baseUrl,
    port: address.port,
    requests,
    requestsTo: (path) => requests.filter((r) => r.path === path),
    override(path, reply, { once = false } = {}) {
      const value: Override = isEnvelope(reply) ? { kind: 'envelope', envelope: reply } : reply;
      const queue = overrides.get(path) ?? [];
      if (once) {
        // One-off replies go before any standing override.
        const standing = queue.findIndex((entry) => !entry.once);
        // Inserts after the earlier one-offs, so they are used in the order they were set. With [A
        // once, S standing], adding B once gives [A, B, S]; without a standing entry it goes to
        // the end.
        queue.splice(standing === -1 ? queue.length : standing, 0, { reply: value, once });
      } else {
        // Replaces the earlier standing reply but keeps unused one-offs, which are still answered
        // first.
        overrides.set(path, [...queue.filter((entry) => entry.once), { reply: value, once }]);
        return;
      }
      overrides.set(path, queue);
    },
    reset() {
      overrides.clear();
      // Empties the array in place, because the context and the returned object hold this same
      // array; a new one would leave them with the old log.
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((done) => {
        // `server.close` waits for open connections, so a request held by a handler that never
        // answers would keep it pending; ending the connections first lets it finish.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
