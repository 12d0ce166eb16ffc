/*
 * Jest tests of the conversation engine's playback, reply streaming and recogniser restarts, run
 * against fake collaborators instead of real speech, AI and file-player services. The tests share
 * the `fakes` variable, which is rebuilt before each one. They bring the singleton engine up
 * through `bound`, trigger playback, a reply or listening, then fire the callbacks recorded in
 * `fakes` by hand. `settle` has to run between a trigger and its check so that pending async work
 * can finish. The cases centre on callbacks that arrive late, or belong to something already
 * replaced, and on who may then change the engine's state.
 */
import { HttpResult } from '../../../http/config/http_result';
import { AlibabaNuiRecordedStatus } from '../../../model/alibaba_nui_status';
import { ConversationMessageModel } from '../../../model/conversation_message_model';
import { ManualContext } from '../../../screen/context';
import { ConversationHelper } from '../../conversation_helper';
import { stateOf } from '../engine_state';
import type { AiCall , FakeCollaborators} from './fake_collaborators';
import { freshEngineWithFakes, FakePlayer, settle } from './fake_collaborators';

/**
 * Replaced as a whole in `beforeEach`, so a test may overwrite `fakes.ai` or `fakes.build` without
 * affecting the next one.
 */
let fakes: FakeCollaborators;

/**
 * Returns the engine idle: initialised, with the greeting already spoken to its end. The `settle`
 * matters because the last speech start is read with `?.`; if none had been recorded yet, the
 * greeting would silently be left unfinished.
 */
async function bound(): Promise<ConversationHelper> {
  const engine = ConversationHelper.instance;
  await engine.initState(new ManualContext(), { bizType: 'common_talk' });
  await settle();
  // The greeting's speech ends.
  fakes.ttsStarts.at(-1)?.onSynthesisComplete('/tts/greeting.wav');
  fakes.ttsStarts.at(-1)?.onPlayEnd();
  return engine;
}

/** An AI answer that waits until the test lets it go, then streams `text` and ends. */
function heldReply(text: string) {
  // The promise executor runs synchronously, so this no-op is replaced on the next line; it only
  // satisfies the compiler's definite assignment check.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((done) => (release = done));
  const answer = async (call: AiCall): Promise<HttpResult> => {
    await gate;
    // The third argument marks the end of the stream: the words come first with `false`, then an
    // empty text with `true`.
    await call.options.commonTalkEventStream?.('text', text, false);
    await call.options.commonTalkEventStream?.('text', '', true);
    return new HttpResult(0, '');
  };
  return { answer, release: () => release() };
}

/** A file player whose `play` resolves only when the test says so. */
class HeldPlayer extends FakePlayer {
  /**
   * Does nothing until `play` has been called; each call to `play` points it at that call's
   * promise.
   */
  resolve: (duration: number | null) => void = () => undefined;
  override play(source: string): Promise<number | null> {
    this.played.push(source);
    return new Promise((done) => (this.resolve = done));
  }
}

function aiMessage(engine: ConversationHelper, text: string, audioPath = ''): ConversationMessageModel {
  const message = new ConversationMessageModel(true, text);
  message.audioPath = audioPath;
  // Index 0 holds the newest message, so the new one goes to the front.
  stateOf(engine).aiMessages.unshift(message);
  return message;
}

beforeEach(() => {
  fakes = freshEngineWithFakes();
});

afterEach(() => {
  jest.restoreAllMocks();
  // The calling-mode tests switch to fake timers; left on, they would stall real waits in later
  // tests.
  jest.useRealTimers();
});

