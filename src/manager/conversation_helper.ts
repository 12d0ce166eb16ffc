/*
 * Runs one AI tutoring conversation for a bound page and tells listeners what changed. initState
 * binds the page, applies the fetched settings through checkSetting and then fetches the greeting;
 * replies, navigation, scoring and calling mode are handed to functions under ./conversation that
 * take the engine as their first argument. This class keeps its data in one EngineState, which
 * outsiders read through getters, and its broadcasts reach listeners only while a page is bound.
 * dispose saves pending work, empties the state and leaves an unbound engine in the shared slot,
 * which needs its own initState.
 */
import { ConversationMessageModel } from '../model/conversation_message_model';
import type { ConversationSettingsConfigModel } from '../model/conversation_settings_config_model';
import type { OptionModel } from '../model/option';
import type { ScreenContext } from '../screen/context';
import { stackOf } from '../util/log';
import { textForm } from '../util/text_form';
import * as calling from './conversation/calling_mode';
import type { ConversationCollaborators, FilePlayer } from './conversation/collaborators';
import { defaultCollaborators } from './conversation/default_collaborators';
import { EngineState, LANGUAGE_DEFAULT, SPEED_DEFAULT, STYLE_IMMERSIVE_ID, STYLE_NORMAL, keepState } from './conversation/engine_state';
import * as navigation from './conversation/navigation';
import * as scoring from './conversation/scoring';
import * as turn from './conversation/turn';
import { UmengHelper } from './umeng_helper';

/**
 * `refresh` is false when addMessageListener replays the selected message to a new listener. The
 * type also lets `message` be null, so a listener must cope with having nothing to show.
 */
export type MessageListener = (message: ConversationMessageModel | null, refresh: boolean) => void;
/**
 * Receives only the setting's code; the new value has to be read from the engine, which is already
 * up to date when the call comes.
 */
export type SettingChangeListener = (code: string) => void;
export type PlayingChangeListener = (playing: boolean) => void;

/**
 * For the optional fields a missing value and null mean the same: initState stores null for both.
 * `isChild: false` stays false, because `??` replaces only null and undefined.
 */
export interface InitStateArgs {
  bizType: string;
  courseChapterId?: string | null;
  courseId?: string | null;
  isChild?: boolean | null;
  planId?: string | null;
  taskId?: string | null;
}

const TAG = 'ConversationHelper';

/**
 * Copies field by field into the existing target instead of swapping the object. The engine's
 * option objects therefore keep their identity, and resetting one from a constant such as
 * STYLE_NORMAL never makes the constant itself the object that later changes write to.
 */
function copyOption(target: OptionModel, source: { id: string; name: string }): void {
  target.id = source.id;
  target.name = source.name;
}

/**
 * Counts the engines made since the module loaded, so the first has identity 1 and its replacement
 * after dispose has 2.
 */
let identityCounter = 0;

/**
 * Lives outside the class because the static replaceInstance needs it too, where there is no
 * engine to report through.
 */
function reportError(error: unknown, description: string): void {
  const stack = stackOf(error);
  console.log(`[聊天] ${String(error)}\n${stack}`);
  UmengHelper.instance.captureException(TAG, error, stack, { bugDesc: description });
}

/**
 * The engine of one AI conversation: the two message lists, the selection, the settings,
 * the tutor's reply and speech, scoring and saving, calling mode. One shared instance
 * (`ConversationHelper.instance`); `dispose` puts a fresh one in its place. See
 * ./conversation/README.md for how screens follow it.
 */
export class ConversationHelper {
  private static _instance: ConversationHelper | null = null;

  /** The collaborators every engine made from now on uses (tests may replace it). */
  static collaborators: () => ConversationCollaborators = defaultCollaborators;

  /** The engine shared at this moment. */
  static get instance(): ConversationHelper {
    // Created on first read. This first creation does not go through replaceInstance, so
    // onInstanceChange listeners hear only of later replacements.
    ConversationHelper._instance ??= ConversationHelper._internal();
    return ConversationHelper._instance;
  }

  private static _internal(): ConversationHelper {
    return new ConversationHelper(ConversationHelper.collaborators());
  }

