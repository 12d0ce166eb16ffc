/*
 * Checks that late, early and crossed speech events still reach the recording or the speech task
 * they belong to, with no doubled final text or end of playback. `caller` and `owner` collect what
 * AlibabaNuiManager and AlibabaPlayManager deliver through their callbacks, and the emit helpers
 * send the events as JSON. Both managers are shared module state, so each test starts and ends
 * with reset(). Time moves only where a test advances the fake clock.
 */
import { AlibabaNuiRecognizeStatus as Recognize, AlibabaNuiRecordedStatus as Recorded } from '../../model/alibaba_nui_status';
import { testServices } from '../../test_support/test_services';
import { Preferences } from '../../util/preferences';
import { AlibabaNuiManager } from '../alibaba_nui_manager';
import { AlibabaPlayManager } from '../alibaba_play_manager';

// Orders of host events that the recogniser's and the synthesiser's event tables allow, each
// replayed on a host that answers the calls and leaves every event to the test.

const NUI = 'method/alibaba/nui';
const NUI_EVENTS = 'event/alibaba/nui';
const PLAY = 'method/alibaba/play';
const PLAY_EVENTS = 'event/alibaba/play';

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2025, 0, 1, 9, 30, 0) });
  AlibabaNuiManager.reset();
  AlibabaPlayManager.reset();
  AlibabaPlayManager.speakingSpeedId = () => '11905';
  // The services must read the same faked clock from which the expiry below is worked out.
  testServices().now = () => Date.now();
  for (const biz of ['common_talk']) {
    // The expiry is in whole seconds: the faked time in milliseconds divided by 1000, plus 3600
    // for one hour. The stored key, token and URL therefore count as current throughout a test.
    await Preferences.alibabaNuiExpireTime(biz, Math.floor(Date.now() / 1000) + 3600);
    await Preferences.alibabaNuiAppKey(biz, 'KEY');
    await Preferences.alibabaNuiToken(biz, 'TOKEN');
    await Preferences.alibabaNuiUrl(biz, 'wss://nls');
    await Preferences.alibabaPlayVoiceName(biz, 'xiaoyun');
  }
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Both resets come before real timers return, so timers the managers still hold are dropped
  // under the clock that made them.
  AlibabaNuiManager.reset();
  AlibabaPlayManager.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('recognition', () => {
  /** A recogniser that answers its calls and sends only what the test emits. */
  function quietRecogniser() {
    const { host } = testServices();
    // The default handler is taken away first, so that calls get only the plain replies given
    // here.
    host.unhandle(NUI);
    host.handle(NUI, (method) => `${method} success`);
    AlibabaNuiManager.startListening();
    return host;
  }

  function caller() {
    const seen = {
      recorded: [] as Recorded[],
      recognized: [] as Recognize[],
      results: [] as Array<{ text: string; taskId: string; isFinal: boolean }>,
      // A function and not a list, so each call filters what has arrived by then.
      finals: () => seen.results.filter((r) => r.isFinal),
    };
    const start = () =>
      AlibabaNuiManager.start(
        null,
        'common_talk',
        false,
        (status) => seen.recognized.push(status),
        (status) => {
          // Progress is left out, so the list holds changes of state and its last entry is the
          // outcome.
          if (status !== Recorded.Progress) seen.recorded.push(status);
        },
        (sentences, taskId, _start, isFinal) => seen.results.push({ text: sentences.join(''), taskId, isFinal }),
      );
    return { seen, start };
  }

  const emit = (event: unknown) => testServices().host.emit(NUI_EVENTS, JSON.stringify(event));
  const audio = (event: string) => emit({ type: 'AudioStateChanged', event });
  const started = (id: string) => emit({ type: 'Event', event: 'EVENT_TRANSCRIBER_STARTED', value: { header: { task_id: id } } });
  const sentenceStart = () => emit({ type: 'Event', event: 'EVENT_SENTENCE_START' });
  // Here `value` is a JSON text inside the JSON event, while the started and completed events
  // carry it as an object. The manager has to read both forms.
  const result = (id: string, text: string, event = 'EVENT_ASR_PARTIAL_RESULT') =>
    emit({ type: 'Event', event, value: JSON.stringify({ header: { task_id: id }, payload: { result: text } }) });
  const completed = (id: string) => emit({ type: 'Event', event: 'EVENT_TRANSCRIBER_COMPLETE', value: { header: { task_id: id } } });

  /** A recording whose task T1 started and heard `partialText`. */
  async function recordingHeard(partialText: string) {
    quietRecogniser();
    const { seen, start } = caller();
    await start();
    audio('STATE_OPEN');
    started('T1');
    sentenceStart();
    result('T1', partialText);
    return seen;
  }

  test('1. a quick press: the task starts after the recording ended and its sentence is the final', async () => {
    quietRecogniser();
    const { seen, start } = caller();
    await start();
    audio('STATE_OPEN');
    // The recording is over before the task has even reported its id, so the manager must keep
    // waiting for events of a task it cannot name yet.
    await AlibabaNuiManager.stop();
    audio('STATE_PAUSE');
    started('T1');
    sentenceStart();
    result('T1', 'yes');
    // The sentence end replaces the partial 'yes', so the final is 'Yes.' and not both texts
    // joined.
    result('T1', 'Yes.', 'EVENT_SENTENCE_END');
    completed('T1');
    expect(seen.finals()).toEqual([{ text: 'Yes.', taskId: 'T1', isFinal: true }]);
    expect(seen.recognized).toEqual([Recognize.Started, Recognize.Stoped]);
  });

  test('2. a slow final, 3.5 s after the end of the audio, is the one delivered; no cut partial goes out before it', async () => {
    const seen = await recordingHeard('I would like');
    await AlibabaNuiManager.stop();
    audio('STATE_PAUSE');
    await jest.advanceTimersByTimeAsync(3500);
    // After 3.5 s of silence the partial 'I would like' must still not have been promoted to a
    // final.
    expect(seen.finals()).toEqual([]);
    result('T1', 'I would like a cup of tea.', 'EVENT_SENTENCE_END');
    completed('T1');
    expect(seen.finals()).toEqual([{ text: 'I would like a cup of tea.', taskId: 'T1', isFinal: true }]);
    expect(seen.recognized).toEqual([Recognize.Started, Recognize.Stoped]);
  });

  test("6. the earlier task's late start before the next task's start: each task keeps its own events", async () => {
    const host = quietRecogniser();
    const first = caller();
    await first.start();
    audio('STATE_OPEN');
    await AlibabaNuiManager.stop();
    audio('STATE_PAUSE');
    const second = caller();
    // The next press waits for the first task's final at most 3 s, then records.
    const starting = second.start();
    await jest.advanceTimersByTimeAsync(3100);
    await starting;
    expect(host.callsOf(NUI, 'start')).toHaveLength(2);
    audio('STATE_OPEN');
    // Both starts arrive while the second recording is open, so the newest recording cannot simply
    // claim the first id it sees. 'A' belongs to the earlier press and 'B' to this one.
    started('A');
    started('B');
    sentenceStart();
    result('B', 'hello');
    result('B', 'Hello.', 'EVENT_SENTENCE_END');
    // The earlier task completes in the middle of the second recording and must not end its
    // recognition.
    completed('A');
    await AlibabaNuiManager.stop();
    audio('STATE_PAUSE');
    completed('B');
    expect(second.seen.finals()).toEqual([{ text: 'Hello.', taskId: 'B', isFinal: true }]);
    expect(second.seen.results.every((r) => r.taskId === 'B')).toBe(true);
    expect(second.seen.recognized).toEqual([Recognize.Started, Recognize.Stoped]);
    expect(first.seen.results.filter((r) => r.taskId !== 'A')).toEqual([]);
    // Five more seconds let any timer still pending fire; one left over from either task could
    // deliver a second final.
    await jest.advanceTimersByTimeAsync(5000);
    expect(second.seen.finals()).toHaveLength(1);
  });

  test('10. a recognition error and then the end of the same task: one final, and recognition ends', async () => {
    const seen = await recordingHeard('Hello');
    emit({ type: 'Event', event: 'EVENT_ASR_ERROR', code: 240001, error: 'net' });
    completed('T1');
    // The error already turns the partial 'Hello' into the final, so the completion that follows
    // must add neither a second final nor a second Stoped.
    expect(seen.finals()).toEqual([{ text: 'Hello', taskId: 'T1', isFinal: true }]);
    expect(seen.recorded.at(-1)).toBe(Recorded.Failed);
    expect(seen.recognized).toEqual([Recognize.Started, Recognize.Stoped]);
  });
});

