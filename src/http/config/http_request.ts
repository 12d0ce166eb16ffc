import { Config } from '../../config';
import { CommonHelper } from '../../manager/common_helper';
import { UmengHelper } from '../../manager/umeng_helper';
import type { FetchResponseLike } from '../../platform/fetch/types';
import { services } from '../../platform/services';
import { logException, stackOf } from '../../util/log';
import { Preferences } from '../../util/preferences';
import { textForm } from '../../util/text_form';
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
  map.app_store = await CommonHelper.appChannel();
  return map;
}

/** Adds the headers every request carries; no authorisation without an unexpired token. */
async function _getCommonHeaders(headers: Record<string, string> | null | undefined, http: Http): Promise<Record<string, string>> {
  const map = headers ?? {};
  const token = await Preferences.token();
  if (token !== '') map.Authorization = `Bearer${token}`;
  map.app_store = await CommonHelper.appChannel();
  map['user-agent'] = `HiTamselAPP_android_V${await http.version_no()}`;
  return map;
}

/** Reads a reply body into a result. */
function _handleResponseBody(response: Pick<FetchResponseLike, 'status' | 'statusText'>, body: string): HttpResult {
  if (response.status !== 200) return new HttpResult(response.status, response.statusText, null, true);
  let decoded: unknown = {};
  if (body !== '') {
    try {
      decoded = JSON.parse(body) as unknown;
    } catch (error) {
      decoded = error;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded) || decoded instanceof Error) {
      const failure = decoded instanceof Error ? decoded : new Error(`reply body is not a JSON object: ${body}`);
      UmengHelper.instance.captureException('HttpRequest', failure, stackOf(failure), { bugDesc: 'jsonDecode(body)' });
      decoded = {};
    }
  }
  const envelope = decoded as Record<string, unknown>;
  const code = envelope.code ?? 0;
  if (typeof code !== 'number' || !Number.isInteger(code)) {
    throw new TypeError(`reply code ${textForm(code)} is not a whole number`);
  }
  const msg = envelope.msg === undefined || envelope.msg === null ? '' : textForm(envelope.msg);
  return new HttpResult(code, msg, envelope.data ?? null);
}

function _handleError(error: unknown): HttpResult {
  return new HttpResult(-1, String(error), null, true);
}

async function send(path: string, fields: FormFields, headers: Record<string, string>): Promise<FetchResponseLike> {
  const url = Config.apiBaseUrl + path;
  try {
    return await services().fetch(url, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: formBody(fields),
    });
  } catch (error) {
    throw new HttpError(error instanceof Error ? error.message : String(error), url);
  }
}

/** The one way to the server API: form POSTs to the base URL. */
export const HttpRequest = {
  async postForm(path: string, fields?: FormFields | null): Promise<HttpResult> {
    try {
      const http = new Http();
      const form = await _getCommonParams(fields, http);
      const headers = await _getCommonHeaders(null, http);
      const response = await send(path, form, headers);
      const body = response.status === 200 ? await response.text() : '';
      return _handleResponseBody(response, body);
    } catch (error) {
      UmengHelper.instance.captureException('HttpRequest', error, stackOf(error), { bugDesc: 'postForm' });
      return _handleError(error);
    }
  },

  /**
   * Posts to the AI endpoint and hands each line of the streamed reply to `onLine` as it
   * arrives, waiting for it before the next. Envelope lines and returned texts make the result.
   */
  async postStream(headers: Record<string, string>, onLine: LineCallback, fields: FormFields): Promise<HttpResult> {
    streamCounter += 1;
    const n = streamCounter;
    const collected: string[] = [];
    const handleLine = async (raw: string) => {
      if (raw === '') return;
      const line = raw.startsWith('data:') ? raw.slice(5).trim() : raw;
      if (line.startsWith(ENVELOPE_START)) {
        console.log(`[HttpRequest] (${n}) data=${line}`);
        collected.push(line);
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
        UmengHelper.instance.captureException('HttpRequest', error, stackOf(error), { bugDesc: 'onResult' });
      }
    };

    try {
      const http = new Http();
      const form = await _getCommonParams(fields, http);
      const allHeaders = await _getCommonHeaders(headers, http);
      const response = await send(STREAM_PATH, form, allHeaders);
      const splitter = new LineSplitter();
      const decoder = new TextDecoder('utf-8');
      if (response.body) {
        const reader = response.body.getReader();
        try {
          for (;;) {
            let chunk: ReadableStreamReadResult<Uint8Array>;
            try {
              chunk = await reader.read();
            } catch (error) {
              throw new HttpError(error instanceof Error ? error.message : String(error), Config.apiBaseUrl + STREAM_PATH);
            }
            if (chunk.done) break;
            for (const line of splitter.push(decoder.decode(chunk.value, { stream: true }))) await handleLine(line);
          }
        } finally {
          reader.releaseLock();
        }
      } else {
        for (const line of splitter.push(await response.text())) await handleLine(line);
      }
      for (const line of splitter.push(decoder.decode())) await handleLine(line);
      for (const line of splitter.close()) await handleLine(line);

      let joined = collected.join(',').trim();
      if (collected.length > 1 && !joined.startsWith(ENVELOPE_START)) joined = `[${joined}]`;
      return _handleResponseBody(response, joined);
    } catch (error) {
      UmengHelper.instance.captureException('HttpRequest', error, stackOf(error), { bugDesc: 'postStream' });
      return _handleError(error);
    }
  },
};

export { _getCommonHeaders, _getCommonParams, _handleError, _handleResponseBody };
