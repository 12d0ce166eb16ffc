/*
 * Drives the conversation engine from outside, through its listeners, settings, paging, playback,
 * scoring and calling mode, with the recogniser, AI service, speech output, file player and scorer
 * replaced by fakes. A test sets what a fake will answer, calls the engine or fires a callback the
 * fake has kept, waits with settle, then reads both the engine and what the fakes recorded. The
 * engine is a shared instance, so a fresh set of fakes is made before each test, and most tests
 * bind the engine to a page first, which puts the greeting in place. Message lists run newest
 * first: index 0 is the latest reply or sentence, and the greeting sits at the end of the tutor's
 * side.
 */
import { HttpResult } from '../../../http/config/http_result';
import type { SettingsGroups } from '../../../model/conversation_settings_config_model';
import { AlibabaNuiRecognizeStatus, AlibabaNuiRecordedStatus } from '../../../model/alibaba_nui_status';
import { ConversationMessageModel } from '../../../model/conversation_message_model';
import { ConversationSettingsConfigModel } from '../../../model/conversation_settings_config_model';
import { OptionModel } from '../../../model/option';
import { STkouyuData } from '../../../model/stkouyu_data';
import { testServices } from '../../../test_support/test_services';
import { ManualContext } from '../../../screen/context';
import { AlibabaPlayManager } from '../../alibaba_play_manager';
import { ConversationHelper } from '../../conversation_helper';
import { STkouyuHelper } from '../../stkouyu_helper';
import { stateOf } from '../engine_state';
import type { AiCall , FakeCollaborators} from './fake_collaborators';
import { freshEngineWithFakes, settle } from './fake_collaborators';
import { resetModuleState } from '../../../test_support/module_state';
import { toastTexts } from '../../../test_support/toasts';

/**
 * Both are replaced in beforeEach. Tests change the answers in fakes while they run, and the
 * engine is expected to pick up the new answer at its next call.
 */
let fakes: FakeCollaborators;
let context: ManualContext;

/**
 * Builds a setting that carries the same eight options whatever its code, with the one matching
 * selectedId marked as chosen. A null selectedId, or one outside the list, leaves no option
 * selected.
 */
function setting(code: string, selectedId: string | null, title = code): ConversationSettingsConfigModel {
  const ids = ['0', '1', '11903', '11904', '11905', '11908', '11907', '11862'];
  return new ConversationSettingsConfigModel(title, code, 'switch', ids.map((id) => new OptionModel(`n${id}`, id, id === selectedId)));
}

/** A chat reply: text chunks, then the end with ids. */
function chatReply(chunks: string[], ids = { conversationId: 'C1', messageId: 'M1' }) {
  // The returned function stands in for one AI call. Text goes out first, then both ids, and only
  // then the end mark, so the engine knows the ids by the time the reply ends. A call made without
  // a stream callback gets a non-zero code instead of a reply.
  return async (call: AiCall): Promise<HttpResult> => {
    const emit = call.options.commonTalkEventStream;
    if (!emit) return new HttpResult(0, '', 'x');
    for (const chunk of chunks) await emit('text', chunk, false);
    await emit('conversationId', ids.conversationId, false);
    await emit('messageId', ids.messageId, false);
    await emit('text', '', true);
    return new HttpResult(0, '');
  };
}

/**
 * Gives an engine whose greeting has already been shown and is being spoken. Tests that need an
 * idle engine therefore end that speech first, with onPlayEnd on the latest speech task.
 */
async function bound(): Promise<ConversationHelper> {
  const engine = ConversationHelper.instance;
  await engine.initState(context, { bizType: 'common_talk' });
  await settle();
  return engine;
}

beforeEach(() => {
  fakes = freshEngineWithFakes();
  context = new ManualContext();
});

// Restores real timers even when a test failed halfway under fake ones, so the next test's waits
// do not hang on a stopped clock.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('listeners', () => {
  test('a new message listener gets the selected message at once, once; an unbound engine calls nobody', async () => {
    const unbound = ConversationHelper.instance;
    const early = jest.fn();
    // Nothing is bound yet, so neither adding the listener nor calling the listeners by hand may
    // reach it.
    unbound.addMessageListener(true, early);
    unbound.callMessageListener(true, null, false);
    expect(early).not.toHaveBeenCalled();

    const engine = await bound();
    const listener = jest.fn();
    engine.addMessageListener(true, listener);
    engine.addMessageListener(true, listener);
    // The one call comes from the first registration, which hands over the greeting at once. The
    // second registration of the same function neither calls it again nor stores it twice, as the
    // length check below shows.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith(engine.aiMessages[0], false);
    expect(engine.aiMessages[0]?.text).toBe('Hello!');
    expect(engine.aiMessageListeners.filter((l) => l === listener)).toHaveLength(1);
  });

  test('a listener that throws is reported and the next one still runs; listeners may remove themselves', async () => {
    const engine = await bound();
    const after = jest.fn();
    // Takes itself out of the list while the engine is still going through it. The listener added
    // after it must still be reached, so a removal during the round must not make the engine skip
    // an entry.
    const selfRemoving: jest.Mock<void, [string]> = jest.fn((_code: string): void => engine.removeSettingChangeListener(selfRemoving));
    engine.addSettingChangeListener(() => {
      throw new Error('boom');
    });
    engine.addSettingChangeListener(selfRemoving);
    engine.addSettingChangeListener(after);
    engine.checkSetting(setting('translation', '1'));
    expect(after).toHaveBeenCalledWith('translation');
    expect(selfRemoving).toHaveBeenCalledTimes(1);
    const reports = testServices().monitoring.reports;
    expect(reports.some((r) => r.extra.bug_from === 'ConversationHelper' && r.extra.bug_desc === 'callSettingChangeListener')).toBe(true);
  });
});

