import { FileHttp } from '../http/file_http';
import { EventChannel, MethodChannel } from '../platform/host/channels';
import type { HostSubscription } from '../platform/host/types';
import type { ScreenContext } from '../screen/context';
import { stackOf } from '../util/log';
import { Preferences } from '../util/preferences';
import { textForm } from '../util/text_form';
import { CacheFileManager } from './cache_file_manager';
import { speechRateOf } from './speech_rate';

export interface TtsChunk {
  text: string;
  isEnd: boolean;
}

export interface StartStreamInputTtsOptions {
  /** The whole text to speak; absent or empty for streamed input. */
  text?: string | null;
  /** Overrides the conversation's speaking-speed option. */
  speakingSpeed?: number | null;
}

const methodChannel = new MethodChannel('method/alibaba/play');
const eventChannel = new EventChannel('event/alibaba/play');

const SEND_INTERVAL_MS = 10;
/** How long a task that was asked to stop waits for the host's end of playback. */
export const STOP_PLAY_WAIT_MS = 3000;
/** How long a synthesised task may play before the manager ends it, at most: a base and a share per character. */
export const PLAY_WAIT_BASE_MS = 10_000;
export const PLAY_WAIT_PER_CHAR_MS = 300;
/** How long a task whose whole text the host has may take to report its synthesis. */
export const SYNTHESIS_WAIT_MS = 20_000;

interface QueuedChunk extends TtsChunk {
  /** Order of queuing, so a start knows which chunks came before it was asked for. */
  readonly seq: number;
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

function decodeEvent(event: unknown): Record<string, unknown> {
  const decoded: unknown = typeof event === 'string' ? JSON.parse(event) : event;
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new TypeError(`bad TTS event ${textForm(event)}`);
  return decoded as Record<string, unknown>;
}

/** One synthesis task, from its start to both of its ends. */
interface TtsTask {
  readonly generation: number;
  /** Chunks queued from this number on may be this task's; older ones are not. */
  readonly firstSeq: number;
  readonly onSynthesisComplete: (path: string) => void;
  readonly onPlayEnd: () => void;
  /** Text arrives chunk by chunk (no whole text was given). */
  readonly streamed: boolean;
  subscription: HostSubscription | null;
  isSynthesisEnded: boolean;
  isPlayEnded: boolean;
  /** A chunk has gone out to the host. */
  hasSentText: boolean;
  /** The end chunk has gone out, or the app asked the host to end the input. */
  isInputEnded: boolean;
  /** The app asked the host to stop playing while this task was current. */
  isStopRequested: boolean;
  /** Characters of text the host has for this task. */
  chars: number;
  /** End the task's playback, or its synthesis, for its caller when the host stays silent. */
  playWatch: ReturnType<typeof setTimeout> | null;
  synthesisWatch: ReturnType<typeof setTimeout> | null;
}

/**
 * Streamed speech synthesis and playback on the host; one task at a time, all state static.
 *
 * Host events carry no task id, so every task has a generation of its own. Once the host has
 * started a task, the one before it is finished for its caller (no file, end of playback) and
 * hears nothing more; a start that a later start overtakes, or that fails, is finished the same
 * way. Each callback of a task runs exactly once. A start that fails changes nothing else: the
 * task that plays keeps its queue, its send loop and its listener.
 *
 * The events of a superseded task that were already on their way still arrive after the next
 * task subscribed. They are told apart by what the host can have done: playback ends after the
 * synthesis, so a task that has not reported its file and was not asked to stop cannot have
 * ended its playback; and streamed text cannot be synthesised before its input ended. When the
 * host stays silent, a watchdog ends the task, so no caller waits for ever.
 */
export class AlibabaPlayManager {
  /** The id of the conversation's speaking-speed option; the conversation engine installs its reader. */
  static speakingSpeedId: () => string = () => '11905';

  private static _tempSendStreamInputTts: QueuedChunk[] = [];
  private static _seq = 0;
  private static _generation = 0;
  private static _task: TtsTask | null = null;
  /** Starts asked for whose host reply has not come yet. */
  private static readonly _asked = new Set<TtsTask>();

