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
/*
 * Watchdogs, for a host that never answers; no order of events the host sends reaches them.
 * - After a stop: the host stops its own player, with no network in between, and answers at once.
 * - After the file: playback lasts as long as the audio, which the text bounds: 0.3 s a character
 *   is three times the slowest speech rate's pace, and 10 s more covers the player's start.
 * - After the host has the whole text: the synthesis streams faster than it plays; 20 s plus the
 *   same 0.3 s a character lets a slow network deliver the whole audio.
 * Then the task ends for its owner and its place is given up.
 */
export const STOP_PLAY_WAIT_MS = 3000;
export const PLAY_WAIT_BASE_MS = 10_000;
export const PLAY_WAIT_PER_CHAR_MS = 300;
export const SYNTHESIS_WAIT_MS = 20_000;

interface QueuedChunk extends TtsChunk {
  /** Order of queuing, so a start knows which chunks came after it was asked for. */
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
  /** The end of synthesis was reported (file or failure). */
  isSynthesisEnded: boolean;
  /** The end of playback was reported. */
  isPlayEnded: boolean;
  /** The host gets no more text for this task (end chunk sent, input stopped, or superseded). */
  isInputEnded: boolean;
  /** Characters of text the host has for this task. */
  chars: number;
  playWatch: ReturnType<typeof setTimeout> | null;
  synthesisWatch: ReturnType<typeof setTimeout> | null;
}

/**
 * Streamed speech synthesis and playback on the host; one task at a time, all state static.
 *
 * Host events carry no task id, but the host reports, for every task it started and in the
 * order it started them, one end of synthesis (the file, or a failure) and one end of playback.
 * So the tasks that still owe an event are kept in the order they were started, and each event
 * goes to the oldest task that still owes that kind: a task a newer one superseded keeps its
 * place until it has been paid, so its late events never reach the task after it. A failed
 * synthesis plays nothing: it pays the end of playback too. Each callback of a task runs exactly
 * once. A host that never answers is covered by the watchdogs above.
 */
export class AlibabaPlayManager {
  /** The id of the conversation's speaking-speed option; the conversation engine installs its reader. */
  static speakingSpeedId: () => string = () => '11905';

  private static _tempSendStreamInputTts: QueuedChunk[] = [];
  private static _seq = 0;
  private static _generation = 0;
  /** The task the host runs now (the newest it started); it alone sends chunks. */
  private static _task: TtsTask | null = null;
  /** Tasks the host started that still owe an event, oldest first. */
  private static _owing: TtsTask[] = [];
  /** Starts asked for whose host reply has not come yet. */
  private static readonly _asked = new Set<TtsTask>();
  private static _eventSubscription: HostSubscription | null = null;

  /** Chunks still waiting to be sent (for tests and diagnostics). */
  static get pendingChunks(): readonly TtsChunk[] {
    return AlibabaPlayManager._tempSendStreamInputTts.map(({ text, isEnd }) => ({ text, isEnd }));
  }

  /** A task still owes an event: it has not seen both of its ends. */
  static get hasTask(): boolean {
    return AlibabaPlayManager._owing.length > 0;
  }

