import { FileHttp } from '../http/file_http';
import { EventChannel, MethodChannel } from '../platform/host/channels';
import type { HostSubscription } from '../platform/host/types';
import type { ScreenContext } from '../util/context';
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

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

function decodeEvent(event: unknown): Record<string, unknown> {
  const decoded: unknown = typeof event === 'string' ? JSON.parse(event) : event;
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new TypeError(`bad TTS event ${textForm(event)}`);
  return decoded as Record<string, unknown>;
}

/** Streamed speech synthesis and playback on the host; one task at a time, all state static. */
export class AlibabaPlayManager {
  /** The id of the conversation's speaking-speed option; the conversation engine installs its reader. */
  static speakingSpeedId: () => string = () => '11905';

  private static _tempSendStreamInputTts: TtsChunk[] = [];
  private static _eventSubscription: HostSubscription | null = null;

  /** Chunks still waiting to be sent (for tests and diagnostics). */
  static get pendingChunks(): readonly TtsChunk[] {
    return AlibabaPlayManager._tempSendStreamInputTts;
  }

  static async startStreamInputTts(
    context: ScreenContext | null,
    bizType: string,
    onSynthesisComplete: (path: string) => void,
    onPlayEnd: () => void,
    { text = null, speakingSpeed = null }: StartStreamInputTtsOptions = {},
  ): Promise<boolean> {
    let own: HostSubscription | null = null;
    try {
      AlibabaPlayManager._tempSendStreamInputTts = [];
      // Renews the stored credentials only when they have expired; later tasks use the renewal.
      FileHttp.nls(context, bizType).catch((error: unknown) => console.log(`[AlibabaPlayManager] nls e=${String(error)}`));
      const cacheDirPath = await CacheFileManager.stkouyuRecordCacheDir();
      const appKey = await Preferences.alibabaNuiAppKey(bizType);
      const token = await Preferences.alibabaNuiToken(bizType);
      const url = await Preferences.alibabaNuiUrl(bizType);
      const voiceName = await Preferences.alibabaPlayVoiceName(bizType);
      const speechRate = speakingSpeed ?? speechRateOf(AlibabaPlayManager.speakingSpeedId());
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

      // Only one task is heard at a time: the previous task's listener goes before this one's comes,
      // so no event reaches two tasks and a late event of a stopped task reaches none.
      AlibabaPlayManager._eventSubscription?.remove();
      AlibabaPlayManager._eventSubscription = null;
      let isSynthesisEnded = false;
      let isPlayEnded = false;
      const subscription: HostSubscription = eventChannel.receiveBroadcastStream((event) => {
        if (AlibabaPlayManager._eventSubscription !== subscription) return;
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
            isSynthesisEnded = true;
            onSynthesisComplete(typeof map.value === 'string' ? map.value : textForm(map.value ?? ''));
            break;
          case 'STREAM_INPUT_TTS_EVENT_TASK_FAILED':
            isSynthesisEnded = true;
            onSynthesisComplete('');
            break;
          case 'STOP_PLAY':
            isPlayEnded = true;
            onPlayEnd();
            break;
          default:
            return;
        }
        if (isSynthesisEnded && isPlayEnded && AlibabaPlayManager._eventSubscription === subscription) {
          subscription.remove();
          AlibabaPlayManager._eventSubscription = null;
        }
      });
      own = subscription;
      AlibabaPlayManager._eventSubscription = subscription;

      if (text === null || text === '') AlibabaPlayManager._startLoopStreamInputTtsBackground(subscription);
      return true;
    } catch (error) {
      console.log(`[AlibabaPlayManager] startStreamInputTts e=${String(error)}\n${stackOf(error)}`);
      onSynthesisComplete('');
      onPlayEnd();
      // Only this start's own listener goes: a task that is still playing keeps its own.
      if (own !== null) {
        own.remove();
        if (AlibabaPlayManager._eventSubscription === own) AlibabaPlayManager._eventSubscription = null;
      }
      return false;
    }
  }

  /** Queues one chunk of the text being received. */
  static sendStreamInputTts(isEnd: boolean, text: string): void {
    AlibabaPlayManager._tempSendStreamInputTts.push({ text, isEnd });
  }

  static async stopStreamInputTts(): Promise<void> {
    try {
      const reply = await methodChannel.invokeMethod('stopStreamInputTts');
      console.log(`[AlibabaPlayManager] stopStreamInputTts end. ${textForm(reply)}`);
    } catch (error) {
      console.log(`[AlibabaPlayManager] stopStreamInputTts e=${String(error)}\n${stackOf(error)}`);
    }
  }

  static async stopPlayTts(): Promise<void> {
    try {
      const reply = await methodChannel.invokeMethod('stopPlayTts');
      console.log(`[AlibabaPlayManager] stopPlayTts end. ${textForm(reply)}`);
    } catch (error) {
      console.log(`[AlibabaPlayManager] stopPlayTts e=${String(error)}\n${stackOf(error)}`);
    }
  }

  private static _startLoopStreamInputTtsBackground(task: HostSubscription): void {
    AlibabaPlayManager._startLoopStreamInputTts(task).catch((error: unknown) => {
      console.log(`[AlibabaPlayManager] loop e=${String(error)}\n${stackOf(error)}`);
    });
  }

  /** Sends one queued chunk per pass, a pass every 10 ms, each awaited, until the end chunk or the task's end. */
  private static async _startLoopStreamInputTts(task: HostSubscription): Promise<void> {
    let lastWasEnd = false;
    while (AlibabaPlayManager._eventSubscription === task && !lastWasEnd) {
      await sleep(SEND_INTERVAL_MS);
      if (AlibabaPlayManager._eventSubscription !== task) break;
      const chunk = AlibabaPlayManager._tempSendStreamInputTts.shift() ?? null;
      if (chunk === null) continue;
      try {
        const reply = await methodChannel.invokeMethod('sendStreamInputTts', { text: chunk.text, isEnd: chunk.isEnd });
        console.log(`[AlibabaPlayManager] sendStreamInputTts end. ${textForm(reply)}, ${textForm(chunk)}`);
      } catch (error) {
        console.log(`[AlibabaPlayManager] sendStreamInputTts e=${String(error)}\n${stackOf(error)}`);
      }
      lastWasEnd = chunk.isEnd;
    }
  }

  /** Forgets the queue and the task (tests). */
  static reset(): void {
    AlibabaPlayManager._eventSubscription?.remove();
    AlibabaPlayManager._eventSubscription = null;
    AlibabaPlayManager._tempSendStreamInputTts = [];
  }
}
