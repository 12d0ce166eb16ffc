import { ok, fail } from '../../../server/types';
import { kouyuSimulator } from '../../platform/host/simulated/stkouyu';
import { recordedTexts } from '../../platform/host/simulated/recordings';
import { STkouyuPlugin } from '../../plugins/stkouyu/stkouyu_plugin';
import { testServices } from '../../test_support/test_services';
import { ManualContext } from '../../screen/context';
import { withStandInServer } from '../../test_support/stand_in_server';
import type { STkouyuData } from '../../model/stkouyu_data';
import { SCORING_TIMEOUT_MS, STkouyuHelper } from '../stkouyu_helper';

const harness = withStandInServer();
/**
 * The double quotes inside userId and sig_con would end a JSON string early if they were inserted
 * unescaped; the signature test depends on them. The timestamp is a number here but is expected as
 * the text "1700" in the signature.
 */
const SIG = { applicationId: 'APP1', userId: 'U"1', sig_con: 'c"on', sig_start: 'st', timestamp: 1700 };

/**
 * The host receives its setting as JSON text, so each recorded call is parsed before fields can be
 * compared.
 */
function existsSettings(): Array<Record<string, unknown>> {
  return testServices()
    .host.callsOf('stkouyu', 'STKouyu.ExistsAudioTrans')
    .map((call) => JSON.parse((call.args as { setting: string }).setting) as Record<string, unknown>);
}

beforeEach(() => {
  STkouyuHelper.reset();
  STkouyuPlugin.reset();
  // Leads to core type asr.eval in the tests below. Assigning it before each test keeps the 11863
  // of the Chinese test from carrying over.
  STkouyuHelper.languageId = () => '11861';
  harness.server.override('v1/st/sig', ok(SIG));
});

afterEach(() => {
  jest.restoreAllMocks();
});

function score(path: string): Promise<{ data?: STkouyuData; failed?: string }> {
  // Settles with whichever callback comes first. The promise of start itself is not awaited, so a
  // start that calls neither callback leaves the test hanging until the runner gives up.
  return new Promise((done) => {
    void STkouyuHelper.instance.start(
      new ManualContext(),
      path,
      (failed) => done({ failed }),
      (data) => done({ data }),
    );
  });
}

