/*
 * Drives AlibabaNuiManager against a simulated host under a fake clock and checks what its
 * callbacks deliver. A test either queues text for the simulator to speak or emits host events by
 * hand, then compares what a watcher collected. The manager is used through static calls and so
 * carries its state from one caller to the next; it is reset around a test, with credentials
 * stored before the start. Much of the suite concerns overlapping recordings: sentences, finals
 * and timers have to stay with the task and caller they belong to. Waits end only when the test
 * advances the clock, so a start that has to wait is awaited after that.
 */
import { HttpResult } from '../../http/config/http_result';
import { FileHttp } from '../../http/file_http';
import { AlibabaNuiRecognizeStatus as Recognize, AlibabaNuiRecordedStatus as Recorded } from '../../model/alibaba_nui_status';
import { nuiSimulator } from '../../platform/host/simulated/alibaba_nui';
import { recordedTexts } from '../../platform/host/simulated/recordings';
import { testServices } from '../../test_support/test_services';
import { Preferences } from '../../util/preferences';
import { AlibabaNuiManager, FINAL_WAIT_MS, PREVIOUS_TASK_WAIT_MS } from '../alibaba_nui_manager';

/**
 * Host calls are scripted and counted under this name; the host's events travel under the separate
 * name below.
 */
const NUI = 'method/alibaba/nui';
const EVENTS = 'event/alibaba/nui';

/**
 * What one caller's callbacks received, in order of arrival. An entry in "timeouts" is the
 * callback's flag for whether text had been heard.
 */
interface Seen {
  recorded: Array<[Recorded, string]>;
  recognized: Array<[Recognize, string]>;
  results: Array<{ text: string; taskId: string; isFinal: boolean; startMillis: number }>;
  timeouts: boolean[];
}

/**
 * Makes one independent caller of the manager. Two watchers in a test show which caller an event
 * reached after the callbacks changed hands.
 */
function watcher(): Seen & { start: (isAutoStop: boolean) => Promise<void> } {
  const seen: Seen = { recorded: [], recognized: [], results: [], timeouts: [] };
  // The spread copies references, so the callbacks below push into the very arrays the test reads.
  // Replacing an array instead of pushing to it would leave the test looking at the old one.
  return {
    ...seen,
    // Nothing starts until the test calls this. Sentences are joined without a separator, so
    // ["Hello.", "Bye"] is recorded as "Hello.Bye".
    start: (isAutoStop) =>
      AlibabaNuiManager.start(
        null,
        'common_talk',
        isAutoStop,
        (status, message) => seen.recognized.push([status, message]),
        (status, message) => seen.recorded.push([status, message]),
        (sentences, taskId, startMillis, isFinal) => seen.results.push({ text: sentences.join(''), taskId, isFinal, startMillis }),
        { onSentenceTimeoutCallback: (hasText) => seen.timeouts.push(hasText) },
      ),
  };
}

/**
 * Sends an event as JSON text, the form the manager listens for. Keys that are undefined vanish in
 * the text, so an event without a value arrives with no "value" key.
 */
function emit(event: unknown) {
  testServices().host.emit(EVENTS, JSON.stringify(event));
}

/**
 * Emits recognised text for a task. By default the value is JSON text inside the event's own JSON;
 * with asText false it is a nested map. Passing another event name reuses the same shape, for
 * example for a sentence end.
 */
function partial(taskId: string, result: string, event = 'EVENT_ASR_PARTIAL_RESULT', asText = true) {
  const value = { header: { task_id: taskId }, payload: { result } };
  emit({ type: 'Event', event, value: asText ? JSON.stringify(value) : value });
}

