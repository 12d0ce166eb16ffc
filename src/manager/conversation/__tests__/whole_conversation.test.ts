import { ConversationSettingsConfigModel } from '../../../model/conversation_settings_config_model';
import { dataLines, ok } from '../../../../server/types';
import { ConversationMessageModel } from '../../../model/conversation_message_model';
import { OptionModel } from '../../../model/option';
import type { SimulatedHost } from '../../../platform/host/simulated_host';
import { testServices } from '../../../test_support/test_services';
import { STkouyuPlugin } from '../../../plugins/stkouyu/stkouyu_plugin';
import { withStandInServer } from '../../../test_support/stand_in_server';
import { ManualContext } from '../../../screen/context';
import { AlibabaPlayManager } from '../../alibaba_play_manager';
import { ConversationHelper } from '../../conversation_helper';
import { STkouyuHelper } from '../../stkouyu_helper';
import { defaultCollaborators } from '../default_collaborators';
import { speechFaults } from '../../../test_support/platform/speech_faults';
import { playSimulator } from '../../../platform/host/simulated/alibaba_play';
import { resetModuleState } from '../../../test_support/module_state';
import { toastTexts } from '../../../test_support/toasts';

const harness = withStandInServer();
const NUI = 'method/alibaba/nui';
const PLAY = 'method/alibaba/play';
/**
 * The first test never overrides the server's answer, so this must match the streamed reply
 * character for character; otherwise the wait for the reply runs into its limit.
 */
const REPLY = 'That sounds great! I love hearing about your day. What did you enjoy most about it?';

/**
 * The two flags are opposites, so exactly one option is selected: `on` = true gives true for '1'
 * and false for '0'.
 */
function switchSetting(code: string, on: boolean): ConversationSettingsConfigModel {
  return new ConversationSettingsConfigModel(code, code, 'switch', [new OptionModel('开', '1', on), new OptionModel('关', '0', !on)]);
}

