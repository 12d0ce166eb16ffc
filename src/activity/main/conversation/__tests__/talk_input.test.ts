/*
 * Tests TalkInput, the logic behind the talk and keyboard input, without rendering it. Most tests
 * use setup(), which builds the input on a fake engine and a fake recogniser and returns the lists
 * in which toasts, starts and permission requests are collected; face() then tells what a user
 * would see. The last group connects the real AlibabaNuiManager to the fake host and a fake clock,
 * so that a whole recording runs from the press to the final result. There the manager is static
 * and has to be reset around a test.
 */
import { AlibabaNuiManager } from '../../../../manager/alibaba_nui_manager';
import { AlibabaNuiRecognizeStatus, AlibabaNuiRecordedStatus } from '../../../../model/alibaba_nui_status';
import { testServices } from '../../../../test_support/test_services';
import { ManualContext } from '../../../../screen/context';
import type { TalkEngine, TalkInputDeps, TalkRecognizer } from '../talk_input';
import { TalkInput } from '../talk_input';

/**
 * Strips readonly from the engine's fields, so that a test may assign flags such as isPlaying
 * directly.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * The methods write to the local constant and not to this, so they also work when called detached.
 * sent, results and stops are the record that the tests read.
 */
function fakeEngine(): Mutable<TalkEngine> & { sent: string[]; results: Array<[string, boolean]>; stops: number } {
  const engine = {
    isAiReceiving: false,
    isPlaying: false,
    callingMode: false,
    bizType: 'common_talk',
    sent: [] as string[],
    results: [] as Array<[string, boolean]>,
    stops: 0,
    sendMessage(text: string) {
      engine.sent.push(text);
    },
    stopAudio() {
      engine.stops += 1;
      return Promise.resolve();
    },
    sendMessageAlibabaNui(sentences: readonly string[], _taskId: string, _start: number, isFinal: boolean) {
      engine.results.push([sentences.join(''), isFinal]);
    },
  };
  return engine;
}

/**
 * Overrides are spread last and so replace a default dependency. The returned lists are the same
 * arrays the callbacks push to, which lets a test read them after acting.
 */
function setup(overrides: Partial<TalkInputDeps> = {}) {
  const engine = fakeEngine();
  const toasts: string[] = [];
  const errors: string[] = [];
  const starts: unknown[][] = [];
  const recognizer: TalkRecognizer = {
    // Only records its arguments and resolves. No status comes back by itself, so a test that
    // needs one takes the callback out of starts and calls it.
    start: (...args) => {
      starts.push(args);
      return Promise.resolve();
    },
    stop: () => Promise.resolve(),
  };
  let permission = Promise.resolve(true);
  const requests: number[] = [];
  const context = new ManualContext();
  const input = new TalkInput({
    context,
    engine,
    currentEngine: () => engine,
    recognizer,
    // Reads the variable when asked, so setPermission still takes effect after the input has been
    // built.
    hasMicrophonePermission: () => permission,
    requestMicrophonePermission: () => requests.push(1),
    toast: (text) => toasts.push(text),
    toastError: (text) => errors.push(text),
    // The random part keeps two tokens apart when no start happened between them; the count alone
    // would repeat.
    uuid: () => `u${starts.length}-${Math.random()}`,
    rebuild: () => undefined,
    ...overrides,
  });
  return {
    input,
    engine,
    toasts,
    errors,
    starts,
    requests,
    context,
    setPermission(p: Promise<boolean>) {
      permission = p;
    },
  };
}

