/*
 * Connects the app to the speech evaluation engine over one method channel. Outgoing calls pass
 * through _invokeMethod, which installs onCall as the channel's handler before it sends. The
 * engine's later callbacks arrive in onCall, which checks their arguments and passes them to the
 * stored listener. initEngine and existsAudioTrans each store one listener, and dispose clears
 * both, so a callback that comes afterwards is dropped.
 */
import { MethodChannel } from '../../platform/host/channels';
import { textForm } from '../../util/text_form';
import type { KYEngineSetting, KYRecordSetting, OnInitEngineListener, OnRecordListener } from './settings';
import { KYEngineStatus } from './settings';

/** The channel of the evaluation engine's plugin (the plugin fixes this name). */
export const STKOUYU_CHANNEL = 'stkouyu';

type Json = Record<string, unknown>;

/**
 * Arguments that are not an object give undefined, which onCall treats as no result.
 */
function resultOf(args: unknown): unknown {
  return typeof args === 'object' && args !== null ? (args as Json).result : undefined;
}

/**
 * Takes JSON text and accepts only an object: "[1]", "null" and "5" parse well but are refused
 * with a TypeError, and malformed text throws from JSON.parse.
 */
function decodeMap(result: unknown): Json {
  if (typeof result !== 'string') throw new TypeError(`result is not a text: ${textForm(result)}`);
  const decoded: unknown = JSON.parse(result);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new TypeError('result is not a JSON map');
  return decoded as Json;
}

function whole(value: unknown, name: string): number {
  if (typeof value !== 'number') throw new TypeError(`${name} is not a number: ${textForm(value)}`);
  // Cuts toward zero, so 37.6 becomes 37 and -2.9 becomes -2.
  return Math.trunc(value);
}

/** The app's side of the evaluation engine's plugin: calls out, callbacks in, on one channel. */
export class STkouyuPlugin {
  private static _instance: STkouyuPlugin | null = null;

  static get instance(): STkouyuPlugin {
    // Created on first use and then shared, so every caller sees the same listeners.
    STkouyuPlugin._instance ??= new STkouyuPlugin();
    return STkouyuPlugin._instance;
  }

  private readonly channel = new MethodChannel(STKOUYU_CHANNEL);
  private initListener: OnInitEngineListener | null = null;
  private recordListener: OnRecordListener | null = null;

  initEngine(appKey: string, userId: string, setting: KYEngineSetting, listener: OnInitEngineListener): Promise<unknown> {
    // Writes the default into the caller's own setting object, which keeps it after the call.
    setting.engineType ??= 'cloud';
    // Stored before the call goes out, so a callback that comes ahead of the reply already finds
    // its listener.
    this.initListener = listener;
    return this._invokeMethod('STKouyu.InitEngine', {
      appKey,
      secretKey: '',
      userId,
      setting: setting.toJson(),
      needPermission: false,
    });
  }

  async getEngineStatus(): Promise<KYEngineStatus> {
    const reply = await this._invokeMethod('STKouyu.GetEngineStatus', {});
    if (typeof reply !== 'string') throw new TypeError(`engine status is not a text: ${textForm(reply)}`);
    // Any other text, "True" included, counts as uninitialised.
    return reply === 'true' ? KYEngineStatus.INITIALIZED : KYEngineStatus.UNINITIALIZED;
  }

  existsAudioTrans(setting: KYRecordSetting, listener: OnRecordListener): Promise<unknown> {
    this.recordListener = listener;
    return this._invokeMethod('STKouyu.ExistsAudioTrans', { setting: JSON.stringify(setting.toJson()) });
  }

  dispose(): void {
    // Not awaited: the listeners below are cleared at once, whatever the engine answers, and a
    // failure is only logged.
    this._invokeMethod('STKouyu.Dispose', {}).catch((error: unknown) => console.log(`[STkouyuPlugin] dispose e=${String(error)}`));
    this.initListener = null;
    this.recordListener = null;
    this.cancel().catch((error: unknown) => console.log(`[STkouyuPlugin] cancel e=${String(error)}`));
  }

  cancel(): Promise<unknown> {
    return this._invokeMethod('STKouyu.Cancel', {});
  }

  deleteEngine(): Promise<unknown> {
    return this._invokeMethod('STKouyu.DeleteEngine', {});
  }

  private _invokeMethod(method: string, args: Json): Promise<unknown> {
    // Installed again on every call, so the instance that called last is the one that gets the
    // callbacks.
    this.channel.setMethodCallHandler((name, callArgs) => this.onCall(name, callArgs));
    return this.channel.invokeMethod(method, { ...args });
  }

  /** Calls from the engine; each goes to the listener that the latest call installed. */
  private async onCall(method: string, args: unknown): Promise<null> {
    const init = this.initListener;
    const record = this.recordListener;
    const result = resultOf(args);
    // An empty text still counts as present; where a map is expected it then fails in decodeMap.
    const present = result !== undefined && result !== null;
    switch (method) {
      case 'onStartInitEngine':
        init?.onStartInitEngine();
        break;
      case 'onInitEngineSuccess':
        init?.onInitEngineSuccess();
        break;
      case 'onInitEngineFailed':
        init?.onInitEngineFailed();
        break;
      case 'onStart':
        record?.onStart();
        break;
      case 'onStartRecordFail':
        if (present) record?.onStartRecordFail(textForm(result));
        break;
      case 'onTick':
        if (present) {
          const tick = decodeMap(result);
          // A missing key turns into NaN here, not an error, unlike the strict check in
          // onRecording.
          record?.onTick(Number(tick.millisUntilFinished), Number(tick.percentUntilFinished));
        }
        break;
      case 'onRecordEnd':
        record?.onRecordEnd();
        break;
      case 'onRecording':
        if (present) {
          const map = decodeMap(result);
          // The cast holds because decodeMap has already thrown for anything but a text.
          const text = result as string;
          // Looks for the names in the raw text, so a vad_status of null counts as there and then
          // fails in whole.
          const both = text.includes('sound_intensity') && text.includes('vad_status');
          // {"sound_intensity":12,"vad_status":2.9} gives status 2 and intensity 12; without
          // vad_status the status is 1.
          const status = both ? whole(map.vad_status, 'vad_status') : 1;
          record?.onRecording(status, whole(map.sound_intensity, 'sound_intensity'));
        }
        break;
      case 'onScore':
        console.log(`[STkouyuPlugin] onScore ${textForm(args)}`);
        // The score is passed on undecoded, so malformed JSON does not fail here.
        if (present) record?.onScore(textForm(result));
        break;
      case 'onPlayTick':
        // Nothing is passed on; decoding only makes a malformed result fail the call.
        if (present) decodeMap(result);
        break;
      default:
        break;
    }
    // Unknown methods and callbacks without a listener get this same null answer, not an error.
    return null;
  }

  /** Forgets the shared instance (tests). */
  static reset(): void {
    STkouyuPlugin._instance = null;
  }
}
