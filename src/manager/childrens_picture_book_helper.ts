import { AiHttp } from '../http/ai_http';
import { CourseHttp } from '../http/course_http';
import { AlibabaNuiRecognizeStatus, AlibabaNuiRecordedStatus } from '../model/alibaba_nui_status';
import type { ChildrensPictureBookDetailModel } from '../model/picture_book';
import { ChildrensPictureBookStatus } from '../model/picture_book';
import type { ScreenContext } from '../screen/context';
import { logException, stackOf } from '../util/log';
import { showToast } from '../util/toast';
import { AlibabaNuiManager } from './alibaba_nui_manager';
import { AlibabaPlayManager } from './alibaba_play_manager';
import { CacheFileManager } from './cache_file_manager';
import { UmengHelper } from './umeng_helper';

export type PictureBookListener = (page: ChildrensPictureBookDetailModel) => unknown;

type AiScene = 'course_picture_book_question' | 'course_picture_book';

const TAG = '[儿童绘本] ';
const SPEAKING_SPEED = 0.9;
export const BOOK_END_TOAST = '本章节已经结束，准备迎接新内容吧～';
export const NOTHING_HEARD_TOAST = '咦？好像没听到你说话呢，那我们接着进入下一节吧～';

/** The longest a step may wait for a sign of life (a stream piece, the end of speech) before it is moved on. */
const STEP_SILENCE_LIMIT_MS = 30_000;
/** Speaking time allowed per character of text, with room to spare at 0.9 speed. */
const SPEECH_MS_PER_CHAR = 400;
/** A recording stops itself after 60 s; past this the recogniser is taken as stuck. */
const RECORDING_LIMIT_MS = 75_000;
/** How long a failed recording may still deliver its final result before it counts as ended. */
const FAILED_RECORDING_GRACE_MS = 1_000;

const speechMs = (text: string) => Array.from(text).length * SPEECH_MS_PER_CHAR;

const terminalRecorded = new Set([AlibabaNuiRecordedStatus.None, AlibabaNuiRecordedStatus.Stoped, AlibabaNuiRecordedStatus.Failed]);

let instanceCount = 0;

/**
 * Reads one picture book to a child page by page: speaks the page, asks and speaks the AI's
 * question, records the answer, speaks the AI's analysis, goes on. One shared instance, bound
 * to one reading screen and replaced when that screen goes.
 */
export class ChildrensPictureBookHelper {
  private static _instance: ChildrensPictureBookHelper | null = null;

  static get instance(): ChildrensPictureBookHelper {
    ChildrensPictureBookHelper._instance ??= ChildrensPictureBookHelper._internal();
    return ChildrensPictureBookHelper._instance;
  }

  private static _internal(): ChildrensPictureBookHelper {
    return new ChildrensPictureBookHelper();
  }

  readonly hash = ++instanceCount;
  context: ScreenContext | null = null;
  bookId: string | null = null;
  chapterId: string | null = null;
  bizType: string | null = null;
  readonly pageListeners: PictureBookListener[] = [];
  readonly statusListeners: PictureBookListener[] = [];
  readonly pages: ChildrensPictureBookDetailModel[] = [];
  currentIndex = -1;
  /** Id of the current page's step: callbacks of an earlier step find it changed and do nothing. */
  private _step = 0;
  /** Moves the current step on when nothing ends it in time. */
  private _watchdog: ReturnType<typeof setTimeout> | null = null;
  private _graceTimer: ReturnType<typeof setTimeout> | null = null;

  private constructor() {}

  private get isBound(): boolean {
    return this.context !== null;
  }

  async initState(context: ScreenContext, bizType: string, bookId: string): Promise<boolean> {
    console.log(`${TAG}🤖模型初始化........ ${this.hash}, bookId=${bookId}`);
    this.context = context;
    this.bizType = bizType;
    CacheFileManager.clearKouyuRecordCacheDir();
    await AlibabaNuiManager.initialize(context, bizType);
    if (!context.mounted) return false;
    const result = await new CourseHttp().childrensPictureBookDetail(context, bookId);
    // A screen closed meanwhile has disposed of this instance: nothing may start any more.
    if (!context.mounted || this.context !== context) return false;
    if (result.succeeded) {
      result.getData((pages) => this.pages.splice(0, this.pages.length, ...pages));
    }
    this.currentIndex = -1;
    this.jumpToNext();
    return this.pages.length > 0;
  }

  jumpToNext(): void {
    this.jumpToPage(this.currentIndex + 1);
  }