describe('playing a message again', () => {
  test.each([
    ['the task failed (no end of playback follows)', (task: { onSynthesisComplete: (path: string) => void }) => task.onSynthesisComplete('')],
    ['the task played to its end', (task: { onSynthesisComplete: (path: string) => void; onPlayEnd: () => void }) => {
      task.onSynthesisComplete('/tts/a.wav');
      task.onPlayEnd();
    }],
  ])('spoken playback ends when %s, and the tutor listens again in calling mode', async (_how, end) => {
    const engine = await bound();
    stateOf(engine).callingMode = true;
    engine.startCallingMode();
    await settle();
    // Counted after calling mode has begun, so the later `listening + 1` covers only the start
    // that follows playback.
    const listening = fakes.recognizerStarts.length;
    const message = aiMessage(engine, 'Say it again');
    await engine.playAudio(message);
    expect(engine.isPlaying).toBe(true);
    const task = fakes.ttsStarts.at(-1);
    // Stops here if no speech began, where `?.` would skip the ending and blame a later check; it
    // also narrows the type for `end`.
    if (!task) throw new Error('no task');
    end(task);
    await settle();
    expect([engine.isPlaying, engine.playingId, message.audioLoading]).toEqual([false, '', false]);
    expect(fakes.recognizerStarts.length).toBe(listening + 1);
    // The same message can be spoken again.
    message.audioPath = '';
    // With an empty `audioPath` the message is spoken through a speech task, not handed to a file
    // player.
    await engine.playAudio(message);
    expect(fakes.ttsStarts.at(-1)).not.toBe(task);
    expect(engine.isPlaying).toBe(true);
  });

  test("the end of an earlier playback does not clear the one that replaced it", async () => {
    const engine = await bound();
    const first = aiMessage(engine, 'First');
    const second = aiMessage(engine, 'Second');
    await engine.playAudio(first);
    const firstTask = fakes.ttsStarts.at(-1);
    await engine.playAudio(second);
    // The first task ends late, after the second started.
    firstTask?.onSynthesisComplete('');
    firstTask?.onPlayEnd();
    expect([engine.isPlaying, engine.playingId]).toEqual([true, `${second.id}0`]);
    // The late ending must still clear the first message's own loading flag, even though the
    // engine-wide playing state now belongs to the second.
    expect(first.audioLoading).toBe(false);
    fakes.ttsStarts.at(-1)?.onPlayEnd();
    expect([engine.isPlaying, engine.playingId]).toEqual([false, '']);
  });

  test("a file that fails to play after another playback began leaves that playback's player alone", async () => {
    const held = new HeldPlayer();
    // Bound before `fakes.build` is replaced, so the override calls the original and not itself.
    const build = fakes.build.bind(fakes);
    let next: FakePlayer = held;
    // `next` is read when a player is requested, so reassigning it later decides which player the
    // second playback gets.
    fakes.build = () => ({ ...build(), newFilePlayer: () => next });
    const engine = await bound();
    const a = aiMessage(engine, 'A', '/tts/a.wav');
    const b = aiMessage(engine, 'B', '/tts/b.wav');
    // Not awaited, because the held player's promise stays pending until `held.resolve` is called
    // further down.
    const playingA = engine.playAudio(a);
    await settle();
    const other = new FakePlayer();
    next = other;
    await engine.playAudio(b);
    expect(engine.audioPlayer).toBe(other);
    held.resolve(null);
    await playingA;
    // Cleaning up after the failed A must not dispose or clear the player that B now owns.
    expect(other.disposed).toBe(0);
    expect([engine.audioPlayer, engine.playingId, engine.isPlaying]).toEqual([other, `${b.id}0`, true]);
  });

  test('a file player that finishes is released', async () => {
    const engine = await bound();
    const message = aiMessage(engine, 'A', '/tts/a.wav');
    await engine.playAudio(message);
    const player = fakes.players.at(-1);
    player?.onComplete?.();
    await settle();
    expect([player?.disposed, engine.audioPlayer, engine.isPlaying]).toEqual([1, null, false]);
  });
});

describe('replies', () => {
  test('a reply still streaming when the engine is unbound queues no end chunk for the next conversation', async () => {
    const engine = await bound();
    const held = heldReply('Late words');
    fakes.ai = held.answer;
    engine.sendMessage('hello');
    await settle();
    await engine.dispose();
    // Taken after `dispose`, so the slice below holds only chunks queued by the late reply.
    const queued = fakes.chunks.length;
    held.release();
    await settle(60);
    expect(fakes.chunks.slice(queued)).toEqual([]);
  });

  test('a reply whose speech task is over queues nothing more', async () => {
    const engine = await bound();
    const held = heldReply('Words after the task ended');
    fakes.ai = held.answer;
    engine.sendMessage('hello');
    await settle();
    // Another playback took the synthesiser: the reply's task is finished for it.
    fakes.ttsStarts.at(-1)?.onSynthesisComplete('');
    fakes.ttsStarts.at(-1)?.onPlayEnd();
    const queued = fakes.chunks.length;
    held.release();
    await settle(60);
    expect(fakes.chunks.slice(queued)).toEqual([]);
    // Only the speech is dropped; the text still reaches the message.
    expect(engine.aiMessages[0]?.text).toBe('Words after the task ended');
  });

  test('two replies received at once: the tutor is receiving until both ended', async () => {
    const engine = await bound();
    const first = heldReply('One');
    const second = heldReply('Two');
    const answers = [first.answer, second.answer];
    // Hands out the held answers in call order: 'first' gets One, 'second' gets Two.
    fakes.ai = (call) => (answers.shift() ?? first.answer)(call);
    engine.sendMessage('first');
    engine.sendMessage('second');
    await settle();
    expect(engine.isAiReceiving).toBe(true);
    first.release();
    await settle(60);
    // One reply is still open here, so a simple flag cleared by the first ending would fail this
    // check.
    expect(engine.isAiReceiving).toBe(true);
    second.release();
    await settle(60);
    expect(engine.isAiReceiving).toBe(false);
  });
});

