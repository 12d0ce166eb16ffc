/*
 * Declares the contracts between the conversation engine and recognition, speech synthesis, file
 * playback, AI requests, storage, scoring and recordings; these are types only, so nothing here
 * runs. `ConversationCollaborators` groups them: recogniser, speech, scorer and recordings are
 * held as values, while file players and both API groups come from functions called when one is
 * needed. API methods resolve to an `HttpResult` whose `succeeded` flag the caller checks, whereas
 * recogniser, synthesiser and scorer report through callbacks handed over at the start.
 */
import type { HttpResult } from '../../http/config/http_result';
import type { AiAnswer } from '../../model/ai_answer';
import type { AlibabaNuiRecognizeStatus, AlibabaNuiRecordedStatus } from '../../model/alibaba_nui_status';
import type { ConversationMessageModel } from '../../model/conversation_message_model';
import type { SettingsGroups } from '../../model/conversation_settings_config_model';
import type { STkouyuData } from '../../model/stkouyu_data';
import type { ScreenContext } from '../../screen/context';

/**
 * What the conversation engine needs of the speech services, the API groups and the device.
 * The engine only talks to these; `defaultCollaborators` wires the app's real ones, and unit
 * tests may swap single members.
 */

export type NuiStatusCallback<S> = (status: S, message: string, hasText: boolean) => void;
export type NuiResultCallback = (sentences: readonly string[], taskId: string, startMillis: number, isFinal: boolean) => void;

export interface Recognizer {
  initialize(context: ScreenContext, bizType: string): Promise<boolean>;
  start(
    context: ScreenContext,
    bizType: string,
    isAutoStop: boolean,
    onRecognizeStatus: NuiStatusCallback<AlibabaNuiRecognizeStatus>,
    onRecordedStatus: NuiStatusCallback<AlibabaNuiRecordedStatus>,
    onResult: NuiResultCallback,
    options?: { onSentenceTimeoutCallback?: ((hasText: boolean) => void) | null },
  ): Promise<void>;
  stop(): Promise<void>;
  release(): Promise<void>;
}

export interface SpeechOutput {
  /**
   * The two callbacks are separate events: the first hands over the audio file's path, the second
   * marks the end of playback. An empty path means synthesis failed, and then no end of playback
   * follows, so `playAudio` ends the playback itself in that case.
   */
  startStreamInputTts(
    context: ScreenContext,
    bizType: string,
    onSynthesisComplete: (path: string) => void,
    onPlayEnd: () => void,
    options?: { text?: string | null; speakingSpeed?: number | null },
  ): Promise<boolean>;
  sendStreamInputTts(isEnd: boolean, text: string): void;
  stopStreamInputTts(): Promise<void>;
  stopPlayTts(): Promise<void>;
}

/** One file playback (a new one per playback). */
export interface FilePlayer {
  /**
   * Null means the file did not start playing; `playAudio` then stops everything instead of
   * waiting for a completion that would not come.
   */
  play(source: string): Promise<number | null>;
  setPlaybackRate(rate: number): Promise<void>;
  setOnCompleteListener(listener: () => void): void;
  pause(): Promise<void>;
  dispose(): Promise<void>;
}

export type AiEventCallback = (kind: string, value: string, isEnd: boolean) => unknown;

export interface AiRequestOptions {
  commonTalkEventStream?: AiEventCallback | null;
  conversationId?: string | null;
  courseChapterId?: string | null;
  courseId?: string | null;
  isChild?: boolean | null;
  parentMessageId?: string | null;
  planId?: string | null;
  taskId?: string | null;
  signal?: AbortSignal | null;
}

export interface AiApi {
  /**
   * `B` ties the answer type to the literal passed as `bizType`, so a caller of 'polish' can read
   * `content_polished` and `reason` without a cast.
   */
  aiGenerator<B extends string>(bizType: B, userQuery: string, options?: AiRequestOptions): Promise<HttpResult<AiAnswer<B>>>;
}

export interface SaveLearningArgs {
  bizType: string;
  conversationId: string;
  courseChapterId: string | null;
  courseId: string | null;
  learningStage: string;
  /**
   * Null in the closing record when the first sentence never got a reply.
   */
  messageId: string | null;
  message: ConversationMessageModel;
  planId: string | null;
  taskId: string | null;
}

export interface ConversationApi {
  parameters(context: ScreenContext | null, bizType: string): Promise<HttpResult<string>>;
  changeTopic(context: ScreenContext | null, bizType: string): Promise<HttpResult<unknown>>;
  conversationSettingsConfig(context: ScreenContext | null): Promise<HttpResult<SettingsGroups>>;
  /**
   * The context may be null because a rating can still be saved after the engine has retired and
   * has no page.
   */
  saveEvaluation(
    context: ScreenContext | null,
    conversationId: string,
    result: string,
    message: ConversationMessageModel,
  ): Promise<HttpResult<unknown>>;
  saveLearning(context: ScreenContext | null, args: SaveLearningArgs): Promise<HttpResult<unknown>>;
}

export interface PronunciationScorer {
  initEngine(context: ScreenContext, callback: (ready: boolean) => void): Promise<void>;
  start(
    context: ScreenContext,
    path: string,
    onFailed: (message: string) => void,
    onSuccess: (data: STkouyuData) => void,
  ): Promise<void>;
  dispose(): Promise<void>;
}

/** The recordings folder that the recogniser writes into, and the few file checks scoring needs. */
export interface Recordings {
  stkouyuRecordCacheDir(): Promise<string>;
  /**
   * Closest does not mean matching: `findRecording` still checks the folder's time against the
   * recording's start before using it.
   */
  findClosestFolder(dir: string, startTimeMillis: number): Promise<string | null>;
  clearKouyuRecordCacheDir(): void;
  /** Paths of the plain files directly inside `dir`. */
  listFiles(dir: string): Promise<string[]>;
  exists(path: string): Promise<boolean>;
}

export interface ConversationCollaborators {
  recognizer: Recognizer;
  speech: SpeechOutput;
  /**
   * Must return a new object per call. Playback code compares players by identity to notice that a
   * later playback took over, which a shared player would hide.
   */
  newFilePlayer(): FilePlayer;
  aiHttp(): AiApi;
  conversationHttp(): ConversationApi;
  scorer: PronunciationScorer;
  recordings: Recordings;
  hasNetwork(): Promise<boolean>;
}
