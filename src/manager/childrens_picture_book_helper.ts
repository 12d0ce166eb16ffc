import { AiHttp } from '../http/ai_http';
import { PictureBookHttp } from '../http/picture_book_http';
import { AlibabaNuiRecognizeStatus, AlibabaNuiRecordedStatus } from '../model/alibaba_nui_status';
import type { ChildrensPictureBookDetailModel } from '../model/picture_book';
import { ChildrensPictureBookStatus } from '../model/picture_book';
import type { ScreenContext } from '../util/context';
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
    const result = await new PictureBookHttp().childrensPictureBookDetail(context, bookId);
    // A screen closed meanwhile has disposed of this instance: nothing may start any more.
    if (!context.mounted || this.context !== context) return false;
    if (result.succeeded) {
      result.getData(
        (data) => data as ChildrensPictureBookDetailModel[],
        (pages) => this.pages.splice(0, this.pages.length, ...pages),
      );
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
      void new PictureBookHttp().childrensPictureBookReading(this.context, page.book_id, page.id).catch(logException);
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
    const change = (line: string, status: ChildrensPictureBookStatus) => {
      console.log(`${TAG}⭕️状态变更 - ${line}`);
      page.readingStatus = status;
    };
    switch (page.readingStatus) {
      case ChildrensPictureBookStatus.None:
      case ChildrensPictureBookStatus.Complete:
        change(`播放本节课内容 id=${page.id}, bookId=${page.book_id}, page=${this.currentIndex}/${this.pages.length}`, ChildrensPictureBookStatus.PlayingContentAudio);
        this.callMessageStatusListener(page);
        this._playAudioTTS(page.content, page);
        return;
      case ChildrensPictureBookStatus.PlayingContentAudio:
        change('生成&播放问题', ChildrensPictureBookStatus.PlayingAnswerAudio);
        this.callMessageStatusListener(page);
        this._aiSendInBackground('course_picture_book_question', page.content, page);
        return;
      case ChildrensPictureBookStatus.PlayingAnswerAudio:
        change('开始录音', ChildrensPictureBookStatus.Recording);
        page.isRecording = true;
        this.callMessageStatusListener(page);
        this._startUserRecord(page);
        return;
      case ChildrensPictureBookStatus.Recording:
        if (page.isRecording) return;
        if (page.recognizedText !== '') {
          change('生成&播放录音分析结果', ChildrensPictureBookStatus.PlayingRecordedAnalyseAudio);
          this.callMessageStatusListener(page);
          this._aiSendInBackground('course_picture_book', page.recognizedText, page);
        } else {
          change('本章节结束 - 因为没有检测到录音文本，直接进入下一节课', ChildrensPictureBookStatus.Complete);
          this.callMessageStatusListener(page);
          void showToast(this.context, NOTHING_HEARD_TOAST);
          this.jumpToNext();
        }
        return;
      case ChildrensPictureBookStatus.PlayingRecordedAnalyseAudio:
        change('本章节结束 - 正常结束一节课内容', ChildrensPictureBookStatus.Complete);
        this.callMessageStatusListener(page);
        this.jumpToNext();
        return;
    }
  }

  private _playAudioTTS(text: string, page: ChildrensPictureBookDetailModel): void {
    if (text === '') {
      this._checkStatusAndContinue(page);
      return;
    }
    void AlibabaPlayManager.startStreamInputTts(
      this.context,
      this.bizType ?? '',
      (path) => console.log(`${TAG}🎵语音合成结束 path=${path}`),
      () => {
        console.log(`${TAG}🎵语音合成，播放结束`);
        this._checkStatusAndContinue(page);
      },
      { text, speakingSpeed: SPEAKING_SPEED },
    );
  }

  private _aiSendInBackground(scene: AiScene, text: string, page: ChildrensPictureBookDetailModel): void {
    this._aiSend(scene, text, page).catch((error: unknown) => {
      logException(error);
      UmengHelper.instance.captureException('ChildrensPictureBookHelper', error, stackOf(error), { bugDesc: scene });
    });
  }

  /** Asks the AI (question or analysis), speaks the answer as it streams in, then moves on once. */
  private async _aiSend(scene: AiScene, text: string, page: ChildrensPictureBookDetailModel): Promise<void> {
    if (!this.isBound) return;
    const isQuestion = scene === 'course_picture_book_question';
    const stepStatus = isQuestion ? ChildrensPictureBookStatus.PlayingAnswerAudio : ChildrensPictureBookStatus.PlayingRecordedAnalyseAudio;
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
    const inStep = () => page.readingStatus === stepStatus;

    setReceiving(true);
    let continueAtStreamEnd = true;

    const onPlayEnd = () => {
      console.log(`${TAG}🎵语音合成，播放结束`);
      if (!this.isBound || !inStep()) return;
      if (isReceiving()) continueAtStreamEnd = true;
      else this._checkStatusAndContinue(page);
    };

    await new AiHttp().aiGenerator(scene, text, {
      courseId: this.bookId,
      courseChapterId: this.chapterId,
      commonTalkEventStream: (kind, piece, isEnd) => {
        if (!this.isBound || kind !== 'text') return;
        const isFirst = inStep() && stepText() === '' && piece !== '';
        if (isFirst) {
          console.log(`${TAG}📖文字信息首次输出`);
          continueAtStreamEnd = false;
          void AlibabaPlayManager.startStreamInputTts(this.context, scene, (path) => console.log(`${TAG}🎵语音合成结束 path=${path}`), onPlayEnd, {
            speakingSpeed: SPEAKING_SPEED,
          });
        }
        AlibabaPlayManager.sendStreamInputTts(isEnd, piece);
        if (inStep()) appendText(piece);
        if (isEnd && inStep()) {
          setReceiving(false);
          console.log(`${TAG}📖文字信息输出结束 size=${stepText().length}`);
          this.callMessageStatusListener(page);
          return;
        }
        if (isFirst) this.callMessageStatusListener(page);
      },
    });

    if (!this.isBound) return;
    if (inStep()) {
      setReceiving(false);
      this.callMessageStatusListener(page);
      console.log(`${TAG}🤖✅${isQuestion ? 'Ai问题接收完成' : 'Ai录音分析接收完成'} iaText=${stepText()}`);
    }
    if (continueAtStreamEnd) this._checkStatusAndContinue(page);
  }

  /** Records the child's answer; the page moves on once recorder and recogniser have both stopped. */
  private _startUserRecord(page: ChildrensPictureBookDetailModel): void {
    if (!this.isBound) return;
    let lastRecorded = AlibabaNuiRecordedStatus.None;
    let lastRecognize = AlibabaNuiRecognizeStatus.Stoped;
    // Only a page still recording may move on: a late report must not skip its analysis.
    const continueIfRecording = () => {
      if (page.readingStatus === ChildrensPictureBookStatus.Recording) this._checkStatusAndContinue(page);
    };
    void AlibabaNuiManager.start(
      this.context,
      this.bizType ?? '',
      true,
      (status) => {
        if (status === lastRecognize) return;
        lastRecognize = status;
        if (terminalRecorded.has(lastRecorded) && status === AlibabaNuiRecognizeStatus.Stoped) continueIfRecording();
      },
      (status) => {
        if (status === lastRecorded) return;
        lastRecorded = status;
        if (status === AlibabaNuiRecordedStatus.Failed) lastRecognize = AlibabaNuiRecognizeStatus.Stoped;
        if (terminalRecorded.has(status) && lastRecognize === AlibabaNuiRecognizeStatus.Stoped) continueIfRecording();
      },
      (sentences, _taskId, _startMillis, isFinal) => {
        if (!this.isBound || page.readingStatus !== ChildrensPictureBookStatus.Recording) return;
        page.recognizedText = sentences.join('');
        page.isRecording = !isFinal;
      },
      {
        onSentenceTimeoutCallback: () => {
          void AlibabaNuiManager.stop();
        },
      },
    );
  }
}