describe('settings', () => {
  // The rating waiting in pendingEvaluations belongs to conversation C9, so it has to be posted
  // before the id is emptied; in the other order it would have no conversation to go to. Sending
  // the same value '1' again is no change, and C10 survives.
  test('teaching mode empties the conversation id only when it changes, and flushes pending ratings first', async () => {
    const engine = await bound();
    stateOf(engine).conversationId = 'C9';
    const user = new ConversationMessageModel(false, 'hi');
    stateOf(engine).pendingEvaluations.set(user, '{"vocabulary":"1"}');
    engine.checkSetting(setting('teaching_mode', '1'));
    expect(fakes.evaluations).toEqual([{ conversationId: 'C9', result: '{"vocabulary":"1"}', text: 'hi' }]);
    expect(engine.conversationId).toBe('');
    stateOf(engine).conversationId = 'C10';
    engine.checkSetting(setting('teaching_mode', '1'));
    expect(engine.conversationId).toBe('C10');
  });

  // Each row gives a setting code, the option to select, a way to read the result and the value
  // expected. In the translation row nothing is selected, which reads as switched off.
  test.each([
    ['speaking_speed', '11903', (e: ConversationHelper) => e.speakingSpeed.id, '11903'],
    ['chat_interface_style', '11908', (e: ConversationHelper) => String(e.isImmersiveMode()), 'true'],
    ['translation', null, (e: ConversationHelper) => String(e.autoTranslation), 'false'],
    ['chat_difficulty', '1', (e: ConversationHelper) => String(e.settingsConfig.has('chat_difficulty')), 'true'],
  ])('%s selecting %s', async (code, selected, read, expected) => {
    const engine = await bound();
    const listener = jest.fn();
    engine.addSettingChangeListener(listener);
    engine.checkSetting(setting(code, selected));
    expect(read(engine)).toBe(expected);
    // One notification is expected for the two rows that move the engine to a new value, such as
    // the speed going from its default 11905 to 11903. The translation row leaves the switch as it
    // was, and chat_difficulty is merely stored in settingsConfig, so both expect none.
    expect(listener).toHaveBeenCalledTimes(code === 'speaking_speed' || code === 'chat_interface_style' ? 1 : 0);
  });

  // Speed and language are read back through static methods of the player and the scorer, not
  // through the engine, so those helpers have to follow the conversation that is bound at the
  // moment.
  test('the running conversation sets the speech rate, the scoring language and the polish switch', async () => {
    const engine = await bound();
    engine.checkSetting(setting('speaking_speed', '11904'));
    engine.checkSetting(setting('language', '11862'));
    engine.checkSetting(setting('polish', '1'));
    expect(AlibabaPlayManager.speakingSpeedId()).toBe('11904');
    expect(STkouyuHelper.languageId()).toBe('11862');
    const message = new ConversationMessageModel(false, 'x');
    message.contentPolished = 'y';
    expect(message.switchPolish()).toBe(true);
    expect(message.showPolish).toBe(true);
    // With polish switched off, switchPolish still returns true and leaves showPolish true; it
    // does not flip the sentence back.
    engine.checkSetting(setting('polish', '0'));
    expect(message.switchPolish()).toBe(true);
    expect(message.showPolish).toBe(true);
  });

  // Without a page the call is dropped completely: the setting is not even kept in settingsConfig
  // for a later binding.
  test('an unbound engine stores no setting', () => {
    const engine = ConversationHelper.instance;
    engine.checkSetting(setting('translation', '1'));
    expect(engine.settingsConfig.size).toBe(0);
    expect(engine.autoTranslation).toBe(false);
  });
});