  static async startStreamInputTts(
    context: ScreenContext | null,
    bizType: string,
    onSynthesisComplete: (path: string) => void,
    onPlayEnd: () => void,
    { text = null, speakingSpeed = null }: StartStreamInputTtsOptions = {},
  ): Promise<boolean> {
    AlibabaPlayManager._generation += 1;
    // A new start empties the queue: chunks still waiting belong to the tasks before it.
    AlibabaPlayManager._tempSendStreamInputTts = [];
    const task: TtsTask = {
      generation: AlibabaPlayManager._generation,
      firstSeq: AlibabaPlayManager._seq,
      onSynthesisComplete,
      onPlayEnd,
      streamed: text === null || text === '',
      isSynthesisEnded: false,
      isPlayEnded: false,
      isInputEnded: false,
      chars: text === null ? 0 : Array.from(text).length,
      playWatch: null,
      synthesisWatch: null,
    };
    AlibabaPlayManager._asked.add(task);
    try {
      // Renews the stored credentials only when they have expired; later tasks use the renewal.
      FileHttp.nls(context, bizType).catch((error: unknown) => console.log(`[AlibabaPlayManager] nls e=${String(error)}`));
      const cacheDirPath = await CacheFileManager.stkouyuRecordCacheDir();
      const appKey = await Preferences.alibabaNuiAppKey(bizType);
      const token = await Preferences.alibabaNuiToken(bizType);
      const url = await Preferences.alibabaNuiUrl(bizType);
      const voiceName = await Preferences.alibabaPlayVoiceName(bizType);
      const speechRate = speakingSpeed ?? speechRateOf(AlibabaPlayManager.speakingSpeedId());
      // A later start came meanwhile: the host never hears of this one.
      if ([...AlibabaPlayManager._asked].some((other) => other.generation > task.generation)) {
        AlibabaPlayManager._asked.delete(task);
        AlibabaPlayManager.endForOwner(task, 'overtaken');
        return false;
      }
      // From here the host may report on this task: it takes its place behind the tasks before it.
      AlibabaPlayManager._owing.push(task);
      AlibabaPlayManager.listen();
      let reply: unknown;
      try {
        reply = await methodChannel.invokeMethod('startStreamInputTts', { appKey, token, url, voiceName, speechRate, cacheDirPath, text });
      } catch (error) {
        AlibabaPlayManager.giveUpPlace(task);
        throw error;
      }
      console.log(`[AlibabaPlayManager] startStreamInputTts end. ${textForm(reply)}`);
      AlibabaPlayManager._asked.delete(task);
      const previous = AlibabaPlayManager._task;
      if (previous === null || previous.generation < task.generation) {
        AlibabaPlayManager._task = task;
        // The host ends the task before: it gets no more text, and its ends still come.
        if (previous !== null) AlibabaPlayManager.endInput(previous);
      }
      if (AlibabaPlayManager._task === task && task.streamed) AlibabaPlayManager._startLoopStreamInputTtsBackground(task);
      else AlibabaPlayManager.endInput(task);
      return true;
    } catch (error) {
      console.log(`[AlibabaPlayManager] startStreamInputTts e=${String(error)}\n${stackOf(error)}`);
      // Only this start failed: the task that plays keeps its send loop and its listener.
      AlibabaPlayManager._asked.delete(task);
      AlibabaPlayManager.endForOwner(task, 'failed to start');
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
    if (task !== null) AlibabaPlayManager.endInput(task);
    try {
      const reply = await methodChannel.invokeMethod('stopStreamInputTts');
      console.log(`[AlibabaPlayManager] stopStreamInputTts end. ${textForm(reply)}`);
    } catch (error) {
      console.log(`[AlibabaPlayManager] stopStreamInputTts e=${String(error)}\n${stackOf(error)}`);
    }
  }

  static async stopPlayTts(): Promise<void> {
    // The host stops what it plays: the newest task's end of playback is due now.
    const task = AlibabaPlayManager._task;
    if (task !== null && !task.isPlayEnded) AlibabaPlayManager.watchPlayback(task, STOP_PLAY_WAIT_MS, 'heard no end of playback after a stop');
    try {
      const reply = await methodChannel.invokeMethod('stopPlayTts');
      console.log(`[AlibabaPlayManager] stopPlayTts end. ${textForm(reply)}`);
    } catch (error) {
      console.log(`[AlibabaPlayManager] stopPlayTts e=${String(error)}\n${stackOf(error)}`);
    }
  }

  /** One listener on the channel while any task owes an event. */
  private static listen(): void {
    if (AlibabaPlayManager._eventSubscription !== null) return;
    AlibabaPlayManager._eventSubscription = eventChannel.receiveBroadcastStream((event) => AlibabaPlayManager.onEvent(event));
  }

  private static onEvent(event: unknown): void {
    let map: Record<string, unknown>;
    try {
      map = decodeEvent(event);
    } catch (error) {
      console.log(`异常：${String(error)}\n${stackOf(error)}`);
      return;
    }
    console.log(`[AlibabaPlayManager] TTS回调 jsonObject=${textForm(map)}`);
    const owing = AlibabaPlayManager._owing;
    switch (map.event) {
      case 'STREAM_INPUT_TTS_EVENT_SYNTHESIS_COMPLETE':
      case 'STREAM_INPUT_TTS_EVENT_TASK_FAILED': {
        const task = owing.find((t) => !t.isSynthesisEnded);
        if (task === undefined) {
          console.log('[AlibabaPlayManager] no task owes an end of synthesis; dropped');
          return;
        }
        const failed = map.event === 'STREAM_INPUT_TTS_EVENT_TASK_FAILED';
        AlibabaPlayManager.endSynthesis(task, failed ? '' : typeof map.value === 'string' ? map.value : textForm(map.value ?? ''));
        // A failed synthesis plays nothing, and the host reports no end of playback after it.
        if (failed) AlibabaPlayManager.endPlayback(task);
        else if (!task.isPlayEnded) AlibabaPlayManager.watchPlayback(task, PLAY_WAIT_BASE_MS + task.chars * PLAY_WAIT_PER_CHAR_MS, 'heard no end of playback');
        AlibabaPlayManager.settle(task);
        return;
      }
      case 'STOP_PLAY': {
        const task = owing.find((t) => !t.isPlayEnded);
        if (task === undefined) {
          console.log('[AlibabaPlayManager] no task owes an end of playback; dropped');
          return;
        }
        AlibabaPlayManager.endPlayback(task);
        AlibabaPlayManager.settle(task);
        return;
      }
      default:
        return;
    }
  }

  private static endSynthesis(task: TtsTask, path: string): void {
    if (task.isSynthesisEnded) return;
    task.isSynthesisEnded = true;
    if (task.synthesisWatch !== null) clearTimeout(task.synthesisWatch);
    task.synthesisWatch = null;
    task.onSynthesisComplete(path);
  }

  private static endPlayback(task: TtsTask): void {
    if (task.isPlayEnded) return;
    task.isPlayEnded = true;
    if (task.playWatch !== null) clearTimeout(task.playWatch);
    task.playWatch = null;
    task.onPlayEnd();
  }

  /** A task that owes nothing more leaves the line; the last one takes the listener with it. */
  private static settle(task: TtsTask): void {
    if (task.isSynthesisEnded && task.isPlayEnded) AlibabaPlayManager.giveUpPlace(task);
  }

  private static giveUpPlace(task: TtsTask): void {
    for (const timer of [task.playWatch, task.synthesisWatch]) if (timer !== null) clearTimeout(timer);
    task.playWatch = null;
    task.synthesisWatch = null;
    AlibabaPlayManager._owing = AlibabaPlayManager._owing.filter((t) => t !== task);
    if (AlibabaPlayManager._task === task) AlibabaPlayManager._task = null;
    if (AlibabaPlayManager._owing.length === 0) {
      AlibabaPlayManager._eventSubscription?.remove();
      AlibabaPlayManager._eventSubscription = null;
    }
  }

  /** Ends a task the host will not report on: its owner gets what it still waits for. */
  private static endForOwner(task: TtsTask, why: string): void {
    console.log(`[AlibabaPlayManager] task ${task.generation} ${why}`);
    AlibabaPlayManager.giveUpPlace(task);
    AlibabaPlayManager.endSynthesis(task, '');
    AlibabaPlayManager.endPlayback(task);
  }

  /** The host gets no more text for the task: its end of synthesis is due. */
  private static endInput(task: TtsTask): void {
    task.isInputEnded = true;
    if (task.isSynthesisEnded || task.synthesisWatch !== null) return;
    task.synthesisWatch = setTimeout(() => {
      task.synthesisWatch = null;
      if (!task.isSynthesisEnded) AlibabaPlayManager.endForOwner(task, 'heard no end of synthesis');
    }, SYNTHESIS_WAIT_MS + task.chars * PLAY_WAIT_PER_CHAR_MS);
  }

  /** The end of playback is due within `ms`. */
  private static watchPlayback(task: TtsTask, ms: number, why: string): void {
    if (task.playWatch !== null) clearTimeout(task.playWatch);
    task.playWatch = setTimeout(() => {
      task.playWatch = null;
      if (task.isPlayEnded) return;
      console.log(`[AlibabaPlayManager] task ${task.generation} ${why}`);
      AlibabaPlayManager.endPlayback(task);
      AlibabaPlayManager.settle(task);
    }, ms);
  }

  private static _startLoopStreamInputTtsBackground(task: TtsTask): void {
    AlibabaPlayManager._startLoopStreamInputTts(task).catch((error: unknown) => {
      console.log(`[AlibabaPlayManager] loop e=${String(error)}\n${stackOf(error)}`);
    });
  }

  /** Sends one queued chunk per pass, a pass every 10 ms, each awaited, until the end chunk or the task's end. */
  private static async _startLoopStreamInputTts(task: TtsTask): Promise<void> {
    const running = () => AlibabaPlayManager._task === task;
    let lastWasEnd = false;
    while (running() && !lastWasEnd) {
      await sleep(SEND_INTERVAL_MS);
      if (!running()) break;
      const chunk = AlibabaPlayManager.takeChunk();
      console.log(`[AlibabaPlayManager] map=${chunk === null ? 'null' : textForm(chunk)}`);
      if (chunk === null) continue;
      task.chars += Array.from(chunk.text).length;
      try {
        const reply = await methodChannel.invokeMethod('sendStreamInputTts', { text: chunk.text, isEnd: chunk.isEnd });
        console.log(`[AlibabaPlayManager] sendStreamInputTts end. ${textForm(reply)}, ${textForm(chunk)}`);
      } catch (error) {
        console.log(`[AlibabaPlayManager] sendStreamInputTts e=${String(error)}\n${stackOf(error)}`);
      }
      lastWasEnd = chunk.isEnd;
      if (chunk.isEnd) AlibabaPlayManager.endInput(task);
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

  /** Forgets the queue and the tasks (tests). */
  static reset(): void {
    for (const task of [...AlibabaPlayManager._owing]) AlibabaPlayManager.giveUpPlace(task);
    AlibabaPlayManager._eventSubscription?.remove();
    AlibabaPlayManager._eventSubscription = null;
    AlibabaPlayManager._task = null;
    AlibabaPlayManager._owing = [];
    AlibabaPlayManager._tempSendStreamInputTts = [];
    AlibabaPlayManager._asked.clear();
  }
}