describe('calling mode', () => {
  const Recorded = AlibabaNuiRecordedStatus;
  /** A bound engine in calling mode, on fake timers, and a way to fail its latest cycle with `statuses`. */
  async function listening(statuses: AlibabaNuiRecordedStatus[]) {
    // Switched before the engine is set up, so delays it schedules run on the fake clock.
    jest.useFakeTimers();
    const engine = await bound();
    stateOf(engine).callingMode = true;
    engine.startCallingMode();
    await settle();
    const failLatest = async () => {
      const cycle = fakes.recognizerStarts.at(-1);
      for (const status of statuses) cycle?.onRecordedStatus(status, status === Recorded.Failed ? 'code=240001, error=x' : '', false);
      await settle();
    };
    return { engine, failLatest };
  }

  test.each([
    ['fails to start', [Recorded.Starting, Recorded.Failed]],
    ['opens, then fails', [Recorded.Starting, Recorded.Started, Recorded.Progress, Recorded.Failed]],
  ])('a recogniser that %s every time is restarted at once, then after 1 s doubling to 10 s; a good cycle resets it', async (_how, statuses) => {
    const { engine, failLatest } = await listening(statuses);
    // Waits before each next start: at once, then 1, 2, 4, 8, 10 and 10 s.
    const waits: number[] = [];
    for (let failure = 0; failure < 7; failure += 1) {
      const before = fakes.recognizerStarts.length;
      await failLatest();
      let waited = 0;
      // Time moves in 500 ms steps. A restart during `failLatest` skips the loop and records 0; a
      // 1 s back-off takes two steps and records 1000. The 20 s limit ends the loop if no restart
      // comes.
      while (fakes.recognizerStarts.length === before && waited < 20_000) {
        await jest.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([0, 1000, 2000, 4000, 8000, 10_000, 10_000]);
    // A cycle that ended normally ends the run of failures.
    fakes.recognizerStarts.at(-1)?.onRecordedStatus(AlibabaNuiRecordedStatus.Started, '录音已经开启', false);
    fakes.recognizerStarts.at(-1)?.onRecordedStatus(AlibabaNuiRecordedStatus.Stoped, '录音已经结束', false);
    await settle();
    // Counted after `settle`, so a start caused by the normal ending is not mistaken for the
    // restart after the next failure.
    const before = fakes.recognizerStarts.length;
    await failLatest();
    expect(fakes.recognizerStarts.length).toBe(before + 1);
    // A second failure in a row waits again.
    await failLatest();
    expect(fakes.recognizerStarts.length).toBe(before + 1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(fakes.recognizerStarts.length).toBe(before + 2);
    await engine.dispose();
    // Disposing must also cancel the pending back-off timer.
    expect(engine.timers.size).toBe(0);
  });

  test.each([
    ['paused and resumed (the app left and came back)', (engine: ConversationHelper) => {
      engine.pauseCallingModel();
      engine.resumeCallingModel();
    }],
    ['turned off and on', (engine: ConversationHelper) => {
      engine.stopCallingMode();
      engine.startCallingMode();
    }],
  ])('after five failed cycles, calling mode %s listens at once and counts failures afresh', async (_how, again) => {
    const { engine, failLatest } = await listening([Recorded.Starting, Recorded.Failed]);
    // Five failures: the waits before the next start run 0, 1, 2 and 4 s; the fifth waits 8 s.
    for (const waitMs of [0, 1000, 2000, 4000]) {
      await failLatest();
      await jest.advanceTimersByTimeAsync(waitMs);
    }
    // The fifth failure leaves an 8 s wait pending. One second later nothing may have started,
    // which shows that the start after `again` comes from resuming and not from the timer.
    await failLatest();
    const before = fakes.recognizerStarts.length;
    await jest.advanceTimersByTimeAsync(1000);
    expect(fakes.recognizerStarts.length).toBe(before);
    again(engine);
    await settle();
    expect(fakes.recognizerStarts.length).toBe(before + 1);
    // The count starts afresh: the next failure restarts at once, the one after waits 1 s.
    await failLatest();
    expect(fakes.recognizerStarts.length).toBe(before + 2);
    await failLatest();
    expect(fakes.recognizerStarts.length).toBe(before + 2);
    await jest.advanceTimersByTimeAsync(1000);
    expect(fakes.recognizerStarts.length).toBe(before + 3);
    // The cancelled back-off starts nothing more.
    await jest.advanceTimersByTimeAsync(10_000);
    // By now 12 s have passed since the fifth failure, beyond its 8 s wait, so a timer that had
    // survived would have added a start.
    expect(fakes.recognizerStarts.length).toBe(before + 3);
    await engine.dispose();
  });
});