  private static readonly instanceListeners = new Set<() => void>();

  /**
   * Calls `listener` whenever another engine takes the shared slot (after `dispose`), so a
   * reader can move its listeners to the new one; gives the function that stops it.
   */
  static onInstanceChange(listener: () => void): () => void {
    ConversationHelper.instanceListeners.add(listener);
    return () => ConversationHelper.instanceListeners.delete(listener);
  }

  /**
   * Fills the slot before calling anyone, so a listener that reads `ConversationHelper.instance`
   * already gets the new engine. The loop runs over a copy because a listener may unsubscribe
   * during the round, and a listener that throws does not keep the others from being told.
   */
  private static replaceInstance(engine: ConversationHelper | null): void {
    ConversationHelper._instance = engine;
    for (const listener of [...ConversationHelper.instanceListeners]) {
      try {
        listener();
      } catch (error) {
        reportError(error, 'onInstanceChange');
      }
    }
  }

  /** A short identity for the debug log. */
  readonly identity: number;

  private readonly state = new EngineState();
  private readonly _aiMessageListeners: MessageListener[] = [];
  private readonly _userMessageListeners: MessageListener[] = [];
  private readonly _settingChangeListeners: SettingChangeListener[] = [];
  private readonly _playingChangeListeners: PlayingChangeListener[] = [];

  private constructor(readonly services: ConversationCollaborators) {
    identityCounter += 1;
    this.identity = identityCounter;
    // The functions under ./conversation receive only the engine, and its getters have no setters.
    // The pairing of engine and state is therefore registered here, before any caller can hold the
    // engine.
    keepState(this, this.state);
  }

  // ---- state, read-only from outside (the engine and its parts change it) ----

  get pageContext(): ScreenContext | null {
    return this.state.pageContext;
  }
  get bizType(): string {
    return this.state.bizType;
  }
  get isChild(): boolean | null {
    return this.state.isChild;
  }
  get courseId(): string | null {
    return this.state.courseId;
  }
  get courseChapterId(): string | null {
    return this.state.courseChapterId;
  }
  get planId(): string | null {
    return this.state.planId;
  }
  get taskId(): string | null {
    return this.state.taskId;
  }

  /**
   * The listener getters return the live arrays typed as read-only, not copies, so their contents
   * change as listeners come and go.
   */
  get aiMessageListeners(): readonly MessageListener[] {
    return this._aiMessageListeners;
  }
  get userMessageListeners(): readonly MessageListener[] {
    return this._userMessageListeners;
  }
  get settingChangeListeners(): readonly SettingChangeListener[] {
    return this._settingChangeListeners;
  }
  get playingChangeListeners(): readonly PlayingChangeListener[] {
    return this._playingChangeListeners;
  }

  /** Newest first. */
  get aiMessages(): readonly ConversationMessageModel[] {
    // This is the live list. A new message goes in at index 0, so an index kept from before an
    // insertion then points one message too new.
    return this.state.aiMessages;
  }
  /** Newest first. */
  get userMessages(): readonly ConversationMessageModel[] {
    return this.state.userMessages;
  }
  /**
   * -1 means nothing is selected, which is how dispose leaves both indexes.
   */
  get currentAiIndex(): number {
    return this.state.currentAiIndex;
  }
  get currentUserIndex(): number {
    return this.state.currentUserIndex;
  }

  get teachingMode(): boolean {
    return this.state.teachingMode;
  }
  get autoTranslation(): boolean {
    return this.state.autoTranslation;
  }
  get autoSuggested(): boolean {
    return this.state.autoSuggested;
  }
  get listeningMode(): boolean {
    return this.state.listeningMode;
  }
  get polishEnabled(): boolean {
    return this.state.polishEnabled;
  }
  get callingMode(): boolean {
    return this.state.callingMode;
  }