  /** Chunks still waiting to be sent (for tests and diagnostics). */
  static get pendingChunks(): readonly TtsChunk[] {
    return AlibabaPlayManager._tempSendStreamInputTts.map(({ text, isEnd }) => ({ text, isEnd }));
  }

  /** A task is running: it has not seen both of its ends. */
  static get hasTask(): boolean {
    return AlibabaPlayManager._task !== null;
  }

  static async startStreamInputTts(
    context: ScreenContext | null,
    bizType: string,
    onSynthesisComplete: (path: string) => void,
    onPlayEnd: () => void,
    { text = null, speakingSpeed = null }: StartStreamInputTtsOptions = {},
  ): Promise<boolean> {
    AlibabaPlayManager._generation += 1;
    const task: TtsTask = {
      generation: AlibabaPlayManager._generation,
      firstSeq: AlibabaPlayManager._seq,
      onSynthesisComplete,
      onPlayEnd,
      streamed: text === null || text === '',
      subscription: null,
      isSynthesisEnded: false,
      isPlayEnded: false,
      hasSentText: false,
      isInputEnded: false,
      isStopRequested: false,
      chars: text === null ? 0 : Array.from(text).length,
      playWatch: null,
      synthesisWatch: null,
    };
    AlibabaPlayManager._asked.add(task);
    // A later start is waiting for the host, or runs already.
    const overtaken = () =>
      [...AlibabaPlayManager._asked].some((other) => other.generation > task.generation) ||
      (AlibabaPlayManager._task?.generation ?? 0) > task.generation;
    try {
      // Renews the stored credentials only when they have expired; later tasks use the renewal.
      FileHttp.nls(context, bizType).catch((error: unknown) => console.log(`[AlibabaPlayManager] nls e=${String(error)}`));
      const cacheDirPath = await CacheFileManager.stkouyuRecordCacheDir();
      const appKey = await Preferences.alibabaNuiAppKey(bizType);
      const token = await Preferences.alibabaNuiToken(bizType);
      const url = await Preferences.alibabaNuiUrl(bizType);
      const voiceName = await Preferences.alibabaPlayVoiceName(bizType);
      const speechRate = speakingSpeed ?? speechRateOf(AlibabaPlayManager.speakingSpeedId());
      // A later start came meanwhile: the host must not start this one after it.
      if (overtaken()) {
        AlibabaPlayManager._asked.delete(task);
        AlibabaPlayManager.finish(task, 'overtaken');
        return false;
      }
      const reply = await methodChannel.invokeMethod('startStreamInputTts', {
        appKey,
        token,
        url,
        voiceName,
        speechRate,
        cacheDirPath,
        text,
      });
      console.log(`[AlibabaPlayManager] startStreamInputTts end. ${textForm(reply)}`);
      AlibabaPlayManager._asked.delete(task);
      if (overtaken()) {
        AlibabaPlayManager.finish(task, 'overtaken');
        return false;
      }
      // The host runs this task now: the one before it is over for its caller and hears nothing more.
      const previous = AlibabaPlayManager._task;
      AlibabaPlayManager._task = task;
      // Chunks queued before this start was asked for belong to the tasks before it.
      AlibabaPlayManager._tempSendStreamInputTts = AlibabaPlayManager._tempSendStreamInputTts.filter((chunk) => chunk.seq >= task.firstSeq);
      task.subscription = eventChannel.receiveBroadcastStream((event) => AlibabaPlayManager.onEvent(task, event));
      if (previous !== null) AlibabaPlayManager.finish(previous, 'superseded');
      if (task.streamed) AlibabaPlayManager._startLoopStreamInputTtsBackground(task);
      else AlibabaPlayManager.watchSynthesis(task);
      return true;
    } catch (error) {
      console.log(`[AlibabaPlayManager] startStreamInputTts e=${String(error)}\n${stackOf(error)}`);
      // Only this start failed: the task that plays keeps its queue, its send loop and its listener.
      AlibabaPlayManager._asked.delete(task);
      AlibabaPlayManager.finish(task, 'failed to start');
      return false;
    }
  }

  /** Queues one chunk of the text being received. */
  static sendStreamInputTts(isEnd: boolean, text: string): void {
    AlibabaPlayManager._tempSendStreamInputTts.push({ text, isEnd, seq: AlibabaPlayManager._seq });
    AlibabaPlayManager._seq += 1;
  }

