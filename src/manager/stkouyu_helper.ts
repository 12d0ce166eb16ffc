/*
 * Readies the speech engine and has recorded files scored by it, reporting through callbacks
 * rather than return values. Setup fetches ids from the server and passes them to the plugin,
 * while a flag and a pending callback track the attempt. For scoring, start queues a job, run
 * fetches a signature and gives the plugin a listener, _dealResult turns the engine's JSON into a
 * result, and settle closes the job and moves the queue on. Answers, timeouts, errors and dispose
 * all meet in settle, so a job is reported once.
 */
import { HttpError } from '../http/config/http_error';
import { StkouyuHttp } from '../http/stkouyu_http';
import type { JsonMap } from '../model/json_read';
import { isJsonMap, textOrEmpty } from '../model/json_read';
import { STkouyuData } from '../model/stkouyu_data';
import { KYEngineSetting, KYEngineStatus, KYRecordSetting } from '../plugins/stkouyu/settings';
import type { OnRecordListener } from '../plugins/stkouyu/settings';
import { STkouyuPlugin } from '../plugins/stkouyu/stkouyu_plugin';
import type { ScreenContext } from '../screen/context';
import { timezoneName } from '../util/date_time';
import { stackOf } from '../util/log';
import { textForm } from '../util/text_form';
import { UmengHelper } from './umeng_helper';

type Json = JsonMap;

/** How long one scoring may wait for the engine's answer before it counts as failed. */
export const SCORING_TIMEOUT_MS = 30_000;

/** The outcome of one scoring: data on success, else a code and message. */
export class STkouyuResult {
  /**
   * Private so that the two factories are the only way in: a success has data and a null code, a
   * failure has a code and null data. Callers can therefore tell them apart by testing data alone.
   */
  private constructor(
    readonly code: number | null,
    readonly message: string,
    readonly data: STkouyuData | null,
  ) {}

  static success(data: STkouyuData): STkouyuResult {
    return new STkouyuResult(null, '', data);
  }

  static failed(code: number, message: string): STkouyuResult {
    return new STkouyuResult(code, message, null);
  }
}

/**
 * One queued recording with its callbacks. The settled flag and timer change as it runs: timer
 * stays null until the signature has arrived, and settled never goes back to false.
 */
interface Scoring {
  context: ScreenContext;
  path: string;
  onFailed: (message: string) => void;
  onSuccess: (data: STkouyuData) => void;
  settled: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

/** A JSON string literal of a value's text form. */
function quoted(value: unknown): string {
  return JSON.stringify(textOrEmpty(value));
}

function printError(prefix: string, error: unknown): void {
  console.log(`${prefix}${String(error)}\n${stackOf(error)}`);
}

/**
 * Drives the pronunciation-evaluation engine: initialised once with server-issued ids, one
 * recorded file scored per `start` with a fresh signature.
 */
export class STkouyuHelper {
  private static _instance: STkouyuHelper | null = null;

  static get instance(): STkouyuHelper {
    STkouyuHelper._instance ??= new STkouyuHelper();
    return STkouyuHelper._instance;
  }

  /** Forgets the shared instance (tests). */
  static reset(): void {
    STkouyuHelper._instance = null;
  }

  /** The id of the conversation's language option; the conversation engine installs its reader. */
  static languageId: () => string = () => '11861';

  /**
   * Maps a language option id to the engine's scoring mode. An id not listed here falls back to
   * 'asr.eval' in run.
   */
  private readonly _coreTypes: ReadonlyMap<string, string> = new Map([
    ['11861', 'asr.eval'],
    ['11862', 'asr.eval'],
    ['11863', 'asr.eval.cn'],
    ['11864', 'asr.eval.cn'],
  ]);

  private _isIniting = false;
  /**
   * The finish function of the initialisation now waiting for the plugin, or null. Its identity is
   * what tells a current report from a stale one.
   */
  private pendingInit: ((ready: boolean) => void) | null = null;
  /**
   * Scorings run one at a time: the plugin hands every answer to the one listener installed
   * last, so only while a single scoring is open does an answer belong to its own recording.
   */
  private readonly queue: Scoring[] = [];
  /**
   * The scoring now in progress, or null when idle. It stays set while its callbacks run, so a
   * start made from inside one only joins the queue.
   */
  private current: Scoring | null = null;

  private get _plugin(): STkouyuPlugin {
    return STkouyuPlugin.instance;
  }

  get isIniting(): boolean {
    return this._isIniting;
  }

