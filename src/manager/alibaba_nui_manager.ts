import { format } from 'date-fns/format';
import { FileHttp } from '../http/file_http';
import type { JsonMap } from '../model/json_read';
import { isJsonMap, textOrEmpty } from '../model/json_read';
import { AlibabaNuiRecognizeStatus, AlibabaNuiRecordedStatus, recognizeStatusText, recordedStatusText } from '../model/alibaba_nui_status';
import { EventChannel, MethodChannel } from '../platform/host/channels';
import type { HostSubscription } from '../platform/host/types';
import { services } from '../platform/services';
import type { ScreenContext } from '../screen/context';
import { logException, stackOf } from '../util/log';
import { Preferences } from '../util/preferences';
import { textForm } from '../util/text_form';
import { CacheFileManager } from './cache_file_manager';

export type NuiStatusCallback<S> = (status: S, message: string, hasText: boolean) => void;
/** `sentences` is the recogniser's live list: join it without separator for the text. */
export type NuiResultCallback = (sentences: string[], taskId: string, startMillis: number, isFinal: boolean) => void;
export type NuiSentenceTimeoutCallback = (hasText: boolean) => void;

const methodChannel = new MethodChannel('method/alibaba/nui');
const eventChannel = new EventChannel('event/alibaba/nui');

const RECORD_CAP_SECONDS = 60;
/** How long a start waits for the task being stopped to deliver its final result. */
export const PREVIOUS_TASK_WAIT_MS = 3000;
const CREDENTIALS_EXPIRED = 240068;

interface StartRequest {
  context: ScreenContext | null;
  bizType: string;
  isAutoStop: boolean;
  onRecognizeStatus: NuiStatusCallback<AlibabaNuiRecognizeStatus> | null;
  onRecordedStatus: NuiStatusCallback<AlibabaNuiRecordedStatus> | null;
  onResult: NuiResultCallback | null;
  onSentenceTimeout: NuiSentenceTimeoutCallback | null;
}

/** An event's "value": JSON text or an already decoded map. */
function valueOf(raw: unknown): JsonMap {
  const decoded: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  if (!isJsonMap(decoded)) throw new TypeError(`value is not a map: ${textForm(raw)}`);
  return decoded;
}

function taskIdOf(value: JsonMap): unknown {
  const header = value.header;
  if (!isJsonMap(header)) throw new TypeError('value has no header');
  return header.task_id;
}

/** The app's only front to the host's speech recogniser. All state is static: one recogniser per process. */
export class AlibabaNuiManager {
  private static _recordedStatus = AlibabaNuiRecordedStatus.None;
  private static _recordedRemainingSeconds = RECORD_CAP_SECONDS;
  private static _tempTextArray: string[] = [];
  private static _taskId = '';
  /** Tasks whose final result was delivered (or that a release ended), newest last; their late events are dropped. */
  private static _finishedTaskIds: string[] = [];
  private static _recordStartMillis = 0;
  private static _bizType: string | null = null;
  private static _isAutoStop: boolean | null = null;
  private static _onRecognizeStatus: NuiStatusCallback<AlibabaNuiRecognizeStatus> | null = null;
  private static _onRecordedStatus: NuiStatusCallback<AlibabaNuiRecordedStatus> | null = null;
  private static _onResult: NuiResultCallback | null = null;
  private static _onSentenceTimeout: NuiSentenceTimeoutCallback | null = null;
  private static _eventSubscription: HostSubscription | null = null;
  private static _countdownTimer: ReturnType<typeof setInterval> | null = null;
  private static _sentenceCountdownTimer: ReturnType<typeof setInterval> | null = null;
  private static _sentenceRemainingSeconds: number | null = null;
  private static _pendingStart: { request: StartRequest; done: () => void; timer: ReturnType<typeof setTimeout> } | null = null;
  /** Ends a stopped recording for the manager when the host does not report its end. */
  private static _endWaitTimer: ReturnType<typeof setTimeout> | null = null;
  /** "stop" was sent and the host has not reported the end of the audio yet (the cap may still tick). */
  private static _stopSent = false;

  static get recordedStatus(): AlibabaNuiRecordedStatus {
    return AlibabaNuiManager._recordedStatus;
  }