  jumpToPage(index: number): void {
    if (!this.isBound) return;
    const count = this.pages.length;
    const target = count === 0 ? -1 : Math.min(Math.max(index, 0), count - 1);
    if (target !== this.currentIndex) {
      this.currentIndex = target;
      const page = this.pages[target];
      if (page === undefined) return;
      this.bookId = page.book_id;
      this.chapterId = page.id;
      void new CourseHttp().childrensPictureBookReading(this.context, page.book_id, page.id).catch(logException);
      this.callMessageListener(page);
      this._checkStatusAndContinue(page);
    } else if (count === target + 1) {
      void showToast(this.context, BOOK_END_TOAST);
    }
  }

  currentPageModel(): ChildrensPictureBookDetailModel | null {
    if (this.pages.length === 0) return null;
    return this.pages[Math.min(Math.max(this.currentIndex, 0), this.pages.length - 1)] ?? null;
  }

  private isCurrent(page: ChildrensPictureBookDetailModel): boolean {
    return this.isBound && this.currentPageModel() === page;
  }

  /** True while `step` is still the current page's step. */
  private isLive(page: ChildrensPictureBookDetailModel, step: number): boolean {
    return step === this._step && this.isCurrent(page);
  }

  private clearStepTimers(): void {
    if (this._watchdog !== null) clearTimeout(this._watchdog);
    if (this._graceTimer !== null) clearTimeout(this._graceTimer);
    this._watchdog = null;
    this._graceTimer = null;
  }

  /** (Re)arms the current step's watchdog. */
  private armWatchdog(page: ChildrensPictureBookDetailModel, ms: number): void {
    const step = this._step;
    if (this._watchdog !== null) clearTimeout(this._watchdog);
    this._watchdog = setTimeout(() => {
      this._watchdog = null;
      if (this.isLive(page, step)) this._onStepTimeout(page);
    }, ms);
  }

  /** A step that nothing ended in time: its speech or recording is stopped and the page goes on. */
  private _onStepTimeout(page: ChildrensPictureBookDetailModel): void {
    console.log(`${TAG}⏰步骤超时 status=${page.readingStatus}`);
    switch (page.readingStatus) {
      case ChildrensPictureBookStatus.PlayingContentAudio:
        this.stopAudio();
        break;
      case ChildrensPictureBookStatus.PlayingAnswerAudio:
      case ChildrensPictureBookStatus.PlayingRecordedAnalyseAudio:
        page.isReceivingQuestion = false;
        page.isReceivingAnalyse = false;
        void AlibabaPlayManager.stopStreamInputTts();
        this.stopAudio();
        break;
      case ChildrensPictureBookStatus.Recording:
        void AlibabaNuiManager.stop();
        page.isRecording = false;
        break;
      default:
        return;
    }
    this._checkStatusAndContinue(page);
  }

  addMessageListener(listener: PictureBookListener, { isCall = false }: { isCall?: boolean } = {}): void {
    if (this.pageListeners.includes(listener)) return;
    this.pageListeners.push(listener);
    const page = this.pages[this.currentIndex];
    if (isCall && this.currentIndex !== -1 && page !== undefined) this.guarded('addMessageListener', listener, page);
  }

  removeMessageListener(listener: PictureBookListener): void {
    const index = this.pageListeners.indexOf(listener);
    if (index >= 0) this.pageListeners.splice(index, 1);
  }

  addMessageStatusListener(listener: PictureBookListener): void {
    if (this.statusListeners.includes(listener)) return;
    this.statusListeners.push(listener);
    const page = this.pages[this.currentIndex];
    if (this.currentIndex !== -1 && page !== undefined) this.guarded('addMessageStatusListener', listener, page);
  }

  removeMessageStatusListener(listener: PictureBookListener): void {
    const index = this.statusListeners.indexOf(listener);
    if (index >= 0) this.statusListeners.splice(index, 1);
  }

  callMessageListener(page: ChildrensPictureBookDetailModel): void {
    if (this.currentPageModel() !== page) return;
    for (const listener of [...this.pageListeners]) this.guarded('callMessageListener', listener, page);
  }

  callMessageStatusListener(page: ChildrensPictureBookDetailModel): void {
    if (this.currentPageModel() !== page) return;
    for (const listener of [...this.statusListeners]) this.guarded('callMessageStatusListener', listener, page);
  }

  private guarded(operation: string, listener: PictureBookListener, page: ChildrensPictureBookDetailModel): void {
    try {
      listener(page);
    } catch (error) {
      console.log(`[儿童绘本 - 异常] ${String(error)}\n${stackOf(error)}`);
      UmengHelper.instance.captureException('ChildrensPictureBookHelper', error, stackOf(error), { bugDesc: operation });
    }
  }

  stopAudio(): void {
    void AlibabaPlayManager.stopPlayTts();
  }

  dispose(): void {
    if (!this.isBound) return;
    this.context = null;
    this.clearStepTimers();
    this.bookId = null;
    this.chapterId = null;
    this.pageListeners.length = 0;
    this.statusListeners.length = 0;
    this.pages.length = 0;
    void AlibabaNuiManager.release();
    void AlibabaPlayManager.stopStreamInputTts();
    this.stopAudio();
    ChildrensPictureBookHelper._instance = ChildrensPictureBookHelper._internal();
  }

