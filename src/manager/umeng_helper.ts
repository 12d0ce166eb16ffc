import type { ReactElement } from 'react';
import { Platform } from 'react-native';
import { Config } from '../config';
import { HttpError } from '../http/config/http_error';
import { textOrEmpty } from '../model/json_read';
import { MethodChannel } from '../platform/host/channels';
import { UMCustomModel } from '../plugins/umeng_verify/um_custom_model';
import type { VerifyCallback } from '../plugins/umeng_verify/umeng_verify_sdk';
import { UmengVerifySdk } from '../plugins/umeng_verify/umeng_verify_sdk';
import type { ApmSettings, NavigationObserver } from '../platform/monitoring/types';
import { services } from '../platform/services';
import { stackOf } from '../util/log';
import { reportCaughtError } from '../util/report';
import { textForm } from '../util/text_form';
import { CommonHelper } from './common_helper';

export type AppRunner = (observer: NavigationObserver) => Promise<ReactElement>;

const APP_NAME = 'Hi Tamsel (Android)';
const EXPO_SDK = '56.0.23';

/** Prints an error the way every caught error is printed: error, line break, stack. */
export function printError(error: unknown, stack?: string | null): void {
  console.log(`${String(error)}\n${stack ?? ''}`);
}

/** The app's application binding for the monitoring service; it adds nothing of its own. */
export class ApmAppBinding {
  private static instance: ApmAppBinding | null = null;

  static ensureInitialized(): ApmAppBinding {
    ApmAppBinding.instance ??= new ApmAppBinding();
    return ApmAppBinding.instance;
  }
}

/** The one wrapper around the monitoring, analytics and push services. */
export class UmengHelper {
  private static _instance: UmengHelper | null = null;
  private readonly umengChannel = new MethodChannel('method/alibaba/umeng');

  static get instance(): UmengHelper {
    UmengHelper._instance ??= new UmengHelper();
    return UmengHelper._instance;
  }

  /**
   * Installs the uncaught-error listener, creates the monitoring service and starts it with
   * `runner`; `show` receives the root component. Returns once the service has started.
   */
  async initApm(runner: AppRunner, show: (root: ReactElement) => void): Promise<void> {
    const { monitoring, uncaughtErrors, appInfo } = services();
    uncaughtErrors.install((errorText, stackText) => {
      this.captureException('Isolate', errorText, stackText);
    });
    const settings: ApmSettings = {
      appName: APP_NAME,
      build: '',
      toolkitVersion: reactNativeVersion(),
      engineRevision: EXPO_SDK,
      logEnabled: false,
      frameRateTracking: true,
      pagePerformanceTracking: true,
      requestTracking: false,
    };
    monitoring.create(settings, printError);
    await monitoring.start(
      () => void ApmAppBinding.ensureInitialized(),
      async (observer) => {
        const info = await appInfo.packageInfo();
        monitoring.setAppName(APP_NAME);
        monitoring.setBuild(`${info.version}+${info.buildNumber}`);
        show(await runner(observer));
      },
    );
  }

  /** Reports a caught error; never throws into the caller. */
  captureException(tag: string, error: unknown, stack?: string | null, options: { bugDesc?: string | null } = {}): void {
    let exception = error;
    if (exception instanceof HttpError && exception.uri) {
      const path = pathOf(exception.uri);
      if (path) exception = new HttpError(`(${path}) ${exception.message}`, exception.uri);
    }
    reportCaughtError(tag, exception, stack, options.bugDesc);
  }

  /** Starts analytics and push; callers do not wait for it. */
  async initCommon(): Promise<void> {
    const { monitoring } = services();
    const channel = await CommonHelper.appChannel();
    monitoring.initAnalytics(Config.umengAndroidAppKey, Config.umengIosAppKey, channel, Config.umengPushSecret);
    monitoring.setPageCollectionAuto();
    this.setLogEnabled().catch((error: unknown) => printError(error, stackOf(error)));
    monitoring.setPushLogEnabled(false);
    monitoring
      .registerPush(Config.umengIosAppKey, channel)
      .then(() => {
        monitoring.enablePush();
        console.log('[UMeng-Push] 初始化 - 推送');
      })
      .catch((error: unknown) => printError(error, stackOf(error)));
    monitoring.enablePush();
    monitoring.setPushCallbacks({
      // The device token itself is never printed or kept.
      onDeviceToken: () => console.log('[UMeng-Push] deviceToken='),
      onCustomMessage: (message) => console.log(`[UMeng-Push] receive custom=${textForm(message)}`),
      onNotificationReceived: (notification) => console.log(`[UMeng-Push] receive=${textForm(notification)}`),
      onNotificationOpened: (notification) => console.log(`[UMeng-Push] open=${textForm(notification)}`),
    });
  }