  /**
   * Name of the recording the recogniser writes for a task when it keeps no dated folder. The
   * id comes from the host, so only safe file-name characters of it are kept.
   */
  static recordFileName(taskId: string): string {
    return `record_task_id_${taskId.replace(/[^A-Za-z0-9_-]/g, '_')}.pcm`;
  }

  static async initialize(context: ScreenContext | null, bizType: string): Promise<boolean> {
    AlibabaNuiManager._bizType = bizType;
    try {
      await FileHttp.nls(context, bizType, { isForce: true });
      const cacheDirPath = await CacheFileManager.stkouyuRecordCacheDir();
      AlibabaNuiManager.startListening();
      const reply = await methodChannel.invokeMethod('initialize', {
        appKey: await Preferences.alibabaNuiAppKey(bizType),
        token: await Preferences.alibabaNuiToken(bizType),
        url: await Preferences.alibabaNuiUrl(bizType),
        deviceId: await Preferences.userId(),
        cacheDirPath,
      });
      AlibabaNuiManager.log(` [AlibabaNuiManager] initialize end. ${textForm(reply)}`);
      return true;
    } catch (error) {
      AlibabaNuiManager.log(` [AlibabaNuiManager] initialize e=${String(error)}\n${stackOf(error)}`);
      return false;
    }
  }

  /** Listens to the recogniser's events; an earlier listener goes first, so no event is handled twice. */
  static startListening(): void {
    AlibabaNuiManager._eventSubscription?.remove();
    AlibabaNuiManager._eventSubscription = eventChannel.receiveBroadcastStream((event) => AlibabaNuiManager.onEvent(event));
  }

  static async start(
    context: ScreenContext | null,
    bizType: string,
    isAutoStop: boolean,
    onRecognizeStatus: NuiStatusCallback<AlibabaNuiRecognizeStatus> | null,
    onRecordedStatus: NuiStatusCallback<AlibabaNuiRecordedStatus> | null,
    onResult: NuiResultCallback | null,
    { onSentenceTimeoutCallback = null }: { onSentenceTimeoutCallback?: NuiSentenceTimeoutCallback | null } = {},
  ): Promise<void> {
    const request: StartRequest = { context, bizType, isAutoStop, onRecognizeStatus, onRecordedStatus, onResult, onSentenceTimeout: onSentenceTimeoutCallback };
    AlibabaNuiManager._cancelPendingStart();
    // The task being stopped still owes its final result: its sentences and its owner's callbacks
    // stay until it has ended (or the wait runs out), then this start goes ahead.
    if (AlibabaNuiManager.owesFinal()) {
      await new Promise<void>((done) => {
        AlibabaNuiManager._pendingStart = {
          request,
          done,
          timer: setTimeout(() => AlibabaNuiManager._runPendingStart(true), PREVIOUS_TASK_WAIT_MS),
        };
      });
      return;
    }
    await AlibabaNuiManager._startNow(request);
  }

  /** A stopped recording whose task has not delivered its final result yet. */
  private static owesFinal(): boolean {
    const status = AlibabaNuiManager._recordedStatus;
    // The cap may still report the seconds of a recording that was asked to stop.
    if (status === AlibabaNuiRecordedStatus.Stoping || AlibabaNuiManager._stopSent) return true;
    return AlibabaNuiManager._taskId !== '' && (status === AlibabaNuiRecordedStatus.Stoped || status === AlibabaNuiRecordedStatus.None);
  }

  /** Runs the waiting start once the previous task ended; when the wait ran out, that task's sentences go out as final first. */
  private static _runPendingStart(waitedOut: boolean): void {
    const pending = AlibabaNuiManager._pendingStart;
    if (pending === null) return;
    if (!waitedOut && AlibabaNuiManager.owesFinal()) return;
    clearTimeout(pending.timer);
    AlibabaNuiManager._pendingStart = null;
    if (waitedOut && AlibabaNuiManager._taskId !== '') AlibabaNuiManager.deliverFinal(AlibabaNuiManager._taskId);
    AlibabaNuiManager._startNow(pending.request).then(pending.done, pending.done);
  }