describe('greeting and binding', () => {
  test('the greeting is shown and spoken whole; a failed greeting removes its placeholder and gives false', async () => {
    const engine = await bound();
    expect(fakes.ttsStarts.at(-1)?.text).toBe('Hello!');
    expect(engine.isPlaying).toBe(true);

    // The engine is a shared instance, so without this reset the second half would get the engine
    // that is already bound and has its greeting.
    resetModuleState();
    fakes.greeting = () => new HttpResult(500, 'down', null, true);
    const second = ConversationHelper.instance;
    const listener = jest.fn();
    second.addMessageListener(true, listener);
    expect(await second.initState(context, { bizType: 'common_talk' })).toBe(false);
    expect(second.aiMessages).toHaveLength(0);
    // The listener may have seen the placeholder before the greeting failed, so the last call has
    // to be the one with null, which tells the page that no message is selected any more.
    expect(listener).toHaveBeenLastCalledWith(null, false);
  });

  test('a page closed during the recogniser start gives false and loads no settings', async () => {
    const engine = ConversationHelper.instance;
    const settings = jest.fn(() => new HttpResult<SettingsGroups>(0, '', [[], []]));
    fakes.settings = settings;
    const pending = engine.initState(context, { bizType: 'common_talk' });
    // initState has run only as far as its first wait here, so the page closes in the middle of
    // the start. The engine has to look at the context again after that wait; otherwise it would
    // go on to load the settings for a page that is gone.
    context.close();
    expect(await pending).toBe(false);
    expect(settings).not.toHaveBeenCalled();
  });

  // Disposing an engine that was never bound keeps the same instance. Disposing a bound one makes
  // the next read of instance give a new object with the defaults: no messages, index -1, speed
  // 11905, in the foreground and with calling active.
  test('dispose while unbound does nothing; dispose of a bound engine leaves a clean new one', async () => {
    const unbound = ConversationHelper.instance;
    await unbound.dispose();
    expect(ConversationHelper.instance).toBe(unbound);

    const engine = await bound();
    engine.checkSetting(setting('speaking_speed', '11903'));
    const playing = jest.fn();
    engine.addPlayingChangeListener(playing);
    await engine.dispose();
    const fresh = ConversationHelper.instance;
    expect(fresh).not.toBe(engine);
    expect(fresh.aiMessages).toHaveLength(0);
    expect(fresh.currentAiIndex).toBe(-1);
    expect(fresh.speakingSpeed.id).toBe('11905');
    expect(fresh.isForeground).toBe(true);
    expect(fresh.callingActive).toBe(true);
    expect(engine.speakingSpeed.id).toBe('11905');
    expect(engine.aiMessageListeners).toHaveLength(0);
    // The old engine lets go of its message listeners but keeps its playing listeners.
    expect(engine.playingChangeListeners).toEqual([playing]);
    // The three releases may come in any order and among other log entries; the check asks only
    // that each one took place.
    expect(fakes.log).toEqual(expect.arrayContaining(['kouyu.dispose', 'nui.release', 'tts.stopStream']));
  });
});