  /**
   * The option getters return one lasting object that is updated in place. To detect a change
   * later, keep the id rather than the object.
   */
  get chatInterfaceStyle(): Readonly<OptionModel> {
    return this.state.chatInterfaceStyle;
  }
  get speakingSpeed(): Readonly<OptionModel> {
    return this.state.speakingSpeed;
  }
  get language(): Readonly<OptionModel> {
    return this.state.language;
  }
  get secondLanguage(): Readonly<OptionModel> {
    return this.state.secondLanguage;
  }
  get settingsConfig(): ReadonlyMap<string, ConversationSettingsConfigModel> {
    return this.state.settingsConfig;
  }

  get conversationId(): string {
    return this.state.conversationId;
  }
  get audioPlayer(): FilePlayer | null {
    return this.state.audioPlayer;
  }
  get isAiReceiving(): boolean {
    return this.state.isAiReceiving;
  }
  get isPlaying(): boolean {
    return this.state.isPlaying;
  }
  get isForeground(): boolean {
    return this.state.isForeground;
  }
  /** Rating results (JSON text) waiting to be posted, by user message, in insertion order. */
  get pendingEvaluations(): ReadonlyMap<ConversationMessageModel, string> {
    return this.state.pendingEvaluations;
  }
  /** Progress of the first exchange's learning record, by user message id. */
  get learningState(): ReadonlyMap<string, string> {
    return this.state.learningState;
  }
  get playingId(): string {
    return this.state.playingId;
  }
  get callingStarted(): boolean {
    return this.state.callingStarted;
  }
  get callingActive(): boolean {
    return this.state.callingActive;
  }
  /** Set once `dispose` has retired this engine. */
  get retired(): boolean {
    return this.state.retired;
  }
  /** The conversation id this engine had when it was retired (for ratings still in flight). */
  get retiredConversationId(): string {
    return this.state.retiredConversationId;
  }
  /** Timers this engine owns (calling mode's offline retry). */
  get timers(): ReadonlySet<ReturnType<typeof setTimeout>> {
    return this.state.timers;
  }

  /** A page is bound. */
  get isBound(): boolean {
    // True from initState until dispose. Broadcasts, checkSetting, checkLanguage, changeTopic and
    // dispose itself do nothing while it is false.
    return this.pageContext !== null;
  }

  /** The selected message of one side, or none. */
  selectedMessage(isAi: boolean): ConversationMessageModel | null {
    const messages = isAi ? this.aiMessages : this.userMessages;
    // An index of -1, or one past the end, reads undefined, which becomes null here.
    return messages[isAi ? this.currentAiIndex : this.currentUserIndex] ?? null;
  }

  /** The page tells whether the app is in the foreground; playback starts only while it is. */
  setForeground(foreground: boolean): void {
    this.state.isForeground = foreground;
  }

  /** Forgets the server's conversation id: the next reply opens a new conversation (after a topic change). */
  startNewConversation(): void {
    this.state.conversationId = '';
  }

  /** The engine shared at this moment (it may be a newer one than this). */
  shared(): ConversationHelper {
    return ConversationHelper.instance;
  }

  // ---- listeners ----

  private messageListeners(isAi: boolean): MessageListener[] {
    // Returns the stored array itself, since the add and remove methods change it in place.
    return isAi ? this._aiMessageListeners : this._userMessageListeners;
  }

  /**
   * A listener that joins late is called at once with the selected message, so it need not wait
   * for the next change. With index 0 and one message it gets that message and false; with index
   * -1 or an empty list it gets no call. Adding the same function twice is ignored, without a
   * second replay. Unlike in callEach, an error thrown during the replay reaches the caller.
   */
  addMessageListener(isAi: boolean, listener: MessageListener): void {
    const list = this.messageListeners(isAi);
    if (list.includes(listener)) return;
    list.push(listener);
    const messages = isAi ? this.aiMessages : this.userMessages;
    const index = isAi ? this.currentAiIndex : this.currentUserIndex;
    if (index >= 0 && index < messages.length) listener(messages[index] ?? null, false);
  }

  removeMessageListener(isAi: boolean, listener: MessageListener): void {
    removeFirst(this.messageListeners(isAi), listener);
  }

  addSettingChangeListener(listener: SettingChangeListener): void {
    if (!this._settingChangeListeners.includes(listener)) this._settingChangeListeners.push(listener);
  }

