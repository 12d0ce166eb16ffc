import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { dataLines, fail } from '../../../../server/types';
import { testServices } from '../../../test_support/test_services';
import { signInForTests, withStandInServer } from '../../../test_support/stand_in_server';
import { WritingCourseEditorActivity } from '../writing_course_editor_activity';
import { ManualContext } from '../../../screen/context';
import { polish, typedInput } from '../writing_rules';
import { renderScreen } from '../../../test_support/render_screen';

// The first request of a file loads Node's HTTP client, which takes seconds under jest.
jest.setTimeout(15000);

const stand = withStandInServer();

beforeEach(async () => {
  await signInForTests();
});
afterEach(() => jest.restoreAllMocks());

const show = () =>
  renderScreen(<WritingCourseEditorActivity />);

// A disabled gradient button takes no taps and carries no test id.
const enabled = (testID: string) => screen.queryByTestId(testID) !== null;
const inputText = () => screen.getByTestId('writing-input').props.value as string;

/**
 * Streams the answer as a single message; with `cut` the stream breaks off after it instead of
 * ending properly.
 */
function answerWith(answer: string, options: { cut?: boolean } = {}) {
  stand.server.override('v1/ai/send', () => ({ kind: 'stream', lines: dataLines([{ event: 'message', answer }]), cut: options.cut }));
}

describe('typing', () => {
  // Growth is cut at 500 characters, so pasting 600 after "ab" keeps 498 of them. A text already
  // over the limit may still be shortened: 700 to 699 stays 699 and is not cut to 500, which
  // matters after a photo has added a long text.
  test.each([
    ['typing up to the limit', 'a'.repeat(499), 'a'.repeat(500), 'a'.repeat(500)],
    ['typing past the limit', 'a'.repeat(500), 'a'.repeat(501), 'a'.repeat(500)],
    ['pasting past the limit', 'ab', `ab${'c'.repeat(600)}`, `ab${'c'.repeat(498)}`],
    ['shortening a longer text', 'a'.repeat(700), 'a'.repeat(699), 'a'.repeat(699)],
    ['typing the last emoji up to the limit', '😀'.repeat(499), '😀'.repeat(500), '😀'.repeat(500)],
    ['typing an emoji past the limit', '😀'.repeat(500), '😀'.repeat(501), '😀'.repeat(500)],
    ['pasting emoji past the limit cuts between characters', 'ab', `ab${'😀'.repeat(600)}`, `ab${'😀'.repeat(498)}`],
  ])('%s', (_name, previous, next, kept) => {
    expect(typedInput(previous, next)).toBe(kept);
  });

  test('the counter counts characters: an emoji is one', () => {
    show();
    // The thumb and its skin tone are two code points but one character to the reader, so the
    // count is h, i, face, thumb: 4. Counting code points would give 5, and the string's length is
    // 8.
    fireEvent.changeText(screen.getByTestId('writing-input'), 'hi😀👍🏽');
    expect(screen.getByText('4/500')).toBeTruthy();
  });

  test('spaces alone count as text and are sent trimmed', async () => {
    show();
    expect(enabled('writing-polish')).toBe(false);
    fireEvent.changeText(screen.getByTestId('writing-input'), '   ');
    expect(enabled('writing-polish')).toBe(true);
    fireEvent.press(screen.getByText('帮我优化'));
    await waitFor(() => expect(stand.server.requestsTo('v1/ai/send')).toHaveLength(1));
    const [request] = stand.server.requestsTo('v1/ai/send');
    expect(request!.form.biz_type).toBe('course_writing');
    // The button looks at the untrimmed text, so three spaces enable it, yet the query arrives
    // empty.
    expect(request!.form.user_query).toBe('');
    // Lets the polishing finish, so that no state changes after the test has ended.
    await waitFor(() => expect(screen.queryByText('优化中…')).toBeNull());
  });

  test('clearing empties the input and disables the button', () => {
    show();
    fireEvent.changeText(screen.getByTestId('writing-input'), 'Hello');
    fireEvent.press(screen.getByTestId('writing-clear'));
    expect(inputText()).toBe('');
    expect(enabled('writing-polish')).toBe(false);
  });
});

