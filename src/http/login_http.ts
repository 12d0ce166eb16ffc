import { captureException } from '../util/report';
import { isWXAppInstalled } from '../platform/host/wechat';
import { profileSignIn, profileSignOff } from '../platform/monitoring/profile';
import { logException, stackOf } from '../util/log';
import { Preferences } from '../util/preferences';
import { isJsonMap, textOrNone } from '../model/json_read';
import type { LoginImage } from '../model/sign_in_model';
import { LoginConfigModel, methodKeys, SignInModel } from '../model/sign_in_model';
import { HttpRequest } from './config/http_request';
import type { HttpResult } from './config/http_result';
import { CODE_NEED_LOGIN } from './config/http_result';
import { Http } from './http';

/** Receives the sign-in page's configuration: once from the cache, once from the server. */
export type LoginConfigCallback = (
  master: string | null,
  slaver: string | null,
  more: string[] | null,
  images: LoginImage[] | null,
) => void;

/**
 * Writes the sign-in record of a successful sign-in, each entry after the previous one.
 * A failed step ends the writing where it is (a reply without "user" keeps the stored user
 * entries); failures are reported and the caller's result stays as it is.
 */
async function writeSignInRecord(result: HttpResult, path: string): Promise<void> {
  if (!result.succeeded) return;
  try {
    const record = SignInModel.fromData(result.data);
    await Preferences.token(record.token);
    await Preferences.tokenExpires(record.expiresIn);
    const user = record.user;
    if (user === null) throw new TypeError('sign-in reply has no user');
    const userId = await Preferences.userId(user.id);
    await Preferences.nickname(user.nickname);
    await Preferences.avatar(user.avatar);
    profileSignIn(userId);
  } catch (error) {
    logException(error);
    captureException('Http', error, stackOf(error), { bugDesc: path });
  }
}

/** The account group of the server API. Make one per call. */
export class LoginHttp extends Http {
  /** The data is the sign-in reply; data that is not a map fails where the caller asks for it. */
  private async signIn(path: string, fields: Record<string, string>): Promise<HttpResult<SignInModel>> {
    const result = await HttpRequest.postForm(path, fields);
    await writeSignInRecord(result, path);
    return result.read((data) => SignInModel.fromData(data));
  }

  weChatLogin(code: string): Promise<HttpResult<SignInModel>> {
    return this.signIn('v1/auth/weixin/login', { provider: 'weixin', code });
  }

  async visitorLogin(): Promise<HttpResult<SignInModel>> {
    return this.signIn('v1/login-by-guest', { uuid: await Preferences.uuid(), device_type: 'android' });
  }

  async phoneVerifyLogin(token: string): Promise<HttpResult<SignInModel>> {
    return this.signIn('v1/auth/umenglogin', {
      hps_app_type: '11856',
      client: 'app',
      device_type: 'android',
      client_name: await this.client_name(),
      umeng_login_token: token,
    });
  }

  googleLogin(idToken: string): Promise<HttpResult<SignInModel>> {
    return this.signIn('v1/auth/google/login', { provider: 'google', access_token: idToken });
  }

  emailLogin(code: string, address: string): Promise<HttpResult<SignInModel>> {
    return this.signIn('v1/login-by-email-code', { email: address, code });
  }

  phoneLogin(code: string, number: string): Promise<HttpResult<SignInModel>> {
    return this.signIn('v1/login-by-sms', { mobile: number, verifycode: code });
  }

  /** The data is the reply's, unread. */
  sendEmailCode(address: string): Promise<HttpResult<unknown>> {
    return HttpRequest.postForm('v1/send-email-code', { email: address });
  }

  /** The data is the reply's, unread. */
  sendPhoneCode(number: string): Promise<HttpResult<unknown>> {
    return HttpRequest.postForm('v1/send-sms-code', { mobile: number });
  }

  /** Signs out; an already expired sign-in (100101) counts as signed out. */
  async logout(): Promise<HttpResult<unknown>> {
    const result = await HttpRequest.postForm('v1/logout', {});
    if (result.code === CODE_NEED_LOGIN) result.code = 0;
    if (result.succeeded) {
      try {
        await Preferences.token('');
        await Preferences.tokenExpires(0);
        await Preferences.userId('');
        await Preferences.nickname('');
        await Preferences.avatar('');
        profileSignOff();
      } catch (error) {
        logException(error);
      }
    }
    return result;
  }

  /** Whether the store build is under review: the reply's "ping" is exactly "pong". */
  async isAppReview(): Promise<boolean> {
    // The request fills in the channel; a failed channel call fails it like any request.
    const result = await HttpRequest.postForm('v1/ping', { app_store: '' });
    const data = result.data;
    return isJsonMap(data) && textOrNone(data.ping) === 'pong';
  }

  /** Delivers the cached configuration, then asks the server and caches and delivers its answer. */
  async loginConfig({ callback }: { callback?: LoginConfigCallback } = {}): Promise<HttpResult<LoginConfigModel>> {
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
      app_store: '',
      isWXAppInstalled: installed ? '1' : '0',
    });
    const config = result.read((data) => LoginConfigModel.fromData(data));
    config.getData(({ master, slaver, more, images }) => {
      const report = (error: unknown) => logException(error);
      if (master !== null) Preferences.loginConfigMaster(master).catch(report);
      if (slaver !== null) Preferences.loginConfigSlaver(slaver).catch(report);
      if (more !== null) Preferences.loginConfigMore(more).catch(report);
      Preferences.loginConfigImage(images).catch(report);
      callback?.(master, slaver, more, images);
    });
    return config;
  }
}