  removeSettingChangeListener(listener: SettingChangeListener): void {
    removeFirst(this._settingChangeListeners, listener);
  }

  addPlayingChangeListener(listener: PlayingChangeListener): void {
    if (!this._playingChangeListeners.includes(listener)) this._playingChangeListeners.push(listener);
  }

  removePlayingChangeListener(listener: PlayingChangeListener): void {
    removeFirst(this._playingChangeListeners, listener);
  }

  callMessageListener(isAi: boolean, message: ConversationMessageModel | null, refresh: boolean): void {
    this.callEach(this.messageListeners(isAi), (listener) => listener(message, refresh), 'callMessageListener');
  }

  callSettingChangeListener(code: string): void {
    this.callEach(this.settingChangeListeners, (listener) => listener(code), 'callSettingChangeListener');
  }

  callPlayingChangeListener(playing: boolean): void {
    this.callEach(this.playingChangeListeners, (listener) => listener(playing), 'callPlayingChangeListener');
  }

  /** Calls every listener of a snapshot of the list, so a listener may add or remove listeners safely. */
  private callEach<L>(list: readonly L[], call: (listener: L) => void, description: string): void {
    // Without a page the call is dropped, not queued, so nothing raised before initState or after
    // dispose is delivered later.
    if (!this.isBound) return;
    // A listener removed by an earlier one in the same round still gets this call, and one added
    // during the round waits for the next.
    for (const listener of [...list]) {
      try {
        call(listener);
      } catch (error) {
        // Reported per listener, so the remaining ones are still called.
        this.report(error, description);
      }
    }
  }

  /** Prints "[聊天] " + error + stack and reports it under this engine's tag. */
  report(error: unknown, description: string): void {
    reportError(error, description);
  }

  // ---- settings ----

  checkSetting(setting: ConversationSettingsConfigModel): void {
    if (!this.isBound) return;
    const state = this.state;
    const selected = setting.options.find((item) => item.selected) ?? null;
    // A switch is on only when its selected option has id '1'. With no selected option the id is
    // undefined, so the switch counts as off, whereas the language, speed and style cases keep
    // their current value. For example, teachingMode false with option '1' selected gives true and
    // `changed` 'true'; the same setting again leaves `changed` null.
    const switchOn = selected?.id === '1';
    let changed: string | null = null;
    switch (setting.code) {
      case 'language':
        if (selected && selected.id !== state.language.id) {
          copyOption(state.language, selected);
          // The conversation held on the server belongs to the old language; with the id emptied,
          // the next reply opens a new one.
          state.conversationId = '';
          changed = textForm(selected);
        }
        break;
      case 'speaking_speed':
        if (selected && selected.id !== state.speakingSpeed.id) {
          copyOption(state.speakingSpeed, selected);
          changed = textForm(selected);
        }
        break;
      case 'chat_interface_style':
        if (selected && selected.id !== state.chatInterfaceStyle.id) {
          copyOption(state.chatInterfaceStyle, selected);
          changed = textForm(selected);
        }
        break;
      case 'teaching_mode':
        if (switchOn !== state.teachingMode) {
          state.teachingMode = switchOn;
          // Pending ratings are saved before the next two lines wipe the conversation id and the
          // message ids, while both still identify what was rated.
          this.checkAndSaveEvaluation(true);
          state.conversationId = '';
          // The messages stay on screen, but their ids belong to the conversation just left.
          for (const message of [...state.aiMessages, ...state.userMessages]) message.messageId = '';
          changed = String(switchOn);
        }
        break;
      case 'listening_mode':
        // Assigns and takes the text of the new value in one expression, so `changed` becomes
        // 'true' or 'false'.
        if (switchOn !== state.listeningMode) changed = String((state.listeningMode = switchOn));
        break;
      case 'translation':
        if (switchOn !== state.autoTranslation) changed = String((state.autoTranslation = switchOn));
        break;
      case 'suggested':
        if (switchOn !== state.autoSuggested) changed = String((state.autoSuggested = switchOn));
        break;
      case 'polish':
        if (switchOn !== state.polishEnabled) {
          state.polishEnabled = switchOn;
          // Switching off also closes the polish view of messages already in both lists. Switching
          // on leaves them as they are.
          if (!switchOn) for (const message of [...state.aiMessages, ...state.userMessages]) message.showPolish = false;
          changed = String(switchOn);
        }
        break;
      case 'calling_mode':
        if (switchOn !== state.callingMode) {
          // Set before starting or stopping, so code run by either call already reads the new
          // value.
          state.callingMode = switchOn;
          if (switchOn) this.startCallingMode();
          else this.stopCallingMode();
          changed = String(switchOn);
        }
        break;
      default:
        break;
    }
    // Stored even when the value did not change, so the map holds the latest title and options,
    // and stored before the broadcast, so listeners can look the setting up by its code.
    state.settingsConfig.set(setting.code, setting);
    if (changed === null) return;
    console.log(`[聊天] 🖊️设置项变更 name=${setting.title}, code=${setting.code}, changeValue=${changed}`);
    this.callSettingChangeListener(setting.code);
  }