  /**
   * An engine that is already up answers true without a new signature request. A call made while
   * the flag is set is answered false at once and does not wait for the running attempt.
   */
  async initEngine(context: ScreenContext, callback: (ready: boolean) => void): Promise<void> {
    console.log(`timezoneName=${await timezoneName()}`);
    if (this._isIniting) {
      callback(false);
      return;
    }
    try {
      if ((await this._plugin.getEngineStatus()) === KYEngineStatus.INITIALIZED) {
        callback(true);
        return;
      }
      // From here on each way out has to clear this flag, or later calls would keep getting false.
      this._isIniting = true;
      if (!context.mounted) {
        this._isIniting = false;
        callback(false);
        return;
      }
      const sig = await new StkouyuHttp().sig(context);
      const signature = sig.data;
      if (!sig.succeeded || signature === null) {
        this._isIniting = false;
        callback(false);
        return;
      }
      const appKey = textOrEmpty(signature.applicationId);
      const userId = textOrEmpty(signature.userId);
      // Ends the attempt at most once: the first call clears pendingInit, so a second report, or
      // one arriving after dispose or deleteEngine, no longer matches and is ignored.
      const finish = (ready: boolean) => {
        if (this.pendingInit !== finish) return;
        this.pendingInit = null;
        this._isIniting = false;
        callback(ready);
      };
      // Set before the plugin is called, because finish drops any report that comes while
      // pendingInit does not hold it.
      this.pendingInit = finish;
      const reply = await this._plugin.initEngine(appKey, userId, new KYEngineSetting({ isSDKLogEnabled: true, logLevel: 3 }), {
        onStartInitEngine: () => console.log('[聊天] 初始化引擎....'),
        onInitEngineSuccess: () => {
          console.log('[聊天] ✅初始化引擎成功');
          finish(true);
        },
        onInitEngineFailed: () => {
          console.log('[聊天] ❌初始化引擎失败');
          finish(false);
        },
      });
      console.log(`[聊天] 初始化引擎结果 result=${textForm(reply)}`);
    } catch (error) {
      // A plugin that fails to answer must not leave the next initialisation refused.
      printError('[聊天] ❌初始化引擎失败 e=', error);
      this.pendingInit = null;
      this._isIniting = false;
      callback(false);
    }
  }

  /** Scores one recorded WAV file; ends in exactly one of `onSuccess` or `onFailed`. */
  start(
    context: ScreenContext,
    path: string,
    onFailed: (message: string) => void,
    onSuccess: (data: STkouyuData) => void,
  ): Promise<void> {
    this.queue.push({ context, path, onFailed, onSuccess, settled: false, timer: null });
    if (this.current === null) this.runNext();
    return Promise.resolve();
  }

  /**
   * Takes the oldest waiting job. With an empty queue current becomes null, which lets the next
   * start run its job at once.
   */
  private runNext(): void {
    const next = this.queue.shift() ?? null;
    this.current = next;
    if (next !== null) void this.run(next);
  }

  /**
   * The first outcome wins and later ones are dropped. The flag is set before the callback runs,
   * and the finally block moves the queue on even if that callback throws. A job that is no longer
   * current, as during dispose, starts nothing.
   */
  private settle(scoring: Scoring, outcome: { data: STkouyuData } | { message: string }): void {
    if (scoring.settled) return;
    scoring.settled = true;
    if (scoring.timer !== null) clearTimeout(scoring.timer);
    try {
      if ('data' in outcome) scoring.onSuccess(outcome.data);
      else scoring.onFailed(outcome.message);
    } finally {
      if (this.current === scoring) this.runNext();
    }
  }

  private async run(scoring: Scoring): Promise<void> {
    const { path } = scoring;
    console.log(`[聊天] 👄发送评测文件 ${path}`);
    try {
      const coreType = this._coreTypes.get(STkouyuHelper.languageId()) ?? 'asr.eval';
      // Fetched anew for each recording; a refused signature throws and ends this scoring through
      // the catch below.
      const setting = await this._getRecordSetting(scoring.context, path, coreType);
      const listener: OnRecordListener = {
        onStart: () => console.log('[聊天] 👄开始录音.....'),
        onStartRecordFail: (message) => {
          console.log(`[聊天] 👄❌录音失败 res=${message}`);
          this.settle(scoring, { message });
        },
        onRecording: () => undefined,
        onTick: () => undefined,
        onRecordEnd: () => console.log('[聊天] 👄录音停止'),
        onScore: (json) => {
          const result = this._dealResult(json);
          if (result.data !== null) {
            console.log(`[聊天] 👄评测成功 path=${path}`);
            this.settle(scoring, { data: result.data });
          } else {
            console.log(`[聊天] 👄评测失败 error=${String(result.code)} ${result.message}`);
            this.settle(scoring, { message: result.message });
          }
        },
      };
      // The clock starts only after the signature has arrived. Without it, an engine that stays
      // silent would keep current occupied and block every queued recording.
      scoring.timer = setTimeout(() => {
        console.log(`[聊天] 👄❌评测超时 path=${path}`);
        this.settle(scoring, { message: '评测超时' });
      }, SCORING_TIMEOUT_MS);
      // Not awaited, so the surrounding try cannot see a rejection; it needs its own catch to end
      // the scoring.
      this._plugin.existsAudioTrans(setting, listener).catch((error: unknown) => this.failScoring(scoring, error));
    } catch (error) {
      this.failScoring(scoring, error);
    }
  }

