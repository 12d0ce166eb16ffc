/*
 * Drives STkouyuPlugin against the simulated host from testServices and checks both directions of
 * the traffic. Calls made by the plugin are read back with callsOf, while events from the engine
 * side come either from the simulated engine's timers or from the call helper, which plays the
 * host calling into the app. Listeners built by recordListener and initListener write down what
 * reached them, so a test compares one list. Timers are fake, so simulated events arrive only
 * after a test advances the clock.
 */
import { kouyuSimulator } from '../../../platform/host/simulated/stkouyu';
import { recordedTexts } from '../../../platform/host/simulated/recordings';
import { testServices } from '../../../test_support/test_services';
import type { OnInitEngineListener, OnRecordListener } from '../settings';
import { KYEngineSetting, KYEngineStatus, KYRecordSetting } from '../settings';
import { STkouyuPlugin } from '../stkouyu_plugin';

/**
 * Each callback appends its name and arguments to one shared array, so toEqual checks order,
 * arguments and the absence of extra events together.
 */
function recordListener(): OnRecordListener & { events: unknown[][] } {
  const events: unknown[][] = [];
  return {
    events,
    onStart: () => events.push(['start']),
    onStartRecordFail: (message) => events.push(['fail', message]),
    onRecording: (vad, intensity) => events.push(['recording', vad, intensity]),
    onTick: (millis, percent) => events.push(['tick', millis, percent]),
    onRecordEnd: () => events.push(['end']),
    onScore: (result) => events.push(['score', result]),
  };
}

function initListener(): OnInitEngineListener & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    onStartInitEngine: () => events.push('started'),
    onInitEngineSuccess: () => events.push('succeeded'),
    onInitEngineFailed: () => events.push('failed'),
  };
}

const call = (method: string, args?: unknown) => testServices().host.callApp('stkouyu', method, args);