describe('one turn', () => {
  test('partials and a final make one user message and one reply, spoken chunk by chunk', async () => {
    const engine = await bound();
    fakes.ai = chatReply(['Nice ', 'day.']);
    // Results with the same task id belong to one sentence. The first partial creates the message,
    // later ones replace its text, and the pieces of a result are joined as they are: 'Hello' and
    // ' there' give 'Hello there'.
    engine.sendMessageAlibabaNui(['Hel'], 'T1', 1000, false);
    engine.sendMessageAlibabaNui(['Hello', ' there'], 'T1', 1000, false);
    expect(engine.userMessages).toHaveLength(1);
    engine.sendMessageAlibabaNui(['Hello', ' there'], 'T1', 1000, true);
    // A final result delivered twice must not send the sentence twice. The single common_talk call
    // counted below depends on this.
    engine.sendMessageAlibabaNui(['Hello', ' there'], 'T1', 1000, true);
    await settle(60);
    const [user] = engine.userMessages;
    expect(user?.text).toBe('Hello there');
    expect(user?.kouyu).toBeInstanceOf(STkouyuData);
    expect(engine.aiMessages).toHaveLength(2);
    const reply = engine.aiMessages[0];
    expect(reply?.text).toBe('Nice day.');
    expect(reply?.parent).toBe(user);
    expect(reply?.messageId).toBe('M1');
    expect(engine.conversationId).toBe('C1');
    expect(fakes.aiCalls.filter((c) => c.bizType === 'common_talk')).toHaveLength(1);
    // Each piece of the reply is passed on to speech as it arrives. The end mark goes as a chunk
    // of its own with empty text, so speech output learns that no more will follow.
    expect(fakes.chunks).toEqual([
      { isEnd: false, text: 'Nice ' },
      { isEnd: false, text: 'day.' },
      { isEnd: true, text: '' },
    ]);
    expect(engine.isAiReceiving).toBe(false);
    expect(fakes.learnings.map((l) => [l.learningStage, l.messageId])).toEqual([['1', 'M1']]);
  });

  // The first exchange is stage "1" under its own reply, M1. The second is stage "3" and also
  // under M1, because M1 was the latest reply when that sentence was said; the third goes under
  // M2. The parent ids sent with the chat calls follow the same shift: none, M1, M2.
  test('each later exchange is recorded as stage "3" under the message id of the reply before it', async () => {
    const engine = await bound();
    for (const [task, sentence, messageId] of [
      ['A', 'first', 'M1'],
      ['B', 'second', 'M2'],
      ['C', 'third', 'M3'],
    ] as const) {
      fakes.ai = chatReply(['Sure.'], { conversationId: 'C1', messageId });
      engine.sendMessageAlibabaNui([sentence], task, Date.now(), false);
      engine.sendMessageAlibabaNui([sentence], task, Date.now(), true);
      await settle(60);
    }
    const chats = fakes.aiCalls.filter((call) => call.bizType === 'common_talk');
    expect(chats.map((call) => call.options.parentMessageId)).toEqual(['', 'M1', 'M2']);
    expect(fakes.learnings.map((l) => [l.learningStage, l.messageId, l.message.text])).toEqual([
      ['1', 'M1', 'first'],
      ['3', 'M1', 'second'],
      ['3', 'M2', 'third'],
    ]);
  });

  test.each([
    ['cut without an end', new HttpResult(-1, 'cut', null, true)],
    ['an error event', new HttpResult(500, '500 - X')],
  ])('a reply %s still ends its speech and clears the speaking flag', async (_name, result) => {
    const engine = await bound();
    // Sends one piece of text and then returns without an end mark, so the engine has to close the
    // speech stream because of the result alone.
    fakes.ai = async (call) => {
      await call.options.commonTalkEventStream?.('text', 'Half', false);
      return result;
    };
    engine.sendMessage('hi');
    await settle(60);
    const reply = engine.aiMessages[0];
    expect(reply?.errorText).toBe(result.msg);
    expect(fakes.chunks.at(-1)).toEqual({ isEnd: true, text: '' });
    // Closing the stream does not mean silence yet: 'Half' may still be sounding. The speaking
    // flag falls only when speech output reports the end of playback.
    expect(engine.isPlaying).toBe(true);
    fakes.ttsStarts.at(-1)?.onPlayEnd();
    expect(engine.isPlaying).toBe(false);
  });

  // Each switch decides its own help once the reply has ended, and only its own.
  test.each([
    ['suggested', { suggestedAnswer: 'Me too!', translation: '' }],
    ['translation', { suggestedAnswer: '', translation: '天气真好。' }],
  ])('with only "%s" switched on, the ended reply gets that help alone', async (code, expected) => {
    const engine = await bound();
    engine.checkSetting(setting(code, '1'));
    const reply = chatReply(['Nice ', 'day.']);
    // Both kinds of help would be answered if asked for, so an empty field in the expected values
    // means that the engine did not ask, not that the answer was empty.
    fakes.ai = (call) => {
      if (call.bizType === 'suggested') return new HttpResult(0, '', 'Me too!');
      if (call.bizType === 'translation') return new HttpResult(0, '', '天气真好。');
      return reply(call);
    };
    // Counted after the switch is set, so that requests caused by the switch itself are left out
    // of the slice taken below.
    const before = fakes.aiCalls.length;
    engine.sendMessage('What a day');
    await settle(60);
    const answer = engine.aiMessages[0];
    expect(answer?.text).toBe('Nice day.');
    // The learner's own sentence is translated too when translation is on; only the reply's help counts here.
    const help = fakes.aiCalls.slice(before).filter((call) => call.query === 'Nice day.' && call.bizType !== 'common_talk');
    expect(help.map((call) => call.bizType)).toEqual([code]);
    expect({ suggestedAnswer: answer?.suggestedAnswer, translation: answer?.translation }).toEqual(expected);
  });

  // Synthesis and playback report their end before the first text arrives. The text that follows
  // must not set the speaking flag again, because no further end of playback would come to clear
  // it.
  test('speech output that failed to start never leaves the tutor speaking', async () => {
    const engine = await bound();
    fakes.ai = async (call) => {
      const task = fakes.ttsStarts.at(-1);
      task?.onSynthesisComplete('');
      task?.onPlayEnd();
      await call.options.commonTalkEventStream?.('text', 'Hi', false);
      await call.options.commonTalkEventStream?.('text', '', true);
      return new HttpResult(0, '');
    };
    engine.sendMessage('hi');
    await settle(60);
    expect(engine.aiMessages[0]?.text).toBe('Hi');
    expect(engine.isPlaying).toBe(false);
  });

  test('code 101112 deletes both messages of the turn and shows the server message', async () => {
    jest.useFakeTimers();
    const engine = await bound();
    // This code removes the learner's sentence and the reply's placeholder together. The greeting
    // is all that remains, and with no sentence left the index on the learner's side goes to -1.
    fakes.ai = () => new HttpResult(101112, '含有敏感词');
    engine.sendMessage('bad words');
    await settle(60);
    expect(engine.userMessages).toHaveLength(0);
    expect(engine.aiMessages.map((m) => m.text)).toEqual(['Hello!']);
    expect(engine.currentUserIndex).toBe(-1);
    // Runs the timers still queued on the fake clock before afterEach goes back to the real one.
    jest.runOnlyPendingTimers();
  });

  test('an empty final shows the nothing-heard toast and creates nothing', async () => {
    jest.useFakeTimers();
    const engine = await bound();
    const nothingHeard = '我没有听到你说话呢，试试看再说一次吧～';
    // An empty partial is normal while the learner has not started to speak, so it stays silent.
    // The same empty text marked as final means that nothing was heard, and only then does the
    // toast appear.
    engine.sendMessageAlibabaNui([''], 'T1', 0, false);
    expect(toastTexts()).not.toContain(nothingHeard);
    engine.sendMessageAlibabaNui([''], 'T1', 0, true);
    expect(toastTexts()).toContain(nothingHeard);
    expect(engine.userMessages).toHaveLength(0);
    jest.runOnlyPendingTimers();
  });
});

