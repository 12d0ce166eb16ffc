/*
 * Runs AlibabaPlayManager against a simulated speech host and checks what each caller hears back.
 * A test starts a task with a pair of recording callbacks, moves a fake clock, and then compares
 * the recorded files and ends with the calls the host received. Requests go out on one channel and
 * the host answers with JSON events on another, so much of the work is proving which task an event
 * belongs to. The manager keeps its queue and tasks in static state, which is why it is reset
 * around each test.
 */
import { playSimulator } from '../../platform/host/simulated/alibaba_play';
import { speechFaults } from '../../test_support/platform/speech_faults';
import { testServices } from '../../test_support/test_services';
import { Preferences } from '../../util/preferences';
import { AlibabaPlayManager } from '../alibaba_play_manager';

/**
 * Channel for requests to the host. The events that answer them arrive separately on
 * 'event/alibaba/play'.
 */
const PLAY = 'method/alibaba/play';

/**
 * Builds a fresh recorder per task, so overlapping tasks can be told apart. An empty string in
 * files means the task ended without a file, and ends is a count rather than a flag so that a
 * doubled report shows up as 2.
 */
function tts() {
  const files: string[] = [];
  let ends = 0;
  return {
    files,
    // Has to be a function: a plain property would keep the 0 it was created with, while this
    // reads the current count.
    ends: () => ends,
    onSynthesisComplete: (path: string) => files.push(path),
    onPlayEnd: () => {
      ends += 1;
    },
  };
}

/**
 * Reads the host's call log, so a chunk is listed even when the handler threw on it. An empty
 * result means nothing was streamed.
 */
function sent(): Array<{ text: string; isEnd: boolean }> {
  return testServices()
    .host.callsOf(PLAY, 'sendStreamInputTts')
    .map((call) => call.args as { text: string; isEnd: boolean });
}

beforeEach(async () => {
  // Installed before any task starts, so the send loop and the simulated playback run only when a
  // test advances the clock.
  jest.useFakeTimers();
  AlibabaPlayManager.reset();
  // A plain assignment, which restoreAllMocks does not undo. Setting it here again keeps the speed
  // cases below from leaking their option into later tests.
  AlibabaPlayManager.speakingSpeedId = () => '11905';
  // Unexpired credentials: the start does not fetch them.
  await Preferences.alibabaNuiExpireTime('common_talk', Math.floor(Date.now() / 1000) + 3600);
  // Stored under 'common_talk', the same key the tests pass to each start, so these values must
  // reappear in the arguments of the host call.
  await Preferences.alibabaNuiAppKey('common_talk', 'KEY');
  await Preferences.alibabaNuiToken('common_talk', 'TOKEN');
  await Preferences.alibabaNuiUrl('common_talk', 'wss://nls');
  await Preferences.alibabaPlayVoiceName('common_talk', 'xiaoyun');
});