  static async stopStreamInputTts(): Promise<void> {
    const task = AlibabaPlayManager._task;
    if (task !== null) {
      task.isInputEnded = true;
      AlibabaPlayManager.requestStop(task);
    }
    try {
      const reply = await methodChannel.invokeMethod('stopStreamInputTts');
      console.log(`[AlibabaPlayManager] stopStreamInputTts end. ${textForm(reply)}`);
    } catch (error) {
      console.log(`[AlibabaPlayManager] stopStreamInputTts e=${String(error)}\n${stackOf(error)}`);
    }
  }

  static async stopPlayTts(): Promise<void> {
    const task = AlibabaPlayManager._task;
    if (task !== null) AlibabaPlayManager.requestStop(task);
    try {
      const reply = await methodChannel.invokeMethod('stopPlayTts');
      console.log(`[AlibabaPlayManager] stopPlayTts end. ${textForm(reply)}`);
    } catch (error) {
      console.log(`[AlibabaPlayManager] stopPlayTts e=${String(error)}\n${stackOf(error)}`);
    }
  }

  private static onEvent(task: TtsTask, event: unknown): void {
    if (AlibabaPlayManager._task !== task) return;
    let map: Record<string, unknown>;
    try {
      map = decodeEvent(event);
    } catch (error) {
      console.log(`异常：${String(error)}\n${stackOf(error)}`);
      return;
    }
    console.log(`[AlibabaPlayManager] TTS回调 jsonObject=${textForm(map)}`);
    switch (map.event) {
      case 'STREAM_INPUT_TTS_EVENT_SYNTHESIS_COMPLETE':
        if (task.isSynthesisEnded) return;
        // Streamed text cannot be complete before its input ended: this is an older task's file.
        if (task.streamed && !task.isInputEnded) {
          console.log('[AlibabaPlayManager] dropped a synthesis end of an earlier task');
          return;
        }
        task.isSynthesisEnded = true;
        task.onSynthesisComplete(typeof map.value === 'string' ? map.value : textForm(map.value ?? ''));
        if (!task.isPlayEnded && !task.isStopRequested) {
          AlibabaPlayManager.watchPlayback(task, PLAY_WAIT_BASE_MS + task.chars * PLAY_WAIT_PER_CHAR_MS, 'heard no end of playback');
        }
        break;
      case 'STREAM_INPUT_TTS_EVENT_TASK_FAILED':
        if (task.isSynthesisEnded) return;
        task.isSynthesisEnded = true;
        // The host reports nothing after a failure; the caller takes the empty file as the end.
        task.isPlayEnded = true;
        task.onSynthesisComplete('');
        break;
      case 'STOP_PLAY':
        if (task.isPlayEnded) return;
        // A task that has no file yet and was not stopped cannot have played to its end.
        if (!task.isSynthesisEnded && !task.isStopRequested) {
          console.log('[AlibabaPlayManager] dropped an end of playback of an earlier task');
          return;
        }
        task.isPlayEnded = true;
        task.onPlayEnd();
        break;
      default:
        return;
    }
    if (task.isSynthesisEnded && task.isPlayEnded) AlibabaPlayManager.close(task);
  }

  /** Ends a task that will not see its own ends: its caller gets what it still waits for. */
  private static finish(task: TtsTask, why: string): void {
    console.log(`[AlibabaPlayManager] task ${task.generation} ${why}`);
    AlibabaPlayManager.close(task);
    if (!task.isSynthesisEnded) {
      task.isSynthesisEnded = true;
      task.onSynthesisComplete('');
    }
    if (!task.isPlayEnded) {
      task.isPlayEnded = true;
      task.onPlayEnd();
    }
  }

  private static requestStop(task: TtsTask): void {
    if (task.isStopRequested) return;
    task.isStopRequested = true;
    if (!task.isPlayEnded) AlibabaPlayManager.watchPlayback(task, STOP_PLAY_WAIT_MS, 'heard no end of playback after a stop');
  }

