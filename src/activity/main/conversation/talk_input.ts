import { AlibabaNuiRecognizeStatus, AlibabaNuiRecordedStatus } from '../../../model/alibaba_nui_status';
import type { ScreenContext } from '../../../screen/context';

export const REFUSE_RECEIVING = '还没到提问时间哦，等老师讲完再发问吧～';
export const REFUSE_PLAYING = '老师还在讲课，先认真听讲哟～';

/** What the talk input reads of, and asks from, the conversation engine. */
export interface TalkEngine {
  readonly isAiReceiving: boolean;
  readonly isPlaying: boolean;
  readonly callingMode: boolean;
  readonly bizType: string;
  sendMessage(text: string): void;
  stopAudio(): Promise<void>;
  sendMessageAlibabaNui(sentences: readonly string[], taskId: string, startMillis: number, isFinal: boolean): void;
}

type StatusCallback<S> = (status: S, message: string, hasText: boolean) => void;

export interface TalkRecognizer {
  start(
    context: ScreenContext,
    bizType: string,
    isAutoStop: boolean,
    onRecognizeStatus: StatusCallback<AlibabaNuiRecognizeStatus>,
    onRecordedStatus: StatusCallback<AlibabaNuiRecordedStatus>,
    onResult: (sentences: string[], taskId: string, startMillis: number, isFinal: boolean) => void,
  ): Promise<void>;
  stop(): Promise<void>;
}

export interface TalkInputDeps {
  context: ScreenContext;
  /** The engine whose flags the input reads and to which it sends. */
  engine: TalkEngine;
  /** The engine shared at the moment a recognition result arrives. */
  currentEngine(): TalkEngine;
  recognizer: TalkRecognizer;
  hasMicrophonePermission(): Promise<boolean>;
  requestMicrophonePermission(context: ScreenContext): void;
  toast(text: string): void;
  toastError(text: string): void;
  uuid(): string;
  rebuild(): void;
}

export type TalkFace =
  | { kind: 'hidden' }
  | { kind: 'replying' }
  | { kind: 'keyboard'; showSend: boolean }
  | { kind: 'voice'; label: string; countdown: string | null; loading: boolean; showKeyboardIcon: boolean };

const IDLE = new Set([AlibabaNuiRecordedStatus.None, AlibabaNuiRecordedStatus.Stoped, AlibabaNuiRecordedStatus.Failed]);

/**
 * The talk input without its view: voice or keyboard mode, the recording statuses that the
 * recogniser reports to this input, the refusals while the tutor answers or speaks.
 */
export class TalkInput {
  keyboardMode = false;
  textEmpty = true;
  aiReplying = false;
  recordedStatus = AlibabaNuiRecordedStatus.None;
  recognizeStatus = AlibabaNuiRecognizeStatus.Stoped;
  countdownText = '60 s';
  recordingToken = '';

  constructor(private readonly deps: TalkInputDeps) {
    this.aiReplying = deps.engine.isAiReceiving;
  }

  /**
   * What the input shows; `shown` is what the view last heard of the engine (by default the
   * receiving flag as of the last `onMessage` and the engine's calling mode now).
   */
  face(shown: { aiReplying: boolean; callingMode: boolean } = { aiReplying: this.aiReplying, callingMode: this.deps.engine.callingMode }): TalkFace {
    if (shown.callingMode) return { kind: 'hidden' };
    if (shown.aiReplying) return { kind: 'replying' };
    if (this.keyboardMode) return { kind: 'keyboard', showSend: !this.textEmpty };
    const showKeyboardIcon = IDLE.has(this.recordedStatus);
    const status = this.recordedStatus;
    if (status === AlibabaNuiRecordedStatus.Started || status === AlibabaNuiRecordedStatus.Progress) {
      return { kind: 'voice', label: '录音中，松手发送', countdown: this.countdownText, loading: false, showKeyboardIcon };
    }
    if (status === AlibabaNuiRecordedStatus.Starting) {
      return { kind: 'voice', label: '加载中，请不要松手', countdown: null, loading: true, showKeyboardIcon };
    }
    if (status === AlibabaNuiRecordedStatus.Stoping || this.recognizeStatus === AlibabaNuiRecognizeStatus.Started) {
      return { kind: 'voice', label: '录音处理中...', countdown: null, loading: true, showKeyboardIcon };
    }
    return { kind: 'voice', label: '长按 说话', countdown: null, loading: false, showKeyboardIcon };
  }

  /** A refusal toast while the tutor answers or speaks; true when refused. */
  private refused(): boolean {
    const { engine } = this.deps;
    if (engine.isAiReceiving) {
      this.deps.toast(REFUSE_RECEIVING);
      return true;
    }
    if (engine.isPlaying) {
      this.deps.toast(REFUSE_PLAYING);
      return true;
    }
    return false;
  }

  async startRecord(): Promise<void> {
    if (!IDLE.has(this.recordedStatus)) return;
    if (this.refused()) return;
    const { engine, context } = this.deps;
    engine.stopAudio().catch(() => undefined);
    const token = this.deps.uuid();
    this.recordingToken = token;
    const granted = await this.deps.hasMicrophonePermission();
    if (!granted) {
      if (context.mounted) this.deps.requestMicrophonePermission(context);
      return;
    }
    // A release during the permission check drops the start: a short tap records nothing.
    if (!context.mounted || this.recordingToken !== token) return;
    await this.deps.recognizer.start(
      context,
      engine.bizType,
      engine.callingMode,
      (status) => {
        this.recognizeStatus = status;
        this.deps.rebuild();
      },
      (status, message) => {
        this.recordedStatus = status;
        if (status === AlibabaNuiRecordedStatus.Progress) this.countdownText = message;
        if (status === AlibabaNuiRecordedStatus.Failed) this.deps.toastError(message);
        this.deps.rebuild();
      },
      (sentences, taskId, startMillis, isFinal) => this.deps.currentEngine().sendMessageAlibabaNui(sentences, taskId, startMillis, isFinal),
    );
  }

  async stopRecord(): Promise<void> {
    this.recordingToken = '';
    await this.deps.recognizer.stop();
  }

  /** The send button: the trimmed text goes to the engine; a refused text stays in the field. */
  send(fieldText: string): { clear: boolean } {
    if (this.refused()) return { clear: false };
    const text = fieldText.trim();
    this.textEmpty = true;
    this.deps.engine.sendMessage(text);
    this.deps.rebuild();
    return { clear: true };
  }

  onTextChange(text: string): void {
    const empty = text.trim() === '';
    if (empty === this.textEmpty) return;
    this.textEmpty = empty;
    this.deps.rebuild();
  }

  switchMode(): void {
    this.keyboardMode = !this.keyboardMode;
    this.deps.rebuild();
  }

  /** AI-side message listener: only the receiving flag matters. */
  onMessage(): void {
    const receiving = this.deps.engine.isAiReceiving;
    if (receiving === this.aiReplying) return;
    this.aiReplying = receiving;
    try {
      this.deps.rebuild();
    } catch {
      // A rebuild after the view went away changes nothing.
    }
  }

}