describe('paging and deleting', () => {
  // Leaves three tutor messages, the greeting and two replies, against two sentences of the
  // learner. The counter rises with each AI call of whatever kind, so the tests below go by
  // position and not by the number in a reply's text.
  async function threeTurns(): Promise<ConversationHelper> {
    const engine = await bound();
    let n = 0;
    fakes.ai = (call) => {
      n += 1;
      return chatReply([`reply ${n}`], { conversationId: 'C', messageId: `M${n}` })(call);
    };
    for (const text of ['one', 'two']) {
      engine.sendMessage(text);
      await settle(60);
    }
    return engine;
  }

  test('linkage pairs the i-th newest of each side; the greeting pairs with no sentence', async () => {
    const engine = await threeTurns();
    const user = jest.fn();
    engine.addMessageListener(false, user);
    // Adding the listener calls it at once with the selected sentence. That call is cleared so
    // that the checks see only what the jumps cause.
    user.mockClear();
    // Index 2 on the tutor's side is the greeting. The learner's side has only the indexes 0 and
    // 1, so it gets no selection, index -1, and its listener hears null.
    expect(engine.jumpIndexMessage(true, false, 2)).toBe(true);
    expect(engine.currentUserIndex).toBe(-1);
    expect(user).toHaveBeenCalledWith(null, false);
    // The greeting is the oldest message, so there is nothing beyond it. The jump the other way
    // goes from index 2 to 1, and the learner's side finds a partner at 1 again.
    expect(engine.jumpNextMessage(true)).toBe(false);
    expect(engine.jumpLastMessage(true)).toBe(true);
    expect(engine.currentUserIndex).toBe(1);
    expect(user).toHaveBeenLastCalledWith(engine.userMessages[1], false);
  });

  test('deleting selects a neighbour; deleting the last message of a side notifies it with none', async () => {
    const engine = await threeTurns();
    const ai = engine.aiMessages[0];
    if (!ai) throw new Error('no reply');
    expect(engine.deleteMessage(true, ai)).toBe(true);
    expect(engine.aiMessages).toHaveLength(2);
    // The message is already gone, so a second deletion reports false and changes nothing.
    expect(engine.deleteMessage(true, ai)).toBe(false);
    const listener = jest.fn();
    engine.addMessageListener(false, listener);
    // Walks a copy, because deleteMessage takes entries out of the list and a loop over the list
    // itself could skip some.
    for (const message of [...engine.userMessages]) engine.deleteMessage(false, message);
    expect(engine.currentUserIndex).toBe(-1);
    expect(listener).toHaveBeenLastCalledWith(null, false);
  });
});

describe('playback', () => {
  test('a file plays at the speed option rate; a second tap stops it; nothing plays in the background', async () => {
    const engine = await bound();
    engine.checkSetting(setting('speaking_speed', '11904'));
    const greeting = engine.aiMessages[0];
    if (!greeting) throw new Error('no greeting');
    // Finished synthesis stores the file's path on the message, which is why the playAudio below
    // uses a file player instead of speaking the text again. Ending the playback leaves the engine
    // idle, so that first tap starts a sound.
    fakes.ttsStarts.at(-1)?.onSynthesisComplete('/tts/greeting.wav');
    fakes.ttsStarts.at(-1)?.onPlayEnd();
    expect(greeting.audioPath).toBe('/tts/greeting.wav');

    await engine.playAudio(greeting);
    const player = fakes.players.at(-1);
    expect(player?.played).toEqual(['/tts/greeting.wav']);
    // Option 11904 stands for a playback rate of 0.7, and it applies to stored files as well as to
    // speech made afresh.
    expect(player?.rate).toBe(0.7);
    expect(engine.isPlaying).toBe(true);
    await engine.playAudio(greeting);
    expect(player?.disposed).toBe(1);
    expect(engine.isPlaying).toBe(false);

    engine.setForeground(false);
    await engine.playAudio(greeting);
    // Still the one player from before: a tap in the background does not even create a new one.
    expect(fakes.players).toHaveLength(1);
  });

  test('a suggested answer without a file is spoken whole', async () => {
    const engine = await bound();
    const greeting = engine.aiMessages[0];
    if (!greeting) throw new Error('no greeting');
    greeting.suggestedAnswer = 'Say hi';
    // The value 1 picks the suggested answer instead of the message's own text. The same number is
    // appended to the message id to form playingId, so the page can tell which of a message's
    // sounds is meant.
    await engine.playAudio(greeting, { from: 1 });
    expect(fakes.ttsStarts.at(-1)?.text).toBe('Say hi');
    expect(engine.playingId).toBe(`${greeting.id}1`);
    expect(greeting.suggestedAudioLoading).toBe(true);
    fakes.ttsStarts.at(-1)?.onSynthesisComplete('/tts/s.wav');
    fakes.ttsStarts.at(-1)?.onPlayEnd();
    expect(greeting.suggestedAudioPath).toBe('/tts/s.wav');
    expect(engine.isPlaying).toBe(false);
  });
});