// The order matters: the clock is faked first, so that the expiry time and the services' clock
// below are both derived from the fake time.
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2025, 0, 1, 9, 30, 0) });
  AlibabaNuiManager.reset();
  testServices().now = () => Date.now();
  // The expiry is kept in seconds, hence the division. One hour ahead keeps the credentials valid,
  // so a start need not fetch new ones unless a test sets the expiry back.
  await Preferences.alibabaNuiExpireTime('common_talk', Math.floor(Date.now() / 1000) + 3600);
  await Preferences.alibabaNuiAppKey('common_talk', 'KEY');
  await Preferences.alibabaNuiToken('common_talk', 'TOKEN');
  await Preferences.alibabaNuiUrl('common_talk', 'wss://nls');
  await Preferences.userId('U7');
  // Lets tests that skip initialize still receive emitted events.
  AlibabaNuiManager.startListening();
});

// The manager is reset while the fake timers are still installed, so whatever it does to its
// timers still addresses the fake clock.
afterEach(() => {
  AlibabaNuiManager.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a recording through the simulated recogniser', () => {
  test('a queued sentence gives partials, one final with the start time, and a recording file', async () => {
    await AlibabaNuiManager.initialize(null, 'common_talk');
    const w = watcher();
    testServices().host.say('I like green apples');
    await w.start(false);
    // The host gets 800 as the sentence silence here, with auto-stop off.
    expect(testServices().host.callsOf(NUI, 'start')[0]?.args).toEqual({ maxSentenceSilence: 800, appKey: 'KEY', token: 'TOKEN' });
    await jest.advanceTimersByTimeAsync(1000);
    expect(w.results.map((r) => r.text)).toEqual(['I', 'I like', 'I like green', 'I like green apples']);
    expect(w.results.every((r) => !r.isFinal)).toBe(true);
    await AlibabaNuiManager.stop();
    // The final comes only after the stop, once the clock lets the simulated host report the end
    // of the task.
    await jest.advanceTimersByTimeAsync(10);
    const final = w.results.at(-1)!;
    // The start time is the moment of the start call, 09:30:00, although the clock has moved on by
    // more than a second since.
    expect(final).toMatchObject({ text: 'I like green apples', isFinal: true, startMillis: new Date(2025, 0, 1, 9, 30, 0).getTime() });
    expect(final.taskId).toBe(nuiSimulator(testServices().host).taskIds[0]);
    // One Progress is expected: the countdown reports "60 s" at once, and the recording is stopped
    // before the next second is up.
    expect(w.recorded.map(([s]) => s)).toEqual([Recorded.Starting, Recorded.Started, Recorded.Progress, Recorded.Stoping, Recorded.Stoped]);
    expect(w.recognized).toEqual([
      [Recognize.Started, '语音识别 - 开始'],
      [Recognize.Stoped, '语音识别 - 结束'],
    ]);
    const files = testServices().files;
    const path = [...recordedTexts(testServices().host).keys()][0]!;
    // The folder is named after the local start time, 2025-01-01 09:30:00, which gives
    // 20250101_093000.
    expect(path).toMatch(/\/alibaba\/20250101_093000\/origin_0\.wav$/);
    expect(await files.exists(path)).toBe(true);
  });

  test('initialize subscribes once and sends the credentials, user id and recordings folder', async () => {
    testServices().host.script(NUI, 'initialize', (_m, args) => `ok ${JSON.stringify(args)}`);
    expect(await AlibabaNuiManager.initialize(null, 'common_talk')).toBe(true);
    expect(await AlibabaNuiManager.initialize(null, 'common_talk')).toBe(true);
    expect(testServices().host.callsOf(NUI, 'initialize')[0]?.args).toEqual({
      appKey: 'KEY',
      token: 'TOKEN',
      url: 'wss://nls',
      deviceId: 'U7',
      cacheDirPath: expect.stringMatching(/alibaba$/) as string,
    });
    const w = watcher();
    await w.start(false);
    await jest.advanceTimersByTimeAsync(100);
    // A second subscription would deliver the host's events twice, and Started would then appear
    // twice.
    expect(w.recorded.filter(([s]) => s === Recorded.Started)).toHaveLength(1);
  });

  // A host failure becomes a false result, so callers of initialize need no catch for it.
  test('initialize answers false when the host fails', async () => {
    testServices().host.script(NUI, 'initialize', () => {
      throw new Error('no microphone');
    });
    expect(await AlibabaNuiManager.initialize(null, 'common_talk')).toBe(false);
  });
});