  /** A start still waiting for the previous task gives way (a newer start, a stop, a release). */
  private static _cancelPendingStart(): void {
    const pending = AlibabaNuiManager._pendingStart;
    if (pending === null) return;
    clearTimeout(pending.timer);
    AlibabaNuiManager._pendingStart = null;
    pending.done();
  }

  private static async _startNow(request: StartRequest): Promise<void> {
    const { context, bizType } = request;
    AlibabaNuiManager._isAutoStop = request.isAutoStop;
    AlibabaNuiManager._onRecognizeStatus = request.onRecognizeStatus;
    AlibabaNuiManager._onRecordedStatus = request.onRecordedStatus;
    AlibabaNuiManager._onResult = request.onResult;
    AlibabaNuiManager._onSentenceTimeout = request.onSentenceTimeout;
    // A recording under way keeps its sentences: a second start would wipe them.
    const status = AlibabaNuiManager._recordedStatus;
    if (status === AlibabaNuiRecordedStatus.Starting || status === AlibabaNuiRecordedStatus.Started || status === AlibabaNuiRecordedStatus.Progress) {
      return;
    }
    AlibabaNuiManager._cancelEndWait();
    AlibabaNuiManager._stopSent = false;
    AlibabaNuiManager._tempTextArray.length = 0;
    AlibabaNuiManager._recordStartMillis = services().now();
    AlibabaNuiManager._callRecordedStatus(AlibabaNuiRecordedStatus.Starting, '录音准备中...');
    AlibabaNuiManager._bizType = bizType;
    try {
      FileHttp.nls(context, bizType).catch(logException);
      const reply = await methodChannel.invokeMethod('start', {
        maxSentenceSilence: 800,
        appKey: await Preferences.alibabaNuiAppKey(bizType),
        token: await Preferences.alibabaNuiToken(bizType),
      });
      AlibabaNuiManager.log(` [AlibabaNuiManager] start end. ${textForm(reply)}`);
      AlibabaNuiManager._startSentenceCountdown();
    } catch (error) {
      AlibabaNuiManager._callRecordedStatus(AlibabaNuiRecordedStatus.Failed, `录音开始异常! ${String(error)}`);
    }
  }

  static async stop(): Promise<void> {
    // Released before its recording began: the waiting start does not run.
    AlibabaNuiManager._cancelPendingStart();
    const status = AlibabaNuiManager._recordedStatus;
    if (
      status === AlibabaNuiRecordedStatus.None ||
      status === AlibabaNuiRecordedStatus.Stoped ||
      status === AlibabaNuiRecordedStatus.Stoping ||
      status === AlibabaNuiRecordedStatus.Failed
    ) {
      return;
    }
    AlibabaNuiManager._callRecordedStatus(AlibabaNuiRecordedStatus.Stoping, '录音停止中...');
    AlibabaNuiManager._stopSent = true;
    AlibabaNuiManager._armEndWait();
    try {
      const reply = await methodChannel.invokeMethod('stop');
      AlibabaNuiManager.log(` [AlibabaNuiManager] stop end. ${textForm(reply)}`);
    } catch (error) {
      AlibabaNuiManager.log(` [AlibabaNuiManager] stop e=${String(error)}\n${stackOf(error)}`);
      AlibabaNuiManager._callRecordedStatus(AlibabaNuiRecordedStatus.Failed, `录音停止异常! ${String(error)}`);
    }
  }

  static async release(): Promise<void> {
    AlibabaNuiManager._cancelPendingStart();
    AlibabaNuiManager._onRecognizeStatus = null;
    AlibabaNuiManager._onRecordedStatus = null;
    AlibabaNuiManager._onResult = null;
    AlibabaNuiManager._onSentenceTimeout = null;
    // The recording ends here for the manager, whether or not the host reports its close: the
    // next user starts from a quiet recogniser, and nothing of this task reaches it.
    AlibabaNuiManager._cancelEndWait();
    AlibabaNuiManager._stopSent = false;
    AlibabaNuiManager._cancelCountdown();
    AlibabaNuiManager._cancelSentenceCountdown();
    AlibabaNuiManager._recordedStatus = AlibabaNuiRecordedStatus.None;
    if (AlibabaNuiManager._taskId !== '') AlibabaNuiManager.markFinished(AlibabaNuiManager._taskId);
    AlibabaNuiManager._taskId = '';
    AlibabaNuiManager._tempTextArray = [];
    // The listener of this conversation goes now: a caller that does not wait must not have the
    // next user's listener cancelled once the host answers.
    const subscription = AlibabaNuiManager._eventSubscription;
    try {
      const reply = await methodChannel.invokeMethod('release');
      AlibabaNuiManager.log(` [AlibabaNuiManager] release end. ${textForm(reply)}`);
    } catch (error) {
      AlibabaNuiManager.log(` [AlibabaNuiManager] release e=${String(error)}\n${stackOf(error)}`);
    }
    subscription?.remove();
    if (AlibabaNuiManager._eventSubscription === subscription) AlibabaNuiManager._eventSubscription = null;
  }

