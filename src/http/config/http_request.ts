import { Config } from '../../config';
import { appChannel } from '../../platform/host/app_channel';
import { captureException } from '../../util/report';
import type { FetchResponseLike } from '../../platform/fetch/types';
import { services } from '../../platform/services';
import { logException, stackOf } from '../../util/log';
import { Preferences } from '../../util/preferences';
import { textForm } from '../../util/text_form';
import { textOrEmpty } from '../../model/json_read';
import { Http } from '../http';
import { HttpError } from './http_error';
import { HttpResult } from './http_result';
import { LineSplitter } from './line_splitter';

export type FormFields = Record<string, string>;

/** Called with each line of a streamed reply; a returned text is collected for the final result. */
export type LineCallback = (line: string) => unknown;

const ENVELOPE_START = '{"code":';
const STREAM_PATH = 'v1/ai/send';
let streamCounter = 0;

function formBody(fields: FormFields): string {
  return new URLSearchParams(fields).toString();
}

/** Completes `fields` in place with the form fields every request carries. */
async function _getCommonParams(fields: FormFields | null | undefined, http: Http): Promise<FormFields> {
  const map = fields ?? {};
  map.client = 'app';
  map.client_type = 'android';
  map.client_name = await http.client_name();
  map.hps_app_type = '11856';
  map.app_store = await appChannel();
  return map;
}

/** Adds the headers every request carries; no authorisation without an unexpired token. */
async function _getCommonHeaders(headers: Record<string, string> | null | undefined, http: Http): Promise<Record<string, string>> {
  const map = headers ?? {};
  const token = await Preferences.token();
  if (token !== '') map.Authorization = `Bearer${token}`;
  map.app_store = await appChannel();
  map['user-agent'] = `HiTamselAPP_android_V${await http.version_no()}`;
  return map;
}

/** The message of a failed status: its reason phrase, or the status itself when there is none (HTTP/2). */
function statusMessage(status: number, reason: string): string {
  return reason.trim() === '' ? `网络错误（${status}）` : reason;
}

/** Characters of an unreadable body that its report carries. */
const REPORTED_HEAD = 16;

/** The first characters of a body, cut between characters, with "..." when there was more. */
function bodyHead(body: string): string {
  const characters = Array.from(body);
  return characters.length <= REPORTED_HEAD ? body : `${characters.slice(0, REPORTED_HEAD).join('')}...`;
}

/** Shown when a 200 reply is not the server's envelope (a captive portal's page, a proxy error). */
export const UNREADABLE_REPLY = '服务器返回的数据无法识别，请稍后重试';

/**
 * Reads a reply body into a result. A body that is no JSON object is reported; with
 * `requireObject` it fails the call, else it reads as an empty object.
 */
function _handleResponseBody(
  response: Pick<FetchResponseLike, 'status' | 'statusText'>,
  body: string,
  { requireObject = false }: { requireObject?: boolean } = {},
): HttpResult {
  if (response.status !== 200) return new HttpResult(response.status, statusMessage(response.status, response.statusText), null, true);
  let decoded: unknown = {};
  if (body !== '') {
    try {
      decoded = JSON.parse(body) as unknown;
    } catch (error) {
      decoded = error;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded) || decoded instanceof Error) {
      // The body may be the learner's own AI answer, and a decoder's message quotes it: only its head is reported.
      const failure =
        decoded instanceof Error ? new SyntaxError(`reply body is not JSON: ${bodyHead(body)}`) : new TypeError(`reply body is not a JSON object: ${bodyHead(body)}`);
      captureException('HttpRequest', failure, stackOf(failure), { bugDesc: 'jsonDecode(body)' });
      if (requireObject) return new HttpResult(-1, UNREADABLE_REPLY, null, true);
      decoded = {};
    }
  }
  const envelope = decoded as Record<string, unknown>;
  const code = envelope.code ?? 0;
  if (typeof code !== 'number' || !Number.isInteger(code)) {
    throw new TypeError(`reply code ${textForm(code)} is not a whole number`);
  }
  const msg = textOrEmpty(envelope.msg);
  return new HttpResult(code, msg, envelope.data ?? null);
}