describe('events', () => {
  test('one list entry per sentence; a new task id starts a new list; empty results are ignored', () => {
    const w = watcher();
    // The start is deliberately not awaited. The events below are emitted in the same turn, so the
    // callbacks have to be in place before the start first yields.
    void w.start(false);
    emit({ type: 'Event', event: 'EVENT_TRANSCRIBER_STARTED', value: { header: { task_id: 'T1' } } });
    emit({ type: 'Event', event: 'EVENT_SENTENCE_START' });
    partial('T1', 'Hello', 'EVENT_ASR_PARTIAL_RESULT', false);
    // The sentence end overwrites the entry its partials filled: "Hello" becomes "Hello.", not
    // "HelloHello.". The next sentence start opens a second entry, the empty result reports
    // nothing, and "Bye" then gives "Hello.Bye".
    partial('T1', 'Hello.', 'EVENT_SENTENCE_END');
    emit({ type: 'Event', event: 'EVENT_SENTENCE_START' });
    partial('T1', '');
    partial('T1', 'Bye');
    expect(w.results.map((r) => r.text)).toEqual(['Hello', 'Hello.', 'Hello.Bye']);
    partial('T2', 'New');
    expect(w.results.at(-1)).toMatchObject({ text: 'New', taskId: 'T2' });
  });

  test('a task end without an id delivers under the remembered id once; a later error delivers nothing more', () => {
    const w = watcher();
    void w.start(false);
    partial('T1', 'Hello');
    // With an empty value there is no task id to read, so the final has to fall back on T1,
    // remembered from the partial.
    emit({ type: 'Event', event: 'EVENT_TRANSCRIBER_COMPLETE', value: '' });
    emit({ type: 'Event', event: 'EVENT_ASR_ERROR', code: 240001, error: 'late' });
    emit({ type: 'Event', event: 'EVENT_TRANSCRIBER_COMPLETE' });
    expect(w.results.filter((r) => r.isFinal)).toEqual([{ text: 'Hello', taskId: 'T1', isFinal: true, startMillis: expect.any(Number) as number }]);
    // Three ending events give two Stoped reports but a single final: the status may repeat, the
    // text may not.
    expect(w.recognized.filter(([s]) => s === Recognize.Stoped)).toHaveLength(2);
  });

  test('after the final of a task, its late events are dropped', () => {
    const w = watcher();
    void w.start(false);
    partial('T1', 'Hello');
    emit({ type: 'Event', event: 'EVENT_TRANSCRIBER_COMPLETE', value: { header: { task_id: 'T1' } } });
    emit({ type: 'Event', event: 'EVENT_TRANSCRIBER_COMPLETE', value: { header: { task_id: 'T1' } } });
    partial('T1', 'Hello again');
    emit({ type: 'Event', event: 'EVENT_ASR_ERROR', code: 1, error: 'x' });
    expect(w.results.filter((r) => r.isFinal)).toHaveLength(1);
    // One partial and one final. The text "Hello again" would have made a third entry if a
    // finished task could still deliver.
    expect(w.results).toHaveLength(2);
  });

  test('a recognition error fails the recording, still delivers the text and renews credentials on 240068', async () => {
    const w = watcher();
    nuiSimulator(testServices().host).failNext = { code: 240068, error: 'token expired' };
    // An expiry of 0 makes the start itself fetch credentials, which is the first of the two
    // expected calls. The mocked fetch brings no new ones.
    await Preferences.alibabaNuiExpireTime('common_talk', 0);
    const fetched = jest.spyOn(FileHttp, 'nls').mockResolvedValue(new HttpResult(0, ''));
    await w.start(false);
    await jest.advanceTimersByTimeAsync(100);
    expect(w.recorded.at(-1)).toEqual([Recorded.Failed, 'code=240068, error=token expired']);
    // One fetch from the start, one for the expired credentials.
    expect(fetched.mock.calls).toEqual([[null, 'common_talk'], [null, 'common_talk']]);
    // This start fetches again, which makes three calls. Error 240001 must not add another,
    // otherwise the count would be four.
    nuiSimulator(testServices().host).failNext = { code: 240001, error: 'other' };
    await w.start(false);
    await jest.advanceTimersByTimeAsync(100);
    expect(fetched).toHaveBeenCalledTimes(3);
  });

  test('the value may be JSON text or a map, with the same result', () => {
    const w = watcher();
    void w.start(false);
    partial('T1', 'A', 'EVENT_ASR_PARTIAL_RESULT', true);
    partial('T1', 'B', 'EVENT_ASR_PARTIAL_RESULT', false);
    // Both partials belong to the same sentence, so "B" replaces "A"; a result of "AB" would mean
    // that the second one had opened a new entry.
    expect(w.results.map((r) => r.text)).toEqual(['A', 'B']);
  });
});

