/*
 * Drives the simulated speech synthesiser and recogniser through the host's method channels and
 * checks which events come back, and in what order, when faults are scripted. The event tests
 * subscribe first, then make their calls and advance fake time, because both simulators report
 * through `setTimeout`. Every test gets a new host, so scripted faults and reported files do not
 * carry over.
 */
import { createSimulatedHost } from '..';
import type { SimulatedHost } from '../../simulated_host';
import { playSimulator } from '../alibaba_play';
import { speechFaults } from '../../../../test_support/platform/speech_faults';

const PLAY = 'method/alibaba/play';
const NUI = 'method/alibaba/nui';

/** The names of the events the host sends on one channel, in order. */
function heard(host: SimulatedHost, channel: string): string[] {
  // The returned array stays live: the listener keeps pushing to it as later events arrive.
  const names: string[] = [];
  host.receiveBroadcastStream(channel, (raw) => names.push((JSON.parse(raw as string) as { event: string }).event));
  return names;
}

let host: SimulatedHost;

beforeEach(() => {
  jest.useFakeTimers();
  host = createSimulatedHost({ serverBaseUrl: 'http://127.0.0.1:9/' });
});

afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed; the last test, for one,
  // leaves a recording about to open.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('speech output', () => {
  test('a task plays to its end and leaves nothing running', async () => {
    const events = heard(host, 'event/alibaba/play');
    await host.invokeMethod(PLAY, 'startStreamInputTts', { text: 'Hello', cacheDirPath: '/c' });
    // Five characters take 20 + 5 × 2 = 30 ms to synthesise and 5 × 60 = 300 ms to play, so 5000
    // ms is ample.
    await jest.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(['STREAM_INPUT_TTS_EVENT_SYNTHESIS_COMPLETE', 'STOP_PLAY']);
    expect(playSimulator(host).liveTasks).toBe(0);
  });

  test('a failed task reports the failure and nothing after it, not even when playback is stopped', async () => {
    const events = heard(host, 'event/alibaba/play');
    speechFaults(host).failNextSynthesis();
    await host.invokeMethod(PLAY, 'startStreamInputTts', { text: 'Hello' });
    await jest.advanceTimersByTimeAsync(5000);
    // The failure already marked playback as ended, so this stop emits no "STOP_PLAY".
    await host.invokeMethod(PLAY, 'stopPlayTts');
    expect(events).toEqual(['STREAM_INPUT_TTS_EVENT_TASK_FAILED']);
    expect(playSimulator(host).liveTasks).toBe(0);
  });

  test('a new task ends the running one, which reports first, unless the old task is scripted to report late', async () => {
    const events = heard(host, 'event/alibaba/play');
    await host.invokeMethod(PLAY, 'startStreamInputTts', { text: 'A long first sentence' });
    // No time has passed, so the first task is still unsynthesised and owes a failure, not a file.
    await host.invokeMethod(PLAY, 'startStreamInputTts', { text: 'B' });
    await jest.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(['STREAM_INPUT_TTS_EVENT_TASK_FAILED', 'STREAM_INPUT_TTS_EVENT_SYNTHESIS_COMPLETE', 'STOP_PLAY']);
    expect(playSimulator(host).files.map((file) => file.text)).toEqual(['B']);

    // Emptied in place, since the listener holds this same array.
    events.length = 0;
    await host.invokeMethod(PLAY, 'startStreamInputTts', { text: 'C' });
    // Must come after C has started: every successful start resets this setting.
    speechFaults(host).keepOldTaskOnNextStart();
    await host.invokeMethod(PLAY, 'startStreamInputTts', { text: 'D' });
    await jest.advanceTimersByTimeAsync(5000);
    expect(playSimulator(host).files.map((file) => file.text)).toEqual(['B', 'C', 'D']);
    expect(events.filter((name) => name === 'STOP_PLAY')).toHaveLength(2);
  });
});

describe('recognition', () => {
  test.each([
    ['right after it opened', 0, []],
    ['after the first sentence', 1, ['EVENT_SENTENCE_START', 'EVENT_SENTENCE_END']],
  ])('a scripted error comes %s, and nothing follows it', async (_when, afterSentences, before) => {
    const events = heard(host, 'event/alibaba/nui');
    // With `afterSentences` 1, "one" ends 30 + 120 = 150 ms after the start and the error follows
    // at once, so "two" is never reported. A one-word sentence gives no partial result.
    speechFaults(host).failNextRecognition({ code: 240068, error: 'expired', afterSentences });
    host.say('one');
    host.say('two');
    await host.invokeMethod(NUI, 'start', {});
    await jest.advanceTimersByTimeAsync(5000);
    await host.invokeMethod(NUI, 'stop');
    await jest.advanceTimersByTimeAsync(100);
    expect(events).toEqual(['STATE_OPEN', 'EVENT_TRANSCRIBER_STARTED', ...before, 'EVENT_ASR_ERROR']);
  });
});

test.each([
  ['recognition', NUI, 'start'],
  ['synthesis', PLAY, 'startStreamInputTts'],
] as const)('%s starts scripted to fail reject that many times, then work', async (service, channel, method) => {
  // Each rejected start uses up one scripted failure, so the third call goes through.
  speechFaults(host).failStarts(service, 2);
  await expect(host.invokeMethod(channel, method, {})).rejects.toThrow();
  await expect(host.invokeMethod(channel, method, {})).rejects.toThrow();
  await expect(host.invokeMethod(channel, method, {})).resolves.toMatch(/success/);
});
