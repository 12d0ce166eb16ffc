import { CommonHelper } from '../manager/common_helper';
import { UmengHelper } from '../manager/umeng_helper';
import { isWXAppInstalled } from '../manager/wechat_channel';
import { logException, stackOf } from '../util/log';
import { Preferences } from '../util/preferences';
import { textForm } from '../util/text_form';
import { HttpRequest } from './config/http_request';
import type { HttpResult } from './config/http_result';
import { CODE_NEED_LOGIN, as } from './config/http_result';
import { Http } from './http';

/** A carousel page of the sign-in page: "title", "subtitle", "image". */
export type LoginImage = Record<string, unknown>;

/** Receives the sign-in page's configuration: once from the cache, once from the server. */
export type LoginConfigCallback = (
  master: string | null,
  slaver: string | null,
  more: string[] | null,
  images: LoginImage[] | null,
) => void;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text of a reply value; a missing one is the empty text, never "null". */
function fieldText(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/** A lifetime in whole seconds, as a number or its text; anything else is 0. */
function lifetimeOf(value: unknown): number {
  const text = fieldText(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Method keys: texts that are not empty. */
function methodKeys(list: unknown[]): string[] {
  return list.filter((entry): entry is string => typeof entry === 'string' && entry !== '');
}

/**
 * Writes the sign-in record of a successful sign-in, each entry after the previous one.
 * A failed step ends the writing where it is (a reply without "user" keeps the stored user
 * entries); failures are reported and the caller's result stays as it is.
 */
async function writeSignInRecord(result: HttpResult, path: string): Promise<void> {
  if (!result.succeeded) return;
  try {
    const data = as.object(result.data);
    await Preferences.token(fieldText(data.token));
    await Preferences.tokenExpires(lifetimeOf(data.expires_in));
    const user = data.user;
    if (!isObject(user)) throw new TypeError(`sign-in reply has no user: ${textForm(user)}`);
    const userId = await Preferences.userId(fieldText(user.id));
    await Preferences.nickname(fieldText(user.nickname));
    await Preferences.avatar(fieldText(user.avatar));
    UmengHelper.instance.profileSignIn(userId);
  } catch (error) {
    logException(error);
    UmengHelper.instance.captureException('Http', error, stackOf(error), { bugDesc: path });
  }
}

/** The account group of the server API. Make one per call. */
export class LoginHttp extends Http {
  private async signIn(path: string, fields: Record<string, string>): Promise<HttpResult> {
    const result = await HttpRequest.postForm(path, fields);
    await writeSignInRecord(result, path);
    return result;
  }

  weChatLogin(code: string): Promise<HttpResult> {
    return this.signIn('v1/auth/weixin/login', { provider: 'weixin', code });
  }

  async visitorLogin(): Promise<HttpResult> {
    return this.signIn('v1/login-by-guest', { uuid: await Preferences.uuid(), device_type: 'android' });
  }

  async phoneVerifyLogin(token: string): Promise<HttpResult> {
    return this.signIn('v1/auth/umenglogin', {
      hps_app_type: '11856',
      client: 'app',
      device_type: 'android',
      client_name: await this.client_name(),
      umeng_login_token: token,
    });
  }

  googleLogin(idToken: string): Promise<HttpResult> {
    return this.signIn('v1/auth/google/login', { provider: 'google', access_token: idToken });
  }

  emailLogin(code: string, address: string): Promise<HttpResult> {
    return this.signIn('v1/login-by-email-code', { email: address, code });
  }

  phoneLogin(code: string, number: string): Promise<HttpResult> {
    return this.signIn('v1/login-by-sms', { mobile: number, verifycode: code });
  }

  sendEmailCode(address: string): Promise<HttpResult> {
    return HttpRequest.postForm('v1/send-email-code', { email: address });
  }

  sendPhoneCode(number: string): Promise<HttpResult> {
    return HttpRequest.postForm('v1/send-sms-code', { mobile: number });
  }

  /** Signs out; an already expired sign-in (100101) counts as signed out. */
  async logout(): Promise<HttpResult> {
    const result = await HttpRequest.postForm('v1/logout', {});
    if (result.code === CODE_NEED_LOGIN) result.code = 0;
    if (result.succeeded) {
      try {
        await Preferences.token('');
        await Preferences.tokenExpires(0);
        await Preferences.userId('');
        await Preferences.nickname('');
        await Preferences.avatar('');
        UmengHelper.instance.profileSignOff();
      } catch (error) {
        logException(error);
      }
    }
    return result;
  }

  /** Whether the store build is under review: the reply's "ping" is exactly "pong". */
  async isAppReview(): Promise<boolean> {
    const result = await HttpRequest.postForm('v1/ping', { app_store: await CommonHelper.appChannel() });
    const data = result.data;
    if (!isObject(data)) return false;
    return data.ping !== undefined && data.ping !== null && textForm(data.ping) === 'pong';
  }

  /** Delivers the cached configuration, then asks the server and caches and delivers its answer. */
  async loginConfig({ callback }: { callback?: LoginConfigCallback } = {}): Promise<HttpResult> {
    const cachedMaster = await Preferences.loginConfigMaster();
    const cachedSlaver = await Preferences.loginConfigSlaver();
    const storedMore = await Preferences.loginConfigMore();
    const cachedMore = storedMore === null ? null : methodKeys(storedMore);
    const cachedImages = await Preferences.loginConfigImage();
    const installed = await isWXAppInstalled();
    if (callback) {
      try {
        callback(cachedMaster, cachedSlaver, cachedMore, cachedImages);
      } catch (error) {
        logException(error);
      }
    }

    const result = await HttpRequest.postForm('v1/get-login-config', {
      app_store: await CommonHelper.appChannel(),
      isWXAppInstalled: installed ? '1' : '0',
    });
    result.getData((value) => as.object(value), (data) => {
      const master = data.master === undefined || data.master === null ? null : textForm(data.master);
      const slaver = data.slaver === undefined || data.slaver === null ? null : textForm(data.slaver);
      const more = data.more === undefined || data.more === null ? null : methodKeys(as.list(data.more));
      const images = data.images === undefined || data.images === null ? [] : as.list(data.images).filter((item) => isObject(item));

      const report = (error: unknown) => logException(error);
      if (master !== null) Preferences.loginConfigMaster(master).catch(report);
      if (slaver !== null) Preferences.loginConfigSlaver(slaver).catch(report);
      if (more !== null) Preferences.loginConfigMore(more).catch(report);
      Preferences.loginConfigImage(images).catch(report);
      callback?.(master, slaver, more, images);
    });
    return result;
  }
}
