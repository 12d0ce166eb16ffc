import type { IncomingHttpHeaders } from 'node:http';

/** One request the server received, as tests assert it. */
export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** The form fields of a form POST (empty for other bodies). */
  form: Record<string, string>;
  body: Buffer;
  /** The client went away before the reply was finished. */
  closedEarly?: boolean;
}

/** The server's envelope: every API reply is `{code, msg, data}`. */
export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
}

/** One line of an event stream, sent after an optional pause. */
export interface StreamLine {
  line: string;
  delayMs?: number;
}

export type Reply =
  | { kind: 'envelope'; envelope: Envelope }
  | { kind: 'status'; status: number; reason?: string; body?: string }
  | { kind: 'raw'; body: string; contentType?: string }
  | { kind: 'stream'; lines: StreamLine[]; /** cut the connection after the lines instead of ending it */ cut?: boolean }
  /** A body written in these byte pieces, each after a pause, so a reader sees where they split. */
  | { kind: 'pieces'; pieces: Uint8Array[]; delayMs: number; contentType?: string };

export interface ServerContext {
  /** A copy of a fixture from server/fixtures, by file name without ".json". */
  fixture<T = unknown>(name: string): T;
  /** The server's own address, ending with "/". */
  baseUrl: string;
  /** Requests received so far, oldest first. */
  requests: readonly RecordedRequest[];
}

export type Handler = (request: RecordedRequest, context: ServerContext) => Reply | Promise<Reply>;

/** The endpoints of one API group, by path (without the leading "/"). */
export type RouteGroup = Record<string, Handler>;

/** Replies a test can set for a path: a reply, an envelope's parts, or a handler. */
export type Override = Reply | Handler;

export function ok(data?: unknown, msg = ''): Reply {
  return { kind: 'envelope', envelope: { code: 0, msg, data } };
}

export function fail(code: number, msg: string, data?: unknown): Reply {
  return { kind: 'envelope', envelope: { code, msg, data } };
}

/** Event-stream lines for JSON events ("data: {json}"). */
export function dataLines(events: unknown[], delayMs?: number): StreamLine[] {
  return events.map((event) => ({ line: `data: ${JSON.stringify(event)}`, delayMs }));
}