  /**
   * Only copies the language: unlike the 'language' case of checkSetting, it keeps the
   * conversation id and tells no listener.
   */
  checkLanguage(language: OptionModel): void {
    if (!this.isBound) return;
    if (language.id !== this.language.id) copyOption(this.state.language, language);
  }

  isImmersiveMode(): boolean {
    return this.chatInterfaceStyle.id === STYLE_IMMERSIVE_ID;
  }

  // ---- greeting and topic ----

  /** Fetches, shows and speaks the greeting; true when the request succeeded. */
  async sendParameters(context: ScreenContext): Promise<boolean> {
    const placeholder = new ConversationMessageModel(true, '', { isLoading: true });
    placeholder.hidden = this.listeningMode;
    // The loading placeholder goes to index 0, the newest place, and the jump below selects it, so
    // the page has something to show while the request runs.
    this.state.aiMessages.unshift(placeholder);
    this.jumpIndexMessage(true, false, 0, { isLinkage: false });
    const result = await this.services.conversationHttp().parameters(context, this.bizType);
    if (!context.mounted) return false;
    let shown = false;
    // `shown` is read right after this call, so the code relies on getData having run its callback
    // by then. The callback is skipped for a reply without data, which leaves `shown` false and
    // removes the placeholder.
    result.getData((greeting) => {
      // Identity, not equality: another empty loading AI message must not stand in for it.
      if (greeting === '' || !this.aiMessages.includes(placeholder)) return;
      shown = true;
      console.log(`[聊天] 🫡接收AI消息 开场白=${greeting}`);
      placeholder.text = greeting;
      placeholder.isLoading = false;
      this.refreshMessage(true);
      // Translation and suggestions are not awaited, so neither holds back the speech that
      // follows.
      if (this.autoTranslation) void this.translation(placeholder);
      if (this.autoSuggested) void this.suggested(placeholder);
    });
    if (shown) await this.playAudio(placeholder, { from: 0 });
    else this.deleteMessage(true, placeholder);
    // Reports the request, not the display: a successful reply with an empty greeting removes the
    // placeholder and still gives true.
    return result.succeeded;
  }

  /**
   * The conversation id is dropped only after the server accepts the change; a failed request
   * leaves the current conversation going. The message lists are not touched.
   */
  async changeTopic(): Promise<void> {
    if (!this.isBound) return;
    const result = await this.services.conversationHttp().changeTopic(this.pageContext, this.bizType);
    if (result.succeeded) this.startNewConversation();
  }

  // ---- binding ----

