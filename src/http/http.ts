import { captureException } from '../util/report';
import { services } from '../platform/services';
import type { ScreenContext } from '../screen/context';
import { logException, stackOf } from '../util/log';
import { Preferences } from '../util/preferences';
import { textForm } from '../util/text_form';
import { isJsonMap, jsonMap, textOrEmpty, textOrNone } from '../model/json_read';
import type { JsonMap } from '../model/json_read';
import { VersionModel } from '../model/version_model';
import { HttpRequest } from './config/http_request';
import type { HttpResult } from './config/http_result';

/** Greeting, tutor audio address and whether the children's mode is shown. */
export type HomeConfigCallback = (greeting: string, audioUrl: string, showChildren: boolean) => void;

function readHomeConfig(data: JsonMap): [string, string, boolean] {
  return [textOrEmpty(data.greeting), textOrEmpty(data.audio_url_chatting), textForm(data.is_show_children) === '1'];
}

/**
 * Base of the API groups. Each object caches the app version and the device brand for its
 * own life, which is one call: groups are made anew for every call.
 */
export class Http {
  private versionNo = '';
  private clientName = '';

  /** The app's version text. */
  async version_no(): Promise<string> {
    if (this.versionNo !== '') return this.versionNo;
    try {
      this.versionNo = (await services().appInfo.packageInfo()).version;
    } catch (error) {
      logException(error);
    }
    return this.versionNo;
  }

  /** The device's brand (not its model). */
  async client_name(): Promise<string> {
    if (this.clientName !== '') return this.clientName;
    try {
      this.clientName = await services().appInfo.deviceBrand();
    } catch (error) {
      logException(error);
    }
    return this.clientName;
  }

  /** Refreshes the stored nickname and avatar. */
  /** The data is the reply's, unread by callers. */
  async studentInfo(context?: ScreenContext | null): Promise<HttpResult<unknown>> {
    const result = await HttpRequest.postForm('v1/user/info', null);
    if (result.succeeded) {
      try {
        const data = jsonMap(result.data);
        // A missing value keeps the stored one: the accessor only reads then.
        await Preferences.nickname(textOrNone(data.nickname));
        await Preferences.avatar(textOrNone(data.avatar));
      } catch (error) {
        logException(error);
        captureException('Http', error, stackOf(error), { bugDesc: 'v1/user/info' });
      }
    } else {
      result.checkNeedLogin(context);
    }
    return result;
  }

  async saveStudentName(context: ScreenContext | null | undefined, nickname: string): Promise<HttpResult<unknown>> {
    const result = await HttpRequest.postForm('v1/user/update', { nickname });
    if (result.succeeded) await Preferences.nickname(nickname);
    else result.checkNeedLogin(context);
    return result;
  }

  /** The feedback form. */
  async contactUs(context: ScreenContext | null | undefined, content: string, mobile: string): Promise<HttpResult<unknown>> {
    const result = await HttpRequest.postForm('v1/proposal_insert', { content, mobile });
    result.checkNeedLogin(context);
    return result;
  }

  /** The update offer; data that is not a map fails where the caller asks for it. */
  async checkVersion(): Promise<HttpResult<VersionModel>> {
    const result = await HttpRequest.postForm('v1/check_version', { device: 'android', version_no: await this.version_no(), type: '4' });
    return result.read((data) => VersionModel.fromData(data));
  }

  /**
   * The home configuration: from the cache unless forced, else from the server (and cached).
   * Never reports; a failed request leaves the cache.
   */
  async homeConfig(options: { isForce?: boolean; onHomeConfig?: HomeConfigCallback } = {}): Promise<void> {
    const { isForce = false, onHomeConfig } = options;
    if (!isForce) {
      const cached = await Preferences.homeConfig();
      if (cached !== '' && cached.startsWith('{')) {
        try {
          const [greeting, audioUrl, showChildren] = readHomeConfig(jsonMap(JSON.parse(cached)));
          if (greeting !== '' && audioUrl !== '') onHomeConfig?.(greeting, audioUrl, showChildren);
        } catch (error) {
          // A damaged cache delivers nothing; the next forced refresh replaces it.
          logException(error);
        }
        return;
      }
    }
    const result = await HttpRequest.postForm('v1/ai/index', {
      device: 'android',
      version_no: await this.version_no(),
      type: '4',
      biz_type: 'common_talk',
    });
    if (!result.succeeded) return;
    await Preferences.homeConfig(JSON.stringify(result.data ?? null));
    const data = result.data;
    if (isJsonMap(data)) onHomeConfig?.(...readHomeConfig(data));
  }
}