describe('start and stop', () => {
  test('start while a recording is under way swaps the callbacks but neither invokes nor wipes the sentences', async () => {
    const first = watcher();
    await first.start(false);
    // The open recorder is what makes the next start count as a change of callbacks rather than a
    // new recording.
    emit({ type: 'AudioStateChanged', event: 'STATE_OPEN' });
    partial('T1', 'keep me');
    const second = watcher();
    await second.start(true);
    expect(testServices().host.callsOf(NUI, 'start')).toHaveLength(1);
    partial('T1', 'keep me too');
    expect(first.results).toHaveLength(1);
    expect(second.results.map((r) => r.text)).toEqual(['keep me too']);
  });

  // The status is reached through host events: a close leads to None, a pause to Stoped and a
  // recognition error to Failed. In these states there is nothing to stop, so the host must not be
  // called.
  test.each([Recorded.None, Recorded.Stoped, Recorded.Failed])('stop in %s invokes and reports nothing', async (status) => {
    const w = watcher();
    await w.start(false);
    if (status === Recorded.None) emit({ type: 'AudioStateChanged', event: 'STATE_CLOSE' });
    if (status === Recorded.Stoped) emit({ type: 'AudioStateChanged', event: 'STATE_PAUSE' });
    if (status === Recorded.Failed) emit({ type: 'Event', event: 'EVENT_ASR_ERROR', code: 1, error: 'x' });
    const before = w.recorded.length;
    await AlibabaNuiManager.stop();
    expect(testServices().host.callsOf(NUI, 'stop')).toHaveLength(0);
    expect(w.recorded).toHaveLength(before);
  });

  test('failing start and stop calls report Failed with their messages', async () => {
    testServices().host.script(NUI, 'start', () => {
      throw new Error('busy');
    });
    const w = watcher();
    await w.start(false);
    expect(w.recorded.at(-1)).toEqual([Recorded.Failed, '录音开始异常! Error: busy']);
    // A script answers one call, so this start succeeds. It is needed because a stop in the Failed
    // state would not reach the host, and the scripted stop error would go unseen.
    await w.start(false);
    testServices().host.script(NUI, 'stop', () => {
      throw new Error('gone');
    });
    await AlibabaNuiManager.stop();
    expect(w.recorded.at(-1)).toEqual([Recorded.Failed, '录音停止异常! Error: gone']);
  });

  test('release drops the callbacks and the listener', async () => {
    const w = watcher();
    await w.start(false);
    await AlibabaNuiManager.release();
    // Emitted after the release, so it shows that neither the listener nor the old callbacks are
    // still attached.
    partial('T1', 'nobody hears this');
    expect(w.results).toHaveLength(0);
    expect(testServices().host.hasListeners(EVENTS)).toBe(false);
  });
});