describe('polishing', () => {
  test('the improved text replaces the input look, shown with the text as typed', async () => {
    show();
    fireEvent.changeText(screen.getByTestId('writing-input'), ' last weekend i visit my grandparents ');
    fireEvent.press(screen.getByText('帮我优化'));
    // Checked without waiting: the busy look has to appear with the tap itself, before any reply.
    expect(screen.getByText('优化中…')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('优化后')).toBeTruthy());
    expect(stand.server.requestsTo('v1/ai/send')[0]!.form.user_query).toBe('last weekend i visit my grandparents');
    expect(screen.getByText('Last weekend, I visited my grandparents and we cooked dinner together.')).toBeTruthy();
    // The surrounding spaces are gone from the request but remain in the original shown beside the
    // result.
    expect(screen.getByText(' last weekend i visit my grandparents ')).toBeTruthy();
    expect(screen.queryByTestId('writing-input')).toBeNull();
    expect(screen.queryByText('帮我优化')).toBeNull();
  });

  /** The result look with the improved text "Better.". */
  async function showPolished() {
    answerWith(JSON.stringify({ optimized: 'Better.' }));
    show();
    fireEvent.changeText(screen.getByTestId('writing-input'), 'good');
    fireEvent.press(screen.getByText('帮我优化'));
    await waitFor(() => expect(screen.getByText('Better.')).toBeTruthy());
  }

  test('copy and share hand over the answer', async () => {
    // Timers are faked so that the test decides when the message's timers run. The three
    // exceptions stay real because the request to the server and the promises need them to make
    // progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await showPolished();
      fireEvent.press(screen.getByTestId('writing-copy'));
      await waitFor(() => expect(screen.getByText('已复制到剪切板')).toBeTruthy());
      expect(testServices().clipboard.text).toBe('Better.');
      fireEvent.press(screen.getByTestId('writing-share'));
      await waitFor(() => expect(testServices().shareSheet.texts).toEqual(['Better.']));
      // Runs the timers still waiting while they are fake; inside act, because they may change
      // what is rendered.
      act(() => jest.runOnlyPendingTimers());
    } finally {
      // In finally, so that a failed check does not leave fake timers behind for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  describe('share', () => {
    const browser = globalThis as { navigator?: object };
    let original: object | undefined;
    beforeEach(() => {
      // The navigator is replaced by plain assignment, which restoring the mocks does not undo, so
      // it is saved here and put back by hand.
      original = browser.navigator;
    });
    afterEach(() => {
      browser.navigator = original;
    });
    /** A browser whose share sheet answers as `sheet` does. */
    const offerShareSheet = (sheet: () => Promise<void>) => {
      const share = jest.fn(sheet);
      browser.navigator = { ...original, share };
      return share;
    };

    async function shareAnswer() {
      await showPolished();
      fireEvent.press(screen.getByTestId('writing-share'));
    }

    test('without a share sheet the answer is copied, and the learner is told so', async () => {
      await shareAnswer();
      await waitFor(() => expect(screen.getByText('已复制到剪切板')).toBeTruthy());
      expect(testServices().clipboard.text).toBe('Better.');
    });

    // Closing the sheet rejects with an AbortError, which is the learner's own choice and must not
    // be treated as a failure that falls back to copying.
    test.each([
      ['opens and takes the answer', async () => undefined],
      ['is closed by the learner', async () => Promise.reject(Object.assign(new Error('Share canceled'), { name: 'AbortError' }))],
    ])('a share sheet that %s: nothing is copied', async (_name, answer) => {
      const sheet = offerShareSheet(answer);
      await shareAnswer();
      await waitFor(() => expect(sheet).toHaveBeenCalledWith({ text: 'Better.' }));
      // The sheet has been called, but its outcome is handled later; the pause gives a wrong copy
      // time to show up.
      await act(() => new Promise((done) => setTimeout(done, 50)));
      expect(screen.queryByText('已复制到剪切板')).toBeNull();
      expect(testServices().clipboard.text).toBe('');
    });

    test('a share sheet that refuses to open: the answer is copied instead', async () => {
      // Any error other than a cancel, here a NotAllowedError, means that nothing was shared, so
      // the copy takes its place.
      offerShareSheet(async () => Promise.reject(Object.assign(new Error('not allowed'), { name: 'NotAllowedError' })));
      await shareAnswer();
      await waitFor(() => expect(screen.getByText('已复制到剪切板')).toBeTruthy());
      expect(testServices().clipboard.text).toBe('Better.');
    });
  });

  // Five ways to end without a usable improvement. In the last one a complete answer has already
  // arrived, but the error envelope after it makes the whole request count as failed.
  test.each([
    ['an answer without "optimized"', () => answerWith(JSON.stringify({ other: 'x' }))],
    ['no answer at all', () => stand.server.override('v1/ai/send', () => ({ kind: 'stream', lines: dataLines([{ event: 'message_end', answer: '' }]) }))],
    ['a failed request', () => stand.server.override('v1/ai/send', () => fail(500, 'AI 不可用'))],
    ['a stream cut after a partial answer', () => answerWith('Half an ans', { cut: true })],
    [
      'a complete answer followed by an error envelope',
      () =>
        stand.server.override('v1/ai/send', () => ({
          kind: 'stream',
          lines: dataLines([{ event: 'message', answer: JSON.stringify({ optimized: 'Better.' }) }, { event: 'message_end', answer: '' }, { code: 500, msg: 'AI 不可用' }]),
        })),
    ],
  ])('%s brings back the input look with the text unchanged', async (_name, arrange) => {
    arrange();
    show();
    fireEvent.changeText(screen.getByTestId('writing-input'), 'my text');
    fireEvent.press(screen.getByText('帮我优化'));
    await waitFor(() => expect(stand.server.requestsTo('v1/ai/send')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('优化中…')).toBeNull());
    // A failure costs the learner nothing: the text is still there and the button can be tapped
    // again.
    expect(inputText()).toBe('my text');
    expect(screen.queryByText('优化后')).toBeNull();
    expect(enabled('writing-polish')).toBe(true);
  });

  test('while busy the input, the actions and the camera are blocked', async () => {
    let release!: () => void;
    // The promise's callback runs at once, so `release` is set before the handler below can wait
    // on `held`. The server then keeps the reply back until the test calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    stand.server.override('v1/ai/send', async () => {
      await held;
      // The answer lacks the improved text, so after the release the screen returns to the input
      // look instead of the result.
      return { kind: 'stream', lines: dataLines([{ event: 'message', answer: '{}' }]) };
    });
    show();
    fireEvent.changeText(screen.getByTestId('writing-input'), 'text');
    fireEvent.press(screen.getByText('帮我优化'));
    expect(screen.getByTestId('writing-input').props.editable).toBe(false);
    expect(enabled('writing-polish')).toBe(false);
    fireEvent.press(screen.getByTestId('writing-clear'));
    fireEvent.press(screen.getByTestId('writing-photo'));
    expect(inputText()).toBe('text');
    // An empty list of picks shows that the camera was not even opened, not merely that its text
    // was dropped.
    expect(testServices().imagePicker.picks).toEqual([]);
    release();
    await waitFor(() => expect(screen.queryByText('优化中…')).toBeNull());
  });

  test('an answer arriving after the screen closed is dropped', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    stand.server.override('v1/ai/send', async () => {
      await held;
      return { kind: 'stream', lines: dataLines([{ event: 'message', answer: JSON.stringify({ optimized: 'Late.' }) }]) };
    });
    const context = new ManualContext();
    const answer = polish(context, 'text');
    // The request must have reached the server before the context closes; otherwise the test would
    // not show a late answer being dropped.
    await waitFor(() => expect(stand.server.requestsTo('v1/ai/send')).toHaveLength(1));
    context.close();
    release();
    await expect(answer).resolves.toBeNull();
    // The same handler, now released, gives "Late." to an open context. This shows that the null
    // above came from closing and not from a bad reply.
    await expect(polish(new ManualContext(), 'text')).resolves.toBe('Late.');
  });
});