  private failScoring(scoring: Scoring, error: unknown): void {
    printError('[聊天] ❌评测异常 e=', error);
    UmengHelper.instance.captureException('STkouyuHelper', error, stackOf(error), { bugDesc: 'existsAudioTrans' });
    // An HttpError with text passes its bare message to the caller; anything else is shown in its
    // string form, which includes the error's name for ordinary errors.
    const message = error instanceof HttpError && error.message !== '' ? error.message : String(error);
    this.settle(scoring, { message });
  }

  async _getRecordSetting(context: ScreenContext | null, path: string, coreType: string): Promise<KYRecordSetting> {
    const sig = await new StkouyuHttp().sig(context);
    if (!sig.succeeded) throw new HttpError(sig.msg);
    const data = sig.data ?? {};
    const timestamp = quoted(data.timestamp);
    const request: Json = {
      coreType,
      getParam: 0,
      output_rawtext: 1,
      punctuate: 1,
      readtype_diagnosis: 1,
      sentence_need_word_stress: 1,
    };
    // 'asr.eval' sends neither extra field, while 'asr.eval.cn' sends both an empty refText and
    // the topic.
    if (coreType !== 'asr.eval') request.refText = '';
    if (coreType === 'asr.eval.cn') request.topic = '学习';
    // Each value is written as an escaped JSON string, so a quote in it cannot break the text.
    const signature =
      `{"connect": {"sig": ${quoted(data.sig_con)}, "timestamp": ${timestamp}}, ` +
      `"start": {"sig": ${quoted(data.sig_start)}, "timestamp": ${timestamp}, "userId": ${quoted(data.userId)}}}`;
    return new KYRecordSetting({
      isNeedSoundIntensity: true,
      audioType: 'wav',
      audioPath: path,
      coreType,
      recordFilePath: path,
      compress: 'raw',
      serverTimeout: 4,
      duration: 60000,
      durationInterval: 1000,
      customized_sig: signature,
      request,
    });
  }

  /**
   * Checks run in order: no result object gives -102 with the engine's error text, a first warning
   * of code 1001 gives that code, empty recognition gives -100, and a throw such as malformed JSON
   * gives -101. Other warnings do not stop a success.
   */
  _dealResult(json: string): STkouyuResult {
    try {
      const decoded: unknown = JSON.parse(json);
      const map = isJsonMap(decoded) ? decoded : {};
      if (!isJsonMap(map.result)) return STkouyuResult.failed(-102, textOrEmpty(map.error));
      const warnings = map.result.warning;
      if (Array.isArray(warnings) && warnings.length > 0) {
        const first: unknown = warnings[0];
        const warning = isJsonMap(first) ? first : {};
        if (warning.code === 1001) return STkouyuResult.failed(1001, textOrEmpty(warning.message));
      }
      const data = STkouyuData.fromMap(map, json);
      if (data.recognition === '') return STkouyuResult.failed(-100, 'recognition is empty!');
      return STkouyuResult.success(data);
    } catch (error) {
      console.log(`[聊天] ${String(error)}\n${stackOf(error)}`);
      return STkouyuResult.failed(-101, String(error));
    }
  }

  /** Drops the plugin's listeners; scorings still open end as failed. */
  dispose(): Promise<void> {
    try {
      this._plugin.dispose();
      console.log('[聊天] 释放与销毁 result=null');
    } catch (error) {
      printError('[聊天] ❌释放与销毁异常 e=', error);
    }
    // The plugin no longer calls back: nothing would end these otherwise.
    const open = [...(this.current ? [this.current] : []), ...this.queue];
    // Queue and current are emptied before the jobs are settled; otherwise settling the current
    // one would start the next recording.
    this.queue.length = 0;
    this.current = null;
    for (const scoring of open) this.settle(scoring, { message: '评测已取消' });
    this.pendingInit?.(false);
    return Promise.resolve();
  }

  async deleteEngine(): Promise<void> {
    try {
      // While an initialisation is running the status is not consulted and the delete goes ahead;
      // otherwise an uninitialised engine needs no work.
      if (!this._isIniting && (await this._plugin.getEngineStatus()) === KYEngineStatus.UNINITIALIZED) return;
      this._isIniting = false;
      this.pendingInit = null;
      const reply = await this._plugin.deleteEngine();
      console.log(`[聊天] 🗑️删除引擎 result=${textForm(reply)}`);
    } catch (error) {
      printError('[聊天] 🗑️❌删除引擎失败 e=', error);
    }
  }
}