  /** Moves the current page one step along its reading cycle. */
  private _checkStatusAndContinue(page: ChildrensPictureBookDetailModel): void {
    if (!this.isCurrent(page)) return;
    /** A new step: the old one's timers and late callbacks lose their hold on the page. */
    const change = (line: string, status: ChildrensPictureBookStatus, watchdogMs: number | null) => {
      console.log(`${TAG}⭕️状态变更 - ${line}`);
      this._step += 1;
      this.clearStepTimers();
      page.readingStatus = status;
      if (watchdogMs !== null) this.armWatchdog(page, watchdogMs);
    };
    switch (page.readingStatus) {
      case ChildrensPictureBookStatus.None:
      case ChildrensPictureBookStatus.Complete:
        change(
          `播放本节课内容 id=${page.id}, bookId=${page.book_id}, page=${this.currentIndex}/${this.pages.length}`,
          ChildrensPictureBookStatus.PlayingContentAudio,
          STEP_SILENCE_LIMIT_MS + speechMs(page.content),
        );
        this.callMessageStatusListener(page);
        this._playAudioTTS(page.content, page);
        return;
      case ChildrensPictureBookStatus.PlayingContentAudio:
        change('生成&播放问题', ChildrensPictureBookStatus.PlayingAnswerAudio, STEP_SILENCE_LIMIT_MS);
        this.callMessageStatusListener(page);
        this._aiSendInBackground('course_picture_book_question', page.content, page);
        return;
      case ChildrensPictureBookStatus.PlayingAnswerAudio:
        change('开始录音', ChildrensPictureBookStatus.Recording, RECORDING_LIMIT_MS);
        page.isRecording = true;
        this.callMessageStatusListener(page);
        this._startUserRecord(page);
        return;
      case ChildrensPictureBookStatus.Recording:
        if (page.isRecording) return;
        if (page.recognizedText !== '') {
          change('生成&播放录音分析结果', ChildrensPictureBookStatus.PlayingRecordedAnalyseAudio, STEP_SILENCE_LIMIT_MS);
          this.callMessageStatusListener(page);
          this._aiSendInBackground('course_picture_book', page.recognizedText, page);
        } else {
          change('本章节结束 - 因为没有检测到录音文本，直接进入下一节课', ChildrensPictureBookStatus.Complete, null);
          this.callMessageStatusListener(page);
          void showToast(this.context, NOTHING_HEARD_TOAST);
          this.jumpToNext();
        }
        return;
      case ChildrensPictureBookStatus.PlayingRecordedAnalyseAudio:
        change('本章节结束 - 正常结束一节课内容', ChildrensPictureBookStatus.Complete, null);
        this.callMessageStatusListener(page);
        this.jumpToNext();
        return;
    }
  }