describe('STkouyuHelper', () => {
  test('initialises once with the ids the server issues and an empty secret; a second start while initialising hears false', async () => {
    const helper = STkouyuHelper.instance;
    const first = new Promise<boolean>((done) => void helper.initEngine(new ManualContext(), done));
    // The promise executor above ran at once, so the first call is already under way. This pause
    // must end before that initialisation does, or the second call would hear true, as the third
    // one does.
    await new Promise((done) => setTimeout(done, 5));
    const second = await new Promise<boolean>((done) => void helper.initEngine(new ManualContext(), done));
    expect(second).toBe(false);
    expect(await first).toBe(true);
    const [init] = testServices().host.callsOf('stkouyu', 'STKouyu.InitEngine');
    expect(init?.args).toEqual({
      appKey: 'APP1',
      secretKey: '',
      userId: 'U"1',
      setting: { engineType: 'cloud', isSDKLogEnabled: true, logLevel: 3 },
      needPermission: false,
    });
    expect(await new Promise<boolean>((done) => void helper.initEngine(new ManualContext(), done))).toBe(true);
    // Three calls, one signature request: the refused call and the one after success ask the
    // server for nothing.
    expect(harness.server.requestsTo('v1/st/sig')).toHaveLength(1);
  });

  test('a failed plugin start does not leave the next initialisation refused', async () => {
    testServices().host.script('stkouyu', 'STKouyu.InitEngine', () => {
      throw new Error('no plugin');
    });
    const helper = STkouyuHelper.instance;
    expect(await new Promise<boolean>((done) => void helper.initEngine(new ManualContext(), done))).toBe(false);
    // The flag has to fall on the error path too; if it stayed true, the next call would be
    // refused like the second call in the test above.
    expect(helper.isIniting).toBe(false);
    expect(await new Promise<boolean>((done) => void helper.initEngine(new ManualContext(), done))).toBe(true);
  });

  test('scores a file with a fresh, escaped signature per scoring', async () => {
    recordedTexts(testServices().host).set('/rec/a.wav', 'Hello world');
    const result = await score('/rec/a.wav');
    expect(result.data?.recognition).toBe('Hello world');
    await score('/rec/a.wav');
    // One request per scoring: the second does not reuse the signature of the first, even for the
    // same file.
    expect(harness.server.requestsTo('v1/st/sig')).toHaveLength(2);
    const [setting] = existsSettings();
    expect(setting).toMatchObject({ audioPath: '/rec/a.wav', recordFilePath: '/rec/a.wav', coreType: 'asr.eval', audioType: 'wav' });
    // Compared in full, so an extra field, such as the refText of the Chinese core type, fails
    // here.
    expect(setting?.request).toEqual({
      coreType: 'asr.eval',
      getParam: 0,
      output_rawtext: 1,
      punctuate: 1,
      readtype_diagnosis: 1,
      sentence_need_word_stress: 1,
    });
    const sig = setting?.customized_sig as string;
    // Fixes the exact text, including key order and the blanks after colons and commas, which a
    // plain JSON.stringify would leave out. The parse below then shows that the escaping is valid:
    // c\"on reads back as c"on.
    expect(sig).toBe('{"connect": {"sig": "c\\"on", "timestamp": "1700"}, "start": {"sig": "st", "timestamp": "1700", "userId": "U\\"1"}}');
    expect(JSON.parse(sig)).toEqual({ connect: { sig: 'c"on', timestamp: '1700' }, start: { sig: 'st', timestamp: '1700', userId: 'U"1' } });
  });

  test('the Chinese core type adds the empty reference text and the topic', async () => {
    STkouyuHelper.languageId = () => '11863';
    recordedTexts(testServices().host).set('/rec/a.wav', '你好');
    await score('/rec/a.wav');
    expect(existsSettings()[0]?.request).toMatchObject({ coreType: 'asr.eval.cn', refText: '', topic: '学习' });
  });

  test('two scorings started together each get the result of their own recording', async () => {
    const texts = recordedTexts(testServices().host);
    texts.set('/rec/one.wav', 'first sentence');
    texts.set('/rec/two.wav', 'second sentence');
    // Both scorings are started before either is awaited, and their texts differ, so a swapped or
    // shared result would show.
    const [one, two] = await Promise.all([score('/rec/one.wav'), score('/rec/two.wav')]);
    expect(one.data?.recognition).toBe('first sentence');
    expect(two.data?.recognition).toBe('second sentence');
  });

  test.each([
    ['the signature request fails', () => harness.server.override('v1/st/sig', fail(500, '签名失败'), { once: true }), '签名失败'],
    ['the engine cannot read the file', () => (kouyuSimulator(testServices().host).failNextScore = true), 'audio file not readable'],
    ['nothing was recognised', () => undefined, 'recognition is empty!'],
  ])('a scoring ends in onFailed when %s', async (_name, arrange, message) => {
    // Runs after beforeEach, so the failing signature replaces the good one. The last row arranges
    // nothing: no text is recorded for silent.wav, which makes the recognition empty.
    arrange();
    expect((await score('/rec/silent.wav')).failed).toBe(message);
  });

  test('a scoring the engine never answers fails after the time-out', async () => {
    // Installed before the scoring starts, so that its timers are fake ones. nextTick and
    // setImmediate stay real, so work queued on them still proceeds.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      kouyuSimulator(testServices().host).scoreDelayMs = SCORING_TIMEOUT_MS * 10;
      const pending = score('/rec/slow.wav');
      // Lets the steps ahead of the scoring run. A time-out timer set at any point within these 50
      // ms has expired once the full time-out has also passed.
      await jest.advanceTimersByTimeAsync(50);
      await jest.advanceTimersByTimeAsync(SCORING_TIMEOUT_MS);
      expect((await pending).failed).toBe('评测超时');
    } finally {
      // Drops the simulated answer still due at ten times the time-out; this must happen while the
      // fake timers are installed.
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });

  test.each([
    ['{"result": {"recognition": "hi", "warning": [{"code": 1001, "message": "too short"}]}}', 1001, 'too short'],
    ['{"result": {"recognition": "hi", "warning": [{"code": 7}]}}', null, ''],
    ['{"error": "bad"}', -102, 'bad'],
    ['{"result": {"recognition": 5}}', -101, 'TypeError: "recognition" is not a text'],
    ['not json', -101, expect.stringContaining('SyntaxError') as unknown],
  ])('the answer %s gives code %s', (json, code, message) => {
    // Bad input comes back as a code instead of an exception: -101 for text that does not parse or
    // a recognition of the wrong type, -102 for an answer carrying an error. A warning without a
    // message yields null, so its code 7 is not passed on.
    const result = STkouyuHelper.instance._dealResult(json);
    expect(result.code).toBe(code);
    // toEqual honours the stringContaining matcher of the last row; toBe would compare identity
    // and fail.
    expect(result.message).toEqual(message);
  });

  test('deleteEngine asks for the status and deletes only an initialised engine', async () => {
    await STkouyuHelper.instance.deleteEngine();
    expect(testServices().host.callsOf('stkouyu', 'STKouyu.DeleteEngine')).toHaveLength(0);
    // Set on the simulator and not through initEngine, so the helper can learn of it only by
    // asking the host.
    kouyuSimulator(testServices().host).initialized = true;
    await STkouyuHelper.instance.deleteEngine();
    expect(testServices().host.callsOf('stkouyu', 'STKouyu.DeleteEngine')).toHaveLength(1);
  });
});