describe('text from a photo', () => {
  test('the read text is appended without a separator and is not cut to the limit', async () => {
    show();
    // 495 letters, a space and "word" make exactly 500 characters. The 33 from the photo bring the
    // text to 533, past what typing allows, and "word" runs straight into "I".
    const typed = `${'w'.repeat(495)} word`;
    fireEvent.changeText(screen.getByTestId('writing-input'), typed);
    fireEvent.press(screen.getByTestId('writing-photo'));
    await waitFor(() => expect(inputText()).toBe(`${typed}I like reading books in the park.`));
    expect(testServices().imagePicker.picks).toEqual(['camera']);
    expect(stand.server.requestsTo('v1/oss/sts')[0]!.form.biz_type).toBe('11929');
    // The loading dialog must be gone once the text is in, or it would still cover the input.
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  test('a failed upload shows its message and leaves the input as it was', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The upload credentials are refused, so the photo never gets as far as being read.
      stand.server.override('v1/oss/sts', fail(10005, '上传凭证失败'));
      show();
      fireEvent.changeText(screen.getByTestId('writing-input'), 'mine');
      fireEvent.press(screen.getByTestId('writing-photo'));
      await waitFor(() => expect(screen.getByText('上传凭证失败')).toBeTruthy());
      expect(inputText()).toBe('mine');
      act(() => jest.runOnlyPendingTimers());
    } finally {
      jest.useRealTimers();
    }
  });

  test('a cancelled camera does nothing; a failing one is reported under the screen', async () => {
    const picker = testServices().imagePicker;
    // The answers are used in order: the first pick is cancelled with null, the second throws.
    picker.answer(null, new Error('camera broke'));
    // Keeps the expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    show();
    fireEvent.press(screen.getByTestId('writing-photo'));
    // The cancelled pick has ended before the next tap.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
    fireEvent.press(screen.getByTestId('writing-photo'));
    // Exactly one report for two taps: cancelling is not an error, a broken camera is.
    await waitFor(() => expect(testServices().monitoring.reports).toHaveLength(1));
    expect(picker.picks).toEqual(['camera', 'camera']);
    expect(stand.server.requestsTo('v1/oss/sts')).toHaveLength(0);
    expect(inputText()).toBe('');
  });
});
