/*
 * Checks the message of an AI conversation, the learning-record row and the conversation setting
 * by building each one directly or from a small map and reading back its fields. The message tests
 * cover scores, display switches, equality and the text form. They share one static hook, the
 * polish setting, which is put back after each test. The row and setting tests feed server-style
 * maps to fromJson and look at defaults, overrides and thrown errors.
 */
import { ConversationMessageModel, indexOfMessage } from '../conversation_message_model';
import { ConversationModel } from '../conversation_model';
import { ConversationSettingsConfigModel } from '../conversation_settings_config_model';
import { OptionModel } from '../option';
import { STkouyuData } from '../stkouyu_data';

/**
 * The first argument false marks a learner's message, and each call creates a new id, so two
 * results with the same text are still not equal.
 */
function userMessage(text = 'hello'): ConversationMessageModel {
  return new ConversationMessageModel(false, text);
}

// polishEnabled is static and so shared by all messages; without this reset the switchPolish test
// would leave the setting on for later tests.
afterEach(() => {
  ConversationMessageModel.polishEnabled = () => false;
});

describe('ConversationMessageModel', () => {
  test('every message gets its own canonical v4 id', () => {
    const a = userMessage();
    const b = userMessage();
    // The fixed 4 is the UUID version digit, and [89ab] is the range the variant bits allow.
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.id).not.toBe(b.id);
  });

  // The sum is divided by three and rounded up: 80 + 75 + 90 = 245, and 245 / 3 = 81.67 gives 82.
  // Unreadable "abc" counts 0, so 90 / 3 gives 30.
  test.each([
    ['80', '75', 90, '82'],
    ['', '', 0, '0'],
    ['abc', '90', null, '30'],
  ])('totalScore of vocabulary %p, grammar %p, pronunciation %p is %p', (vocabulary, grammar, pronunciation, expected) => {
    const message = userMessage();
    message.vocabularyScore = vocabulary;
    message.grammarScore = grammar;
    // A result with pronunciation 0 is not the same as no result: the first yields "0", while null
    // with both texts empty yields an empty score.
    if (pronunciation !== null) message.kouyu = new STkouyuData('', '', 0, pronunciation);
    expect(message.totalScore).toBe(expected);
  });

  test('totalScore is empty without any score or result, totalScore2 leaves pronunciation out', () => {
    const message = userMessage();
    expect(message.totalScore).toBe('');
    expect(message.totalScore2).toBe('');
    message.grammarScore = '79';
    // The missing vocabulary score counts 0, so 79 / 2 = 39.5 rounds up to 40.
    expect(message.totalScore2).toBe('40');
    message.vocabularyScore = '80';
    message.grammarScore = '75';
    message.kouyu = new STkouyuData('', '', 0, 100);
    // (80 + 75) / 2 = 77.5 rounds up to 78; the pronunciation of 100 changes nothing.
    expect(message.totalScore2).toBe('78');
  });

  test('the switches refuse when there is nothing to show', () => {
    const message = new ConversationMessageModel(true, '');
    expect(message.switchTranslation()).toBe(false);
    expect(message.showTranslation).toBe(false);
    expect(message.switchOverlay()).toBe(false);
    message.translation = '你好';
    expect(message.switchTranslation()).toBe(true);
    expect(message.showTranslation).toBe(true);
  });

  test('switchPolish follows the conversation polish setting', () => {
    const message = userMessage();
    // With the setting off the call returns true without toggling, so true does not prove that the
    // polish is now shown.
    expect(message.switchPolish()).toBe(true);
    expect(message.showPolish).toBe(false);
    ConversationMessageModel.polishEnabled = () => true;
    expect(message.switchPolish()).toBe(false);
    message.contentPolished = 'Hello there.';
    expect(message.switchPolish()).toBe(true);
    expect(message.showPolish).toBe(true);
  });

  test('user messages compare by id and contents, AI messages by contents only', () => {
    expect(userMessage('same').equals(userMessage('same'))).toBe(false);
    const ai1 = new ConversationMessageModel(true, 'same');
    const ai2 = new ConversationMessageModel(true, 'same');
    expect(ai1.equals(ai2)).toBe(true);
    expect(ai1.hashCode()).toBe(ai2.hashCode());
    // parent and startMillis are not among the compared fields, so changing them keeps the two
    // messages equal.
    ai2.parent = userMessage();
    ai2.startMillis = 5;
    expect(ai1.equals(ai2)).toBe(true);
    ai2.translation = 'x';
    expect(ai1.equals(ai2)).toBe(false);
    expect(ai1.hashCode()).not.toBe(ai2.hashCode());
    // The newer of two equal AI messages (nearer the head) is the one found.
    const list = [ai1, new ConversationMessageModel(true, 'same')];
    // The message passed in sits at index 1, but the search stops at the first equal item, so 0
    // comes back.
    expect(indexOfMessage(list, list[1]!)).toBe(0);
  });

  test('hasAudio: AI always, user only with a recording', () => {
    expect(new ConversationMessageModel(true, '').hasAudio).toBe(true);
    const message = userMessage();
    message.kouyu = new STkouyuData('');
    expect(message.hasAudio).toBe(false);
    // A result alone is not enough for a learner's message; its audioPath must be filled as well.
    message.kouyu.audioPath = '/rec/origin_0.wav';
    expect(message.hasAudio).toBe(true);
  });

  test('the description shortens texts and marks loading parts', () => {
    const message = new ConversationMessageModel(true, 'Hello world', { isLoading: true });
    message.messageId = 'M1';
    message.translating = true;
    // "Hello world" is cut to its first four characters. isLoading leaves no trace here, since the
    // loading marks come from isStreaming, audioLoading, translating and polishing.
    expect(message.toString()).toBe('{isAi: true, 消息ID: M1, 原文: Hell..., 遮盖: false, 翻译中: loading...}');
  });
});

