/*
 * Runs the picture-book reading engine from end to end on simulated time, with a test server
 * answering its requests and a scripted host for speech and recording. For each page the text is
 * spoken, a question is streamed and spoken, and the answer is recorded, then analysed or, when
 * nothing was heard, skipped; after the last page a toast ends the book. The engine is a shared
 * instance that `dispose` retires, so the clean-up after a test disposes it and the next test gets
 * a fresh one. The last group breaks one step at a time and checks that reading still gets to its
 * end.
 */
import { dataLines } from '../../../server/types';
import { ChildrensPictureBookStatus as Status } from '../../model/picture_book';
import type { ChildrensPictureBookDetailModel } from '../../model/picture_book';
import { testServices } from '../../test_support/test_services';
import { withStandInServer } from '../../test_support/stand_in_server';
import { ManualContext } from '../../screen/context';
import { AlibabaNuiManager } from '../alibaba_nui_manager';
import { AlibabaPlayManager } from '../alibaba_play_manager';
import { ChildrensPictureBookHelper } from '../childrens_picture_book_helper';
import { toastTexts } from '../../test_support/toasts';

// The learner's toasts, as the app words them.
const BOOK_END = '本章节已经结束，准备迎接新内容吧～';
const NOTHING_HEARD = '咦？好像没听到你说话呢，那我们接着进入下一节吧～';

const harness = withStandInServer();
const NUI = 'method/alibaba/nui';
const PLAY = 'method/alibaba/play';
const AI = 'v1/ai/send';
const BIZ = 'ourse_picture_book';
const QUESTION = 'What colour is the little cat in the picture?';

/**
 * Moves simulated time in 10 ms steps until `done` holds, and throws naming `what` once `limitMs`
 * has passed. The condition is checked before the first step, so one that already holds costs no
 * time; a limit of 20_000 allows 2001 checks.
 */