describe('a start while the previous recording is being stopped', () => {
  // Records one sentence and leaves its stop unfinished, so that a test can act between the stop
  // call and the end of the task.
  async function heardThenStopping() {
    await AlibabaNuiManager.initialize(null, 'common_talk');
    const first = watcher();
    testServices().host.say('first sentence');
    await first.start(false);
    await jest.advanceTimersByTimeAsync(1000);
    const stopping = AlibabaNuiManager.stop();
    // The pending promise is wrapped in an object on purpose. Returned directly from an async
    // function it would be awaited, and the caller would get control only after the stop had
    // settled.
    return { first, stopping };
  }

  test('keeps the sentences of the previous task when the task reports its end; then the new caller hears the recorder', async () => {
    const { host } = testServices();
    const { first, stopping } = await heardThenStopping();
    const second = watcher();
    // Called while the stop is pending and awaited only after the clock has moved, since this
    // start waits for the previous task's end. Awaiting it here would hang under the fake clock.
    const started = second.start(false);
    await stopping;
    await jest.advanceTimersByTimeAsync(100);
    await started;
    expect(first.results.filter((r) => r.isFinal).map((r) => r.text)).toEqual(['first sentence']);
    expect(second.results).toEqual([]);
    expect(host.callsOf(NUI, 'start')).toHaveLength(2);
    // The new caller's first report is its own Starting; the previous recording's stop reports
    // must not leak into it.
    expect(second.recorded[0]?.[0]).toBe(Recorded.Starting);
    host.say('second sentence');
    await jest.advanceTimersByTimeAsync(1000);
    await AlibabaNuiManager.stop();
    await jest.advanceTimersByTimeAsync(100);
    expect(second.results.filter((r) => r.isFinal).map((r) => r.text)).toEqual(['second sentence']);
  });

  test('when the host never reports the end, the next start goes ahead after the wait; the previous task ends only by its watchdog, with its own sentences', async () => {
    const { host } = testServices();
    // The scripted answer stands in for the simulator's stop, so the call succeeds but no end of
    // the task follows.
    host.script(NUI, 'stop', () => 'stop accepted');
    const { first, stopping } = await heardThenStopping();
    const second = watcher();
    const started = second.start(false);
    await stopping;
    await jest.advanceTimersByTimeAsync(PREVIOUS_TASK_WAIT_MS + 100);
    await started;
    // No cut final at the end of the wait.
    expect(first.results.filter((r) => r.isFinal)).toEqual([]);
    expect(host.callsOf(NUI, 'start')).toHaveLength(2);
    expect(second.recorded[0]?.[0]).toBe(Recorded.Starting);
    // By now the second recording has taken over, yet the watchdog's final has to go to the first
    // caller with the first task's text.
    await jest.advanceTimersByTimeAsync(FINAL_WAIT_MS);
    expect(first.results.filter((r) => r.isFinal).map((r) => r.text)).toEqual(['first sentence']);
    expect(second.results).toEqual([]);
  });

  test('a stop before the previous task ended cancels the waiting start', async () => {
    const { host } = testServices();
    const { first, stopping } = await heardThenStopping();
    const second = watcher();
    const started = second.start(false);
    // This stop hits a start that is still waiting. The start resolves without calling the host,
    // which is why the host sees one start and the second watcher does not even get Starting.
    await AlibabaNuiManager.stop();
    await started;
    await stopping;
    await jest.advanceTimersByTimeAsync(PREVIOUS_TASK_WAIT_MS + 100);
    expect(first.results.filter((r) => r.isFinal).map((r) => r.text)).toEqual(['first sentence']);
    expect(host.callsOf(NUI, 'start')).toHaveLength(1);
    expect(second.recorded).toEqual([]);
  });
});

