/*
 * Turns page status events into text that grows tick by tick. onStatus stores the page and
 * restartCheck decides whether a new run is due; a run is a chain of tick calls, each scheduling
 * the next and tied to a token. Ticks read the stored page afresh, so text that streams in is
 * picked up without another event. Listeners learn of changes through onChange and then read the
 * public fields.
 */
import { UmengHelper } from '../../manager/umeng_helper';
import type { ChildrensPictureBookDetailModel } from '../../model/picture_book';
import { ChildrensPictureBookStatus as Status } from '../../model/picture_book';
import { stackOf } from '../../util/log';
import { randomUuid } from '../../util/uuid';

export const RECORDING_HINT = '录音已开启，来试着回答这个问题吧......';
export const TICK_MS = 30;

interface Target {
  text: string;
  isArriving: boolean;
}

/** The text a page's status types out, and whether more of it is still arriving. */
function targetOf(page: ChildrensPictureBookDetailModel): Target {
  // There is no default branch, so under strict null checks a new status fails to compile until it
  // is given a text.
  switch (page.readingStatus) {
    case Status.None:
    case Status.PlayingContentAudio:
      return { text: page.content, isArriving: false };
    case Status.PlayingAnswerAudio:
      return { text: page.questionText, isArriving: page.isReceivingQuestion };
    case Status.Recording:
      return { text: page.recognizedText, isArriving: page.isRecording };
    case Status.PlayingRecordedAnalyseAudio:
      return { text: page.analyseText, isArriving: page.isReceivingAnalyse };
    case Status.Complete:
      // Complete starts no run of its own; this lets a run begun during the analysis type on to
      // its end.
      return { text: page.analyseText, isArriving: false };
  }
}

/**
 * Types the current page's text out one character per tick: the page text, the question, the
 * recognised answer, the analysis. Each restart begins a new run; an older run stops at its next tick.
 */
export class ContentTypewriter {
  page: ChildrensPictureBookDetailModel | null = null;
  shownStatus = Status.None;
  placeholderText = '';
  shownText = '';
  runToken = '';
  private isDisposed = false;

  constructor(
    private readonly onChange: () => void,
    private readonly schedule: (run: () => void, ms: number) => unknown = (run, ms) => setTimeout(run, ms),
  ) {}

  /** The engine's status listener. */
  readonly onStatus = (page: ChildrensPictureBookDetailModel): void => {
    // Held by reference: later changes to the page's text and flags reach the running ticks.
    this.page = page;
    switch (page.readingStatus) {
      case Status.None:
      case Status.PlayingContentAudio:
        this.placeholderText = '';
        break;
      case Status.PlayingAnswerAudio:
        this.placeholderText = page.content;
        break;
      case Status.Recording:
        this.placeholderText = RECORDING_HINT;
        break;
      case Status.PlayingRecordedAnalyseAudio:
        this.placeholderText = page.recognizedText;
        break;
      case Status.Complete:
        break;
    }
    this.restartCheck();
  };

  dispose(): void {
    this.isDisposed = true;
  }

  private restartCheck(): void {
    const page = this.page;
    // On Complete the text already shown stays as it is.
    if (page === null || page.readingStatus === Status.Complete) return;
    const target = targetOf(page).text;
    // Within one status, a restart happens only when nothing is shown yet and text has come.
    // Growth from 'Why' to 'Why not' is left to the running tick.
    if (page.readingStatus === this.shownStatus && !(this.shownText === '' && target !== '')) return;
    console.log(`[儿童绘本] ✍️动画文本重新绘制 content=${target}`);
    const token = randomUuid();
    this.runToken = token;
    this.shownStatus = page.readingStatus;
    // The text shown so far becomes the placeholder, so the box is not blank while the new text is
    // awaited.
    this.placeholderText = page.readingStatus === Status.Recording ? RECORDING_HINT : this.shownText;
    this.shownText = '';
    this.onChange();
    this.schedule(() => this.tick(token), 0);
  }

  /** One step of a run; exposed for tests. */
  tick(token: string): void {
    try {
      const page = this.page;
      // Timers are not cancelled; a replaced or disposed run ends here instead.
      if (token !== this.runToken || this.isDisposed || page === null) return;
      const { text, isArriving } = targetOf(page);
      const k = this.shownText.length;
      let count: number;
      try {
        // Array.from splits by code point, so a slice cannot cut a surrogate pair in half.
        const points = Array.from(text);
        if (k + 1 < points.length) {
          this.shownText = points.slice(0, k + 1).join('');
          count = k + 1;
        } else {
          this.shownText = text;
          // The count is the length before this step, so a finished text takes one more tick to
          // stop.
          count = k;
        }
      } catch (error) {
        console.log(`[儿童绘本] ✍️❌动画文本截取错误 e=${String(error)}`);
        this.shownText = text;
        count = text.length;
      }
      try {
        // Caught on its own, so a failed repaint does not keep the next tick from being scheduled.
        this.onChange();
      } catch (error) {
        console.log(`[儿童绘本] ✍️❌动画文本错误 e1=${String(error)}`);
        console.error(error);
      }
      // While more text is expected, the run keeps polling even with everything typed.
      if (!isArriving && count >= text.length) return;
      this.schedule(() => this.tick(token), TICK_MS);
    } catch (error) {
      console.log(`[儿童绘本] ✍️❌动画文本错误 e2=${String(error)}\n${stackOf(error)}`);
      UmengHelper.instance.captureException('ChildrensPictureBookClassTestActivity', error, stackOf(error));
    }
  }
}