afterEach(() => {
  AlibabaPlayManager.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('whole texts', () => {
  test('sends the stored credentials and the text, reports the file, then the end of playback', async () => {
    const cb = tts();
    expect(await AlibabaPlayManager.startStreamInputTts(null, 'common_talk', cb.onSynthesisComplete, cb.onPlayEnd, { text: 'Hello there' })).toBe(true);
    const [start] = testServices().host.callsOf(PLAY, 'startStreamInputTts');
    expect(start?.args).toEqual({
      appKey: 'KEY',
      token: 'TOKEN',
      url: 'wss://nls',
      voiceName: 'xiaoyun',
      speechRate: 0.9,
      cacheDirPath: expect.stringMatching(/alibaba$/) as string,
      text: 'Hello there',
    });
    // The file is ready within 100 ms while playback is still running, so the two callbacks can be
    // checked apart: one file and no end now, one end after 2000 ms more.
    await jest.advanceTimersByTimeAsync(100);
    expect(cb.files).toEqual([expect.stringMatching(/alibaba\/tts_\d+\.wav$/)]);
    expect(cb.ends()).toBe(0);
    await jest.advanceTimersByTimeAsync(2000);
    expect(cb.ends()).toBe(1);
    // A whole text travels inside the start call itself, so no chunk may follow it.
    expect(sent()).toEqual([]);
  });

  // An explicit speed wins over the stored option: 0.7 with option 11903 sends 0.7, not 1.1.
  // Without one the option decides, and the unknown id 99999 falls back to 0.9.
  test.each([
    [undefined, '11903', 1.1],
    [undefined, '99999', 0.9],
    [0.7, '11903', 0.7],
  ])('speed %p with option %p sends rate %p', async (speakingSpeed, option, rate) => {
    AlibabaPlayManager.speakingSpeedId = () => option;
    const cb = tts();
    await AlibabaPlayManager.startStreamInputTts(null, 'common_talk', cb.onSynthesisComplete, cb.onPlayEnd, { text: 'Hi', speakingSpeed });
    expect((testServices().host.callsOf(PLAY, 'startStreamInputTts')[0]?.args as { speechRate: number }).speechRate).toBe(rate);
  });
});

describe('streamed input', () => {
  test('chunks queued before the start are dropped; later ones go out in order, one per 10 ms pass', async () => {
    // Queued while no task exists. It must not be spoken by the task that starts next.
    AlibabaPlayManager.sendStreamInputTts(false, 'stale');
    const cb = tts();
    const started = AlibabaPlayManager.startStreamInputTts(null, 'common_talk', cb.onSynthesisComplete, cb.onPlayEnd, { text: '' });
    // Moves the clock by nothing but lets pending promise steps run, so the start is under way
    // before the next chunks are queued. Those must survive, unlike the stale one.
    await jest.advanceTimersByTimeAsync(0);
    AlibabaPlayManager.sendStreamInputTts(false, 'Hi ');
    AlibabaPlayManager.sendStreamInputTts(false, 'there');
    AlibabaPlayManager.sendStreamInputTts(true, '');
    AlibabaPlayManager.sendStreamInputTts(false, 'after the end');
    expect(await started).toBe(true);
    expect((testServices().host.callsOf(PLAY, 'startStreamInputTts')[0]?.args as { text: unknown }).text).toBe('');
    // One 10 ms pass takes one chunk, so only 'Hi ' has left although three more entries are
    // waiting.
    await jest.advanceTimersByTimeAsync(10);
    expect(sent()).toEqual([{ text: 'Hi ', isEnd: false }]);
    // Time enough for five more passes, yet only two chunks go out: the loop stops after the one
    // marked isEnd.
    await jest.advanceTimersByTimeAsync(50);
    expect(sent()).toEqual([
      { text: 'Hi ', isEnd: false },
      { text: 'there', isEnd: false },
      { text: '', isEnd: true },
    ]);
    // The chunk queued behind the end marker stays in the queue and is not sent.
    expect(AlibabaPlayManager.pendingChunks).toEqual([{ text: 'after the end', isEnd: false }]);
    await jest.advanceTimersByTimeAsync(2000);
    expect(cb.files).toHaveLength(1);
    expect(cb.ends()).toBe(1);
  });

  test('a failed chunk is skipped and the next still goes out', async () => {
    const cb = tts();
    await AlibabaPlayManager.startStreamInputTts(null, 'common_talk', cb.onSynthesisComplete, cb.onPlayEnd);
    // The scripted error hits one call only: 'lost' throws, and 'kept' reaches the simulator as
    // usual.
    testServices().host.script(PLAY, 'sendStreamInputTts', () => {
      throw new Error('socket closed');
    });
    AlibabaPlayManager.sendStreamInputTts(false, 'lost');
    AlibabaPlayManager.sendStreamInputTts(true, 'kept');
    await jest.advanceTimersByTimeAsync(40);
    // Both texts appear because the log counts attempts. What was really synthesised is checked
    // through the simulator's files below, which hold 'kept' alone.
    expect(sent().map((c) => c.text)).toEqual(['lost', 'kept']);
    expect(playSimulator(testServices().host).files.map((f) => f.text)).toEqual([]);
    await jest.advanceTimersByTimeAsync(100);
    expect(playSimulator(testServices().host).files.map((f) => f.text)).toEqual(['kept']);
  });
});

describe('failures and stopping', () => {
  test('a failed task reports no file and the end of playback, hears nothing more, and the next task works', async () => {
    speechFaults(testServices().host).failNextSynthesis();
    const failed = tts();
    await AlibabaPlayManager.startStreamInputTts(null, 'common_talk', failed.onSynthesisComplete, failed.onPlayEnd, { text: 'Hello' });
    await jest.advanceTimersByTimeAsync(500);
    // The host sends no end of playback after a failure: the failure ends playback too.
    expect([failed.files, failed.ends()]).toEqual([[''], 1]);
    expect(AlibabaPlayManager.hasTask).toBe(false);
    // The event listener goes away with the last task, so nothing stays subscribed between tasks.
    expect(testServices().host.hasListeners('event/alibaba/play')).toBe(false);
    const next = tts();
    await AlibabaPlayManager.startStreamInputTts(null, 'common_talk', next.onSynthesisComplete, next.onPlayEnd, { text: 'Again' });
    await jest.advanceTimersByTimeAsync(2000);
    expect([next.files.length, next.ends()]).toEqual([1, 1]);
    // Checked again after the second task has finished, to prove that its events did not also
    // reach the first task's callbacks.
    expect([failed.files, failed.ends()]).toEqual([[''], 1]);
  });

  test('a failed start reports through the callbacks and leaves the playing task alone', async () => {
    const playing = tts();
    await AlibabaPlayManager.startStreamInputTts(null, 'common_talk', playing.onSynthesisComplete, playing.onPlayEnd, { text: 'A long sentence is playing now' });
    // Scripted only after the first task is running, so the error falls on the second start.
    testServices().host.script(PLAY, 'startStreamInputTts', () => {
      throw new Error('engine busy');
    });
    const failed = tts();
    expect(await AlibabaPlayManager.startStreamInputTts(null, 'common_talk', failed.onSynthesisComplete, failed.onPlayEnd, { text: 'tap' })).toBe(false);
    // A start that fails reports in the same shape as a task that fails later, an empty path and
    // one end, in addition to returning false.
    expect(failed.files).toEqual(['']);
    expect(failed.ends()).toBe(1);
    // Long enough for the first sentence to finish. Its single file and single end show that the
    // failed start neither cut it off nor reported on its behalf.
    await jest.advanceTimersByTimeAsync(5000);
    expect(playing.files).toHaveLength(1);
    expect(playing.ends()).toBe(1);
  });

  test('stopPlayTts ends playback; the synthesis end still arrives; later events of the task are ignored', async () => {
    const cb = tts();
    await AlibabaPlayManager.startStreamInputTts(null, 'common_talk', cb.onSynthesisComplete, cb.onPlayEnd);
    // Stops the sound, not the synthesis: the end of playback is reported at once, but the task
    // stays open until its synthesis ends as well.
    await AlibabaPlayManager.stopPlayTts();
    expect(cb.ends()).toBe(1);
    expect(cb.files).toEqual([]);
    // The send loop is still serving the stopped task, so this closing chunk goes out and brings
    // the file.
    AlibabaPlayManager.sendStreamInputTts(true, 'end');
    await jest.advanceTimersByTimeAsync(200);
    expect(cb.files).toHaveLength(1);
    // Both ends came: the task is over, a stray event reaches nobody.
    testServices().host.emit('event/alibaba/play', JSON.stringify({ event: 'STOP_PLAY' }));
    expect(cb.ends()).toBe(1);
    expect(testServices().host.hasListeners('event/alibaba/play')).toBe(false);
  });

  // The last column is what the first task must report. A failure gives an empty path even though
  // the emitted event carries one.
  test.each([
    ['its file', 'STREAM_INPUT_TTS_EVENT_SYNTHESIS_COMPLETE', ['/tts/first.wav']],
    ['a failure', 'STREAM_INPUT_TTS_EVENT_TASK_FAILED', ['']],
  ])("a superseded task keeps its place: its late end of playback and %s are its own, not the whole-text task's", async (_what, synthesisEnd, firstFiles) => {
    const { host } = testServices();
    // Replaces the simulator with a handler that only acknowledges calls. No event comes by
    // itself, so the test decides the exact order in which they arrive.
    host.unhandle(PLAY);
    host.handle(PLAY, (method) => `${method} ok`);
    const emit = (event: string, value?: string) => host.emit('event/alibaba/play', JSON.stringify({ event, value }));
    const first = tts();
    await AlibabaPlayManager.startStreamInputTts(null, 'common_talk', first.onSynthesisComplete, first.onPlayEnd);
    // The host answers the stop only after the next task has started.
    await AlibabaPlayManager.stopPlayTts();
    const second = tts();
    // From here two tasks are open, and the first still owes both its end of playback and its
    // synthesis end.
    await AlibabaPlayManager.startStreamInputTts(null, 'common_talk', second.onSynthesisComplete, second.onPlayEnd, { text: 'Hi' });
    // The events carry no task id, so the order of the tasks must decide: this end is credited to
    // the older one, and the second stays at 0.
    emit('STOP_PLAY');
    expect([first.files, first.ends()]).toEqual([[], 1]);
    expect([second.files, second.ends()]).toEqual([[], 0]);
    emit(synthesisEnd, '/tts/first.wav');
    expect([first.files, first.ends()]).toEqual([firstFiles, 1]);
    // The whole-text task's own file and end come after.
    emit('STREAM_INPUT_TTS_EVENT_SYNTHESIS_COMPLETE', '/tts/second.wav');
    expect([second.files, second.ends()]).toEqual([['/tts/second.wav'], 0]);
    // The first task has had both its ends, so this STOP_PLAY can only be the second one's. The
    // first must stay at 1.
    emit('STOP_PLAY');
    expect([second.files, second.ends()]).toEqual([['/tts/second.wav'], 1]);
    expect([first.files, first.ends()]).toEqual([firstFiles, 1]);
    expect(host.hasListeners('event/alibaba/play')).toBe(false);
  });

  test('a new start ends the task before it on the host, which reports it first', async () => {
    const first = tts();
    await AlibabaPlayManager.startStreamInputTts(null, 'common_talk', first.onSynthesisComplete, first.onPlayEnd);
    // Sent without an end marker, so the synthesis is still open when the next start cuts it off.
    // That is why the first task reports an empty path rather than a file.
    AlibabaPlayManager.sendStreamInputTts(false, 'Half a reply');
    await jest.advanceTimersByTimeAsync(30);
    const second = tts();
    await AlibabaPlayManager.startStreamInputTts(null, 'common_talk', second.onSynthesisComplete, second.onPlayEnd, { text: 'Hi' });
    // Already true when the second start resolves, without moving the clock: the older task is
    // settled before the new one reports anything.
    expect([first.files, first.ends()]).toEqual([[''], 1]);
    await jest.advanceTimersByTimeAsync(2000);
    expect([second.files.length, second.ends()]).toEqual([1, 1]);
    expect(testServices().host.hasListeners('event/alibaba/play')).toBe(false);
  });

  test('a start that fails while a reply streams leaves the reply its queue, its send loop and its end', async () => {
    const { host } = testServices();
    const reply = tts();
    await AlibabaPlayManager.startStreamInputTts(null, 'common_talk', reply.onSynthesisComplete, reply.onPlayEnd);
    AlibabaPlayManager.sendStreamInputTts(false, 'One ');
    await jest.advanceTimersByTimeAsync(30);
    // Lets exactly one start fail, the tap's. The reply has already started and is not affected.
    speechFaults(host).failStarts('synthesis', 1);
    const tap = tts();
    // Deliberately not awaited, so that the reply's next chunks are queued while this start is
    // still undecided. Clearing the queue too early would lose them.
    const tapped = AlibabaPlayManager.startStreamInputTts(null, 'common_talk', tap.onSynthesisComplete, tap.onPlayEnd, { text: 'a user sentence' });
    // The reply goes on streaming meanwhile.
    for (const word of ['two ', 'three ', 'four.']) AlibabaPlayManager.sendStreamInputTts(false, word);
    AlibabaPlayManager.sendStreamInputTts(true, '');
    expect(await tapped).toBe(false);
    expect([tap.files, tap.ends()]).toEqual([[''], 1]);
    await jest.advanceTimersByTimeAsync(200);
    expect(AlibabaPlayManager.pendingChunks).toEqual([]);
    // All five chunks, in order and without the tap's text. The last one is empty and only carries
    // the end marker.
    expect(sent().map((chunk) => chunk.text)).toEqual(['One ', 'two ', 'three ', 'four.', '']);
    await jest.advanceTimersByTimeAsync(3000);
    expect([reply.files.length, reply.ends()]).toEqual([1, 1]);
    // One file with the joined text proves that the reply remained a single task on the host.
    expect(playSimulator(host).files.map((file) => file.text)).toEqual(['One two three four.']);
    expect(AlibabaPlayManager.hasTask).toBe(false);
  });

  test('each pass of the send loop logs the chunk it took, or null', async () => {
    const cb = tts();
    await AlibabaPlayManager.startStreamInputTts(null, 'common_talk', cb.onSynthesisComplete, cb.onPlayEnd);
    await jest.advanceTimersByTimeAsync(10);
    AlibabaPlayManager.sendStreamInputTts(true, 'Hi');
    await jest.advanceTimersByTimeAsync(10);
    // Works only because console.log is already a jest mock here. The prefix filter keeps the send
    // loop's lines: the first pass finds an empty queue and logs null, the second takes the chunk.
    const lines = (console.log as jest.Mock).mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('[AlibabaPlayManager] map='));
    expect(lines).toEqual(['[AlibabaPlayManager] map=null', '[AlibabaPlayManager] map={text: Hi, isEnd: true}']);
  });

  // The last column is the longest wait in milliseconds before the manager gives up on the host:
  // 3000 after a stop, 10600 without one.
  test.each([
    ['its end of playback after a stop', true, 3000],
    ['its end of playback', false, 10_000 + 2 * 300],
  ])('a task whose host never sends %s ends for its caller all the same', async (_what, stop, waitMs) => {
    const { host } = testServices();
    host.unhandle(PLAY);
    host.handle(PLAY, (method) => {
      // This host sends the file after 50 ms and never STOP_PLAY, so an end can only come from the
      // manager's own timeout.
      if (method === 'startStreamInputTts') setTimeout(() => host.emit('event/alibaba/play', JSON.stringify({ event: 'STREAM_INPUT_TTS_EVENT_SYNTHESIS_COMPLETE', value: '/f.wav' })), 50);
      return 'ok';
    });
    const cb = tts();
    await AlibabaPlayManager.startStreamInputTts(null, 'common_talk', cb.onSynthesisComplete, cb.onPlayEnd, { text: 'Hi' });
    await jest.advanceTimersByTimeAsync(100);
    if (stop) await AlibabaPlayManager.stopPlayTts();
    // Stops 200 ms short of the limit. After a stop, 2800 ms have passed and no end is reported;
    // the next 200 ms reach 3000 and bring it.
    await jest.advanceTimersByTimeAsync(waitMs - 200);
    expect([cb.files, cb.ends()]).toEqual([['/f.wav'], 0]);
    await jest.advanceTimersByTimeAsync(200);
    expect([cb.files, cb.ends()]).toEqual([['/f.wav'], 1]);
    expect(AlibabaPlayManager.hasTask).toBe(false);
  });

  test('a start that a later one overtakes is not started on the host and reports once', async () => {
    const first = tts();
    // Not awaited, so the second start begins before the first has reached the host.
    const firstStarted = AlibabaPlayManager.startStreamInputTts(null, 'common_talk', first.onSynthesisComplete, first.onPlayEnd, { text: 'First' });
    const second = tts();
    const secondStarted = AlibabaPlayManager.startStreamInputTts(null, 'common_talk', second.onSynthesisComplete, second.onPlayEnd, { text: 'Second' });
    expect([await firstStarted, await secondStarted]).toEqual([false, true]);
    const texts = testServices()
      .host.callsOf(PLAY, 'startStreamInputTts')
      .map((call) => (call.args as { text: string }).text);
    expect(texts).toEqual(['Second']);
    await jest.advanceTimersByTimeAsync(2000);
    // The overtaken caller is still told, with one empty path and one end, and hears nothing of
    // the second task's playback.
    expect([first.files, first.ends()]).toEqual([[''], 1]);
    expect([second.files.length, second.ends()]).toEqual([1, 1]);
  });

  test.each([
    ['stopped by its caller first', true],
    ['left to play to its end', false],
  ])('late events of a task the host kept running (%s) do not reach the streamed task after it', async (_how, stopFirst) => {
    const { host } = testServices();
    const old = tts();
    await AlibabaPlayManager.startStreamInputTts(null, 'common_talk', old.onSynthesisComplete, old.onPlayEnd, { text: 'An older sentence' });
    if (stopFirst) await AlibabaPlayManager.stopPlayTts();
    // Must be set before the next start: it makes the host leave the old task running instead of
    // ending it, so its events arrive during the reply.
    speechFaults(host).keepOldTaskOnNextStart();
    const reply = tts();
    await AlibabaPlayManager.startStreamInputTts(null, 'common_talk', reply.onSynthesisComplete, reply.onPlayEnd);
    await jest.advanceTimersByTimeAsync(1500);
    // The old task's file and end came now, before the reply had any text: they are not the reply's.
    expect(playSimulator(host).files.map((file) => file.text)).toEqual(['An older sentence']);
    expect([reply.files, reply.ends()]).toEqual([[], 0]);
    AlibabaPlayManager.sendStreamInputTts(true, 'Mine');
    await jest.advanceTimersByTimeAsync(2000);
    // Looked up by text and then compared by path, because counting files alone would not show
    // whether the reply had been given the older sentence's file.
    const own = playSimulator(host).files.find((file) => file.text === 'Mine');
    const older = playSimulator(host).files.find((file) => file.text === 'An older sentence');
    expect([reply.files, reply.ends()]).toEqual([[own?.path], 1]);
    // The old task's late file and end were its own.
    expect([old.files, old.ends()]).toEqual([[older?.path], 1]);
    expect(testServices().host.hasListeners('event/alibaba/play')).toBe(false);
  });

  test('an unknown event changes nothing and stop calls that fail are only logged', async () => {
    const cb = tts();
    await AlibabaPlayManager.startStreamInputTts(null, 'common_talk', cb.onSynthesisComplete, cb.onPlayEnd, { text: 'Hi' });
    // Neither a file nor an end may result from an event name the manager does not know.
    testServices().host.emit('event/alibaba/play', JSON.stringify({ event: 'SOMETHING_ELSE' }));
    expect([cb.files, cb.ends()]).toEqual([[], 0]);
    testServices().host.script(PLAY, 'stopStreamInputTts', () => {
      throw new Error('gone');
    });
    // The host's error does not reach the caller: the promise resolves, so stopping needs no
    // catch.
    await expect(AlibabaPlayManager.stopStreamInputTts()).resolves.toBeUndefined();
  });
});