describe('playback of a polished sentence', () => {
  test('is spoken the first time and played from its file the next', async () => {
    const engine = await bound();
    fakes.ttsStarts.at(-1)?.onPlayEnd();
    const user = new ConversationMessageModel(false, 'I go park');
    user.contentPolished = 'I went to the park.';
    // Puts the sentence straight into the engine's state, at the front as the newest, without
    // sending it and so without causing a reply or a scoring.
    stateOf(engine).userMessages.unshift(user);
    await engine.playAudio(user, { from: 2 });
    expect(fakes.ttsStarts.at(-1)?.text).toBe('I went to the park.');
    fakes.ttsStarts.at(-1)?.onSynthesisComplete('/tts/p.wav');
    fakes.ttsStarts.at(-1)?.onPlayEnd();
    // The synthesised file is remembered for the polished text, so the second request goes to a
    // file player and starts no new speech task.
    await engine.playAudio(user, { from: 2 });
    expect(fakes.players.at(-1)?.played).toEqual(['/tts/p.wav']);
    // A learner's file plays without the tutor's playing state.
    expect(engine.isPlaying).toBe(false);
    expect(engine.playingId).toBe(`${user.id}2`);
  });

  test('a user message without a recording plays nothing', async () => {
    const engine = await bound();
    // The greeting has already started a speech task, so the check compares with this count and
    // not with zero.
    const before = fakes.ttsStarts.length;
    await engine.playAudio(new ConversationMessageModel(false, 'typed'));
    expect(fakes.ttsStarts).toHaveLength(before);
    expect(fakes.players).toHaveLength(0);
  });
});