describe('timers', () => {
  test('the cap counts 60 s down to 0 s, then stops; a second STATE_OPEN restarts it', async () => {
    const w = watcher();
    await w.start(false);
    await jest.advanceTimersByTimeAsync(100);
    await jest.advanceTimersByTimeAsync(5000);
    emit({ type: 'AudioStateChanged', event: 'STATE_OPEN' });
    await jest.advanceTimersByTimeAsync(60000);
    const progress = w.recorded.filter(([s]) => s === Recorded.Progress).map(([, m]) => m);
    // From 60 down to 0 inclusive makes 61 messages. An unbroken run also shows that the first
    // countdown was cancelled, since its lower numbers would otherwise be mixed in.
    expect(progress.slice(-61)).toEqual(Array.from({ length: 61 }, (_, i) => `${60 - i} s`));
    expect(progress.filter((m) => m === '60 s')).toHaveLength(2);
    // No test code calls stop here; the cap does so itself on reaching 0.
    expect(testServices().host.callsOf(NUI, 'stop')).toHaveLength(1);
  });

  test('hands-free: 10 s without text times out with false', async () => {
    const w = watcher();
    await w.start(true);
    // The two advances bracket the limit: nothing at 9.9 s, the timeout by 10.1 s.
    await jest.advanceTimersByTimeAsync(9900);
    expect(w.timeouts).toEqual([]);
    await jest.advanceTimersByTimeAsync(200);
    expect(w.timeouts).toEqual([false]);
  });

  test('hands-free: 3 s after the last text the timeout comes with true', async () => {
    const w = watcher();
    testServices().host.say('Hello there');
    await w.start(true);
    await jest.advanceTimersByTimeAsync(300);
    expect(w.results.at(-1)?.text).toBe('Hello there');
    // The last text arrived within the first 300 ms, so its timeout is due by 3300 ms at the
    // latest. The clock stands at 3150 ms here, still too early, and at 3350 ms after the next
    // step.
    await jest.advanceTimersByTimeAsync(2850);
    expect(w.timeouts).toEqual([]);
    await jest.advanceTimersByTimeAsync(200);
    expect(w.timeouts).toEqual([true]);
  });

  test('without auto-stop no countdown runs', async () => {
    const w = watcher();
    await w.start(false);
    // Thirty seconds is well past both the 10 s and the 3 s limits, yet below the 60 s cap, so no
    // other timer interferes.
    await jest.advanceTimersByTimeAsync(30000);
    expect(w.timeouts).toEqual([]);
  });
});

test('record file names keep only safe characters of the task id', () => {
  expect(AlibabaNuiManager.recordFileName('ab-12_C')).toBe('record_task_id_ab-12_C.pcm');
  // Dots, slashes and spaces each become an underscore, so a task id cannot steer the file into
  // another folder. The six characters of "../../" give six underscores after the one that ends
  // the prefix.
  expect(AlibabaNuiManager.recordFileName('../../etc/x y')).toBe('record_task_id_______etc_x_y.pcm');
});