describe('ConversationModel', () => {
  test('reads a learning-record row', () => {
    // Built from local time parts, with month 0 as January, because the row is formatted in local
    // time too; the expected texts then hold in any time zone.
    const moment = new Date(2025, 0, 2, 9, 5).getTime() / 1000;
    const row = ConversationModel.fromJson({ learning_at: String(moment), learning_type: '对话', user_query: 'Hi', score: 88 });
    expect(row).toEqual(new ConversationModel('09:05', '01月02日', '对话', 'Hi', 88));
  });

  test('an unreadable time counts as the epoch and a missing score as 0', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const row = ConversationModel.fromJson({ learning_at: 'abc' });
    // The epoch is 00:00 only in UTC, so the expected time is taken from the local hours and
    // minutes.
    const epoch = new Date(0);
    expect(row.time).toBe(`${String(epoch.getHours()).padStart(2, '0')}:${String(epoch.getMinutes()).padStart(2, '0')}`);
    expect(row.score).toBe(0);
    expect(log.mock.calls[0]?.[0]).toMatch(/^异常：/);
    log.mockRestore();
  });

  // learning_at 0 is readable, so the error can come only from the key under test.
  test.each([[{ score: '90' }], [{ user_query: 5 }]])('a value of the wrong type fails: %p', (json) => {
    expect(() => ConversationModel.fromJson({ learning_at: 0, ...json })).toThrow(TypeError);
  });
});

describe('ConversationSettingsConfigModel', () => {
  test('the interface style is always the conversation-mode style; non-map options are skipped', () => {
    const setting = ConversationSettingsConfigModel.fromJson({
      title: '界面',
      code: 'chat_interface_style',
      style: 'list',
      options: [3, { id: '11907', name: '普通模式', selected: true }],
    });
    // The code "chat_interface_style" overrides the "list" the map asked for.
    expect(setting.style).toBe('conversation_mode');
    expect(setting.options).toEqual([new OptionModel('普通模式', '11907', true)]);
    // The options are written as one text, and the selected flag is dropped from it.
    expect(setting.toJson()).toEqual({ title: '界面', code: 'chat_interface_style', style: 'conversation_mode', options: '[{name: 普通模式, id: 11907}]' });
  });

  test('missing keys read as empty texts; options that are not a list fail', () => {
    expect(ConversationSettingsConfigModel.fromJson({})).toEqual(new ConversationSettingsConfigModel('', '', '', []));
    // An empty object is not read as an empty list; it throws.
    expect(() => ConversationSettingsConfigModel.fromJson({ code: 'x', options: {} })).toThrow(TypeError);
  });
});