async function until(done: () => boolean, what: string, limitMs = 120_000): Promise<void> {
  for (let waited = 0; waited <= limitMs; waited += 10) {
    if (done()) return;
    await jest.advanceTimersByTimeAsync(10);
    // setImmediate is left real, so this gives pending I/O a turn; advancing the timers alone
    // might not let the server's replies arrive.
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const aiRequests = (bizType: string) => harness.server.requestsTo(AI).filter((r) => r.form.biz_type === bizType);

function pagesReply(count: number) {
  const list = Array.from({ length: count }, (_, i) => ({ id: `c${i + 1}`, book_id: 'b9', content: `Page ${i + 1}.` }));
  return { code: 0, msg: '', data: { book_chapter_list: list } };
}

async function bind(bookId = '101'): Promise<{ engine: ChildrensPictureBookHelper; context: ManualContext; hasPages: boolean }> {
  const context = new ManualContext();
  const engine = ChildrensPictureBookHelper.instance;
  let hasPages: boolean | null = null;
  // Not awaited here, because the binding may need time to be moved while it runs. `null` means no
  // answer yet, which keeps a `false` answer from looking like a pending one.
  void engine.initState(context, BIZ, bookId).then((flag) => (hasPages = flag));
  await until(() => hasPages !== null, 'the binding');
  return { engine, context, hasPages: hasPages ?? false };
}

beforeEach(() => {
  // These two stay real so that I/O still gets through while Date and the other timers are
  // simulated.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  AlibabaNuiManager.reset();
  AlibabaPlayManager.reset();
  testServices().now = () => Date.now();
});

afterEach(async () => {
  ChildrensPictureBookHelper.instance.dispose();
  // Lets the toasts of this test leave before the next one counts them.
  await jest.advanceTimersByTimeAsync(4000);
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('reads a whole book: every page spoken, asked, answered, analysed or skipped, then the end toast', async () => {
  const { host } = testServices();
  const pageCalls: string[] = [];
  const { engine, hasPages } = await bind();
  expect(hasPages).toBe(true);
  // Added after the binding and without `isCall`, so it hears only of later page changes: the
  // first page is missing from the list checked below.
  engine.addMessageListener((page) => pageCalls.push(page.id));
  // The first page's text is spoken as one piece with the course table's credentials.
  expect(host.callsOf(PLAY, 'startStreamInputTts')[0]?.args).toMatchObject({ text: 'This is a little cat.', speechRate: 0.9 });
  expect(host.callsOf(NUI, 'initialize')).toHaveLength(1);

  const [first, second, third] = engine.pages as [ChildrensPictureBookDetailModel, ChildrensPictureBookDetailModel, ChildrensPictureBookDetailModel];
  // Two separate utterances are joined in order without a space, which is why `recognizedText`
  // reads `A white catIt is small`.
  host.say('A white cat');
  host.say('It is small');
  await until(() => first.readingStatus === Status.Complete, 'the first page');
  expect(first.questionText).toBe(QUESTION);
  expect(first.recognizedText).toBe('A white catIt is small');
  expect(first.analyseText).toContain('Very good!');
  expect(aiRequests('course_picture_book')[0]?.form).toMatchObject({
    user_query: 'A white catIt is small',
    course_id: '101',
    course_chapter_id: '101-1',
  });

  // Nothing said on the second page: it is skipped without an analysis.
  await until(() => second.readingStatus === Status.Complete, 'the second page');
  expect(toastTexts()).toContain(NOTHING_HEARD);
  expect(second.recognizedText).toBe('');

  await until(() => third.readingStatus === Status.Recording && third.isRecording, 'the third recording');
  host.say('Good night');
  await until(() => toastTexts().includes(BOOK_END), 'the end of the book');
  expect(third.readingStatus).toBe(Status.Complete);
  expect(engine.currentPageModel()).toBe(third);

  expect(harness.server.requestsTo('v1/book/reading').map((r) => [r.form.book_id, r.form.chapter_id])).toEqual([
    ['101', '101-1'],
    ['101', '101-2'],
    ['101', '101-3'],
  ]);
  expect(pageCalls).toEqual(['101-2', '101-3']);
  expect(aiRequests('course_picture_book_question').map((r) => r.form.user_query)).toEqual([
    'This is a little cat.',
    'The cat likes the sun.',
    'Good night, little cat.',
  ]);
  // The second page is missing because an empty answer sends no analysis request, although its
  // reading was reported.
  expect(aiRequests('course_picture_book').map((r) => r.form.course_chapter_id)).toEqual(['101-1', '101-3']);
});

test('a book without pages: initState gives false and the end toast shows at once', async () => {
  // A success code without a chapter list ends the same way as a failed request: no pages, `false`
  // and one toast.
  harness.server.override('v1/book/view', { code: 0, msg: '', data: {} });
  const { hasPages, engine } = await bind();
  expect(hasPages).toBe(false);
  expect(engine.currentPageModel()).toBeNull();
  expect(toastTexts()).toEqual([BOOK_END]);
});

test('a failed page request keeps no pages and shows the end toast', async () => {
  harness.server.override('v1/book/view', { code: 500, msg: '服务繁忙' });
  const { hasPages } = await bind();
  expect(hasPages).toBe(false);
  expect(toastTexts()).toEqual([BOOK_END]);
});

test('a screen closed during the binding starts nothing', async () => {
  const context = new ManualContext();
  const engine = ChildrensPictureBookHelper.instance;
  let hasPages: boolean | null = null;
  void engine.initState(context, BIZ, '101').then((flag) => (hasPages = flag));
  // Closed in the same turn that started the binding, before a reply can arrive. `initState` still
  // resolves, with `false`, and asks for no pages.
  context.close();
  await until(() => hasPages !== null, 'the binding');
  expect(hasPages).toBe(false);
  expect(harness.server.requestsTo('v1/book/view')).toHaveLength(0);
  expect(testServices().host.callsOf(PLAY, 'startStreamInputTts')).toHaveLength(0);
});

test('page navigation clamps the index; repeating the last page shows the end toast', async () => {
  harness.server.override('v1/book/view', pagesReply(4));
  const { engine } = await bind();
  expect(engine.currentIndex).toBe(0);
  engine.jumpToPage(9);
  expect(engine.currentIndex).toBe(3);
  engine.jumpToPage(-5);
  expect(engine.currentIndex).toBe(0);
  // Going to the page already shown does nothing unless it is the last one; there the repeat
  // brings the end toast.
  engine.jumpToPage(0);
  expect(toastTexts()).toEqual([]);
  engine.jumpToPage(3);
  engine.jumpToPage(3);
  expect(toastTexts()).toEqual([BOOK_END]);
  await until(() => harness.server.requestsTo('v1/book/reading').length === 4, 'the reading reports');
  // The first c1 comes from the binding; c4, c1 and c4 come from the jumps that changed the page.
  // Had the jump from 0 to 0 been reported, the fourth entry would be c1.
  expect(harness.server.requestsTo('v1/book/reading').map((r) => r.form.chapter_id)).toEqual(['c1', 'c4', 'c1', 'c4']);
});

test('an unbound engine moves nothing and calls nobody', () => {
  const engine = ChildrensPictureBookHelper.instance;
  engine.jumpToNext();
  // -1 stands for no page, and moving on from there must neither select page 0 nor count as the
  // end of a book.
  expect(engine.currentIndex).toBe(-1);
  expect(toastTexts()).toEqual([]);
});

describe('listeners', () => {
  test('one entry per listener; isCall and status listeners learn the current page at once', async () => {
    const { engine } = await bind();
    const seen: string[] = [];
    const page = (p: ChildrensPictureBookDetailModel) => seen.push(`page ${p.id}`);
    const called = (p: ChildrensPictureBookDetailModel) => seen.push(`called ${p.id}`);
    const status = (p: ChildrensPictureBookDetailModel) => seen.push(`status ${p.id}`);
    engine.addMessageListener(page);
    engine.addMessageListener(page);
    engine.addMessageListener(called, { isCall: true });
    engine.addMessageStatusListener(status);
    engine.addMessageStatusListener(status);
    expect(seen).toEqual(['called 101-1', 'status 101-1']);
    // Emptied in place because the listeners push to this very array.
    seen.length = 0;
    engine.callMessageListener(engine.pages[0] as ChildrensPictureBookDetailModel);
    expect(seen).toEqual(['page 101-1', 'called 101-1']);
    seen.length = 0;
    // Only the current page is told about.
    engine.callMessageStatusListener(engine.pages[1] as ChildrensPictureBookDetailModel);
    expect(seen).toEqual([]);
  });

  test('a throwing listener is reported and the others still run', async () => {
    const { engine } = await bind();
    const seen: string[] = [];
    // Registering a status listener calls it at once, so this one throws twice: on registration
    // and in the explicit call. Both errors are caught and reported under the method's name, and
    // the second listener still gets its two calls.
    engine.addMessageStatusListener(() => {
      throw new Error('broken view');
    });
    engine.addMessageStatusListener((p) => seen.push(p.id));
    engine.callMessageStatusListener(engine.pages[0] as ChildrensPictureBookDetailModel);
    expect(seen).toEqual(['101-1', '101-1']);
    const reports = testServices().monitoring.reports.filter((r) => r.extra.bug_from === 'ChildrensPictureBookHelper');
    expect(reports.map((r) => r.extra.bug_desc)).toEqual(['addMessageStatusListener', 'callMessageStatusListener']);
  });
});

describe('the AI steps', () => {
  test('a question without any text speaks nothing and records as soon as the stream ends', async () => {
    const { host } = testServices();
    // `once` limits the empty reply to the first AI request, which is the question of page one.
    harness.server.override(AI, { kind: 'stream', lines: dataLines([{ event: 'message' }, { event: 'message_end' }]) }, { once: true });
    const { engine } = await bind();
    const first = engine.pages[0] as ChildrensPictureBookDetailModel;
    await until(() => first.readingStatus === Status.Recording, 'the recording');
    expect(first.questionText).toBe('');
    // The single call is the page text. An empty question opens no speech task, so the recording
    // cannot wait for an end of playback here.
    expect(host.callsOf(PLAY, 'startStreamInputTts')).toHaveLength(1);
    expect(host.callsOf(NUI, 'start')).toHaveLength(1);
  });

  test('playback ending before the stream: the recording waits for the end of the stream', async () => {
    const { host } = testServices();
    // Recording needs two things: the playback has ended and the stream has ended. The 3000 ms
    // delay keeps the stream open long enough for the end of playback to come first.
    harness.server.override(
      AI,
      { kind: 'stream', lines: dataLines([{ event: 'message', answer: 'What ' }, { event: 'message', answer: 'is it?' }, { event: 'message_end' }], 3000) },
      { once: true },
    );
    const { engine } = await bind();
    const first = engine.pages[0] as ChildrensPictureBookDetailModel;
    await until(() => first.questionText !== '', 'the first piece of the question');
    // The speech caught up with the text: the host reports the end of playback early.
    host.emit('event/alibaba/play', JSON.stringify({ event: 'STOP_PLAY' }));
    await jest.advanceTimersByTimeAsync(100);
    expect(first.readingStatus).toBe(Status.PlayingAnswerAudio);
    expect(host.callsOf(NUI, 'start')).toHaveLength(0);
    await until(() => first.readingStatus === Status.Recording, 'the recording');
    expect(first.questionText).toBe('What is it?');
    expect(first.isReceivingQuestion).toBe(false);
    expect(host.callsOf(NUI, 'start')).toHaveLength(1);
  });

  test('dispose while the analysis streams: later pieces change nothing; the new instance is empty', async () => {
    const { host } = testServices();
    const { engine } = await bind();
    const first = engine.pages[0] as ChildrensPictureBookDetailModel;
    await until(() => first.readingStatus === Status.Recording, 'the recording');
    // Set only now, because the question uses the same address and would have used up the `once`
    // reply.
    harness.server.override(
      AI,
      { kind: 'stream', lines: dataLines([{ event: 'message', answer: 'Good ' }, { event: 'message', answer: 'job!' }, { event: 'message_end' }], 2000) },
      { once: true },
    );
    host.say('A cat');
    await until(() => first.analyseText !== '', 'the first piece of the analysis');
    engine.dispose();
    const fresh = ChildrensPictureBookHelper.instance;
    expect(fresh).not.toBe(engine);
    expect([fresh.pages.length, fresh.pageListeners.length, fresh.statusListeners.length, fresh.currentIndex]).toEqual([0, 0, 0, -1]);
    expect(host.callsOf(NUI, 'release')).toHaveLength(1);
    expect(host.callsOf(PLAY, 'stopStreamInputTts')).toHaveLength(1);
    expect(host.callsOf(PLAY, 'stopPlayTts')).toHaveLength(1);
    const before = harness.server.requestsTo('v1/book/reading').length;
    // Long enough for the remaining pieces, delayed by 2000 ms, to have come. The text stays at
    // `Good `, the status stays where it was and no further page is reported.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(first.analyseText).toBe('Good ');
    expect(first.readingStatus).toBe(Status.PlayingRecordedAnalyseAudio);
    expect(harness.server.requestsTo('v1/book/reading')).toHaveLength(before);
    // The open step's watchdog went with the engine.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('no step waits for ever', () => {
  const PLAY_EVENTS = 'event/alibaba/play';
  const NUI_EVENTS = 'event/alibaba/nui';
  const TASK_FAILED = JSON.stringify({ event: 'STREAM_INPUT_TTS_EVENT_TASK_FAILED' });
  // `value` is encoded twice: it is a JSON string inside the JSON event, so the receiver has to
  // parse it separately. Without a value the field is left out.
  const nuiEvent = (event: string, value?: unknown) =>
    JSON.stringify({ type: 'Event', event, ...(value === undefined ? {} : { value: JSON.stringify(value) }) });
  const opened = JSON.stringify({ type: 'AudioStateChanged', event: 'STATE_OPEN' });
  const asrError = JSON.stringify({ type: 'Event', event: 'EVENT_ASR_ERROR', code: 240999, error: 'network' });

  type Host = ReturnType<typeof testServices>['host'];
  /** The host starts the next task itself and then sends these events (or none) on `channel`. */
  function scriptStart(host: Host, channel: string, events: string[]) {
    const method = channel === NUI ? 'start' : 'startStreamInputTts';
    host.script(channel, method, () => {
      // The events come 30 ms after the start call, in the order given. An empty list leaves a
      // task that was accepted and then stays silent, which is what the watchdog cases need.
      setTimeout(() => events.forEach((event) => host.emit(channel === NUI ? NUI_EVENTS : PLAY_EVENTS, event)), 30);
      return `${method} success`;
    });
  }

  // One row of the fault table: where on the first page the fault is placed, how, and what has to
  // come of it. `inject` runs inside the status listener as the step is announced, so its script
  // or reply has to be in place before that step calls the host or the server.
  interface Fault {
    name: string;
    /** The first page's step at whose start the fault is set up. */
    at: Status;
    inject: (host: Host) => void;
    /** Simulated time within which the first page has to be done. */
    withinMs: number;
    /** What the child's answer on the first page comes out as. */
    heard: string;
  }

  // Well inside every watchdog: these faults are mended where they happen.
  const direct = 20_000;
  const faults: Fault[] = [
    {
      name: 'a recognition error after some text (the final result comes last)',
      at: Status.Recording,
      // The sentence is complete before the error, so its text has to survive and go on to the
      // analysis as usual.
      inject: (host) =>
        scriptStart(host, NUI, [
          opened,
          nuiEvent('EVENT_TRANSCRIBER_STARTED', { header: { task_id: 't1' } }),
          nuiEvent('EVENT_SENTENCE_START', { header: { task_id: 't1' } }),
          nuiEvent('EVENT_SENTENCE_END', { header: { task_id: 't1' }, payload: { result: 'A white cat' } }),
          asrError,
        ]),
      withinMs: direct,
      heard: 'A white cat',
    },
    {
      name: 'a recognition error before any task',
      at: Status.Recording,
      inject: (host) => scriptStart(host, NUI, [opened, asrError]),
      withinMs: direct,
      heard: '',
    },
    {
      name: 'a recording that cannot start',
      at: Status.Recording,
      inject: (host) =>
        host.script(NUI, 'start', () => {
          throw new Error('microphone busy');
        }),
      withinMs: direct,
      heard: '',
    },
    {
      name: 'a question stream without "message_end"',
      at: Status.PlayingAnswerAudio,
      // The reply closes after its text with no closing event, so the end of the request itself
      // has to count as the end of the question.
      inject: () => harness.server.override(AI, { kind: 'stream', lines: dataLines([{ event: 'message', answer: 'What is it?' }]) }, { once: true }),
      withinMs: direct,
      heard: 'A white cat',
    },
    {
      name: 'a failed synthesis of the page text, no end of playback',
      at: Status.PlayingContentAudio,
      // No end of playback follows the failed task, so the failure event itself has to move the
      // step on.
      inject: (host) => scriptStart(host, PLAY, [TASK_FAILED]),
      withinMs: direct,
      heard: 'A white cat',
    },
    {
      name: 'a failed synthesis of the question, no end of playback',
      at: Status.PlayingAnswerAudio,
      inject: (host) => scriptStart(host, PLAY, [TASK_FAILED]),
      withinMs: direct,
      heard: 'A white cat',
    },
    {
      name: 'a page speech the host never ends (watchdog)',
      at: Status.PlayingContentAudio,
      inject: (host) => scriptStart(host, PLAY, []),
      withinMs: 60_000,
      heard: 'A white cat',
    },
    {
      name: 'a question stream that stays open (watchdog)',
      at: Status.PlayingAnswerAudio,
      // The second piece is held back for 55 s, while the page has to be done within 52 s. It
      // therefore belongs to a step that was already left, and must not be added to the question.
      inject: () =>
        harness.server.override(
          AI,
          {
            kind: 'stream',
            lines: [
              ...dataLines([{ event: 'message', answer: 'What is it?' }]),
              // Past the watchdog, inside the request's own time limit.
              ...dataLines([{ event: 'message', answer: ' And why?' }], 55_000),
              ...dataLines([{ event: 'message_end' }]),
            ],
          },
          { once: true },
        ),
      withinMs: 52_000,
      heard: 'A white cat',
    },
    {
      name: 'a recogniser that never reports (watchdog)',
      at: Status.Recording,
      // With no event at all there is no text either, so once the time is up the page counts as
      // one where nothing was heard.
      inject: (host) => scriptStart(host, NUI, []),
      withinMs: 90_000,
      heard: '',
    },
  ];

  test.each(faults)('$name: flags clear, the book reads on to its end, nothing is left behind', async (fault) => {
    const { host } = testServices();
    const engine = ChildrensPictureBookHelper.instance;
    const answered = new Set<ChildrensPictureBookDetailModel>();
    let injected = false;
    let injectedAt = 0;
    let askedQuestion: string | null = null;
    // Registered before the binding, because the first page's speech starts during it and a fault
    // in that step has to be set up first.
    engine.addMessageStatusListener((page) => {
      if (page === engine.pages[0] && page.readingStatus === Status.Recording) askedQuestion ??= page.questionText;
      if (page === engine.pages[0] && !injected && page.readingStatus === fault.at) {
        injected = true;
        injectedAt = Date.now();
        fault.inject(host);
      }
      // The child answers each page once its recording has begun.
      if (page.readingStatus === Status.Recording && page.isRecording && !answered.has(page)) {
        // The listener can be called more than once during a recording, so the set limits the
        // child to one answer per page.
        answered.add(page);
        host.say('A white cat');
      }
    });
    await bind();
    const [first] = engine.pages as [ChildrensPictureBookDetailModel];
    await until(() => injected, 'the faulty step');
    await until(() => first.readingStatus === Status.Complete, 'the first page', fault.withinMs);
    // The limit of `until` counts from the start of that wait; this check counts from the
    // injection, which may have come earlier.
    expect(Date.now() - injectedAt).toBeLessThanOrEqual(fault.withinMs);
    expect(first.recognizedText).toBe(fault.heard);
    if (fault.heard === '') expect(toastTexts()).toContain(NOTHING_HEARD);
    else expect(first.analyseText).toContain('Very good!');

    await until(() => toastTexts().includes(BOOK_END), 'the end of the book');
    expect(engine.pages.map((p) => p.readingStatus)).toEqual([Status.Complete, Status.Complete, Status.Complete]);
    expect(engine.pages.map((p) => [p.isRecording, p.isReceivingQuestion, p.isReceivingAnalyse])).toEqual([
      [false, false, false],
      [false, false, false],
      [false, false, false],
    ]);
    // The pages after the fault were read in full.
    expect(engine.pages.slice(1).map((p) => p.analyseText !== '')).toEqual([true, true]);

    // Late deliveries of a step that was moved on change its text no more and queue no speech.
    await until(() => harness.server.requestsTo(AI).length === logged('响应信息 data='), 'every AI reply to end');
    // In the case of the stream that stays open this is still `What is it?`, without the late `
    // And why?`.
    expect(first.questionText).toBe(askedQuestion);
    expect(AlibabaPlayManager.pendingChunks).toEqual([]);

    engine.dispose();
    await jest.advanceTimersByTimeAsync(5_000);
    expect([host.hasListeners(PLAY_EVENTS), host.hasListeners(NUI_EVENTS)]).toEqual([false, false]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

/**
 * Counts the console lines whose first argument is a string starting with `prefix`. It reads the
 * calls of a mock, so `console.log` must be mocked while a test uses it; above, that count is
 * compared with the number of AI requests to tell when the replies have ended.
 */
function logged(prefix: string): number {
  return jest.mocked(console.log).mock.calls.filter(([line]) => typeof line === 'string' && line.startsWith(prefix)).length;
}