  private static isAskedFor(status: AlibabaNuiRecordedStatus): boolean {
    return status === AlibabaNuiRecordedStatus.Starting || status === AlibabaNuiRecordedStatus.Started || status === AlibabaNuiRecordedStatus.Progress;
  }

  private static hasText(): boolean {
    return AlibabaNuiManager._tempTextArray.join('') !== '';
  }

  private static _callRecordedStatus(status: AlibabaNuiRecordedStatus, message: string): void {
    AlibabaNuiManager._recordedStatus = status;
    AlibabaNuiManager.log(` [AlibabaNuiManager] 录音状态变更 (${recordedStatusText(status)}) ${message}`);
    AlibabaNuiManager._onRecordedStatus?.(status, message, AlibabaNuiManager.hasText());
  }

  private static _callRecognizeStatus(status: AlibabaNuiRecognizeStatus, message: string): void {
    AlibabaNuiManager.log(` [AlibabaNuiManager] 语音识别状态变更 (${recognizeStatusText(status)}) ${message}`);
    AlibabaNuiManager._onRecognizeStatus?.(status, message, AlibabaNuiManager.hasText());
  }

  private static onEvent(raw: unknown): void {
    AlibabaNuiManager.handleEvent(raw);
    AlibabaNuiManager._runPendingStart(false);
  }

  private static handleEvent(raw: unknown): void {
    let event: JsonMap;
    try {
      event = valueOf(raw);
    } catch (error) {
      logException(error);
      return;
    }
    const type = event.type;
    const name = event.event;
    if (type === 'AudioStateChanged') {
      if (name === 'STATE_OPEN') {
        // The microphone opens for a recording that was asked for; an opening that comes after the
        // recording ended (or while it stops) is a late event of an earlier one.
        const status = AlibabaNuiManager._recordedStatus;
        if (AlibabaNuiManager._stopSent || !AlibabaNuiManager.isAskedFor(status)) {
          AlibabaNuiManager.log(' [AlibabaNuiManager] dropped a late opening of an earlier recording');
          return;
        }
        AlibabaNuiManager._callRecordedStatus(AlibabaNuiRecordedStatus.Started, '录音已经开启');
        AlibabaNuiManager._startCountdown();
      } else if (name === 'STATE_CLOSE') {
        AlibabaNuiManager._cancelCountdown();
        AlibabaNuiManager._cancelSentenceCountdown();
        AlibabaNuiManager._stopSent = false;
        AlibabaNuiManager._callRecordedStatus(AlibabaNuiRecordedStatus.None, '已退出会话页面');
        AlibabaNuiManager._waitForFinal();
      } else if (name === 'STATE_PAUSE') {
        AlibabaNuiManager._cancelCountdown();
        AlibabaNuiManager._cancelSentenceCountdown();
        AlibabaNuiManager._stopSent = false;
        AlibabaNuiManager._callRecordedStatus(AlibabaNuiRecordedStatus.Stoped, '录音已经结束');
        AlibabaNuiManager._waitForFinal();
      }
      return;
    }
    if (type !== 'Event') return;
    switch (name) {
      case 'EVENT_TRANSCRIBER_STARTED':
        AlibabaNuiManager.onTaskStart(event.value);
        return;
      case 'EVENT_SENTENCE_START':
        AlibabaNuiManager._tempTextArray.push('');
        return;
      case 'EVENT_ASR_PARTIAL_RESULT':
      case 'EVENT_SENTENCE_END':
        AlibabaNuiManager.onSentenceResult(event.value);
        return;
      case 'EVENT_TRANSCRIBER_COMPLETE':
        AlibabaNuiManager.onTaskEnd(event.value);
        return;
      case 'EVENT_ASR_ERROR':
        AlibabaNuiManager.onError(event);
        return;
      default:
        return;
    }
  }

