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
/*
 * Watchdogs, for a host that never answers; no order of events the host sends reaches them.
 * - The end of the audio after a stop: the microphone is the device's own and closes when asked,
 *   with no network in between; 10 s is far beyond any answer.
 * - The task end after the recording was stopped or ended: the recogniser has had the audio as it
 *   was spoken and only finishes its last sentence over the network; 60 s, the length of the
 *   longest recording, is more than a slow network takes even to send that recording again.
 * Then the task ends for its owner with what it has, and its place is given up.
 */
export const AUDIO_END_WAIT_MS = 10_000;
export const FINAL_WAIT_MS = 60_000;
const CREDENTIALS_EXPIRED = 240068;
/** Tasks kept after they were paid, so their late events are still known as theirs. */
const KEPT_TASKS = 16;

interface NuiOwner {
  onRecognizeStatus: NuiStatusCallback<AlibabaNuiRecognizeStatus> | null;
  onRecordedStatus: NuiStatusCallback<AlibabaNuiRecordedStatus> | null;
  onResult: NuiResultCallback | null;
  onSentenceTimeout: NuiSentenceTimeoutCallback | null;
}

const NOBODY: NuiOwner = { onRecognizeStatus: null, onRecordedStatus: null, onResult: null, onSentenceTimeout: null };

/** One recording and its recognition task, from the "start" sent for it to every event it owes. */
interface NuiTask {
  /** Whoever started the recording, or took it over while it ran. */
  owner: NuiOwner;
  /** The host's task id, once an event told it. */
  id: string | null;
  /** Ids the task had before the host gave it a new one. */
  readonly formerIds: string[];
  /** Its sentences, one entry per sentence, oldest first (the live list handed to the owner). */
  readonly sentences: string[];
  readonly startMillis: number;
  owesOpen: boolean;
  owesAudioEnd: boolean;
  owesStart: boolean;
  owesFinal: boolean;
  /** Its task end ("EVENT_TRANSCRIBER_COMPLETE") came. */
  ended: boolean;
  /** "stop" was sent for it. */
  stopSent: boolean;
  audioEndWatch: ReturnType<typeof setTimeout> | null;
  finalWatch: ReturnType<typeof setTimeout> | null;
}

interface StartRequest extends NuiOwner {
  context: ScreenContext | null;
  bizType: string;
  isAutoStop: boolean;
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

/**
 * The app's only front to the host's speech recogniser. All state is static: one recogniser per process.
 *
 * Every recording the manager starts is a task that owes, in the order the recordings were
 * started, one opening and one end of its audio and one task start; from its task start on, its
 * events carry its id. An event goes to the task of its id once that is known, else to the oldest
 * task that still owes that kind of event; an unknown id is the oldest unstarted task's. A task a
 * newer one superseded keeps its place until paid, so its late events reach its own owner and
 * never the recording after it. The microphone, its cap and its countdown are the newest task's.
 */
export class AlibabaNuiManager {
  private static _recordedStatus = AlibabaNuiRecordedStatus.None;
  private static _recordedRemainingSeconds = RECORD_CAP_SECONDS;
  /** The newest task: the recording the microphone, the cap and the countdown belong to. */
  private static _current: NuiTask | null = null;
  /** Tasks in the order they were started, oldest first: those still owed events, and a few paid ones. */
  private static _tasks: NuiTask[] = [];
  /** The task whose start came last: id-less sentence starts are its. */
  private static _lastStarted: NuiTask | null = null;
  /** Ids of tasks that are over and forgotten; their late events are dropped. */
  private static _finishedTaskIds: string[] = [];
  private static _bizType: string | null = null;
  private static _isAutoStop: boolean | null = null;
  private static _eventSubscription: HostSubscription | null = null;
  private static _countdownTimer: ReturnType<typeof setInterval> | null = null;
  private static _sentenceCountdownTimer: ReturnType<typeof setInterval> | null = null;
  private static _sentenceRemainingSeconds: number | null = null;
  private static _pendingStart: { request: StartRequest; done: () => void; timer: ReturnType<typeof setTimeout> } | null = null;
  /** The "start" under way, until the host answered it. */
  private static _starting: Promise<void> | null = null;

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

  /** The newest recording has ended and its task has not delivered its final result yet. */
  private static owesFinal(): boolean {
    const current = AlibabaNuiManager._current;
    return current !== null && current.owesFinal && !AlibabaNuiManager.isAskedFor(AlibabaNuiManager._recordedStatus);
  }