function _handleError(error: unknown): HttpResult {
  return new HttpResult(-1, String(error), null, true);
}

/** A request that went without an answer (or, for a stream, without a byte) for too long. */
export class RequestTimeout extends HttpError {
  constructor(uri: string) {
    super('请求超时，请检查网络后重试', uri);
    this.name = 'RequestTimeout';
  }
}

/** The caller no longer wants the reply (the conversation was left). */
export class RequestCancelled extends HttpError {
  constructor(uri: string) {
    super('请求已取消', uri);
    this.name = 'RequestCancelled';
  }
}

/**
 * Aborts an exchange that makes no progress for the configured time. A form request runs
 * under one deadline; a stream re-arms it for every read, and stops it while a line is handled.
 */
class Deadline {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;
  expired = false;

  /** `cancel`: the caller's signal; when it fires the exchange is dropped and its connection closed. */
  constructor(
    readonly uri: string,
    readonly cancel: AbortSignal | null = null,
  ) {
    if (cancel === null) return;
    if (cancel.aborted) this.controller.abort(new RequestCancelled(uri));
    else cancel.addEventListener('abort', () => this.controller.abort(new RequestCancelled(uri)), { once: true });
  }

  get cancelled(): boolean {
    return this.cancel?.aborted === true;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  arm(): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.expired = true;
      this.controller.abort(new RequestTimeout(this.uri));
    }, Config.requestTimeoutMs);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The failure to report: the time-out when it fired, else the error as an HTTP failure. */
  failure(error: unknown): HttpError {
    if (this.cancelled) return new RequestCancelled(this.uri);
    if (this.expired) return new RequestTimeout(this.uri);
    if (error instanceof HttpError) return error;
    return new HttpError(error instanceof Error ? error.message : String(error), this.uri);
  }
}

async function send(deadline: Deadline, fields: FormFields, headers: Record<string, string>): Promise<FetchResponseLike> {
  try {
    return await services().fetch(deadline.uri, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: formBody(fields),
      signal: deadline.signal,
    });
  } catch (error) {
    throw deadline.failure(error);
  }
}

/** A time-out reads as its own clear message; other failures as their text. */
function failureResult(error: unknown): HttpResult {
  return error instanceof RequestTimeout ? new HttpResult(-1, error.message, null, true) : _handleError(error);
}

function envelopeCode(line: string): number {
  try {
    const decoded = JSON.parse(line) as { code?: unknown };
    return typeof decoded.code === 'number' ? decoded.code : 0;
  } catch {
    return 0;
  }
}

/**
 * The text read as the stream's reply. An error envelope the server wrote into the stream
 * decides the result even when the callback returned texts too: joining them would hide it.
 */
function joinedReply(collected: string[], errorEnvelope: string | null): string {
  if (errorEnvelope !== null) return errorEnvelope;
  let joined = collected.join(',').trim();
  if (collected.length > 1 && !joined.startsWith(ENVELOPE_START)) joined = `[${joined}]`;
  return joined;
}

const replyTexts = new WeakMap<HttpResult, string>();

/**
 * The body a form request's result was read from, for readers that need more than the
 * decoded data gives (the order of keys that look like whole numbers); null for other results.
 */
export function replyText(result: HttpResult): string | null {
  return replyTexts.get(result) ?? null;
}