  private static onTaskStart(raw: unknown): void {
    try {
      const id = taskIdOf(valueOf(raw));
      if (typeof id !== 'string') throw new TypeError(`task_id is not a text: ${textForm(id)}`);
      // A task that is over does not start again: its late start would make it owe a final.
      if (AlibabaNuiManager.isFinished(id)) {
        AlibabaNuiManager.log(` [AlibabaNuiManager] dropped a late start of task ${id}`);
        return;
      }
      // The recording already ended: the task of it starts too late to be heard, and is over.
      if (!AlibabaNuiManager._stopSent && !AlibabaNuiManager.isAskedFor(AlibabaNuiManager._recordedStatus)) {
        AlibabaNuiManager.log(` [AlibabaNuiManager] dropped the start of task ${id} after its recording ended`);
        AlibabaNuiManager.markFinished(id);
        return;
      }
      // A failed recording's start, late: it must not take over the sentences or their countdown.
      if (AlibabaNuiManager.droppedAsEarlier(id, 'start')) return;
      AlibabaNuiManager._taskId = id;
    } catch (error) {
      logException(error);
    }
    AlibabaNuiManager._callRecognizeStatus(AlibabaNuiRecognizeStatus.Started, '语音识别 - 开始');
    AlibabaNuiManager._startSentenceCountdown();
  }

  private static onSentenceResult(raw: unknown): void {
    try {
      const value = valueOf(raw);
      const id = textForm(taskIdOf(value));
      const payload = value.payload;
      const resultValue = isJsonMap(payload) ? payload.result : undefined;
      const result = textOrEmpty(resultValue);
      if (result === '') return;
      // The final of this task has gone out; a straggler must not start a second message.
      if (AlibabaNuiManager.isFinished(id)) return;
      const list = AlibabaNuiManager._tempTextArray;
      if (id === AlibabaNuiManager._taskId) {
        if (list.length === 0) throw new RangeError('no sentence to replace');
        list[list.length - 1] = result;
      } else {
        AlibabaNuiManager._taskId = id;
        list.length = 0;
        list.push(result);
      }
      AlibabaNuiManager._onResult?.(list, id, AlibabaNuiManager._recordStartMillis, false);
      AlibabaNuiManager._startSentenceCountdown();
    } catch (error) {
      AlibabaNuiManager.log(` [AlibabaNuiManager] 文本识别结果，处理异常 ${String(error)}. value=${textForm(raw)}\n${stackOf(error)}`);
    }
  }

  /**
   * An event of a task other than the one under way belongs to an earlier task, which is over:
   * it is marked so and acts on nothing.
   */
  private static droppedAsEarlier(taskId: string, what: 'start' | 'end'): boolean {
    if (AlibabaNuiManager._taskId === '' || taskId === AlibabaNuiManager._taskId) return false;
    AlibabaNuiManager.markFinished(taskId);
    AlibabaNuiManager.log(` [AlibabaNuiManager] dropped the ${what} of task ${taskId}, not the current one`);
    return true;
  }

  private static markFinished(taskId: string): void {
    const finished = AlibabaNuiManager._finishedTaskIds;
    if (finished.includes(taskId)) return;
    finished.push(taskId);
    // A few are enough: late events come soon after their task.
    if (finished.length > 8) finished.shift();
  }

  private static isFinished(taskId: string): boolean {
    return taskId !== '' && AlibabaNuiManager._finishedTaskIds.includes(taskId);
  }

  /** Hands over the task's sentences as final and forgets the task, so it cannot end twice. */
  private static deliverFinal(taskId: string): void {
    AlibabaNuiManager.markFinished(taskId);
    AlibabaNuiManager._taskId = '';
    const sentences = AlibabaNuiManager._tempTextArray;
    // The task is over: whoever records next starts without its sentences (the receiver keeps its list).
    AlibabaNuiManager._tempTextArray = [];
    AlibabaNuiManager._onResult?.(sentences, taskId, AlibabaNuiManager._recordStartMillis, true);
  }