  /** Binds a page and starts its conversation; true when the settings and the greeting loaded. */
  async initState(context: ScreenContext, args: InitStateArgs): Promise<boolean> {
    console.log(
      `[聊天] 🤖模型初始化........ ${this.identity}, bizType=${args.bizType}, courseId=${args.courseId ?? 'null'}, ` +
        `courseChapterId=${args.courseChapterId ?? 'null'}, planId=${args.planId ?? 'null'}, taskId=${args.taskId ?? 'null'}`,
    );
    // Retirement is final: a caller holding a disposed engine must bind
    // `ConversationHelper.instance` instead.
    if (this.retired) return false;
    // Bound before the settings arrive, because checkSetting ignores everything while no page is
    // bound.
    this.state.pageContext = context;
    this.state.bizType = args.bizType;
    this.state.courseChapterId = args.courseChapterId ?? null;
    this.state.courseId = args.courseId ?? null;
    this.state.isChild = args.isChild ?? null;
    this.state.planId = args.planId ?? null;
    this.state.taskId = args.taskId ?? null;
    const { recordings, scorer, recognizer } = this.services;
    recordings.clearKouyuRecordCacheDir();
    // Not awaited: a scorer that fails to start is reported, and the conversation goes on loading.
    // The recognizer below is awaited, so its rejection rejects initState.
    scorer.initEngine(context, () => undefined).catch((error: unknown) => this.report(error, 'initEngine'));
    await recognizer.initialize(context, this.bizType);
    // The page may have gone, or dispose or another initState may have changed the binding during
    // the wait. Comparing with this call's own context stops an outdated call from applying
    // settings to someone else's conversation. The same test follows the settings request.
    if (!context.mounted || this.pageContext !== context) return false;
    const result = await this.services.conversationHttp().conversationSettingsConfig(context);
    if (!context.mounted || this.pageContext !== context || !result.succeeded) return false;
    result.getData((groups) => {
      for (const group of groups) {
        // Every setting is applied before the greeting is requested, since sendParameters reads
        // listeningMode, autoTranslation and autoSuggested.
        for (const setting of group) this.checkSetting(setting);
      }
    });
    return this.sendParameters(context);
  }

  /** Ends the conversation: saves what is pending, stops every speech service, replaces the shared engine. */
  dispose(): Promise<void> {
    // Covers an engine that was never bound as well as a second call, so neither replaces the
    // shared engine.
    if (!this.isBound) return Promise.resolve();
    // Both saves come first, while the page, the course ids, the conversation id and the pending
    // maps still hold their values; everything below clears them.
    this.checkAndSaveEvaluation(true);
    this.checkAndSaveLearning();
    this.state.retired = true;
    // Must be copied before conversationId is emptied further down.
    this.state.retiredConversationId = this.conversationId;
    this.state.pageContext = null;
    this.state.isChild = null;
    this.state.bizType = '';
    this.state.courseId = null;
    this.state.courseChapterId = null;
    this.state.planId = null;
    this.state.taskId = null;
    // Setting the length to 0 empties the arrays in place, so anyone who got one from a getter
    // sees it empty too. The message lists below are treated the same way.
    this._aiMessageListeners.length = 0;
    this._userMessageListeners.length = 0;
    this._settingChangeListeners.length = 0;
    this.state.currentAiIndex = -1;
    this.state.currentUserIndex = -1;
    this.state.aiMessages.length = 0;
    this.state.userMessages.length = 0;
    this.state.teachingMode = false;
    this.state.autoTranslation = false;
    this.state.autoSuggested = false;
    this.state.listeningMode = false;
    this.state.polishEnabled = false;
    this.state.callingMode = false;
    // The options are reset by copying the defaults into the existing objects, which keeps
    // references held by readers valid.
    copyOption(this.state.chatInterfaceStyle, STYLE_NORMAL);
    copyOption(this.state.speakingSpeed, SPEED_DEFAULT);
    copyOption(this.state.language, LANGUAGE_DEFAULT);
    this.state.settingsConfig.clear();
    this.state.isAiReceiving = false;
    this.state.isPlaying = false;
    this.state.conversationId = '';
    this.state.pendingEvaluations.clear();
    this.state.learningState.clear();
    // Cancelled before the set is emptied; afterwards the handles would be lost and a retry could
    // still fire on a retired engine.
    for (const timer of this.timers) clearTimeout(timer);
    this.state.timers.clear();
    turn.cancelReplies(this);
    void this.stopAudio();
    const { scorer, recognizer, speech } = this.services;
    // Each shutdown handles its own rejection, so one failing service does not stop the next or
    // end as an unhandled rejection. None is awaited: the promise dispose returns does not mean
    // the services have finished stopping.
    scorer.dispose().catch((error: unknown) => this.report(error, 'dispose'));
    recognizer.release().catch((error: unknown) => this.report(error, 'release'));
    speech.stopStreamInputTts().catch((error: unknown) => this.report(error, 'stopStreamInputTts'));
    this.stopCallingMode();
    // Comes last, so listeners that move to the new engine find this one already emptied. The
    // check keeps an engine that no longer holds the slot from pushing out its successor.
    if (ConversationHelper._instance === this) ConversationHelper.replaceInstance(ConversationHelper._internal());
    return Promise.resolve();
  }