/** The one way to the server API: form POSTs to the base URL. */
export const HttpRequest = {
  async postForm(path: string, fields?: FormFields | null): Promise<HttpResult> {
    const deadline = new Deadline(Config.apiBaseUrl + path);
    try {
      const http = new Http();
      const form = await _getCommonParams(fields, http);
      const headers = await _getCommonHeaders(null, http);
      deadline.arm();
      const response = await send(deadline, form, headers);
      let body = '';
      if (response.status === 200) {
        try {
          body = await response.text();
        } catch (error) {
          throw deadline.failure(error);
        }
      }
      const result = _handleResponseBody(response, body, { requireObject: true });
      replyTexts.set(result, body);
      return result;
    } catch (error) {
      captureException('HttpRequest', error, stackOf(error), { bugDesc: 'postForm' });
      return failureResult(error);
    } finally {
      deadline.stop();
    }
  },

  /**
   * Posts to the AI endpoint and hands each line of the streamed reply to `onLine` as it
   * arrives, waiting for it before the next. Envelope lines and returned texts make the result.
   */
  async postStream(
    headers: Record<string, string>,
    onLine: LineCallback,
    fields: FormFields,
    { signal = null }: { signal?: AbortSignal | null } = {},
  ): Promise<HttpResult> {
    streamCounter += 1;
    const n = streamCounter;
    const collected: string[] = [];
    let errorEnvelope: string | null = null;
    const handleLine = async (raw: string) => {
      // Nothing of a cancelled reply reaches its caller any more.
      if (raw === '' || signal?.aborted === true) return;
      const line = raw.startsWith('data:') ? raw.slice(5).trim() : raw;
      if (line.startsWith(ENVELOPE_START)) {
        console.log(`[HttpRequest] (${n}) data=${line}`);
        collected.push(line);
        if (errorEnvelope === null && envelopeCode(line) !== 0) errorEnvelope = line;
        return;
      }
      try {
        const result = await onLine(line);
        if (result !== null && result !== undefined) {
          console.log(`[HttpRequest] (${n}) data=${textForm(result)}`);
          if (typeof result === 'string') collected.push(result);
        }
      } catch (error) {
        logException(error);
        console.log(`[HttpRequest] (${n}) data=${line}`);
        captureException('HttpRequest', error, stackOf(error), { bugDesc: 'onResult' });
      }
    };

    const deadline = new Deadline(Config.apiBaseUrl + STREAM_PATH, signal);
    try {
      const http = new Http();
      const form = await _getCommonParams(fields, http);
      const allHeaders = await _getCommonHeaders(headers, http);
      deadline.arm();
      const response = await send(deadline, form, allHeaders);
      deadline.stop();
      const splitter = new LineSplitter();
      const decoder = new TextDecoder('utf-8');
      if (response.body) {
        const reader = response.body.getReader();
        try {
          for (;;) {
            let chunk: ReadableStreamReadResult<Uint8Array>;
            deadline.arm();
            try {
              chunk = await reader.read();
            } catch (error) {
              throw deadline.failure(error);
            } finally {
              deadline.stop();
            }
            if (chunk.done) break;
            for (const line of splitter.push(decoder.decode(chunk.value, { stream: true }))) await handleLine(line);
          }
        } finally {
          reader.releaseLock();
        }
      } else {
        deadline.arm();
        let text: string;
        try {
          text = await response.text();
        } catch (error) {
          throw deadline.failure(error);
        } finally {
          deadline.stop();
        }
        for (const line of splitter.push(text)) await handleLine(line);
      }
      for (const line of splitter.push(decoder.decode())) await handleLine(line);
      for (const line of splitter.close()) await handleLine(line);

      if (deadline.cancelled) throw new RequestCancelled(deadline.uri);
      return _handleResponseBody(response, joinedReply(collected, errorEnvelope));
    } catch (error) {
      // A cancel is the caller's own wish, not a fault to report.
      if (!deadline.cancelled) captureException('HttpRequest', error, stackOf(error), { bugDesc: 'postStream' });
      return failureResult(error);
    } finally {
      deadline.stop();
    }
  },
};

export { _getCommonHeaders, _getCommonParams, _handleError, _handleResponseBody };