describe('the talk input', () => {
  // The two statuses are set independently because recognition can outlast the recording: with
  // recording Stoped and recognition still Started the label stays "录音处理中...", yet the keyboard
  // icon is already back.
  test.each([
    [AlibabaNuiRecordedStatus.None, AlibabaNuiRecognizeStatus.Stoped, '长按 说话', true],
    [AlibabaNuiRecordedStatus.Starting, AlibabaNuiRecognizeStatus.Stoped, '加载中，请不要松手', false],
    [AlibabaNuiRecordedStatus.Started, AlibabaNuiRecognizeStatus.Started, '录音中，松手发送', false],
    [AlibabaNuiRecordedStatus.Progress, AlibabaNuiRecognizeStatus.Started, '录音中，松手发送', false],
    [AlibabaNuiRecordedStatus.Stoping, AlibabaNuiRecognizeStatus.Started, '录音处理中...', false],
    [AlibabaNuiRecordedStatus.Stoped, AlibabaNuiRecognizeStatus.Started, '录音处理中...', true],
    [AlibabaNuiRecordedStatus.Stoped, AlibabaNuiRecognizeStatus.Stoped, '长按 说话', true],
    [AlibabaNuiRecordedStatus.Failed, AlibabaNuiRecognizeStatus.Stoped, '长按 说话', true],
  ])('recording %s with recognition %s shows "%s" (keyboard icon %s)', (recorded, recognize, label, icon) => {
    const { input } = setup();
    input.recordedStatus = recorded;
    input.recognizeStatus = recognize;
    expect(input.face()).toMatchObject({ kind: 'voice', label, showKeyboardIcon: icon });
  });

  test('calling mode hides it; the spinner while replying; keyboard mode shows "发送" only for real text', () => {
    const { input, engine } = setup();
    // A new input is in voice mode, so one switch leads to the keyboard.
    input.switchMode();
    input.onTextChange('   ');
    expect(input.face()).toEqual({ kind: 'keyboard', showSend: false });
    input.onTextChange(' hi ');
    expect(input.face()).toEqual({ kind: 'keyboard', showSend: true });
    engine.isAiReceiving = true;
    input.onMessage();
    expect(input.face()).toEqual({ kind: 'replying' });
    engine.isAiReceiving = false;
    input.onMessage();
    // No onMessage call follows this change or the one back, so face() has to read callingMode
    // from the engine at the moment it is asked.
    engine.callingMode = true;
    expect(input.face()).toEqual({ kind: 'hidden' });
    // Calling mode off again: back in the mode it had.
    engine.callingMode = false;
    expect(input.face()).toEqual({ kind: 'keyboard', showSend: true });
  });

  // In the first row both flags are true, which fixes the order of the checks: the toast about the
  // arriving reply wins over the one about the speaking tutor.
  test.each([
    ['the reply still arrives', { isAiReceiving: true, isPlaying: true }, '还没到提问时间哦，等老师讲完再发问吧～'],
    ['the tutor still speaks', { isAiReceiving: false, isPlaying: true }, '老师还在讲课，先认真听讲哟～'],
  ])('while %s a press and a send are refused with the toast, and the text stays', async (_name, flags, toast) => {
    const t = setup();
    Object.assign(t.engine, flags);
    await t.input.startRecord();
    expect(t.input.send(' hello ')).toEqual({ clear: false });
    // One toast comes from the press and one from the send; both refusals happen before the
    // tutor's audio is touched, so stops remains 0.
    expect(t.toasts).toEqual([toast, toast]);
    expect(t.starts).toHaveLength(0);
    expect(t.engine.sent).toEqual([]);
    expect(t.engine.stops).toBe(0);
  });

  test('sending takes the trimmed text', () => {
    const t = setup();
    expect(t.input.send('  How are you?  ')).toEqual({ clear: true });
    expect(t.engine.sent).toEqual(['How are you?']);
    expect(t.input.textEmpty).toBe(true);
  });

  test('a press stops the tutor audio and starts the recogniser with the engine flags', async () => {
    const t = setup();
    t.engine.callingMode = false;
    await t.input.startRecord();
    expect(t.engine.stops).toBe(1);
    expect(t.starts).toHaveLength(1);
    expect(t.starts[0]?.slice(1, 3)).toEqual(['common_talk', false]);
  });

  test('a press while a recording starts, runs or stops does nothing', async () => {
    const t = setup();
    for (const status of [AlibabaNuiRecordedStatus.Starting, AlibabaNuiRecordedStatus.Progress, AlibabaNuiRecordedStatus.Stoping]) {
      // The status is set by hand to stand in the middle of a recording, as the fake recogniser
      // reports no progress.
      t.input.recordedStatus = status;
      await t.input.startRecord();
    }
    expect(t.starts).toHaveLength(0);
  });

  test('a tap shorter than the permission check starts no recording', async () => {
    const t = setup();
    let grant: (granted: boolean) => void = () => undefined;
    // Keeps the permission answer open until grant is called, which makes room for a release in
    // between.
    t.setPermission(new Promise((done) => (grant = done)));
    const pressing = t.input.startRecord();
    // The release arrives while startRecord still waits. It has to be remembered, or the late
    // permission would start a recording that no finger holds.
    await t.input.stopRecord();
    grant(true);
    await pressing;
    expect(t.starts).toHaveLength(0);
  });

  test('without the permission it asks for it and records nothing; gone meanwhile, it asks nothing', async () => {
    const t = setup();
    t.setPermission(Promise.resolve(false));
    await t.input.startRecord();
    expect(t.requests).toHaveLength(1);
    // The second press is refused the permission as well, but the page is gone, so no further
    // request may be made and the count stays at 1.
    t.context.close();
    await t.input.startRecord();
    expect(t.requests).toHaveLength(1);
    expect(t.starts).toHaveLength(0);
  });

  test('a failed recording shows its message as an error toast and allows a new press', async () => {
    const t = setup();
    await t.input.startRecord();
    // The fifth argument of start is the callback for the recording status; calling it plays the
    // part of the recogniser.
    const onRecorded = t.starts[0]?.[4] as (status: AlibabaNuiRecordedStatus, message: string, hasText: boolean) => void;
    onRecorded(AlibabaNuiRecordedStatus.Failed, 'code=240001, error=boom', false);
    expect(t.errors).toEqual(['code=240001, error=boom']);
    expect(t.input.face()).toMatchObject({ label: '长按 说话', showKeyboardIcon: true });
    await t.input.startRecord();
    expect(t.starts).toHaveLength(2);
  });
});

