import { captureException } from '../util/report';
import { jsonMap, jsonText, textOrEmpty } from '../model/json_read';
import { attachmentIdOf, OssModel } from '../model/oss_model';
import { MethodChannel } from '../platform/host/channels';
import { services } from '../platform/services';
import type { ScreenContext } from '../screen/context';
import { logException, stackOf } from '../util/log';
import { Preferences } from '../util/preferences';
import { textForm } from '../util/text_form';
import type { FormFields } from './config/http_request';
import { HttpRequest } from './config/http_request';
import { HttpResult } from './config/http_result';
import { Http } from './http';

/** Upload business types. */
export const UploadBizType = {
  recording: '11930',
  courseImage: '11928',
  textImage: '11929',
  avatar: '11582',
} as const;

/** The data of an upload: the text read from a photo ("11929"), else the attachment id. */
export type UploadData<B extends string> = B extends typeof UploadBizType.textImage ? string : string | number;

const uploadChannel = new MethodChannel('method/alibaba/upload');

function storedText(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function storedWhole(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not a whole number`);
  return value;
}

function statusOf(reply: Record<string, unknown>): string {
  const key = 'Status' in reply ? 'Status' : 'code' in reply ? 'code' : null;
  return textOrEmpty(key === null ? null : reply[key]);
}

/**
 * The code of a failed upload: its status as a whole number. A status such as "00" or "-0"
 * is not a success, so it must not read as code 0 either.
 */
function failureCode(status: string): number {
  const code = /^[+-]?\d+$/.test(status.trim()) ? Number.parseInt(status, 10) : -1;
  return code === 0 ? -1 : code;
}

/** Speech credentials per business type, and uploads through the native uploader. */
export class FileHttp extends Http {
  /** See the instance method; a new group per call. */
  static nls(context: ScreenContext | null | undefined, bizType?: string | null, options: { isForce?: boolean } = {}): Promise<HttpResult<unknown>> {
    return new FileHttp().nls(context, bizType, options);
  }

  static uploadFile<B extends string>(context: ScreenContext | null | undefined, bizType: B, path: string): Promise<HttpResult<UploadData<B>>> {
    return new FileHttp().uploadFile(context, bizType, path);
  }

  /**
   * Fetches and stores the speech credentials of a business type, unless a stored set is
   * still valid (then an empty map comes back and nothing is sent). The data is the reply's,
   * unread by callers.
   */
  async nls(context: ScreenContext | null | undefined, bizType?: string | null, { isForce = false }: { isForce?: boolean } = {}): Promise<HttpResult<unknown>> {
    const type = bizType ?? 'null';
    if (!isForce) {
      const expiry = await Preferences.alibabaNuiExpireTime(type);
      if (Math.floor(services().now() / 1000) < expiry) return new HttpResult(0, '', {});
    }
    const fields: FormFields = {};
    if (bizType !== undefined && bizType !== null) fields.biz_type = bizType;
    const result = await HttpRequest.postForm('v1/nls/token', fields);
    if (result.checkNeedLogin(context) || !result.succeeded) return result.withData();
    try {
      const data = jsonMap(result.data);
      const appKey = storedText(data.app_key, 'app_key');
      const url = storedText(data.url, 'url');
      const token = storedText(data.token, 'token');
      const expireTime = storedWhole(data.expire_time, 'expire_time');
      const voice = storedText(data.voice, 'voice');
      if (appKey !== null) await Preferences.alibabaNuiAppKey(type, appKey);
      if (url !== null) await Preferences.alibabaNuiUrl(type, url);
      if (token !== null) await Preferences.alibabaNuiToken(type, token);
      if (expireTime !== null) await Preferences.alibabaNuiExpireTime(type, expireTime);
      if (voice !== null) await Preferences.alibabaPlayVoiceName(type, voice);
    } catch (error) {
      // A reply that breaks the credentials leaves the stored set as it was.
      logException(error);
      captureException('FileHttp', error, stackOf(error), { bugDesc: 'nls' });
      return new HttpResult(-1, String(error), null, true);
    }
    return result;
  }

  /** Uploads one local file; the data is the attachment id, or the text read from a photo ("11929"). */
  async uploadFile<B extends string>(context: ScreenContext | null | undefined, bizType: B, path: string): Promise<HttpResult<UploadData<B>>> {
    const sts = await this._sts(context, bizType);
    const oss = sts.data;
    if (!sts.succeeded || oss === null) return sts.withData();
    try {
      const request = {
        ossInfo: oss.toJson(),
        appInfo: await this._appInfo(bizType),
        fileInfo: await this._fileInfo(path),
      };
      const reply = await uploadChannel.invokeMethod('uploadFile', request);
      if (typeof reply !== 'string') throw new TypeError(`upload reply ${textForm(reply)} is not a text`);
      console.log(`[FileHttp] uploadFile result=${reply}`);
      const decoded = jsonMap(JSON.parse(reply) as unknown);
      const status = statusOf(decoded);
      if (status !== '0' && status !== 'Ok') {
        const msg = textOrEmpty(decoded.msg);
        console.log(`[FileHttp] ❌ uploadFile code=${status}, msg=${msg}`);
        return new HttpResult(failureCode(status), msg);
      }
      const isText = bizType === UploadBizType.textImage;
      const data = isText ? decoded.content : decoded.attachment_id;
      console.log(`[FileHttp] ✅ uploadFile data=${textForm(data)}`);
      if (bizType === UploadBizType.avatar) void new Http().studentInfo(context);
      // The business type decides the data's kind; data of the wrong kind fails where it is asked for.
      const uploaded = new HttpResult(0, '', data ?? null);
      return (isText ? uploaded.read(jsonText) : uploaded.read(attachmentIdOf)) as HttpResult<UploadData<B>>;
    } catch (error) {
      console.log(`[FileHttp] ❌ uploadFile e=${String(error)}\n${stackOf(error)}`);
      captureException('FileHttp', error, stackOf(error), { bugDesc: 'uploadFile' });
      return new HttpResult(-2, String(error));
    }
  }

  /** Short-lived storage credentials for one upload. */
  async _sts(context: ScreenContext | null | undefined, bizType: string): Promise<HttpResult<OssModel>> {
    const result = await HttpRequest.postForm('v1/oss/sts', { biz_type: bizType });
    if (result.checkNeedLogin(context) || !result.succeeded) return result.withData();
    try {
      return result.withData(OssModel.fromJson(jsonMap(result.data)));
    } catch (error) {
      logException(error);
      captureException('FileHttp', error, stackOf(error), { bugDesc: 'sts' });
      return new HttpResult(-1, String(error), null, true);
    }
  }

  async _appInfo(bizType: string): Promise<Record<string, string>> {
    const userId = await Preferences.userId();
    const bizId = bizType === UploadBizType.avatar && userId !== '' ? userId : '0';
    return { userId, bizType: bizType === '' ? '0' : bizType, bizId };
  }

  async _fileInfo(path: string): Promise<Record<string, string>> {
    const size = await services().files.fileSize(path);
    let width = 1;
    let height = 1;
    if (!path.endsWith('.wav')) {
      try {
        ({ width, height } = await services().imageSize.pixelSize(path));
      } catch (error) {
        // Not an image: the uploader still takes it, as 1 x 1.
        logException(error);
        captureException('FileHttp', error, stackOf(error), { bugDesc: 'fileInfo' });
      }
    }
    return { path, size: String(size), width: String(width), height: String(height) };
  }
}