describe('scoring and saving', () => {
  // Answers the rating and translation requests with data. Other requests, chat among them,
  // succeed without any, and no text is streamed.
  function rating(call: AiCall): HttpResult {
    if (call.bizType === 'grammar_vocabulary_evaluation') return new HttpResult(0, '', { vocabulary: '80', grammar: '75' });
    if (call.bizType === 'translation') return new HttpResult(0, '', '你好');
    return new HttpResult(0, '');
  }

  function scored(text: string): STkouyuData {
    return STkouyuData.fromMap({ result: { recognition: text, pronunciation: 90 } }, `{"text":"${text}"}`);
  }

  test('each score lands on the sentence whose recording was scored', async () => {
    const engine = await bound();
    fakes.ai = rating;
    const now = Date.now();
    fakes.files = new Set(['/rec/record_task_id_A.pcm', '/rec/record_task_id_B.pcm']);
    engine.sendMessageAlibabaNui(['first'], 'A', now, false);
    engine.sendMessageAlibabaNui(['first'], 'A', now, true);
    engine.sendMessageAlibabaNui(['second'], 'B', now, false);
    engine.sendMessageAlibabaNui(['second'], 'B', now, true);
    await settle(60);
    expect(fakes.scorings.map((s) => s.path)).toEqual(['/rec/record_task_id_A.pcm', '/rec/record_task_id_B.pcm']);
    // The answers come in the opposite order to the recordings: B succeeds before A fails. Each
    // has to reach its own sentence, so the engine cannot simply give a score to the newest one or
    // to the first still waiting.
    fakes.scorings[1]?.onSuccess(scored('second'));
    fakes.scorings[0]?.onFailed('no');
    await settle(60);
    const [second, first] = engine.userMessages;
    expect(second?.kouyu?.recognition).toBe('second');
    expect(second?.kouyu?.audioPath).toBe('/rec/record_task_id_B.pcm');
    expect(second?.vocabularyScore).toBe('80');
    expect(first?.scoring).toBe(false);
    // The failed sentence stops waiting and keeps an empty result, so it does not look as if it
    // were still being scored.
    expect(first?.kouyu?.pronunciationResult).toBe('');
  });

  test('a recording folder far from the sentence start is not taken', async () => {
    const engine = await bound();
    fakes.folders = ['/rec/20200101_000000'];
    // Both files exist, but the folder's name dates it to 2020 while the sentence starts now. The
    // engine therefore passes over the folder and falls back to the file named after task A.
    fakes.files = new Set(['/rec/20200101_000000/origin_1.wav', '/rec/record_task_id_A.pcm']);
    engine.sendMessageAlibabaNui(['hi'], 'A', Date.now(), false);
    engine.sendMessageAlibabaNui(['hi'], 'A', Date.now(), true);
    await settle(60);
    expect(fakes.scorings.map((s) => s.path)).toEqual(['/rec/record_task_id_A.pcm']);
  });

  test('the newest origin wav of the closest folder is scored, numbers compared as numbers', async () => {
    const engine = await bound();
    // The folder is made as the recording starts: two seconds after the sentence's start.
    const start = new Date(2025, 0, 1, 9, 29, 58).getTime();
    fakes.folders = ['/rec/20250101_093000'];
    // Compared as text, origin_2 would come after origin_10 and be taken as the newest. Compared
    // as numbers, 10 is greater than 2 and 1, so origin_10.wav is the one scored.
    fakes.files = new Set(['/rec/20250101_093000/origin_2.wav', '/rec/20250101_093000/origin_10.wav', '/rec/20250101_093000/origin_1.wav']);
    engine.sendMessageAlibabaNui(['hi'], 'A', start, false);
    engine.sendMessageAlibabaNui(['hi'], 'A', start, true);
    await settle(60);
    expect(fakes.scorings.map((s) => s.path)).toEqual(['/rec/20250101_093000/origin_10.wav']);
  });

  test('a rating before the conversation id waits and is posted with the first id; dispose saves the rest', async () => {
    const engine = await bound();
    fakes.files = new Set(['/rec/record_task_id_A.pcm']);
    let releaseReply: () => void = () => undefined;
    fakes.ai = async (call) => {
      if (call.bizType !== 'common_talk') return rating(call);
      // Holds the chat reply until the test lets it go, so the rating is finished while the
      // conversation id is still empty. Rating requests are answered at once by the line above.
      await new Promise<void>((done) => (releaseReply = done));
      return chatReply(['ok'], { conversationId: 'CX', messageId: 'M1' })(call);
    };
    engine.sendMessageAlibabaNui(['hi'], 'A', Date.now(), false);
    engine.sendMessageAlibabaNui(['hi'], 'A', Date.now(), true);
    await settle(60);
    fakes.scorings[0]?.onSuccess(scored('hi'));
    await settle(60);
    // Without an id there is nothing to post the rating under, so it waits on the engine. As soon
    // as the reply brings CX it is posted, once and under that id.
    expect(engine.pendingEvaluations.size).toBe(1);
    expect(fakes.evaluations).toHaveLength(0);
    releaseReply();
    await settle(60);
    expect(fakes.evaluations).toEqual([{ conversationId: 'CX', result: '{"vocabulary":"80","grammar":"75"}', text: 'hi' }]);

    await engine.dispose();
    // Stage "1" was recorded when the reply ended. Dispose adds the stage "2" entry under the same
    // message id.
    expect(fakes.learnings.map((l) => [l.learningStage, l.messageId])).toEqual([
      ['1', 'M1'],
      ['2', 'M1'],
    ]);
  });

  test('a rating still under way at dispose is saved when it arrives; a failed save then is reported', async () => {
    const engine = await bound();
    stateOf(engine).conversationId = 'C7';
    let answer: (r: HttpResult) => void = () => undefined;
    fakes.ai = (call) =>
      call.bizType === 'grammar_vocabulary_evaluation' ? new Promise<HttpResult>((done) => (answer = done)) : new HttpResult(1, 'x');
    const user = new ConversationMessageModel(false, 'said');
    user.kouyu = scored('said');
    stateOf(engine).userMessages.unshift(user);
    // Not awaited, because it can finish only once the test calls answer, and that happens after
    // dispose.
    void engine.evaluation(user);
    await settle();
    await engine.dispose();
    fakes.saveEvaluationResult = () => new HttpResult(500, 'down', null, true);
    // The rating arrives after the engine has been disposed, yet it has to go to C7, the
    // conversation it was asked in. The save is made but answered with 500, and with no page left
    // to tell, the failure has to show up in monitoring.
    answer(new HttpResult(0, '', { vocabulary: '60', grammar: '70' }));
    await settle(60);
    expect(fakes.evaluations).toEqual([{ conversationId: 'C7', result: '{"vocabulary":"60","grammar":"70"}', text: 'said' }]);
    expect(testServices().monitoring.reports.some((r) => r.extra.bug_desc === 'saveEvaluation')).toBe(true);
  });

  test('translation asks once, a suggestion every time', async () => {
    const engine = await bound();
    fakes.ai = rating;
    const greeting = engine.aiMessages[0];
    if (!greeting) throw new Error('no greeting');
    await engine.translation(greeting);
    await engine.translation(greeting);
    await engine.suggested(greeting);
    await engine.suggested(greeting);
    // The second translation is served from the text already on the message, while the second
    // suggestion makes a new request.
    expect(fakes.aiCalls.map((c) => c.bizType)).toEqual(['translation', 'suggested', 'suggested']);
    expect(greeting.translation).toBe('你好');
    expect(greeting.showTranslation).toBe(true);
  });
});

