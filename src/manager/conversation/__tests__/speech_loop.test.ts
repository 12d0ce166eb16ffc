import fc from 'fast-check';
import { withStandInServer } from '../../../test_support/stand_in_server';
import { ConversationHelper } from '../../conversation_helper';
import { defaultCollaborators } from '../default_collaborators';
import type { Conversation, EventFault, HostFault, HostOrders, Step } from './speech_loop_model';
import { conversationArb, SpeechLoopRun } from './speech_loop_model';
import { resetModuleState } from '../../../test_support/module_state';

const harness = withStandInServer();
/**
 * Only an unset variable falls back to 200.
 */
const RUNS = Number(process.env.SPEECH_LOOP_RUNS ?? 200);

// Runs once per test, not per conversation: all generated conversations of the property share this
// fake clock and these spies.
beforeEach(() => {
  // The run awaits a real setImmediate between fake steps so that sockets can answer; faked, that
  // wait would hang. performance stays real because the limit for binding is measured on it. Date
  // is faked, so back-off times are counted in fake time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'hrtime', 'performance'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Must come before the switch to real timers, while the fake clock that holds the pending timers
  // is still installed.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetModuleState();
  // Each run puts its own factory in this static field, closed over that run; without this line it
  // would outlive the test.
  ConversationHelper.collaborators = defaultCollaborators;
});

/** The broken invariants of one conversation; with SPEECH_LOOP_TRACE set, a failed one prints its channel traffic. */
async function problemsOf(conversation: Conversation): Promise<string[]> {
  // The constructor resets the server, the managers and the module state, so one conversation
  // leaves nothing to the next, even within a single test. Two runs must therefore not overlap.
  const run = new SpeechLoopRun(harness.server, conversation);
  const problems = await run.run();
  // Goes straight to stderr because console.log and console.error are muted here.
  if (process.env.SPEECH_LOOP_TRACE && problems.length > 0) process.stderr.write(`${run.channelTrace.join('\n')}\n`);
  return problems;
}

/**
 * Changes nothing at once: it adds a rule that catches the next event of that name on that channel
 * and is then used up. It therefore stands before the step that brings the event about. ms counts
 * only for "late"; "drop" and "twice" ignore it.
 */
const event = (channel: EventFault['channel'], name: string, action: EventFault['action'], ms = 50): Step => ({
  kind: 'fault',
  fault: { kind: 'event', fault: { channel, event: name, action, ms } },
});
const host = (fault: HostFault): Step => ({ kind: 'fault', fault });
const say = (words: number): Step => ({ kind: 'say', words });
/**
 * Names only the lags that matter: lagging({ finalLagMs: 3500 }) leaves the other lags at 0 and
 * synthesiseWhatItHas false.
 */
const lagging = (orders: Partial<HostOrders>): HostOrders => ({ transcriberLagMs: 0, finalLagMs: 0, fileLagMs: 0, synthesiseWhatItHas: false, ...orders });

