/*
 * Talks to the host's carrier sign-in over one method channel, in both directions. Outgoing calls
 * are thin static methods: some hand their promise to the caller, others log a failure and return
 * at once. Incoming calls go to one of three callback slots in a single shared _Callbacks. Its
 * handler is installed when a callback is set, not by an outgoing call, so the callbacks must be
 * set before a token is asked for.
 */
import { Config } from '../../config';
import { isJsonMap } from '../../model/json_read';
import { MethodChannel } from '../../platform/host/channels';
import { services } from '../../platform/services';
import type { UMCustomModel } from './um_custom_model';

export type VerifyCallback = (result: Record<string, unknown>) => void;

const channel = new MethodChannel('umeng_verify_sdk');

/** The three callback slots the host's calls are dispatched to; installs the call handler. */
class _Callbacks {
  getToken: VerifyCallback | null = null;
  controlEvent: VerifyCallback | null = null;
  tokenResult: VerifyCallback | null = null;

  private host: unknown = null;

  /** Installs the call handler on the host in use (tests swap hosts between runs). */
  ensureInstalled(): this {
    const host = services().host;
    // The handler is installed once per host. After a swap it is installed again, but the slots
    // keep their callbacks, and the handler reads them at the time of each call.
    if (this.host === host) return this;
    this.host = host;
    channel.setMethodCallHandler(async (method, args) => {
      const slot =
        method === 'getLoginToken' ? this.getToken : method === 'onClickWidgetEvent' ? this.controlEvent : method === 'onTokenResult' ? this.tokenResult : undefined;
      // Undefined means the method has no slot; null means it has one with no callback set. The
      // second case goes on, so its arguments are still checked before the call is dropped.
      if (slot === undefined) return null;
      if (!isJsonMap(args)) throw new TypeError(`${method}: arguments are not a map`);
      slot?.(args);
      return null;
    });
    return this;
  }
}

function logFailure(error: unknown): void {
  console.log(`[UMeng-Verify] ${String(error)}`);
}

/** The client of the host's carrier one-tap sign-in SDK. */
export class UmengVerifySdk {
  private static callbacks: _Callbacks | null = null;

  static get _callback(): _Callbacks {
    UmengVerifySdk.callbacks ??= new _Callbacks();
    return UmengVerifySdk.callbacks.ensureInstalled();
  }

  /** The iOS key matching the app's package name. */
  static async verifyKeyIos(): Promise<string> {
    const { packageName } = await services().appInfo.packageInfo();
    return packageName === Config.productionApplicationId ? Config.verifyKeyIosProduction : Config.verifyKeyIosOther;
  }

  static async register_android(): Promise<void> {
    await channel.invokeMethod('register');
  }

  static setVerifySDKInfo(iosKey: string): Promise<unknown> {
    // The order is fixed: Android key first, iOS key second.
    return channel.invokeMethod('setVerifySDKInfo', [Config.verifyKeyAndroid, iosKey]);
  }

  static getVerifyId(): Promise<string | null> {
    return channel.invokeMethod<string | null>('getVerifyId');
  }

  static getCurrentCarrierName(): Promise<string | null> {
    return channel.invokeMethod<string | null>('getCurrentCarrierName');
  }

  static checkEnvAvailable_android(): void {
    // Nobody waits for this promise, so the catch is needed to keep a failure from becoming an
    // unhandled rejection. The environment's answer comes through a callback slot.
    channel.invokeMethod('checkEnvAvailable', 2).catch(logFailure);
  }

  static accelerateLoginPageWithTimeout(): Promise<unknown> {
    return channel.invokeMethod('accelerateLoginPageWithTimeout', [5]);
  }

  /** Rejects when the host could not open the carrier page; the outcome otherwise comes by callback. */
  static getLoginTokenWithTimeout(model: UMCustomModel): Promise<unknown> {
    return channel.invokeMethod('getLoginTokenWithTimeout', [5, JSON.stringify(model.toJsonMap())]);
  }

  static hideLoginLoading(): void {
    channel.invokeMethod('hideLoginLoading').catch(logFailure);
  }

  static quitLoginPage_android(): void {
    channel.invokeMethod('quitLoginPage').catch(logFailure);
  }

  static async cancelLoginVCAnimated(): Promise<void> {
    await channel.invokeMethod('cancelLoginVCAnimated', [true]);
  }

  static getLoginTokenCallback(callback: VerifyCallback | null): void {
    UmengVerifySdk._callback.getToken = callback;
  }

  static getWidgetEventCallback(callback: VerifyCallback | null): void {
    UmengVerifySdk._callback.controlEvent = callback;
  }

  static setTokenResultCallback_android(callback: VerifyCallback | null): void {
    UmengVerifySdk._callback.tokenResult = callback;
  }
}