  private static onTaskEnd(raw: unknown): void {
    let delivered = false;
    try {
      const value = typeof raw === 'string' ? (raw === '' ? null : valueOf(raw)) : raw === null || raw === undefined ? null : valueOf(raw);
      const header = value?.header;
      const id = isJsonMap(header) ? header.task_id : undefined;
      if (id !== undefined && id !== null && textForm(id) !== '') {
        const taskId = textForm(id);
        // The late end of a task that is over acts on that task only: the recording now under
        // way keeps its status, its cap and its sentence countdown.
        if (AlibabaNuiManager.isFinished(taskId)) {
          AlibabaNuiManager.log(` [AlibabaNuiManager] dropped a late end of task ${taskId}`);
          return;
        }
        // The end of a task whose start never came: it must not end the current task or its timers.
        if (AlibabaNuiManager.droppedAsEarlier(taskId, 'end')) return;
        delivered = true;
        AlibabaNuiManager.deliverFinal(taskId);
      }
    } catch (error) {
      logException(error);
    }
    if (!delivered && AlibabaNuiManager._taskId !== '') AlibabaNuiManager.deliverFinal(AlibabaNuiManager._taskId);
    // Stopped, but the audio's end has not come: it ends after a while all the same.
    if (AlibabaNuiManager._stopSent) AlibabaNuiManager._armEndWait();
    else AlibabaNuiManager._cancelEndWait();
    AlibabaNuiManager._callRecognizeStatus(AlibabaNuiRecognizeStatus.Stoped, '语音识别 - 结束');
    AlibabaNuiManager._cancelCountdown();
    AlibabaNuiManager._cancelSentenceCountdown();
  }

  private static onError(event: JsonMap): void {
    const error = textForm(event.error);
    const code = event.code;
    AlibabaNuiManager._cancelEndWait();
    AlibabaNuiManager._stopSent = false;
    AlibabaNuiManager._cancelCountdown();
    AlibabaNuiManager._cancelSentenceCountdown();
    AlibabaNuiManager._callRecordedStatus(AlibabaNuiRecordedStatus.Failed, `code=${textForm(code)}, error=${error}`);
    if (AlibabaNuiManager._taskId !== '') AlibabaNuiManager.deliverFinal(AlibabaNuiManager._taskId);
    if (code === CREDENTIALS_EXPIRED && AlibabaNuiManager._bizType !== null) {
      FileHttp.nls(null, AlibabaNuiManager._bizType).catch(logException);
    }
  }

  /** A stopped recording whose host stays silent ends after a while all the same. */
  private static _armEndWait(): void {
    AlibabaNuiManager._cancelEndWait();
    AlibabaNuiManager._endWaitTimer = setTimeout(() => {
      AlibabaNuiManager._endWaitTimer = null;
      if (AlibabaNuiManager._endStoppedRecording()) AlibabaNuiManager._runPendingStart(false);
    }, PREVIOUS_TASK_WAIT_MS);
  }

  /** The audio has ended; the task still owes its final result. */
  private static _waitForFinal(): void {
    if (AlibabaNuiManager._taskId === '') AlibabaNuiManager._cancelEndWait();
    else AlibabaNuiManager._armEndWait();
  }

  private static _cancelEndWait(): void {
    if (AlibabaNuiManager._endWaitTimer !== null) clearTimeout(AlibabaNuiManager._endWaitTimer);
    AlibabaNuiManager._endWaitTimer = null;
  }

  /** What the host did not report of a stopped recording: the end of its audio, its final result. */
  private static _endStoppedRecording(): boolean {
    // The cap still runs: no end of this recording came at all, so the host may not have stopped
    // it; a start that waits takes the open recording over.
    if (AlibabaNuiManager._countdownTimer !== null) return false;
    const stopping = AlibabaNuiManager._stopSent;
    const taskId = AlibabaNuiManager._taskId;
    if (!stopping && taskId === '') return false;
    AlibabaNuiManager._stopSent = false;
    AlibabaNuiManager.log(' [AlibabaNuiManager] the recogniser did not report the end of the recording');
    AlibabaNuiManager._cancelCountdown();
    AlibabaNuiManager._cancelSentenceCountdown();
    if (stopping) AlibabaNuiManager._callRecordedStatus(AlibabaNuiRecordedStatus.Stoped, '录音已经结束');
    if (taskId !== '') {
      AlibabaNuiManager.deliverFinal(taskId);
      AlibabaNuiManager._callRecognizeStatus(AlibabaNuiRecognizeStatus.Stoped, '语音识别 - 结束');
    }
    return true;
  }