describe('speech output', () => {
  /** A synthesiser that answers its calls and sends only what the test emits. */
  function quietSynthesiser(answers: Partial<Record<string, () => unknown>> = {}) {
    const { host } = testServices();
    host.unhandle(PLAY);
    // A test can replace the reply of one method, and the others answer "<method> ok". Replies are
    // functions, so one can also send events in the middle of the call, as test 7 does.
    host.handle(PLAY, (method) => (answers[method] ?? (() => `${method} ok`))());
    return host;
  }

  function owner() {
    // Files are listed and ends are counted, so a repeated report shows up and is not hidden by an
    // overwrite.
    const seen = { files: [] as string[], ends: 0 };
    return {
      seen,
      onSynthesisComplete: (path: string) => seen.files.push(path),
      onPlayEnd: () => {
        seen.ends += 1;
      },
    };
  }

  const emit = (event: string, value?: string) => testServices().host.emit(PLAY_EVENTS, JSON.stringify(value === undefined ? { event } : { event, value }));

  test.each([
    ['a whole text', 'Hello there'],
    ['a streamed reply', null],
  ])('3. the end of playback before the file (%s) ends playback at once; the file follows', async (_what, text) => {
    const host = quietSynthesiser();
    const task = owner();
    await AlibabaPlayManager.startStreamInputTts(null, 'common_talk', task.onSynthesisComplete, task.onPlayEnd, { text });
    // A null text marks the streamed case: the words follow in chunks, and an empty last chunk
    // with `true` closes the reply. Chunks leave on a timer, so 50 ms are given for them to go
    // out.
    if (text === null) {
      AlibabaPlayManager.sendStreamInputTts(false, 'Hello there');
      AlibabaPlayManager.sendStreamInputTts(true, '');
      await jest.advanceTimersByTimeAsync(50);
    }
    emit('STOP_PLAY');
    expect(task.seen).toEqual({ files: [], ends: 1 });
    emit('STREAM_INPUT_TTS_EVENT_SYNTHESIS_COMPLETE', '/tts/1.wav');
    expect(task.seen).toEqual({ files: ['/tts/1.wav'], ends: 1 });
    // The manager may stop listening only after both the file and the end of playback. Had it
    // stopped at STOP_PLAY, the file would have been lost.
    expect(host.hasListeners(PLAY_EVENTS)).toBe(false);
  });

  test("4. a streamed reply's file and end of playback before its end chunk was sent are the reply's", async () => {
    const host = quietSynthesiser();
    const reply = owner();
    await AlibabaPlayManager.startStreamInputTts(null, 'common_talk', reply.onSynthesisComplete, reply.onPlayEnd);
    AlibabaPlayManager.sendStreamInputTts(false, 'Good morning.');
    await jest.advanceTimersByTimeAsync(30);
    emit('STREAM_INPUT_TTS_EVENT_SYNTHESIS_COMPLETE', '/tts/reply.wav');
    emit('STOP_PLAY');
    expect(reply.seen).toEqual({ files: ['/tts/reply.wav'], ends: 1 });
    // The end chunk comes after the task has already delivered everything. A full minute then
    // shows that neither the chunk nor a leftover timer reports a second end.
    AlibabaPlayManager.sendStreamInputTts(true, '');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(reply.seen).toEqual({ files: ['/tts/reply.wav'], ends: 1 });
    expect(host.hasListeners(PLAY_EVENTS)).toBe(false);
  });

  test("7. a stop before a streamed reply's file came: the file still reaches the reply, and the task ends with it", async () => {
    // The host sends STOP_PLAY before it answers the stop call, so the end of playback arrives
    // while stopPlayTts is still waiting. The comma expression emits first and then returns the
    // reply.
    const host = quietSynthesiser({ stopPlayTts: () => (emit('STOP_PLAY'), 'stopped') });
    const reply = owner();
    await AlibabaPlayManager.startStreamInputTts(null, 'common_talk', reply.onSynthesisComplete, reply.onPlayEnd);
    AlibabaPlayManager.sendStreamInputTts(false, 'Let me think.');
    await jest.advanceTimersByTimeAsync(30);
    await AlibabaPlayManager.stopPlayTts();
    // The stop has ended playback for the owner, but the task stays open for its file.
    expect(reply.seen).toEqual({ files: [], ends: 1 });
    // The synthesiser finishes what it had; the reply's end chunk comes later.
    emit('STREAM_INPUT_TTS_EVENT_SYNTHESIS_COMPLETE', '/tts/reply.wav');
    expect(reply.seen).toEqual({ files: ['/tts/reply.wav'], ends: 1 });
    AlibabaPlayManager.sendStreamInputTts(true, '');
    await jest.advanceTimersByTimeAsync(500);
    expect(AlibabaPlayManager.hasTask).toBe(false);
    expect(host.hasListeners(PLAY_EVENTS)).toBe(false);
  });

  test.each([
    ['alone', [] as string[], ['STREAM_INPUT_TTS_EVENT_TASK_FAILED']],
    ['after an end of playback', ['STOP_PLAY'], ['STREAM_INPUT_TTS_EVENT_TASK_FAILED']],
    ['before an end of playback', [] as string[], ['STREAM_INPUT_TTS_EVENT_TASK_FAILED', 'STOP_PLAY']],
  ])('8. a failed task (%s) ends for its owner: no file, then the end of playback, once', async (_how, before, rest) => {
    const host = quietSynthesiser();
    const task = owner();
    await AlibabaPlayManager.startStreamInputTts(null, 'common_talk', task.onSynthesisComplete, task.onPlayEnd, { text: 'Hello' });
    for (const event of [...before, ...rest]) emit(event);
    // An empty path tells the owner that there is no file. In the last row the failure gives files
    // [''] and ends 1, and the STOP_PLAY that follows changes nothing; in the middle row STOP_PLAY
    // brings the end and the failure adds only the ''.
    expect(task.seen).toEqual({ files: [''], ends: 1 });
    expect(host.hasListeners(PLAY_EVENTS)).toBe(false);
  });

  test("9. a new start empties the queue at once: the earlier task's waiting chunks do not go out while the start waits", async () => {
    let answerStart: (value: string) => void = () => undefined;
    const host = quietSynthesiser();
    const reply = owner();
    await AlibabaPlayManager.startStreamInputTts(null, 'common_talk', reply.onSynthesisComplete, reply.onPlayEnd);
    // Scripted after the reply has started, so it is the tapped start that hangs until answerStart
    // is called.
    host.script(PLAY, 'startStreamInputTts', () => new Promise<string>((done) => (answerStart = done)));
    for (const chunk of ['one ', 'two ', 'three ', 'four ']) AlibabaPlayManager.sendStreamInputTts(false, chunk);
    await jest.advanceTimersByTimeAsync(10);
    // However many of the four chunks have left after 10 ms, that number is the baseline.
    const sentBefore = host.callsOf(PLAY, 'sendStreamInputTts').length;
    const tap = owner();
    const tapped = AlibabaPlayManager.startStreamInputTts(null, 'common_talk', tap.onSynthesisComplete, tap.onPlayEnd, { text: 'Tapped' });
    // Long enough for the remaining chunks to go out, had they stayed in the queue while the new
    // start waits.
    await jest.advanceTimersByTimeAsync(100);
    expect(host.callsOf(PLAY, 'sendStreamInputTts')).toHaveLength(sentBefore);
    expect(AlibabaPlayManager.pendingChunks).toEqual([]);
    answerStart('ok');
    expect(await tapped).toBe(true);
    await jest.advanceTimersByTimeAsync(100);
    // The count stays the same after the start as well: no old chunk slips into the new task, and
    // 'Tapped' goes with the start call and not as a chunk.
    expect(host.callsOf(PLAY, 'sendStreamInputTts')).toHaveLength(sentBefore);
  });
});