  // ---- one spoken turn ----

  sendMessageAlibabaNui(sentences: readonly string[], taskId: string, startMillis: number, isFinal: boolean): void {
    turn.sendMessageAlibabaNui(this, sentences, taskId, startMillis, isFinal);
  }

  sendMessage(text: string): void {
    turn.sendMessage(this, text);
  }

  aiMessageNew(query: string, userMessage: ConversationMessageModel): Promise<void> {
    return turn.aiMessageNew(this, query, userMessage);
  }

  aiMessageRefresh(message: ConversationMessageModel): Promise<void> {
    return turn.aiMessageRefresh(this, message);
  }

  // ---- navigation and playback ----

  jumpIndexMessage(isAi: boolean, refresh: boolean, index: number, options: { isLinkage?: boolean } = {}): boolean {
    return navigation.jumpIndexMessage(this, isAi, refresh, index, options.isLinkage ?? true);
  }

  refreshMessage(isAi: boolean): boolean {
    return navigation.refreshMessage(this, isAi);
  }

  jumpLastMessage(isAi: boolean): boolean {
    return navigation.jumpLastMessage(this, isAi);
  }

  jumpNextMessage(isAi: boolean): boolean {
    return navigation.jumpNextMessage(this, isAi);
  }

  deleteMessage(isAi: boolean, message: ConversationMessageModel): boolean {
    return navigation.deleteMessage(this, isAi, message);
  }

  playAudio(message: ConversationMessageModel, options: { from?: number } = {}): Promise<void> {
    return navigation.playAudio(this, message, options.from ?? 0);
  }

  stopAudio(): Promise<void> {
    return navigation.stopAudio(this);
  }

  // ---- scoring, rating and saving ----

  kouyu(message: ConversationMessageModel): Promise<void> {
    return scoring.kouyu(this, message);
  }

  evaluation(message: ConversationMessageModel): Promise<void> {
    return scoring.evaluation(this, message);
  }

  translation(message: ConversationMessageModel): Promise<void> {
    return scoring.translation(this, message);
  }

  suggested(message: ConversationMessageModel): Promise<void> {
    return scoring.suggested(this, message);
  }

  polish(message: ConversationMessageModel, options: { isOpen?: boolean } = {}): Promise<void> {
    return scoring.polish(this, message, options.isOpen ?? true);
  }

  /**
   * The two callers in this class, the teaching mode switch and dispose, pass true because each
   * clears the conversation id right afterwards.
   */
  checkAndSaveEvaluation(force: boolean): void {
    scoring.checkAndSaveEvaluation(this, force);
  }

  checkAndSaveLearning(): void {
    scoring.checkAndSaveLearning(this);
  }

  // ---- calling mode ----

  startCallingMode(): void {
    calling.startCallingMode(this);
  }

  stopCallingMode(): void {
    calling.stopCallingMode(this);
  }

  pauseCallingModel(): void {
    calling.pauseCallingModel(this);
  }

  resumeCallingModel(): void {
    calling.resumeCallingModel(this);
  }

  /** Starts one listening cycle when calling mode runs and is not paused. */
  _startUserRecord(): void {
    // The cycle's promise is dropped, so the caller cannot tell from this call when or how the
    // cycle ends.
    void calling.startUserRecord(this);
  }
}

/**
 * Removes in place, and an unknown item is simply ignored. The index check matters: indexOf gives
 * -1 for a missing item, and splice(-1, 1) on [a, b] would remove b. Removing one entry is enough
 * because the add methods refuse duplicates.
 */
function removeFirst<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}