  /**
   * Prepares the carrier one-tap SDK; `callback` gets true when one-tap sign-in is possible
   * here (and again for every later environment result until `loginSIM` takes over).
   */
  async initLogin(callback: (available: boolean) => void): Promise<void> {
    await UmengVerifySdk.register_android();
    await UmengVerifySdk.setVerifySDKInfo(await UmengVerifySdk.verifyKeyIos());
    console.log('[UMeng-Verify] 初始化 - 智能认证');
    UmengVerifySdk.getVerifyId()
      .then((id) => console.log(`[UMeng-Verify] 智能认证ID ${textForm(id)}`))
      .catch((error: unknown) => printError(error, stackOf(error)));
    UmengVerifySdk.getCurrentCarrierName()
      .then((name) => console.log(`[UMeng-Verify] 运营商名称 ${textForm(name)}`))
      .catch((error: unknown) => printError(error, stackOf(error)));
    UmengVerifySdk.setTokenResultCallback_android((result) => {
      console.log(`[UMeng-Verify] 检查当前环境 result: ${textForm(result)}`);
      const available = result.code === '600024';
      callback(available);
      if (available) {
        UmengVerifySdk.accelerateLoginPageWithTimeout()
          .then((reply) => console.log(`[UMeng-Verify] 加速一键登录授权页弹起 ${textForm(reply)}`))
          .catch((error: unknown) => printError(error, stackOf(error)));
      }
    });
    UmengVerifySdk.checkEnvAvailable_android();
  }

  /**
   * Opens the carrier authorisation page and returns at once; the outcome arrives through
   * the callbacks: `onToken(token)` on "600000", `onClose` when the learner closes the page,
   * `onChange` when they pick another way, `onShown` once the page is up, `onFail(text)`.
   */
  async loginSIM(
    onClose: () => void,
    onFail: (message: string) => void,
    onChange: () => void,
    onShown: () => void,
    onToken: (token: string) => void,
    onOther?: (code: string) => void,
  ): Promise<void> {
    const closePage = () => {
      UmengVerifySdk.hideLoginLoading();
      UmengVerifySdk.quitLoginPage_android();
    };
    const onResult: VerifyCallback = (result) => {
      // The token itself is never printed.
      console.log(`[UMeng-Verify] TokenResult result: ${textForm(result.code)} ${textForm(result.msg)}`);
      const code = textOrEmpty(result.code);
      switch (code) {
        case '600000':
          closePage();
          onToken(typeof result.token === 'string' ? result.token : '');
          return;
        case '700001':
          closePage();
          onChange();
          return;
        case '600002':
        case '700000':
          closePage();
          onClose();
          return;
        case '600001':
          onShown();
          return;
        default:
          if (code.startsWith('6')) onFail(`${code} - ${textForm(result.msg)}`);
          // Codes beginning with 7 are the carrier page's own events while it stays open; any
          // other code is unknown and must not leave the caller's spinner up for ever.
          else if (!code.startsWith('7')) {
            closePage();
            onOther?.(code);
          }
      }
    };
    UmengVerifySdk.getLoginTokenCallback(onResult);
    UmengVerifySdk.setTokenResultCallback_android(onResult);
    UmengVerifySdk.getWidgetEventCallback((event) => {
      console.log(`[UMeng-Verify] WidgetEvent result: ${textForm(event)}`);
      if (event.widgetId !== '700000') return;
      closePage();
      UmengVerifySdk.cancelLoginVCAnimated().then(onClose, (error: unknown) => {
        printError(error, stackOf(error));
        onClose();
      });
    });
    // A page that never opened reports nothing: end the sign-in here as a failure.
    UmengVerifySdk.getLoginTokenWithTimeout(new UMCustomModel()).catch((error: unknown) => {
      printError(error, stackOf(error));
      closePage();
      onFail(String(error));
    });
  }

  async setLogEnabled(): Promise<void> {
    const reply = await this.umengChannel.invokeMethod('setLogEnabled', { isEnabled: false });
    console.log(`[UMeng] ${textForm(reply)}`);
  }
}

function pathOf(uri: string): string {
  try {
    return new URL(uri).pathname;
  } catch {
    return '';
  }
}

function reactNativeVersion(): string {
  const version = (Platform.constants as { reactNativeVersion?: { major: number; minor: number; patch: number } } | undefined)
    ?.reactNativeVersion;
  return version ? `${version.major}.${version.minor}.${version.patch}` : '';
}
