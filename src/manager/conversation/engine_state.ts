import type { ConversationMessageModel } from '../../model/conversation_message_model';
import type { ConversationSettingsConfigModel } from '../../model/conversation_settings_config_model';
import { OptionModel } from '../../model/option';
import type { ScreenContext } from '../../screen/context';
import type { FilePlayer } from './collaborators';

export const STYLE_NORMAL = { id: '11907', name: '普通模式' };
export const STYLE_IMMERSIVE_ID = '11908';
export const SPEED_DEFAULT = { id: '11905', name: '中速' };
export const LANGUAGE_DEFAULT = { id: '11861', name: '英语（美）' };
export const SECOND_LANGUAGE_DEFAULT = { id: '11863', name: '普通话' };

function option(value: { id: string; name: string }): OptionModel {
  return OptionModel.fromJson({ id: value.id, name: value.name });
}

/**
 * What one conversation engine holds and changes. Only the engine and its parts in this folder
 * write it (through `stateOf`); everyone else reads the engine's read-only fields and asks
 * it through its operations.
 */
export class EngineState {
  pageContext: ScreenContext | null = null;
  bizType = '';
  isChild: boolean | null = null;
  courseId: string | null = null;
  courseChapterId: string | null = null;
  planId: string | null = null;
  taskId: string | null = null;

  /** Newest first. */
  readonly aiMessages: ConversationMessageModel[] = [];
  readonly userMessages: ConversationMessageModel[] = [];
  currentAiIndex = -1;
  currentUserIndex = -1;

  teachingMode = false;
  autoTranslation = false;
  autoSuggested = false;
  listeningMode = false;
  polishEnabled = false;
  callingMode = false;

  /** Changed in place: whoever holds one of them sees the change. */
  readonly chatInterfaceStyle = option(STYLE_NORMAL);
  readonly speakingSpeed = option(SPEED_DEFAULT);
  readonly language = option(LANGUAGE_DEFAULT);
  readonly secondLanguage = option(SECOND_LANGUAGE_DEFAULT);
  readonly settingsConfig = new Map<string, ConversationSettingsConfigModel>();

  conversationId = '';
  audioPlayer: FilePlayer | null = null;
  isAiReceiving = false;
  isPlaying = false;
  isForeground = true;
  /** Rating results (JSON text) waiting to be posted, by user message, in insertion order. */
  readonly pendingEvaluations = new Map<ConversationMessageModel, string>();
  /** Progress of the first exchange's learning record, by user message id. */
  readonly learningState = new Map<string, string>();
  playingId = '';
  callingStarted = false;
  callingActive = true;

  /** Set once `dispose` has retired the engine. */
  retired = false;
  /** The conversation id the engine had when it was retired (for ratings still in flight). */
  retiredConversationId = '';
  /**
   * The back-off calling mode waits out: nothing else starts a cycle meanwhile (the end of the
   * tutor's audio included) but a resume or a fresh start of calling mode, which cancel it.
   */
  backOff: ReturnType<typeof setTimeout> | null = null;
  /** Timers the engine owns (calling mode's offline retry). */
  readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Failed listening cycles in a row. Only a good cycle sets it back to 0: one that heard a
   * sentence or ended normally. A recording that opened and then failed is a failed cycle too.
   */
  failedCycles = 0;
  /** The latest listening cycle: an earlier one (paused, or taken over) decides nothing more. */
  latestCycle = 0;
  /** The replies being received; `isAiReceiving` holds while any is. */
  readonly receivingReplies = new Set<ConversationMessageModel>();
  /** The reply requests still open, cancelled when the conversation is left. */
  readonly openReplies = new Set<AbortController>();
  /** The playback running now; every new playback (a reply's speech included) moves it on. */
  playback = 0;
  /** The latest tap on an audio button: a tap waiting for the stop goes no further once a later one came. */
  audioTap = 0;
}

const states = new WeakMap<object, EngineState>();

/** Gives an engine its state; called once, by the engine's constructor. */
export function keepState(engine: object, state: EngineState): void {
  states.set(engine, state);
}

/** The state of an engine, for the engine's own parts. */
export function stateOf(engine: object): EngineState {
  const state = states.get(engine);
  if (state === undefined) throw new Error('not a conversation engine');
  return state;
}