describe('the talk input with the recogniser', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    AlibabaNuiManager.reset();
    AlibabaNuiManager.startListening();
  });
  afterEach(() => {
    AlibabaNuiManager.reset();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('a recording held for 60 s ends by itself at "0 s" and is sent like a released one', async () => {
    const host = testServices().host;
    const engine = fakeEngine();
    const labels: string[] = [];
    const context = new ManualContext();
    const input: TalkInput = new TalkInput({
      context,
      engine,
      currentEngine: () => engine,
      recognizer: AlibabaNuiManager,
      hasMicrophonePermission: () => Promise.resolve(true),
      requestMicrophonePermission: () => undefined,
      toast: () => undefined,
      toastError: () => undefined,
      uuid: () => 'token',
      // Reads input from inside its own constructor argument. That works because rebuild runs only
      // after the constant is assigned; a call during construction would throw.
      rebuild: () => {
        const face = input.face();
        if (face.kind === 'voice') labels.push(face.countdown ?? face.label);
      },
    });
    host.say('hello there');
    await input.startRecord();
    await jest.advanceTimersByTimeAsync(1000);
    expect(labels).toContain('60 s');
    expect(engine.results.at(-1)).toEqual(['hello there', false]);
    // The label '60 s' was seen within the first 1000 ms; 60,000 ms more let the countdown reach
    // '0 s'.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(labels).toContain('0 s');
    // Nothing in the test releases the button, so the single stop comes from the countdown. The
    // last result then changes from partial (false) to final (true).
    expect(host.callsOf('method/alibaba/nui', 'stop')).toHaveLength(1);
    expect(engine.results.at(-1)).toEqual(['hello there', true]);
    expect(input.face()).toMatchObject({ label: '长按 说话' });
  });
});