  /** The host has the whole text: its synthesis end must come, within a time the text bounds. */
  private static watchSynthesis(task: TtsTask): void {
    if (task.synthesisWatch !== null) clearTimeout(task.synthesisWatch);
    task.synthesisWatch = setTimeout(() => {
      task.synthesisWatch = null;
      if (AlibabaPlayManager._task === task && !task.isSynthesisEnded) AlibabaPlayManager.finish(task, 'heard no synthesis end');
    }, SYNTHESIS_WAIT_MS + task.chars * PLAY_WAIT_PER_CHAR_MS);
  }

  /** Playback ends within `ms`: the length of the file (which the text bounds), or the host's answer to a stop. */
  private static watchPlayback(task: TtsTask, ms: number, why: string): void {
    if (task.playWatch !== null) clearTimeout(task.playWatch);
    task.playWatch = setTimeout(() => {
      task.playWatch = null;
      if (AlibabaPlayManager._task !== task || task.isPlayEnded) return;
      console.log(`[AlibabaPlayManager] task ${task.generation} ${why}`);
      task.isPlayEnded = true;
      task.onPlayEnd();
      if (task.isSynthesisEnded) AlibabaPlayManager.close(task);
    }, ms);
  }

  /** Stops listening for a task; the send loop stops at its next pass. */
  private static close(task: TtsTask): void {
    for (const timer of [task.playWatch, task.synthesisWatch]) if (timer !== null) clearTimeout(timer);
    task.playWatch = null;
    task.synthesisWatch = null;
    task.subscription?.remove();
    task.subscription = null;
    if (AlibabaPlayManager._task === task) AlibabaPlayManager._task = null;
  }

  private static _startLoopStreamInputTtsBackground(task: TtsTask): void {
    AlibabaPlayManager._startLoopStreamInputTts(task).catch((error: unknown) => {
      console.log(`[AlibabaPlayManager] loop e=${String(error)}\n${stackOf(error)}`);
    });
  }

  /** Sends one queued chunk per pass, a pass every 10 ms, each awaited, until the end chunk or the task's end. */
  private static async _startLoopStreamInputTts(task: TtsTask): Promise<void> {
    const running = () => AlibabaPlayManager._task === task && task.subscription !== null;
    let lastWasEnd = false;
    while (running() && !lastWasEnd) {
      await sleep(SEND_INTERVAL_MS);
      if (!running()) break;
      const chunk = AlibabaPlayManager.takeChunk();
      console.log(`[AlibabaPlayManager] map=${chunk === null ? 'null' : textForm(chunk)}`);
      if (chunk === null) continue;
      task.hasSentText = true;
      task.chars += Array.from(chunk.text).length;
      if (chunk.isEnd) task.isInputEnded = true;
      try {
        const reply = await methodChannel.invokeMethod('sendStreamInputTts', { text: chunk.text, isEnd: chunk.isEnd });
        console.log(`[AlibabaPlayManager] sendStreamInputTts end. ${textForm(reply)}, ${textForm(chunk)}`);
      } catch (error) {
        console.log(`[AlibabaPlayManager] sendStreamInputTts e=${String(error)}\n${stackOf(error)}`);
      }
      lastWasEnd = chunk.isEnd;
      if (chunk.isEnd) AlibabaPlayManager.watchSynthesis(task);
    }
  }

  /**
   * The oldest queued chunk, as a map of its text and end mark. While a later start waits for the
   * host, the chunks queued since it was asked for may be its own, so they wait too.
   */
  private static takeChunk(): TtsChunk | null {
    let limit = Number.POSITIVE_INFINITY;
    for (const asked of AlibabaPlayManager._asked) limit = Math.min(limit, asked.firstSeq);
    const queue = AlibabaPlayManager._tempSendStreamInputTts;
    const next = queue[0];
    if (next === undefined || next.seq >= limit) return null;
    queue.shift();
    return { text: next.text, isEnd: next.isEnd };
  }

  /** Forgets the queue and the task (tests). */
  static reset(): void {
    const task = AlibabaPlayManager._task;
    if (task !== null) AlibabaPlayManager.close(task);
    AlibabaPlayManager._task = null;
    AlibabaPlayManager._tempSendStreamInputTts = [];
    AlibabaPlayManager._asked.clear();
  }
}