// The plugin is reached through a shared instance, so it is reset before each test and listeners
// of an earlier test cannot collect events here.
beforeEach(() => {
  jest.useFakeTimers();
  STkouyuPlugin.reset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The test passes no engineType, yet 'cloud' is expected in the setting that goes out: the plugin
// supplies it. Initialisation is finished by events, not by the awaited call, so the status is
// read again only after 50 ms of fake time.
test('initEngine sends the keys with a cloud engine and the simulated engine reports its start', async () => {
  const listener = initListener();
  const plugin = STkouyuPlugin.instance;
  expect(await plugin.getEngineStatus()).toBe(KYEngineStatus.UNINITIALIZED);
  await plugin.initEngine('APP', 'U1', new KYEngineSetting({ isSDKLogEnabled: true, logLevel: 3 }), listener);
  expect(testServices().host.callsOf('stkouyu', 'STKouyu.InitEngine')[0]?.args).toEqual({
    appKey: 'APP',
    secretKey: '',
    userId: 'U1',
    setting: { engineType: 'cloud', isSDKLogEnabled: true, logLevel: 3 },
    needPermission: false,
  });
  await jest.advanceTimersByTimeAsync(50);
  expect(listener.events).toEqual(['started', 'succeeded']);
  expect(await plugin.getEngineStatus()).toBe(KYEngineStatus.INITIALIZED);
});

// 'True' with a capital is among the refused replies, so the reply's case matters.
test.each(['false', 'True', 'yes'])('engine status %p reads as uninitialised', async (reply) => {
  testServices().host.script('stkouyu', 'STKouyu.GetEngineStatus', () => reply);
  expect(await STkouyuPlugin.instance.getEngineStatus()).toBe(KYEngineStatus.UNINITIALIZED);
});

// The boolean true is rejected instead of being converted to text.
test('a non-text status reply fails the call', async () => {
  testServices().host.script('stkouyu', 'STKouyu.GetEngineStatus', () => true);
  await expect(STkouyuPlugin.instance.getEngineStatus()).rejects.toThrow(TypeError);
});

// The text stored under the WAV's path stands for its speech, so the setting must carry the same
// path. Four spoken words would break the check of three entries in words.
test('a scored WAV gets start, end and a score computed from what was said into it', async () => {
  recordedTexts(testServices().host).set('/rec/origin_0.wav', 'I like apples');
  const listener = recordListener();
  const setting = new KYRecordSetting({ audioType: 'wav', audioPath: '/rec/origin_0.wav', coreType: 'asr.eval', serverTimeout: 4 });
  await STkouyuPlugin.instance.existsAudioTrans(setting, listener);
  const sent = testServices().host.callsOf('stkouyu', 'STKouyu.ExistsAudioTrans')[0]?.args as { setting: string };
  // The setting travels as JSON text, not as an object, so this comparison also fixes the key
  // order and the absence of unset keys.
  expect(sent.setting).toBe('{"audioType":"wav","audioPath":"/rec/origin_0.wav","coreType":"asr.eval","serverTimeout":4}');
  await jest.advanceTimersByTimeAsync(300);
  expect(listener.events.slice(0, 2)).toEqual([['start'], ['end']]);
  const score = JSON.parse(listener.events[2]?.[1] as string) as { result: { recognition: string; words: unknown[]; pronunciation: number } };
  expect(score.result.recognition).toBe('I like apples');
  expect(score.result.words).toHaveLength(3);
  expect(score.result.pronunciation).toBeGreaterThanOrEqual(60);
});

// A failing scoring reports no start or end first: the failure is the single event.
test('the simulated engine can fail a scoring', async () => {
  kouyuSimulator(testServices().host).failNextScore = true;
  const listener = recordListener();
  await STkouyuPlugin.instance.existsAudioTrans(new KYRecordSetting({ audioPath: '/x.wav' }), listener);
  await jest.advanceTimersByTimeAsync(300);
  expect(listener.events).toEqual([['fail', 'audio file not readable']]);
});

describe('callbacks', () => {
  let listener: ReturnType<typeof recordListener>;

  beforeEach(async () => {
    listener = recordListener();
    // The scripted reply replaces the simulated scoring, so the events in this group come from
    // call alone.
    testServices().host.script('stkouyu', 'STKouyu.ExistsAudioTrans', () => 'ok');
    await STkouyuPlugin.instance.existsAudioTrans(new KYRecordSetting(), listener);
  });

  test.each(['onStartRecordFail', 'onTick', 'onRecording', 'onScore'])('%s without a result calls nothing', async (method) => {
    expect(await call(method, {})).toBeNull();
    expect(listener.events).toEqual([]);
  });

  // Fractions are cut off, not rounded: 37.6 gives 37 and 2.9 gives 2. Without a vad_status the
  // listener gets 1.
  test.each([
    [{ sound_intensity: 37.6 }, [1, 37]],
    [{ sound_intensity: 12, vad_status: 2.9 }, [2, 12]],
  ])('onRecording %p', async (result, expected) => {
    await call('onRecording', { result: JSON.stringify(result) });
    expect(listener.events).toEqual([['recording', ...expected]]);
  });

  // The score sent after the malformed tick still arrives, and as the unparsed text.
  test('onTick hands on the time left; a malformed result fails only that call', async () => {
    await call('onTick', { result: JSON.stringify({ millisUntilFinished: 3000, percentUntilFinished: 50 }) });
    await expect(call('onTick', { result: 'not json' })).rejects.toThrow();
    await call('onScore', { result: '{"result":{}}' });
    expect(listener.events).toEqual([['tick', 3000, 50], ['score', '{"result":{}}']]);
  });

  test('dispose clears the listeners and sends Dispose then Cancel', async () => {
    STkouyuPlugin.instance.dispose();
    // dispose is not awaited; advancing by 0 ms lets its pending promise steps run before the next
    // event is sent.
    await jest.advanceTimersByTimeAsync(0);
    await call('onRecordEnd');
    expect(listener.events).toEqual([]);
    const methods = testServices().host.callsOf('stkouyu').map((c) => c.method);
    expect(methods.slice(-2)).toEqual(['STKouyu.Dispose', 'STKouyu.Cancel']);
  });
});
