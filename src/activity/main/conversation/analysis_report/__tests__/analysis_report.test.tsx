/*
 * Covers the analysis report of a user message: first the pure rules for colours, word marks and
 * the wave path, then the sheet that applies them. For the sheet, reportDeps.engine is replaced by
 * a small object that collects message listeners and playAudio calls, and is put back after a
 * test. message() builds the data, open() shows the dialog, and the tests read scores, texts and
 * drawn lines by test id. Thresholds are tested on both sides of the limit, since an off-by-one
 * there changes what a learner is told.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Line, Path } from 'react-native-svg';
import { dialogEntries } from '../../../../../dialog/dialog_store';
import type { MessageListener } from '../../../../../manager/conversation_helper';
import { ConversationMessageModel } from '../../../../../model/conversation_message_model';
import { STkouyuData, STkouyuWord } from '../../../../../model/stkouyu_data';
import { ManualContext } from '../../../../../screen/context';
import { toastEntries } from '../../../../../util/toast';
import { reportDeps, showAnalysisReportDialog } from '../analysis_report_dialog';
import { scoreColor, wavyPath, wordColor, wordMark } from '../report_rules';
import { renderScreen } from '../../../../../test_support/render_screen';
import { closeDialogs } from '../../../../../test_support/dialogs';

describe('colours and marks', () => {
  // A word needs more than 80 for the top colour, so 80 still gets the middle one; 60 is the
  // lowest score that does, and 59 falls into the low colour.
  test.each([
    [81, '#777CFF'],
    [80, '#FFB477'],
    [60, '#FFB477'],
    [59, '#FF709B'],
  ])('a word scored %i is %s', (score, colour) => expect(wordColor(score)).toBe(colour));

  // Totals have one limit, at 60. As text '7.5' would sort after '60', so its low colour shows
  // that the value is not compared as a string; an empty total counts as low.
  test.each([
    ['59', '#FF709B'],
    ['60', '#36F2FE'],
    ['', '#FF709B'],
    ['7.5', '#FF709B'],
  ])('a total of "%s" is %s', (text, colour) => expect(scoreColor(text)).toBe(colour));

  // Linked wins over stressed, so a word that is both gets a single mark.
  test.each([
    [true, true, 'linked'],
    [true, false, 'linked'],
    [false, true, 'stressed'],
    [false, false, 'none'],
  ])('linked %p and stressed %p: %s', (linked, stressed, mark) => {
    expect(wordMark(new STkouyuWord('a', linked, stressed, 90))).toBe(mark);
  });

  test('the wave runs the whole width, alternating above and below its middle', () => {
    // With width 7, height 4 and half waves of 3 the middle is y = 2. The first arc runs from 0 to
    // 3 with its control point at y 0, the second from 3 to 6 at y 4, and the last is cut short at
    // 7, again at y 0.
    expect(wavyPath(7, 4, 3)).toBe('M0,2 Q1.5,0 3,2 Q4.5,4 6,2 Q6.5,0 7,2');
  });
});

describe('the report sheet', () => {
  let engine: { callingMode: boolean; playAudio: jest.Mock; listeners: MessageListener[]; addMessageListener: jest.Mock; removeMessageListener: jest.Mock };
  // Read while the tests are being collected, before any beforeEach has replaced it.
  const original = reportDeps.engine;

  beforeEach(() => {
    jest.useFakeTimers();
    engine = {
      callingMode: false,
      playAudio: jest.fn(() => Promise.resolve()),
      listeners: [],
      addMessageListener: jest.fn((_isAi: boolean, listener: MessageListener) => engine.listeners.push(listener)),
      removeMessageListener: jest.fn((_isAi: boolean, listener: MessageListener) => {
        // Builds a new array instead of changing the old one, so a listener that removes itself
        // during a forEach does not disturb that loop.
        engine.listeners = engine.listeners.filter((l) => l !== listener);
      }),
    };
    // Returns the variable and not a fixed object, so the sheet meets the engine made for the
    // current test.
    reportDeps.engine = () => engine;
  });

  afterEach(() => {
    closeDialogs();
    // runOnlyPendingTimers leaves out timers that are set while it runs; the second pass picks up
    // those started by the first.
    act(() => jest.runOnlyPendingTimers());
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    reportDeps.engine = original;
  });

  // The defaults describe a message with a speech result but no words and no recording. With kouyu
  // false there is no speech result at all, which is the case where the sheet has to fall back to
  // its own defaults.
  function message({ speed = 0, pronunciation = 0, words = [] as STkouyuWord[], audio = '', kouyu = true } = {}) {
    const m = new ConversationMessageModel(false, 'I like apples');
    m.grammarScore = '70';
    m.vocabularyScore = ' ';
    if (kouyu) {
      m.kouyu = new STkouyuData('{}', '', speed, pronunciation, 0, 0, words);
      m.kouyu.audioPath = audio;
    }
    return m;
  }

  function open(m: ConversationMessageModel) {
    // The page itself is empty and is rendered first, since the dialog needs a mounted screen
    // around it to appear in.
    renderScreen(<></>);
    act(() => showAnalysisReportDialog(new ManualContext(), m));
  }

  const colourOf = (testId: string) => (StyleSheet.flatten(screen.getByTestId(testId).props.style as object) as { color: string }).color;

  test('scores with their defaults; no words, no word card; the dial still shows', () => {
    open(message({ kouyu: false }));
    // Grammar is 70 while pronunciation and vocabulary both show 0, the blank vocabulary score
    // included. The total of 24 lies below 60 and so takes the low colour.
    expect(screen.getByTestId('report-score-总分').props.children).toBe('24');
    expect(colourOf('report-score-总分')).toBe('#FF709B');
    expect(screen.getByTestId('report-score-发音').props.children).toBe('0');
    expect(screen.getByTestId('report-score-词汇').props.children).toBe('0');
    expect(screen.queryByText('发音分析')).toBeNull();
    expect(screen.getByText('语速检测')).toBeTruthy();
    expect(screen.getByText('0词/分钟')).toBeTruthy();
    // The message has neither a reason nor a polished sentence, so there is nothing for the
    // grammar card to show.
    expect(screen.queryByTestId('report-grammar')).toBeNull();
  });

  // Both limits are exclusive: 160 is not yet too fast and 80 earns no praise, while 161 and 81
  // do. The line about completeness appears in both rows.
  test.each([
    [160, 80, false, false],
    [161, 81, true, true],
  ])('speed %i and pronunciation %i: "语速过快" %s, praise %s', (speed, pronunciation, fast, praised) => {
    open(message({ speed, pronunciation, words: [new STkouyuWord('hi', false, false, 90)] }));
    expect(screen.queryByText('语速过快') !== null).toBe(fast);
    expect(String(screen.getByTestId('report-summary').props.children).includes('发音：发音纯正，堪比母语表达者')).toBe(praised);
    expect(String(screen.getByTestId('report-summary').props.children)).toContain('完整：表达顺畅，和你交流很愉悦~');
  });

  // The two remarks share the limit of 160 and have to be exact opposites, or the sheet would call
  // one speed both natural and too fast.
  test.each([
    [120, false],
    [160, false],
    [161, true],
    [300, true],
  ])('speed %i: the natural-pace line and "语速过快" never stand together (fast: %s)', (speed, fast) => {
    open(message({ speed, pronunciation: 90 }));
    const summary = String(screen.getByTestId('report-summary').props.children);
    expect(screen.queryByText('语速过快') !== null).toBe(fast);
    expect(summary.includes('流利：语速自然，交流着听起来很舒服')).toBe(!fast);
    expect(summary).toContain('发音：发音纯正，堪比母语表达者');
  });

  test('the word card colours each word; the recording plays even in calling mode', () => {
    engine.callingMode = true;
    open(message({ words: [new STkouyuWord('I', false, false, 81), new STkouyuWord('like', true, false, 59)], audio: '/rec/a.wav' }));
    expect(StyleSheet.flatten(screen.getByText('I').props.style)).toMatchObject({ color: '#777CFF' });
    expect(StyleSheet.flatten(screen.getByText('like').props.style)).toMatchObject({ color: '#FF709B' });
    fireEvent.press(screen.getByTestId('report-recording-audio'));
    expect(engine.playAudio).toHaveBeenCalledWith(expect.any(ConversationMessageModel));
    // toHaveBeenCalledWith does not look at the position the audio is taken from, so the length is
    // checked too: the recording is played without an options argument, unlike the polished audio.
    expect(engine.playAudio.mock.calls[0]).toHaveLength(1);
  });

  test('linked and stressed words are marked by drawn lines, not by the text view', () => {
    const words = [
      new STkouyuWord('plain', false, false, 90),
      new STkouyuWord('linked', true, false, 90),
      new STkouyuWord('stressed', false, true, 90),
      new STkouyuWord('both', true, true, 90),
    ];
    open(message({ words }));
    const cells = screen.getAllByTestId('report-word');
    for (const cell of cells) {
      // Climbs from the text to the element that is measured; a change in the nesting of the word
      // cell would break this step.
      const measured = within(cell).getByText(/\w+/).parent!.parent!;
      // No native layout runs in a test, so the size is reported by hand. The marks are drawn from
      // this width, which is why 40 returns in the checks below.
      act(() => fireEvent(measured, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 40, height: 22.5 } } }));
    }
    // A pair holds linked first and stressed second. The word that is both yields true, false, in
    // line with wordMark.
    const marks = cells.map((cell) => [within(cell).queryByTestId('mark-linked') !== null, within(cell).queryByTestId('mark-stressed') !== null]);
    expect(marks).toEqual([
      [false, false],
      [true, false],
      [false, true],
      [true, false],
    ]);
    expect(within(cells[1]).getByTestId('mark-linked').props).toMatchObject({ width: 40 });
    const wave = within(cells[1]).UNSAFE_getByType(Path).props as { stroke: string; strokeWidth: number; d: string };
    // The path is worked out by the same rule as in the sheet, for the measured width of 40, a
    // height of 5 and half waves of 3.
    expect(wave).toMatchObject({ stroke: '#DF77FF', strokeWidth: 2, d: wavyPath(40, 5, 3) });
    expect(within(cells[2]).UNSAFE_getByType(Line).props).toMatchObject({ stroke: '#36F2FE', strokeWidth: 2, x1: 0, x2: 40 });
    for (const word of ['plain', 'linked', 'stressed', 'both']) expect(StyleSheet.flatten(screen.getByText(word).props.style).textDecorationLine).toBeUndefined();
  });

  test('reasons without a polished sentence show the grammar card without buttons', () => {
    // The message has a reason but no contentPolished, and the buttons belong to the polished
    // sentence.
    const m = message();
    m.reason = '时态错误';
    open(m);
    expect(screen.getByTestId('report-grammar')).toBeTruthy();
    expect(screen.queryByTestId('report-polished-buttons')).toBeNull();
  });

  test('the polished audio refuses in calling mode, plays otherwise, and follows its message', () => {
    const m = message();
    m.contentPolished = 'I like apples.';
    open(m);
    // false stands for the user side, the side this message is on.
    expect(engine.addMessageListener).toHaveBeenCalledWith(false, expect.any(Function));
    engine.callingMode = true;
    fireEvent.press(screen.getByTestId('report-polished-audio'));
    expect(toastEntries().at(-1)?.text).toBe('现在是通话模式哦，等挂断后再来操作吧～');
    expect(engine.playAudio).not.toHaveBeenCalled();
    engine.callingMode = false;
    fireEvent.press(screen.getByTestId('report-polished-audio'));
    // The polished sentence is requested with from: 2 and the message object itself, which tells
    // it apart from the recording.
    expect(engine.playAudio).toHaveBeenCalledWith(m, { from: 2 });
    m.polishedAudioLoading = true;
    // The flag was changed on the message in place, which draws nothing; calling the listeners is
    // what makes the sheet read it again and take the audio icon away.
    act(() => engine.listeners.forEach((listener) => listener(m, false)));
    expect(screen.queryByTestId('assets/images/Voice_broadcast.webp')).toBeNull();
    fireEvent.press(screen.getByTestId('report-close'));
    expect(dialogEntries()).toHaveLength(0);
    // Closing has to remove the listener as well as the dialog, or the engine would go on calling
    // a sheet that is gone.
    expect(engine.listeners).toHaveLength(0);
  });

  test('the barrier does not close the sheet', () => {
    open(message());
    // A tap beside the sheet is ignored; the close button is what ends it in the test above.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('analysis-report')).toBeTruthy();
  });
});