// Orders of host events that broke the loop, as the generated runs found and shrank them.
describe('orders of host events found by generated runs', () => {
  // Steps run in order, and their times matter. In the second case a one-word sentence takes 60 +
  // 400 = 460 ms, so a task end held back by 2500 ms arrives after the last step. Cases without an
  // event fault also get the stricter checks of checkByTheTables; those with one are held to the
  // general invariants.
  test.each<[string, Conversation]>([
    ['calling mode: the end of the audio after a stop never comes', { callingMode: true, steps: [event('nui', 'STATE_PAUSE', 'drop')] }],
    [
      'calling mode: no end of the audio, and the task ends late while the cap still counts',
      { callingMode: true, steps: [event('nui', 'STATE_PAUSE', 'drop'), say(1), event('nui', 'EVENT_TRANSCRIBER_COMPLETE', 'late', 2500), say(1)] },
    ],
    [
      'calling mode: the microphone of a failed recording opens late, after the next one ended',
      {
        callingMode: true,
        steps: [event('nui', 'STATE_OPEN', 'late', 12_000), host({ kind: 'recognitionError', afterSentences: 0 }), say(1), event('play', 'STREAM_INPUT_TTS_EVENT_SYNTHESIS_COMPLETE', 'drop'), say(1)],
      },
    ],
    [
      'push-to-talk: a task starts late, after its recording ended',
      {
        callingMode: false,
        steps: [event('nui', 'EVENT_TRANSCRIBER_COMPLETE', 'drop'), event('nui', 'EVENT_TRANSCRIBER_STARTED', 'late', 2500), event('nui', 'STATE_OPEN', 'drop'), say(1), say(1), say(1)],
      },
    ],
    [
      'calling mode: a cycle taking over a recording still open hears the sentences of the task before',
      {
        callingMode: true,
        steps: [event('nui', 'EVENT_TRANSCRIBER_COMPLETE', 'drop'), event('nui', 'STATE_PAUSE', 'drop'), { kind: 'tapPlay' }, event('play', 'STOP_PLAY', 'drop'), { kind: 'type' }, say(1)],
      },
    ],
    [
      'calling mode: a task whose start never came ends late, after the next recording began',
      {
        callingMode: true,
        steps: [event('nui', 'EVENT_TRANSCRIBER_COMPLETE', 'late'), event('nui', 'EVENT_TRANSCRIBER_STARTED', 'drop'), say(1), { kind: 'wait', ms: 65_000 }, { kind: 'tapPlay' }],
      },
    ],
    [
      'calling mode: a failed recording\'s task starts late, after the next recording began',
      { callingMode: true, steps: [host({ kind: 'recognitionError', afterSentences: 0 }), event('nui', 'EVENT_TRANSCRIBER_STARTED', 'late', 2500), say(1), say(1)] },
    ],
    ['calling mode: recordings that open and then fail', { callingMode: true, steps: [host({ kind: 'recognitionKeepsFailing', times: 2 }), say(1), say(1)] }],
    [
      'push-to-talk, recognition 3.5 s behind the audio: recordings that fail after the presses',
      { callingMode: false, orders: lagging({ transcriberLagMs: 3500 }), steps: [say(1), host({ kind: 'recognitionKeepsFailing', times: 2 }), say(1), say(1)] },
    ],
    [
      'calling mode: leaving the app while recordings keep failing',
      { callingMode: true, steps: [host({ kind: 'recognitionKeepsFailing', times: 2 }), event('nui', 'STATE_OPEN', 'drop'), { kind: 'leaveApp' }] },
    ],
    [
      'calling mode, a slow final: a recording that fails while the task before still owes its final',
      { callingMode: true, orders: lagging({ finalLagMs: 3500 }), steps: [{ kind: 'wait', ms: 11_000 }, host({ kind: 'recognitionError', afterSentences: 0 }), say(1), say(1)] },
    ],
    [
      'calling mode: leaving the app as the first cycle starts',
      { callingMode: true, orders: lagging({}), steps: [host({ kind: 'synthesisStartThrows' }), host({ kind: 'synthesisStartThrows' }), { kind: 'leaveApp' }, say(1)] },
    ],
    [
      'calling mode: a task end 12 s late, and leaving the app meanwhile',
      {
        callingMode: true,
        steps: [event('nui', 'EVENT_TRANSCRIBER_COMPLETE', 'late', 12_000), event('play', 'STREAM_INPUT_TTS_EVENT_SYNTHESIS_COMPLETE', 'drop'), { kind: 'leaveApp' }, say(1), { kind: 'wait', ms: 11_000 }],
      },
    ],
    [
      'calling mode, a slow final: leaving the app twice while recordings fail',
      {
        callingMode: true,
        orders: lagging({ transcriberLagMs: 400, finalLagMs: 3500 }),
        steps: [
          { kind: 'leaveApp' },
          { kind: 'wait', ms: 65_000 },
          host({ kind: 'recognitionStartThrows' }),
          { kind: 'leaveApp' },
          host({ kind: 'recognitionKeepsFailing', times: 2 }),
          { kind: 'type' },
          { kind: 'wait', ms: 65_000 },
        ],
      },
    ],
    [
      'calling mode, recognition 3.5 s behind the audio: leaving the app twice while recordings fail',
      {
        callingMode: true,
        orders: lagging({ transcriberLagMs: 3500 }),
        steps: [host({ kind: 'recognitionKeepsFailing', times: 2 }), { kind: 'leaveApp' }, { kind: 'leaveApp' }, { kind: 'wait', ms: 3500 }, say(1), { kind: 'wait', ms: 3500 }],
      },
    ],
  ])('%s', async (_what, conversation) => {
    // Compared with an empty list rather than by length, so a failure prints which invariants
    // broke.
    expect(await problemsOf(conversation)).toEqual([]);
  });
});

// The limit of 120 s covers all the runs together, and the shrinking after a failure too, so a
// much higher run count may need more.
test(`the speech loop holds under generated host behaviour (${RUNS} conversations)`, async () => {
  // On a failure fast-check runs smaller variants of the conversation and reports the smallest
  // that still fails; its steps can be written as a case in the table above.
  await fc.assert(
    fc.asyncProperty(conversationArb, async (conversation) => {
      expect(await problemsOf(conversation)).toEqual([]);
    }),
    { numRuns: RUNS },
  );
}, 120_000);