  /** Runs the waiting start once the previous task ended, or once the wait ran out (that task keeps its place). */
  private static _runPendingStart(waitedOut: boolean): void {
    const pending = AlibabaNuiManager._pendingStart;
    if (pending === null) return;
    if (!waitedOut && AlibabaNuiManager.owesFinal()) return;
    clearTimeout(pending.timer);
    AlibabaNuiManager._pendingStart = null;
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
    const owner: NuiOwner = {
      onRecognizeStatus: request.onRecognizeStatus,
      onRecordedStatus: request.onRecordedStatus,
      onResult: request.onResult,
      onSentenceTimeout: request.onSentenceTimeout,
    };
    AlibabaNuiManager._isAutoStop = request.isAutoStop;
    // A recording under way is taken over, with its sentences: a second start would wipe them.
    const current = AlibabaNuiManager._current;
    if (current !== null && AlibabaNuiManager.isAskedFor(AlibabaNuiManager._recordedStatus)) {
      current.owner = owner;
      return;
    }
    const task: NuiTask = {
      owner,
      id: null,
      formerIds: [],
      sentences: [],
      startMillis: services().now(),
      owesOpen: true,
      owesAudioEnd: true,
      owesStart: true,
      owesFinal: true,
      ended: false,
      stopSent: false,
      audioEndWatch: null,
      finalWatch: null,
    };
    // The task before keeps its place until it has been paid; its final has a deadline now. Its
    // cap and countdown end with it.
    if (current !== null) AlibabaNuiManager.watchFinal(current);
    AlibabaNuiManager._cancelCountdown();
    AlibabaNuiManager._cancelSentenceCountdown();
    AlibabaNuiManager._current = task;
    AlibabaNuiManager.keep(task);
    AlibabaNuiManager._callRecordedStatus(AlibabaNuiRecordedStatus.Starting, '录音准备中...');
    AlibabaNuiManager._bizType = bizType;
    let started: () => void = () => undefined;
    const starting = new Promise<void>((done) => (started = done));
    AlibabaNuiManager._starting = starting;
    try {
      FileHttp.nls(context, bizType).catch(logException);
      const reply = await methodChannel.invokeMethod('start', {
        maxSentenceSilence: 800,
        appKey: await Preferences.alibabaNuiAppKey(bizType),
        token: await Preferences.alibabaNuiToken(bizType),
      });
      AlibabaNuiManager.log(` [AlibabaNuiManager] start end. ${textForm(reply)}`);
      if (AlibabaNuiManager._current === task) AlibabaNuiManager._startSentenceCountdown();
    } catch (error) {
      // The host has no such recording: it owes nothing.
      AlibabaNuiManager.settle(task, true);
      if (AlibabaNuiManager._current === task) AlibabaNuiManager._callRecordedStatus(AlibabaNuiRecordedStatus.Failed, `录音开始异常! ${String(error)}`);
    } finally {
      started();
      if (AlibabaNuiManager._starting === starting) AlibabaNuiManager._starting = null;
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
    // The status stays Stoping until the host reports the audio's end: the cap counts no more.
    AlibabaNuiManager._cancelCountdown();
    AlibabaNuiManager._callRecordedStatus(AlibabaNuiRecordedStatus.Stoping, '录音停止中...');
    const task = AlibabaNuiManager._current;
    if (task !== null) {
      task.stopSent = true;
      AlibabaNuiManager.watchAudioEnd(task);
      AlibabaNuiManager.watchFinal(task);
    }
    try {
      // The host must hear the stop after the start it ends.
      if (AlibabaNuiManager._starting !== null) await AlibabaNuiManager._starting;
      const reply = await methodChannel.invokeMethod('stop');
      AlibabaNuiManager.log(` [AlibabaNuiManager] stop end. ${textForm(reply)}`);
    } catch (error) {
      AlibabaNuiManager.log(` [AlibabaNuiManager] stop e=${String(error)}\n${stackOf(error)}`);
      AlibabaNuiManager._callRecordedStatus(AlibabaNuiRecordedStatus.Failed, `录音停止异常! ${String(error)}`);
    }
  }

  static async release(): Promise<void> {
    AlibabaNuiManager._cancelPendingStart();
    // The recordings end here for the manager, whether or not the host reports their close: the
    // next user starts from a quiet recogniser, and nothing of these tasks reaches it.
    for (const task of AlibabaNuiManager._tasks) {
      task.owner = NOBODY;
      AlibabaNuiManager.settle(task, true);
    }
    AlibabaNuiManager._current = null;
    AlibabaNuiManager._cancelCountdown();
    AlibabaNuiManager._cancelSentenceCountdown();
    AlibabaNuiManager._recordedStatus = AlibabaNuiRecordedStatus.None;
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

  private static hasText(task: NuiTask | null): boolean {
    return task !== null && task.sentences.join('') !== '';
  }

  /** The newest recording's status, to its owner. */
  private static _callRecordedStatus(status: AlibabaNuiRecordedStatus, message: string): void {
    AlibabaNuiManager._recordedStatus = status;
    AlibabaNuiManager.log(` [AlibabaNuiManager] 录音状态变更 (${recordedStatusText(status)}) ${message}`);
    const current = AlibabaNuiManager._current;
    current?.owner.onRecordedStatus?.(status, message, AlibabaNuiManager.hasText(current));
  }

  /** A task's recognition status, to that task's owner. */
  private static _callRecognizeStatus(task: NuiTask, status: AlibabaNuiRecognizeStatus, message: string): void {
    AlibabaNuiManager.log(` [AlibabaNuiManager] 语音识别状态变更 (${recognizeStatusText(status)}) ${message}`);
    task.owner.onRecognizeStatus?.(status, message, AlibabaNuiManager.hasText(task));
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
      if (name === 'STATE_OPEN') AlibabaNuiManager.onAudioOpen();
      else if (name === 'STATE_CLOSE') AlibabaNuiManager.onAudioEnd(AlibabaNuiRecordedStatus.None, '已退出会话页面');
      else if (name === 'STATE_PAUSE') AlibabaNuiManager.onAudioEnd(AlibabaNuiRecordedStatus.Stoped, '录音已经结束');
      return;
    }
    if (type !== 'Event') return;
    switch (name) {
      case 'EVENT_TRANSCRIBER_STARTED':
        AlibabaNuiManager.onTaskStart(event.value);
        return;
      case 'EVENT_SENTENCE_START':
        AlibabaNuiManager.onSentenceStart(event.value);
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

  /** The audio of one recording ends before the next one's opens: the tasks before `task` owe no audio event any more. */
  private static audioPassed(task: NuiTask): void {
    for (const earlier of AlibabaNuiManager._tasks) {
      if (earlier === task) break;
      earlier.owesOpen = false;
      earlier.owesAudioEnd = false;
      AlibabaNuiManager.clearAudioEndWatch(earlier);
    }
  }

  private static onAudioOpen(): void {
    const task = AlibabaNuiManager._tasks.find((t) => t.owesOpen);
    const current = AlibabaNuiManager._current;
    if (task === undefined) {
      // The recording under way reports its opening again: the cap starts anew.
      if (current === null || current.owesOpen || !current.owesAudioEnd || current.stopSent) {
        AlibabaNuiManager.log(' [AlibabaNuiManager] dropped an opening no recording owes');
        return;
      }
    } else {
      task.owesOpen = false;
      AlibabaNuiManager.audioPassed(task);
      // A recording asked to stop before its microphone opened stays stopping.
      if (task !== current || task.stopSent) return;
    }
    AlibabaNuiManager._callRecordedStatus(AlibabaNuiRecordedStatus.Started, '录音已经开启');
    AlibabaNuiManager._startCountdown();
  }

  private static onAudioEnd(status: AlibabaNuiRecordedStatus, message: string): void {
    const task = AlibabaNuiManager._tasks.find((t) => t.owesAudioEnd);
    if (task === undefined) {
      AlibabaNuiManager.log(` [AlibabaNuiManager] dropped an end of audio no recording owes (${message})`);
      return;
    }
    task.owesOpen = false;
    task.owesAudioEnd = false;
    AlibabaNuiManager.clearAudioEndWatch(task);
    AlibabaNuiManager.audioPassed(task);
    // The audio has ended: the task end is due.
    AlibabaNuiManager.watchFinal(task);
    AlibabaNuiManager.settle(task);
    if (task !== AlibabaNuiManager._current) return;
    AlibabaNuiManager._cancelCountdown();
    AlibabaNuiManager._cancelSentenceCountdown();
    AlibabaNuiManager._callRecordedStatus(status, message);
  }

  /** The task of an event with `id`: known, or the oldest that has not started (it takes the id). */
  private static taskOf(id: string): NuiTask | null {
    const known = AlibabaNuiManager._tasks.find((t) => t.id === id || t.formerIds.includes(id));
    if (known !== undefined) return known.id === id ? known : null;
    if (AlibabaNuiManager._finishedTaskIds.includes(id)) return null;
    const unstarted = AlibabaNuiManager._tasks.find((t) => t.owesStart);
    if (unstarted === undefined) return null;
    unstarted.id = id;
    unstarted.owesStart = false;
    AlibabaNuiManager._lastStarted = unstarted;
    return unstarted;
  }

  /** The recording under way, while its microphone is open and no stop was sent. */
  private static isLive(task: NuiTask): boolean {
    return task === AlibabaNuiManager._current && !task.stopSent && AlibabaNuiManager.isAskedFor(AlibabaNuiManager._recordedStatus);
  }

  private static onTaskStart(raw: unknown): void {
    let task: NuiTask | null;
    try {
      const id = taskIdOf(valueOf(raw));
      if (typeof id !== 'string') throw new TypeError(`task_id is not a text: ${textForm(id)}`);
      const owed = AlibabaNuiManager._tasks.some((t) => t.owesStart);
      const known = AlibabaNuiManager._tasks.some((t) => t.id === id);
      task = AlibabaNuiManager.taskOf(id);
      // Its own start twice, or a start no recording owes.
      if (task === null || known || !owed) {
        AlibabaNuiManager.log(` [AlibabaNuiManager] dropped a start of task ${id} no recording owes`);
        return;
      }
    } catch (error) {
      logException(error);
      return;
    }
    AlibabaNuiManager._lastStarted = task;
    AlibabaNuiManager._callRecognizeStatus(task, AlibabaNuiRecognizeStatus.Started, '语音识别 - 开始');
    if (AlibabaNuiManager.isLive(task)) AlibabaNuiManager._startSentenceCountdown();
  }

  private static onSentenceStart(raw: unknown): void {
    let task: NuiTask | null | undefined;
    try {
      const value = raw === undefined || raw === null || raw === '' ? null : valueOf(raw);
      const header = value?.header;
      const id = isJsonMap(header) && header.task_id !== undefined && header.task_id !== null ? textForm(header.task_id) : '';
      // Without an id it is a sentence of the task that started last.
      task = id !== '' ? AlibabaNuiManager.taskOf(id) : AlibabaNuiManager._lastStarted;
    } catch (error) {
      logException(error);
      return;
    }
    if (task?.owesFinal === true) task.sentences.push('');
  }

  private static onSentenceResult(raw: unknown): void {
    try {
      const value = valueOf(raw);
      const id = textForm(taskIdOf(value));
      const payload = value.payload;
      const resultValue = isJsonMap(payload) ? payload.result : undefined;
      const result = textOrEmpty(resultValue);
      if (result === '') return;
      const knew = AlibabaNuiManager._tasks.some((t) => t.id === id);
      let task = AlibabaNuiManager.taskOf(id);
      let fresh = task !== null && !knew;
      if (task === null && !AlibabaNuiManager._finishedTaskIds.includes(id) && !AlibabaNuiManager._tasks.some((t) => t.formerIds.includes(id))) {
        // A new id for the task under way: the host started another task in it.
        const live = [...AlibabaNuiManager._tasks].reverse().find((t) => t.owesFinal && t.id !== null);
        if (live?.id) {
          live.formerIds.push(live.id);
          live.id = id;
          task = live;
          fresh = true;
        }
      }
      // The final of this task has gone out; a straggler must not start a second message.
      if (task === null || !task.owesFinal) return;
      const list = task.sentences;
      if (fresh) {
        list.length = 0;
        list.push(result);
      } else {
        if (list.length === 0) throw new RangeError('no sentence to replace');
        list[list.length - 1] = result;
      }
      task.owner.onResult?.(list, id, task.startMillis, false);
      if (AlibabaNuiManager.isLive(task)) AlibabaNuiManager._startSentenceCountdown();
    } catch (error) {
      AlibabaNuiManager.log(` [AlibabaNuiManager] 文本识别结果，处理异常 ${String(error)}. value=${textForm(raw)}\n${stackOf(error)}`);
    }
  }

  /** Hands over the task's sentences as final, once. */
  private static deliverFinal(task: NuiTask): void {
    if (!task.owesFinal) return;
    task.owesFinal = false;
    task.owesStart = false;
    AlibabaNuiManager.clearFinalWatch(task);
    if (task.id !== null) task.owner.onResult?.(task.sentences, task.id, task.startMillis, true);
  }

  private static onTaskEnd(raw: unknown): void {
    let task: NuiTask | null | undefined;
    let hadId = false;
    try {
      const value = typeof raw === 'string' ? (raw === '' ? null : valueOf(raw)) : raw === null || raw === undefined ? null : valueOf(raw);
      const header = value?.header;
      const id = isJsonMap(header) ? header.task_id : undefined;
      if (id !== undefined && id !== null && textForm(id) !== '') {
        hadId = true;
        task = AlibabaNuiManager.taskOf(textForm(id));
      }
    } catch (error) {
      logException(error);
    }
    if (!hadId) task = AlibabaNuiManager._tasks.find((t) => t.owesFinal);
    if (task === null || task === undefined) {
      // An end no task owes: without an id it still ends recognition for the one under way.
      const current = AlibabaNuiManager._current;
      if (hadId || current === null) {
        AlibabaNuiManager.log(' [AlibabaNuiManager] dropped a task end no task owes');
        return;
      }
      AlibabaNuiManager._callRecognizeStatus(current, AlibabaNuiRecognizeStatus.Stoped, '语音识别 - 结束');
      return;
    }
    if (task.ended) return;
    task.ended = true;
    AlibabaNuiManager.deliverFinal(task);
    AlibabaNuiManager.settle(task);
    AlibabaNuiManager._callRecognizeStatus(task, AlibabaNuiRecognizeStatus.Stoped, '语音识别 - 结束');
    if (task !== AlibabaNuiManager._current) return;
    AlibabaNuiManager._cancelCountdown();
    AlibabaNuiManager._cancelSentenceCountdown();
  }

  private static onError(event: JsonMap): void {
    const error = textForm(event.error);
    const code = event.code;
    const current = AlibabaNuiManager._current;
    // An error ends the recording under way; after its audio ended, the task that started last.
    const last = AlibabaNuiManager._lastStarted;
    const task =
      (current?.owesAudioEnd === true ? current : undefined) ?? (last?.owesFinal === true ? last : undefined) ?? AlibabaNuiManager._tasks.find((t) => t.owesFinal);
    if (task === undefined) {
      AlibabaNuiManager.log(` [AlibabaNuiManager] dropped an error no task owes: code=${textForm(code)}`);
    } else {
      // The recording failed: it reports no more audio, and its task no start.
      task.owesOpen = false;
      task.owesAudioEnd = false;
      task.owesStart = false;
      AlibabaNuiManager.clearAudioEndWatch(task);
      if (task === current) {
        AlibabaNuiManager._cancelCountdown();
        AlibabaNuiManager._cancelSentenceCountdown();
        AlibabaNuiManager._callRecordedStatus(AlibabaNuiRecordedStatus.Failed, `code=${textForm(code)}, error=${error}`);
      }
      AlibabaNuiManager.deliverFinal(task);
      AlibabaNuiManager.settle(task);
    }
    if (code === CREDENTIALS_EXPIRED && AlibabaNuiManager._bizType !== null) {
      FileHttp.nls(null, AlibabaNuiManager._bizType).catch(logException);
    }
  }

  /** A stopped recording whose host does not report the end of its audio ends for the manager. */
  private static watchAudioEnd(task: NuiTask): void {
    if (!task.owesAudioEnd || task.audioEndWatch !== null) return;
    task.audioEndWatch = setTimeout(() => {
      task.audioEndWatch = null;
      if (!task.owesAudioEnd) return;
      AlibabaNuiManager.log(' [AlibabaNuiManager] the recogniser did not report the end of the audio');
      task.owesOpen = false;
      task.owesAudioEnd = false;
      AlibabaNuiManager.settle(task);
      if (task === AlibabaNuiManager._current) {
        AlibabaNuiManager._cancelCountdown();
        AlibabaNuiManager._cancelSentenceCountdown();
        AlibabaNuiManager._callRecordedStatus(AlibabaNuiRecordedStatus.Stoped, '录音已经结束');
      }
      AlibabaNuiManager._runPendingStart(false);
    }, AUDIO_END_WAIT_MS);
  }

  /** A task whose host never reports its end ends for its owner with the sentences it has. */
  private static watchFinal(task: NuiTask): void {
    if (!task.owesFinal || task.finalWatch !== null) return;
    task.finalWatch = setTimeout(() => {
      task.finalWatch = null;
      if (!task.owesFinal) return;
      AlibabaNuiManager.log(' [AlibabaNuiManager] the recogniser did not report the end of the task');
      AlibabaNuiManager.deliverFinal(task);
      task.ended = true;
      AlibabaNuiManager.settle(task);
      AlibabaNuiManager._callRecognizeStatus(task, AlibabaNuiRecognizeStatus.Stoped, '语音识别 - 结束');
      AlibabaNuiManager._runPendingStart(false);
    }, FINAL_WAIT_MS);
  }

  private static clearAudioEndWatch(task: NuiTask): void {
    if (task.audioEndWatch !== null) clearTimeout(task.audioEndWatch);
    task.audioEndWatch = null;
  }

  private static clearFinalWatch(task: NuiTask): void {
    if (task.finalWatch !== null) clearTimeout(task.finalWatch);
    task.finalWatch = null;
  }

  private static keep(task: NuiTask): void {
    const tasks = AlibabaNuiManager._tasks;
    tasks.push(task);
    // Paid tasks are forgotten oldest first; their ids still mark their late events.
    while (tasks.length > KEPT_TASKS) {
      const index = tasks.findIndex((t) => !AlibabaNuiManager.owes(t));
      const [gone] = tasks.splice(index >= 0 ? index : 0, 1);
      if (gone !== undefined) AlibabaNuiManager.forget(gone);
    }
  }

  private static owes(task: NuiTask): boolean {
    return task.owesOpen || task.owesAudioEnd || task.owesStart || task.owesFinal;
  }

  /** A task that owes nothing more needs no watchdog; with `all`, whatever it still owed is given up. */
  private static settle(task: NuiTask, all = false): void {
    if (all) {
      task.owesOpen = false;
      task.owesAudioEnd = false;
      task.owesStart = false;
      task.owesFinal = false;
    }
    if (AlibabaNuiManager.owes(task)) return;
    AlibabaNuiManager.clearAudioEndWatch(task);
    AlibabaNuiManager.clearFinalWatch(task);
    if (all && task.id === null) {
      AlibabaNuiManager._tasks = AlibabaNuiManager._tasks.filter((t) => t !== task);
    }
  }

  private static forget(task: NuiTask): void {
    AlibabaNuiManager.clearAudioEndWatch(task);
    AlibabaNuiManager.clearFinalWatch(task);
    const finished = AlibabaNuiManager._finishedTaskIds;
    for (const id of [...task.formerIds, ...(task.id === null ? [] : [task.id])]) {
      if (!finished.includes(id)) finished.push(id);
    }
    while (finished.length > 4 * KEPT_TASKS) finished.shift();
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
    AlibabaNuiManager._sentenceRemainingSeconds = AlibabaNuiManager.hasText(AlibabaNuiManager._current) ? 3 : 10;
    AlibabaNuiManager._sentenceCountdownTimer = setInterval(() => {
      const left = Math.max(0, (AlibabaNuiManager._sentenceRemainingSeconds ?? 0) - 1);
      AlibabaNuiManager._sentenceRemainingSeconds = left;
      if (left === 0) {
        AlibabaNuiManager._cancelSentenceCountdown();
        const current = AlibabaNuiManager._current;
        current?.owner.onSentenceTimeout?.(AlibabaNuiManager.hasText(current));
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
    for (const task of AlibabaNuiManager._tasks) AlibabaNuiManager.forget(task);
    AlibabaNuiManager._eventSubscription?.remove();
    AlibabaNuiManager._eventSubscription = null;
    AlibabaNuiManager._cancelCountdown();
    AlibabaNuiManager._cancelSentenceCountdown();
    AlibabaNuiManager._recordedStatus = AlibabaNuiRecordedStatus.None;
    AlibabaNuiManager._recordedRemainingSeconds = RECORD_CAP_SECONDS;
    AlibabaNuiManager._current = null;
    AlibabaNuiManager._lastStarted = null;
    AlibabaNuiManager._starting = null;
    AlibabaNuiManager._tasks = [];
    AlibabaNuiManager._finishedTaskIds = [];
    AlibabaNuiManager._bizType = null;
    AlibabaNuiManager._isAutoStop = null;
  }
}