/** Lets fake time and real sockets both move on until `done` holds. */
async function until(done: () => boolean, what: string, limitMs = 60_000): Promise<void> {
  // The limit counts faked milliseconds, not real ones. A limit of 1000 gives 101 checks, at 0,
  // 10, and so on up to 1000. The check comes before the advance, so a condition that already
  // holds costs no faked time.
  for (let waited = 0; waited <= limitMs; waited += 10) {
    if (done()) return;
    await jest.advanceTimersByTimeAsync(10);
    // A real `setImmediate` hands control back to the event loop, where socket callbacks run.
    // Without it the faked clock could reach the limit before any server response had been read.
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * The count is cumulative within a test, so a second listening cycle shows as 2 and later steps
 * compare against an earlier count.
 */
function calls(host: SimulatedHost, channel: string, method: string): number {
  return host.callsOf(channel, method).length;
}

beforeEach(() => {
  // These two stay real because `until` depends on `setImmediate` and Node's socket handling
  // depends on `nextTick`; faking them would stall every exchange with the server.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  resetModuleState();
  // The collaborators are a static field, so a replacement made by one test would otherwise carry
  // over into the next.
  ConversationHelper.collaborators = defaultCollaborators;
  STkouyuHelper.reset();
  STkouyuPlugin.reset();
  AlibabaPlayManager.reset();
});

afterEach(() => {
  // Pending timers are dropped while the faked clock is still installed, since this call acts on
  // that clock.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a whole spoken conversation runs headless, from binding to dispose', async () => {
  const { host } = testServices();
  const server = harness.server;
  const context = new ManualContext();
  const engine = ConversationHelper.instance;
  // Nulls are recorded as well as texts, because the listeners can be called with no message.
  const aiHeard: Array<string | null> = [];
  const userHeard: Array<string | null> = [];
  const playing: boolean[] = [];
  const onAi = (message: { text: string } | null) => aiHeard.push(message === null ? null : message.text);
  const onUser = (message: { text: string } | null) => userHeard.push(message === null ? null : message.text);
  const onPlaying = (flag: boolean) => playing.push(flag);
  engine.addMessageListener(true, onAi);
  engine.addMessageListener(false, onUser);
  engine.addPlayingChangeListener(onPlaying);

  // Bind: the evaluation engine, the recogniser, the settings and the greeting.
  let bound: boolean | null = null;
  // Awaiting this directly would block on a clock that nobody advances. `bound` starts as null so
  // that a binding that failed (false) can be told from one that has not finished.
  void engine.initState(context, { bizType: 'common_talk' }).then((ok) => (bound = ok));
  await until(() => bound !== null, 'the binding');
  expect(bound).toBe(true);
  expect(calls(host, 'stkouyu', 'STKouyu.InitEngine')).toBe(1);
  expect(calls(host, NUI, 'initialize')).toBe(1);
  expect(server.requestsTo('v1/chat_setting/index')).toHaveLength(1);
  expect(server.requestsTo('v1/ai/parameters')[0]?.form.biz_type).toBe('common_talk');
  // Messages are kept newest first, so index 0 is the greeting only until a reply arrives; the
  // reference is kept here for the checks that follow.
  const greeting = engine.aiMessages[0];
  expect(greeting?.isLoading).toBe(false);
  expect(greeting?.text).not.toBe('');
  expect(aiHeard.at(-1)).toBe(greeting?.text);

  // The greeting is spoken whole, then its playback ends.
  const greetingTts = host.callsOf(PLAY, 'startStreamInputTts').at(-1)?.args as { text: string | null };
  // The greeting's text is known in advance and goes out in the start call itself, while a
  // streamed reply is fed in pieces through `sendStreamInputTts`.
  expect(greetingTts.text).toBe(greeting?.text);
  expect(engine.isPlaying).toBe(true);
  await until(() => !engine.isPlaying, 'the end of the greeting');
  expect(greeting?.audioPath).not.toBe('');

  // Calling mode and translation are switched on (as the setting shortcuts do).
  engine.checkSetting(switchSetting('translation', true));
  engine.checkSetting(switchSetting('calling_mode', true));
  // `startUserRecord` awaits a network check before it starts the recogniser, so the count has to
  // be waited for rather than checked at once.
  await until(() => calls(host, NUI, 'start') === 1, 'the first listening cycle');

  // A queued sentence is recognised; three seconds after the last word the cycle ends.
  host.say('I went to the park with my family');
  await until(() => engine.userMessages.length === 1 && !engine.userMessages[0]?.isLoading, 'the final result');
  const user = engine.userMessages[0];
  expect(user?.text).toBe('I went to the park with my family');
  // This looks for an element equal to 'I', not a substring, so it proves that a partial result of
  // one word was announced before the full sentence.
  expect(userHeard).toContain('I');

  // Scoring, translation and the reply run side by side.
  await until(() => server.requestsTo('v1/ai/send').some((r) => r.form.biz_type === 'common_talk'), 'the AI request');
  const chat = server.requestsTo('v1/ai/send').find((r) => r.form.biz_type === 'common_talk');
  expect(chat?.form).toMatchObject({ user_query: 'I went to the park with my family', response_mode: 'streaming' });
  expect(engine.isAiReceiving).toBe(true);
  // Both conditions are needed: the text can be complete a moment before the engine stops
  // receiving, and the checks below read fields that belong to a finished reply.
  await until(() => engine.aiMessages[0]?.text === REPLY && !engine.isAiReceiving, 'the reply');
  const reply = engine.aiMessages[0];
  // `toBe` compares identity, so the reply must point at the very message object in the user list
  // and not at a copy.
  expect(reply?.parent).toBe(user);
  expect(reply?.messageId).not.toBe('');
  expect(engine.conversationId).not.toBe('');
  const sent = host.callsOf(PLAY, 'sendStreamInputTts').map((call) => call.args as { text: string; isEnd: boolean });
  // The end marker is filtered out before joining, so the ordinary chunks alone must add up to the
  // reply, in order, with nothing lost or sent twice.
  expect(sent.filter((chunk) => !chunk.isEnd).map((chunk) => chunk.text).join('')).toBe(REPLY);
  expect(sent.at(-1)?.isEnd).toBe(true);
  expect(server.requestsTo('v1/ai/send').some((r) => r.form.biz_type === 'translation')).toBe(true);
  expect(playing).toContain(true);

  await until(() => user?.grammarScore !== '' && user?.kouyu?.pronunciationResult !== '', 'the scoring and the rating');
  const scored = host.callsOf('stkouyu', 'STKouyu.ExistsAudioTrans')[0]?.args as { setting: string };
  // The setting crosses to the host as JSON text. Its audio path must be the one held by this user
  // message, which ties the rating to the right recording.
  expect(JSON.parse(scored.setting)).toMatchObject({ audioPath: user?.kouyu?.audioPath, coreType: 'asr.eval' });
  await until(() => server.requestsTo('v1/st/evaluation').length === 1, 'the saved evaluation');
  // The saved record brings together the conversation id and scores that arrive from separate
  // requests, so it is compared with the message's final fields rather than with fixed values.
  expect(server.requestsTo('v1/st/evaluation')[0]?.form).toMatchObject({
    user_query: user?.text,
    conversation_id: engine.conversationId,
    vocabulary_score: user?.vocabularyScore,
    grammar_score: user?.grammarScore,
  });
  await until(() => server.requestsTo('v1/learning/create').length === 1, 'the first learning record');
  expect(server.requestsTo('v1/learning/create')[0]?.form).toMatchObject({ learning_stage: '1', message_id: reply?.messageId });

  // The reply's playback ends: calling mode listens again.
  await until(() => !engine.isPlaying, 'the end of the reply');
  // The count goes from 1 to 2: the sentence ended the first cycle without an immediate restart,
  // and the second starts only after the tutor has finished speaking.
  await until(() => calls(host, NUI, 'start') === 2, 'the next listening cycle');
  expect(playing.at(-1)).toBe(false);

  // Dispose: the closing record, every speech service stopped, a clean engine in the slot.
  await engine.dispose();
  await until(() => server.requestsTo('v1/learning/create').length === 2, 'the closing record');
  expect(server.requestsTo('v1/learning/create')[1]?.form).toMatchObject({ learning_stage: '2', message_id: reply?.messageId });
  expect(calls(host, NUI, 'release')).toBe(1);
  expect(calls(host, PLAY, 'stopStreamInputTts')).toBe(1);
  expect(calls(host, 'stkouyu', 'STKouyu.Dispose')).toBe(1);
  // `dispose` replaces the shared instance, so the retired engine is reachable only through the
  // local variable, which the checks on its listeners and timers use.
  const fresh = ConversationHelper.instance;
  expect(fresh).not.toBe(engine);
  expect(fresh.aiMessages).toHaveLength(0);
  expect(engine.aiMessageListeners).toHaveLength(0);
  expect(engine.userMessageListeners).toHaveLength(0);
  expect(engine.timers.size).toBe(0);
  // The subscription ends asynchronously. Speaking before it is gone would test the shutdown in
  // progress rather than the state after it.
  await until(() => !host.hasListeners('event/alibaba/nui'), 'the recogniser subscription to end');
  const heardBefore = aiHeard.length;
  host.say('anyone there');
  // Fifteen seconds is longer than both the three-second silence that ends a sentence and the
  // longest back-off of 10 s, so a leftover timer would show up as a third start.
  await jest.advanceTimersByTimeAsync(15_000);
  expect(aiHeard).toHaveLength(heardBefore);
  expect(calls(host, NUI, 'start')).toBe(2);
});

describe('against the stand-in server', () => {
  // Waiting for the greeting's playback to end as well means that any later change in `isPlaying`
  // belongs to the turn under test.
  async function boundEngine(): Promise<ConversationHelper> {
    const engine = ConversationHelper.instance;
    let bound: boolean | null = null;
    void engine.initState(new ManualContext(), { bizType: 'common_talk' }).then((ok) => (bound = ok));
    await until(() => bound !== null && !engine.isPlaying, 'the greeting');
    return engine;
  }

  test('typed text with a sensitive word removes both messages of the turn and shows the server message', async () => {
    const engine = await boundEngine();
    engine.sendMessage('这里有违禁词');
    await until(() => !engine.isAiReceiving && engine.userMessages.length === 0, 'the refused turn');
    // The one message left is the greeting: the refused turn took its own reply with it but
    // nothing older.
    expect(engine.aiMessages).toHaveLength(1);
    expect(toastTexts()).toContain('您的内容包含敏感信息，请重新输入');
  });

  // The last row carries the very keys the three operations look for, so it shows that the plain
  // envelope is what gets refused, not merely data of the wrong shape.
  test.each([
    ['a text', 'x'],
    ['a number', 7],
    ['a list', [{ translation: '你好' }]],
    ['a map', { translation: '你好', suggested_answer: 'Hi', content_polished: 'I went.', reason: 'past' }],
  ])('a plain envelope whose data is %s brings no translation, suggestion or polish', async (_kind, data) => {
    const engine = await boundEngine();
    const greeting = engine.aiMessages[0]!;
    const mine = new ConversationMessageModel(false, 'I go to park');
    // There is no `once` here because three requests follow, and each has to meet the same answer.
    harness.server.override('v1/ai/send', ok(data));
    await engine.translation(greeting);
    await engine.suggested(greeting);
    await engine.polish(mine);
    expect([greeting.translation, greeting.showTranslation, greeting.translating, greeting.suggestedAnswer]).toEqual(['', false, false, '']);
    // The busy and show flags are checked along with the texts, so an operation that brings
    // nothing must also leave no progress state switched on.
    expect([mine.contentPolished, mine.reason, mine.showPolish, mine.polishing]).toEqual(['', '', false, false]);
  });

  test('a stream cut after its first text still ends the speech, and the tutor stops speaking', async () => {
    const { host } = testServices();
    const engine = await boundEngine();
    harness.server.override(
      'v1/ai/send',
      {
        kind: 'stream',
        // The connection drops a moment after the first text.
        lines: [...dataLines([{ event: 'text_chunk', data: { text: 'Half a ' } }]), { line: '', delayMs: 50 }],
        cut: true,
      },
      { once: true },
    );
    engine.sendMessage('Tell me a story');
    // The text received before the cut is kept, and the error is recorded beside it instead of
    // replacing it.
    await until(() => !engine.isAiReceiving && engine.aiMessages[0]?.text === 'Half a ', 'the cut reply');
    expect(engine.aiMessages[0]?.errorText).not.toBe('');
    await until(() => !engine.isPlaying, 'the end of the speech');
    const sent = host.callsOf(PLAY, 'sendStreamInputTts').map((call) => call.args as { text: string; isEnd: boolean });
    // No `message_end` event came, yet the speech input still gets its end marker. The marker has
    // empty text, so it adds nothing to what is spoken.
    expect(sent.at(-1)).toEqual({ text: '', isEnd: true });
  });
});

test('leaving while a reply streams closes its connection; nothing of it reaches the next conversation', async () => {
  const server = harness.server;
  const engine = ConversationHelper.instance;
  let bound: boolean | null = null;
  void engine.initState(new ManualContext(), { bizType: 'common_talk' }).then((ok) => (bound = ok));
  await until(() => bound !== null && !engine.isPlaying, 'the greeting');
  // A reply whose stream never ends.
  server.override('v1/ai/send', { kind: 'stream', lines: [...dataLines([{ event: 'text_chunk', data: { text: 'Once upon ' } }]), { line: '', delayMs: 3_600_000 }] }, { once: true });
  // The pending line is delayed by 3,600,000 ms, an hour, far beyond the limits used in the waits,
  // so the stream cannot finish by itself during the test.
  engine.sendMessage('Tell me a story');
  await until(() => engine.aiMessages[0]?.text === 'Once upon ', 'the first text');
  const request = server.requestsTo('v1/ai/send').at(-1);
  // Checked just before `dispose`, so the early close seen afterwards can only have come from
  // leaving the conversation.
  expect(request?.closedEarly).toBeUndefined();
  await engine.dispose();
  // At once, not when the read time-out would end it.
  await until(() => request?.closedEarly === true, 'the connection to close', 1000);
  const next = ConversationHelper.instance;
  let nextBound: boolean | null = null;
  void next.initState(new ManualContext(), { bizType: 'common_talk' }).then((ok) => (nextBound = ok));
  await until(() => nextBound !== null && !next.isPlaying, 'the next greeting');
  expect(next.aiMessages.map((message) => message.text)).not.toContain('Once upon ');
  expect(next.isAiReceiving).toBe(false);
  await next.dispose();
});

test('with a fault at each step every turn still ends, and the next one works', async () => {
  const { host } = testServices();
  const faults = speechFaults(host);
  const engine = ConversationHelper.instance;
  let bound: boolean | null = null;
  void engine.initState(new ManualContext(), { bizType: 'common_talk' }).then((ok) => (bound = ok));
  await until(() => bound === true && !engine.isPlaying, 'the greeting');
  engine.checkSetting(switchSetting('calling_mode', true));
  await until(() => calls(host, NUI, 'start') === 1, 'the first listening cycle');

  /** One spoken turn; it must end with every flag clear and calling mode listening again. */
  async function turn(sentence: string, whileReplying?: () => Promise<void>): Promise<void> {
    // Both counts are taken before speaking, because the engine is used for several turns and only
    // growth from this point belongs to this one.
    const cycles = calls(host, NUI, 'start');
    const replies = engine.aiMessages.length;
    host.say(sentence);
    await until(() => engine.aiMessages.length === replies + 1, `the reply to "${sentence}"`);
    const reply = engine.aiMessages[0];
    // The hook runs once the reply exists but before its end is awaited, which lets a turn observe
    // playback that is still under way.
    await whileReplying?.();
    await until(
      () => !engine.isAiReceiving && !engine.isPlaying && reply?.isLoading === false && reply.audioLoading === false,
      `the end of the reply to "${sentence}"`,
    );
    expect(engine.userMessages.every((message) => !message.isLoading)).toBe(true);
    // Any growth is accepted instead of exactly one, since a failed or empty cycle may add starts
    // of its own.
    await until(() => calls(host, NUI, 'start') > cycles, `listening after "${sentence}"`);
  }

  // The reply's synthesis fails: no file and no end of playback from the host.
  faults.failNextSynthesis();
  await turn('my first sentence');
  expect(engine.aiMessages[0]?.audioPath).toBe('');

  // Recognition fails after the sentence was heard: the sentence still makes its turn.
  faults.failNextRecognition({ afterSentences: 1 });
  // The failure arrives with text already heard, so `startUserRecord` does not treat the cycle as
  // empty; listening returns after the reply instead.
  await turn('my second sentence');
  expect(engine.userMessages[0]?.text).toBe('my second sentence');

  // The reply stream is cut after its first text.
  harness.server.override(
    'v1/ai/send',
    { kind: 'stream', lines: [...dataLines([{ event: 'text_chunk', data: { text: 'Half a ' } }]), { line: '', delayMs: 50 }], cut: true },
    { once: true },
  );
  await turn('my third sentence');
  expect(engine.aiMessages[0]?.errorText).not.toBe('');

  // The reply's end of playback comes before its file: playing ends then, and the file still reaches the reply.
  const slow = [{ event: 'text_chunk', data: { text: 'Slow ' } }, { event: 'text_chunk', data: { text: 'reply.' } }, { event: 'message_end', answer: '' }];
  harness.server.override('v1/ai/send', { kind: 'stream', lines: dataLines(slow, 300) }, { once: true });
  // Taken before the turn so that the hook can tell this reply's speech task from those of earlier
  // turns.
  const starts = calls(host, PLAY, 'startStreamInputTts');
  // The reply text at each end of playback heard after the late events.
  const endsHeardAt: string[] = [];
  let watching = false;
  engine.addPlayingChangeListener((on) => {
    if (watching && !on) endsHeardAt.push(engine.aiMessages[0]?.text ?? '');
  });
  // The file now comes 5 s after playback ends. `turn` waits for `audioLoading` to clear, so the
  // late file still arrives within the turn.
  playSimulator(host).fileLagMs = 5000;
  let fileMissingAtEnd: boolean | null = null;
  engine.addPlayingChangeListener((on) => {
    // The null test keeps the first end only; a later one could come after the file and would
    // overwrite the answer.
    if (watching && !on && fileMissingAtEnd === null) fileMissingAtEnd = engine.aiMessages[0]?.audioPath === '';
  });
  await turn('my fourth sentence', async () => {
    await until(() => calls(host, PLAY, 'startStreamInputTts') > starts && AlibabaPlayManager.hasTask, 'the reply task');
    watching = true;
  });
  playSimulator(host).fileLagMs = 0;
  // The first end was heard with the full text in place, so playback did not count as over in the
  // gap between 'Slow ' and 'reply.'.
  expect(endsHeardAt[0]).toBe('Slow reply.');
  expect(fileMissingAtEnd).toBe(true);
  // Looking the file up by the reply's own path and comparing its text proves that the late file
  // was not attached from another speech task.
  const own = playSimulator(host).files.find((file) => file.path === engine.aiMessages[0]?.audioPath);
  expect(own?.text).toBe('Slow reply.');

  // A start that throws: the recogniser fails to open once, and listening goes on.
  engine.stopCallingMode();
  // Calling mode is stopped first because `startCallingMode` returns at once while it is already
  // on. The fault is set in between so that it hits the new start.
  faults.failStarts('recognition', 1);
  engine.startCallingMode();
  await turn('my fifth sentence');

  await engine.dispose();
  await until(() => !host.hasListeners('event/alibaba/nui') && !host.hasListeners('event/alibaba/play'), 'no listener left');
  expect(AlibabaPlayManager.hasTask).toBe(false);
  expect(engine.timers.size).toBe(0);
});