  /**
   * The two callbacks of one speech task, ending it once. A failed synthesis (empty path) is
   * followed by no end of playback, so it is the end.
   */
  private speechCallbacks(onEnd: () => void): [(path: string) => void, () => void] {
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      console.log(`${TAG}🎵语音合成，播放结束`);
      onEnd();
    };
    const onSynthesis = (path: string) => {
      console.log(`${TAG}🎵语音合成结束 path=${path}`);
      if (path === '') end();
    };
    return [onSynthesis, end];
  }

  private _playAudioTTS(text: string, page: ChildrensPictureBookDetailModel): void {
    if (text === '') {
      this._checkStatusAndContinue(page);
      return;
    }
    const step = this._step;
    const [onSynthesis, onPlayEnd] = this.speechCallbacks(() => {
      if (this.isLive(page, step)) this._checkStatusAndContinue(page);
    });
    void AlibabaPlayManager.startStreamInputTts(this.context, this.bizType ?? '', onSynthesis, onPlayEnd, { text, speakingSpeed: SPEAKING_SPEED });
  }

  private _aiSendInBackground(scene: AiScene, text: string, page: ChildrensPictureBookDetailModel): void {
    this._aiSend(scene, text, page).catch((error: unknown) => this.report(scene, error));
  }

  private report(operation: string, error: unknown): void {
    logException(error);
    UmengHelper.instance.captureException('ChildrensPictureBookHelper', error, stackOf(error), { bugDesc: operation });
  }

  /** Asks the AI (question or analysis), speaks the answer as it streams in, then moves on once. */
  private async _aiSend(scene: AiScene, text: string, page: ChildrensPictureBookDetailModel): Promise<void> {
    if (!this.isBound) return;
    const step = this._step;
    // While the step is live the page is in the step's status.
    const live = () => this.isLive(page, step);
    const isQuestion = scene === 'course_picture_book_question';
    const stepText = () => (isQuestion ? page.questionText : page.analyseText);
    const appendText = (piece: string) => {
      if (isQuestion) page.questionText += piece;
      else page.analyseText += piece;
    };
    const setReceiving = (value: boolean) => {
      if (isQuestion) page.isReceivingQuestion = value;
      else page.isReceivingAnalyse = value;
    };
    const isReceiving = () => (isQuestion ? page.isReceivingQuestion : page.isReceivingAnalyse);
    // Speech still to come for what was received so far.
    const waitForSpeech = () => this.armWatchdog(page, STEP_SILENCE_LIMIT_MS + speechMs(stepText()));

    setReceiving(true);
    let continueAtStreamEnd = true;
    let isSpeaking = false;
    let isEndQueued = false;

    const [onSynthesis, onPlayEnd] = this.speechCallbacks(() => {
      if (!live()) return;
      if (isReceiving()) continueAtStreamEnd = true;
      else this._checkStatusAndContinue(page);
    });

    try {
      await new AiHttp().aiGenerator(scene, text, {
        courseId: this.bookId,
        courseChapterId: this.chapterId,
        commonTalkEventStream: (kind, piece, isEnd) => {
          if (!live() || kind !== 'text') return;
          const isFirst = stepText() === '' && piece !== '';
          if (isFirst) {
            console.log(`${TAG}📖文字信息首次输出`);
            continueAtStreamEnd = false;
            isSpeaking = true;
            void AlibabaPlayManager.startStreamInputTts(this.context, scene, onSynthesis, onPlayEnd, { speakingSpeed: SPEAKING_SPEED });
          }
          AlibabaPlayManager.sendStreamInputTts(isEnd, piece);
          isEndQueued ||= isEnd;
          appendText(piece);
          waitForSpeech();
          if (isEnd) {
            setReceiving(false);
            console.log(`${TAG}📖文字信息输出结束 size=${stepText().length}`);
            this.callMessageStatusListener(page);
            return;
          }
          if (isFirst) this.callMessageStatusListener(page);
        },
      });
    } catch (error) {
      // A request that throws ends the stream like any other.
      this.report(scene, error);
    }

    if (!live()) return;
    setReceiving(false);
    this.callMessageStatusListener(page);
    console.log(`${TAG}🤖✅${isQuestion ? 'Ai问题接收完成' : 'Ai录音分析接收完成'} iaText=${stepText()}`);
    // A stream cut off before "message_end": the speech still needs its end chunk to finish.
    if (isSpeaking && !isEndQueued) AlibabaPlayManager.sendStreamInputTts(true, '');
    if (continueAtStreamEnd) this._checkStatusAndContinue(page);
    else waitForSpeech();
  }

  /** Records the child's answer; the page moves on once recorder and recogniser have both stopped. */
  private _startUserRecord(page: ChildrensPictureBookDetailModel): void {
    if (!this.isBound) return;
    const step = this._step;
    let lastRecorded = AlibabaNuiRecordedStatus.None;
    let lastRecognize = AlibabaNuiRecognizeStatus.Stoped;
    // Only this recording's page may move on: a late report must not skip a later step.
    const continueIfStopped = () => {
      if (this.isLive(page, step) && terminalRecorded.has(lastRecorded) && lastRecognize === AlibabaNuiRecognizeStatus.Stoped) {
        this._checkStatusAndContinue(page);
      }
    };
    // A recording that failed and brings no final result (it could not start) ends with what was heard.
    const endFailedRecording = () => {
      if (this._graceTimer !== null) clearTimeout(this._graceTimer);
      this._graceTimer = setTimeout(() => {
        this._graceTimer = null;
        if (!this.isLive(page, step) || !page.isRecording) return;
        console.log(`${TAG}🎙录音失败，没有最终结果`);
        page.isRecording = false;
        continueIfStopped();
      }, FAILED_RECORDING_GRACE_MS);
    };
    void AlibabaNuiManager.start(
      this.context,
      this.bizType ?? '',
      true,
      (status) => {
        if (status === lastRecognize) return;
        lastRecognize = status;
        continueIfStopped();
      },
      (status) => {
        if (status === lastRecorded) return;
        lastRecorded = status;
        if (status === AlibabaNuiRecordedStatus.Failed) {
          lastRecognize = AlibabaNuiRecognizeStatus.Stoped;
          if (this.isLive(page, step)) endFailedRecording();
        }
        continueIfStopped();
      },
      (sentences, _taskId, _startMillis, isFinal) => {
        if (!this.isLive(page, step)) return;
        page.recognizedText = sentences.join('');
        page.isRecording = !isFinal;
        // After a recognition error the final result comes last: nothing else would move the page on.
        if (isFinal) continueIfStopped();
      },
      {
        onSentenceTimeoutCallback: () => {
          void AlibabaNuiManager.stop();
        },
      },
    );
  }
}