describe('calling mode', () => {
  test('a cycle without text restarts at once; after a turn listening waits for the end of the audio', async () => {
    const engine = await bound();
    fakes.ttsStarts.at(-1)?.onPlayEnd();
    engine.checkSetting(setting('calling_mode', '1'));
    await settle();
    expect(fakes.recognizerStarts).toHaveLength(1);
    expect(fakes.recognizerStarts[0]?.isAutoStop).toBe(true);
    const first = fakes.recognizerStarts[0];
    // The recording stopped without any result, so no reply is coming whose end could start the
    // next cycle. The engine has to begin listening again by itself.
    first?.onRecordedStatus(AlibabaNuiRecordedStatus.Stoped, '', false);
    await settle();
    expect(fakes.recognizerStarts).toHaveLength(2);

    fakes.ai = chatReply(['Sure.']);
    const second = fakes.recognizerStarts[1];
    // Plays through a full cycle in order: started, partial, final, recogniser stopped, recording
    // stopped. The last argument is true here and false in the empty cycle above.
    second?.onRecognizeStatus(AlibabaNuiRecognizeStatus.Started, '', false);
    second?.onResult(['Hi'], 'T9', Date.now(), false);
    second?.onResult(['Hi'], 'T9', Date.now(), true);
    second?.onRecognizeStatus(AlibabaNuiRecognizeStatus.Stoped, '', true);
    second?.onRecordedStatus(AlibabaNuiRecordedStatus.Stoped, '', true);
    await settle(60);
    expect(engine.aiMessages[0]?.text).toBe('Sure.');
    // The reply's text is complete but its audio has not ended. Listening now would pick up the
    // tutor's own voice, so the third start has to wait for onPlayEnd.
    expect(fakes.recognizerStarts).toHaveLength(2);
    fakes.ttsStarts.at(-1)?.onPlayEnd();
    await settle();
    expect(fakes.recognizerStarts).toHaveLength(3);
  });

  test('offline it retries every second until switched off', async () => {
    // Set before the engine is bound, so that the retry timer is created on the fake clock, where
    // it can be advanced and counted.
    jest.useFakeTimers();
    const engine = await bound();
    fakes.online = false;
    engine.checkSetting(setting('calling_mode', '1'));
    await settle();
    // The first retry, at one second, still finds no network. The second, at two seconds, finds it
    // and starts the recogniser once.
    await jest.advanceTimersByTimeAsync(1000);
    fakes.online = true;
    await jest.advanceTimersByTimeAsync(1000);
    expect(fakes.recognizerStarts).toHaveLength(1);
    fakes.online = false;
    engine.checkSetting(setting('calling_mode', '0'));
    await jest.advanceTimersByTimeAsync(5000);
    expect(fakes.recognizerStarts).toHaveLength(1);
    // Switching off has to cancel the waiting retry as well, not just make it do nothing when it
    // fires.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('dispose during the offline wait leaves no timer and starts nothing', async () => {
    jest.useFakeTimers();
    const engine = await bound();
    fakes.online = false;
    engine.checkSetting(setting('calling_mode', '1'));
    await settle();
    await engine.dispose();
    // Checked before the network returns: dispose itself must have removed the timer. The three
    // seconds that follow then show that nothing else brings the recogniser back.
    expect(jest.getTimerCount()).toBe(0);
    fakes.online = true;
    await jest.advanceTimersByTimeAsync(3000);
    expect(fakes.recognizerStarts).toHaveLength(0);
    expect(fakes.log).toContain('nui.stop');
  });

  test('pausing stops listening, twice prints once; resuming starts a cycle', async () => {
    const engine = await bound();
    engine.checkSetting(setting('calling_mode', '1'));
    await settle();
    // The cast works only where console.log has already been replaced by a mock before the test
    // body runs.
    const print = console.log as jest.Mock;
    engine.pauseCallingModel();
    engine.pauseCallingModel();
    expect(print.mock.calls.filter(([line]) => line === '[聊天] ☎️通话模式 - 暂停')).toHaveLength(1);
    // The same event that restarts a running cycle at once must start nothing while paused. Only
    // resumeCallingModel brings the second start.
    fakes.recognizerStarts[0]?.onRecordedStatus(AlibabaNuiRecordedStatus.Stoped, '', false);
    await settle();
    expect(fakes.recognizerStarts).toHaveLength(1);
    engine.resumeCallingModel();
    await settle();
    expect(fakes.recognizerStarts).toHaveLength(2);
  });
});