  /** The recording cap: a status every second, and a stop after 60 s. */
  private static _startCountdown(): void {
    AlibabaNuiManager._recordedRemainingSeconds = RECORD_CAP_SECONDS;
    AlibabaNuiManager._callRecordedStatus(AlibabaNuiRecordedStatus.Progress, `${RECORD_CAP_SECONDS} s`);
    AlibabaNuiManager._cancelCountdown();
    AlibabaNuiManager._countdownTimer = setInterval(() => {
      AlibabaNuiManager._recordedRemainingSeconds = Math.max(0, AlibabaNuiManager._recordedRemainingSeconds - 1);
      const left = AlibabaNuiManager._recordedRemainingSeconds;
      AlibabaNuiManager._callRecordedStatus(AlibabaNuiRecordedStatus.Progress, `${left} s`);
      if (left === 0) {
        AlibabaNuiManager._cancelCountdown();
        void AlibabaNuiManager.stop();
      }
    }, 1000);
  }

  private static _cancelCountdown(): void {
    if (AlibabaNuiManager._countdownTimer !== null) clearInterval(AlibabaNuiManager._countdownTimer);
    AlibabaNuiManager._countdownTimer = null;
  }

  /** Hands-free listening ends 3 s after the last text, or 10 s after the start with none. */
  private static _startSentenceCountdown(): void {
    if (AlibabaNuiManager._isAutoStop !== true) return;
    AlibabaNuiManager._cancelSentenceCountdown();
    AlibabaNuiManager._sentenceRemainingSeconds = AlibabaNuiManager.hasText() ? 3 : 10;
    AlibabaNuiManager._sentenceCountdownTimer = setInterval(() => {
      const left = Math.max(0, (AlibabaNuiManager._sentenceRemainingSeconds ?? 0) - 1);
      AlibabaNuiManager._sentenceRemainingSeconds = left;
      if (left === 0) {
        AlibabaNuiManager._cancelSentenceCountdown();
        AlibabaNuiManager._onSentenceTimeout?.(AlibabaNuiManager.hasText());
      }
    }, 1000);
  }

  private static _cancelSentenceCountdown(): void {
    if (AlibabaNuiManager._sentenceCountdownTimer !== null) clearInterval(AlibabaNuiManager._sentenceCountdownTimer);
    AlibabaNuiManager._sentenceCountdownTimer = null;
  }

  private static log(line: string): void {
    console.log(`${format(services().now(), 'yyyy-MM-dd HH:mm:ss.SSS')}${line}`);
  }

  /** Back to the state of a fresh process (tests). */
  static reset(): void {
    AlibabaNuiManager._cancelPendingStart();
    AlibabaNuiManager._cancelEndWait();
    AlibabaNuiManager._stopSent = false;
    AlibabaNuiManager._eventSubscription?.remove();
    AlibabaNuiManager._eventSubscription = null;
    AlibabaNuiManager._cancelCountdown();
    AlibabaNuiManager._cancelSentenceCountdown();
    AlibabaNuiManager._recordedStatus = AlibabaNuiRecordedStatus.None;
    AlibabaNuiManager._recordedRemainingSeconds = RECORD_CAP_SECONDS;
    AlibabaNuiManager._tempTextArray = [];
    AlibabaNuiManager._taskId = '';
    AlibabaNuiManager._finishedTaskIds = [];
    AlibabaNuiManager._bizType = null;
    AlibabaNuiManager._isAutoStop = null;
    AlibabaNuiManager._onRecognizeStatus = null;
    AlibabaNuiManager._onRecordedStatus = null;
    AlibabaNuiManager._onResult = null;
    AlibabaNuiManager._onSentenceTimeout = null;
  }
}