describe('events of an earlier recording', () => {
  const started = (taskId: string) => emit({ type: 'Event', event: 'EVENT_TRANSCRIBER_STARTED', value: { header: { task_id: taskId } } });
  const completed = (taskId: string) => emit({ type: 'Event', event: 'EVENT_TRANSCRIBER_COMPLETE', value: { header: { task_id: taskId } } });
  const audio = (event: string) => emit({ type: 'AudioStateChanged', event });

  /** A host that answers "start" and "stop" and leaves every event to the test. */
  function quietHost() {
    const { host } = testServices();
    // Since one script serves one call, several are queued. A call without a script would go to
    // the simulator, which sends events of its own.
    for (let i = 0; i < 3; i += 1) {
      host.script(NUI, 'start', () => 'start success');
      host.script(NUI, 'stop', () => 'stop success');
    }
    return host;
  }

  test("a late end of the previous task leaves the new recording's countdown, cap and status alone", async () => {
    const host = quietHost();
    const first = watcher();
    await first.start(true);
    audio('STATE_OPEN');
    started('A');
    await AlibabaNuiManager.stop();
    // The recorder has stopped but the task has not reported its end, and that is the state in
    // which the next start has to wait.
    audio('STATE_PAUSE');
    const second = watcher();
    // The new start waits for A's final; A never reports it in time.
    const starting = second.start(true);
    await jest.advanceTimersByTimeAsync(PREVIOUS_TASK_WAIT_MS + 10);
    await starting;
    audio('STATE_OPEN');
    started('B');
    // The late end names task A while B is running. Taken for B's end, it would add a Stoped
    // report and switch off B's timers.
    completed('A');
    expect(second.recognized.map(([status]) => status)).toEqual([Recognize.Started]);
    expect(second.results).toEqual([]);
    await jest.advanceTimersByTimeAsync(10_500);
    // The silent cycle times out after 10 s, and the cap still counts.
    expect(second.timeouts).toEqual([false]);
    expect(second.recorded.at(-1)).toEqual([Recorded.Progress, '50 s']);
    await jest.advanceTimersByTimeAsync(50_000);
    // The first stop was the explicit one, the second comes from the cap: 10.5 s and 50 s take the
    // clock past 60 s. The last status stays Stoping because the quiet host sends no pause.
    expect(host.callsOf(NUI, 'stop')).toHaveLength(2);
    expect(second.recorded.at(-1)?.[0]).toBe(Recorded.Stoping);
  });

  test("a late start of a failed recording's task leaves the next task's sentences and countdown alone", async () => {
    quietHost();
    const first = watcher();
    await first.start(true);
    audio('STATE_OPEN');
    // A fails before its start event arrives.
    emit({ type: 'Event', event: 'EVENT_ASR_ERROR', code: 1, error: 'x' });
    const second = watcher();
    await second.start(true);
    audio('STATE_OPEN');
    started('B');
    emit({ type: 'Event', event: 'EVENT_SENTENCE_START' });
    partial('B', 'hello');
    // The text came at 0 ms and A's late start comes at 1500 ms. The clock then reaches 3100 ms:
    // past 3000, but short of the 4500 ms that a restarted countdown would need.
    await jest.advanceTimersByTimeAsync(1500);
    started('A');
    // Still 3 s after the text, not after A's start; B's final carries the text.
    await jest.advanceTimersByTimeAsync(1600);
    expect(second.timeouts).toEqual([true]);
    expect(second.recognized.map(([status]) => status)).toEqual([Recognize.Started]);
    completed('B');
    expect(second.results.filter((r) => r.isFinal)).toEqual([expect.objectContaining({ text: 'hello', taskId: 'B' })]);
  });

  test('a release ends the recording for the manager even when the host never reports the close', async () => {
    const host = quietHost();
    host.script(NUI, 'release', () => 'release success');
    await AlibabaNuiManager.initialize(null, 'common_talk');
    const first = watcher();
    await first.start(false);
    audio('STATE_OPEN');
    started('A');
    partial('A', 'half a sentence');
    await jest.advanceTimersByTimeAsync(5000);
    await AlibabaNuiManager.release();
    // Subscribes again, so the late events of A do reach the manager and have to be dropped by
    // their task, not for want of a listener.
    await AlibabaNuiManager.initialize(null, 'common_talk');
    const next = watcher();
    await next.start(false);
    // If the release had left the recording under way, this start would only have swapped the
    // callbacks and the host would have seen one start.
    expect(host.callsOf(NUI, 'start')).toHaveLength(2);
    expect(next.recorded).toEqual([[Recorded.Starting, '录音准备中...']]);
    // The old cap is gone: the new caller hears nothing of it, and the old task's events are dropped.
    await jest.advanceTimersByTimeAsync(3000);
    partial('A', 'half a sentence and more');
    completed('A');
    expect(next.recorded).toEqual([[Recorded.Starting, '录音准备中...']]);
    expect(next.results).toEqual([]);
    expect(first.results.filter((r) => r.isFinal)).toEqual([]);
  });
});
