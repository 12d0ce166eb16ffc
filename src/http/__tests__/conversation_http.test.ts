import { ConversationMessageModel } from '../../model/conversation_message_model';
import { OptionModel } from '../../model/option';
import { UserOnboardingConfigModel } from '../../model/user_onboarding';
import { STkouyuData } from '../../model/stkouyu_data';
import { testServices } from '../../test_support/test_services';
import { signInForTests, withStandInServer } from '../../test_support/stand_in_server';
import { ManualContext } from '../../screen/context';
import { Preferences } from '../../util/preferences';
import { ConversationHttp } from '../conversation_http';
import { dataOf } from '../../test_support/result_data';

const stand = withStandInServer();
/**
 * An envelope whose code means the login has expired. What it leads to depends on the method:
 * change_topic clears the stored user, while the onboarding request leaves it alone.
 */
const signedOut = { code: 100101, msg: '登录已过期' };

// The caches outlive a ConversationHttp instance, so without clearCaches a request count would
// depend on which tests ran before. The user id is set last so that U1 is in place whatever
// signing in stored.
beforeEach(async () => {
  ConversationHttp.clearCaches();
  await signInForTests();
  await Preferences.userId('U1');
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Gives a new instance for each call, so a reply served from memory in these tests cannot have
 * been kept on the instance.
 */
const http = () => new ConversationHttp();
const context = new ManualContext();
// Closed before the first test, so the methods that take a context have to deliver their results
// although it is no longer open.
context.close();

describe('greeting and topic', () => {
  test('parameters gives the greeting of the business type', async () => {
    const result = await http().parameters(context, 'common_talk');
    expect(result.data).toBe("Hi, I'm Tamsel! How was your day today?");
    expect(stand.server.requestsTo('v1/ai/parameters')[0]?.form.biz_type).toBe('common_talk');
  });

  // A successful reply without a usable greeting, such as the number 5 or a list as data, gives an
  // empty string. Only the failed envelope gives null, so the two cases stay distinguishable.
  test.each([
    [{ code: 0, msg: '', data: { greeting: 5 } }, ''],
    [{ code: 0, msg: '', data: [] }, ''],
    [{ code: 500, msg: 'down' }, null],
  ])('parameters with reply %p gives %p', async (reply, data) => {
    stand.server.override('v1/ai/parameters', reply);
    expect((await http().parameters(context, 'x')).data).toBe(data);
  });

  // Preferences.userId reads when called without an argument and writes when given one. The empty
  // string shows that U1, stored before the test, has been removed.
  test('a sign-out reply of change_topic clears the sign-in', async () => {
    stand.server.override('v1/ai/change_topic', signedOut);
    expect((await http().changeTopic(context, 'common_talk')).code).toBe(100101);
    expect(await Preferences.userId()).toBe('');
  });
});

describe('settings', () => {
  // The order within a group matters to the tests that pick settings by position, such as
  // speaking_speed at index 0 of the second group.
  test('two groups, language and difficulty first, each in server order', async () => {
    const result = await http().conversationSettingsConfig(context);
    const [first, second] = dataOf(result);
    expect(first?.map((s) => s.code)).toEqual(['language', 'chat_difficulty']);
    expect(second?.map((s) => s.code)).toEqual([
      'speaking_speed',
      'chat_interface_style',
      'teaching_mode',
      'listening_mode',
      'translation',
      'suggested',
      'polish',
      'calling_mode',
    ]);
    expect(second?.[1]?.style).toBe('conversation_mode');
  });

  // Reading stops at the entry without a code instead of skipping it. "polish" came before it and
  // stays in the second group; "language" comes after it and is lost, so the first group is empty.
  test('a setting without code ends the reading', async () => {
    stand.server.override('v1/chat_setting/index', { code: 0, msg: '', data: [{ code: 'polish' }, { title: 'x' }, { code: 'language' }] });
    const groups = dataOf(await http().conversationSettingsConfig(context));
    expect(groups.map((g) => g.map((s) => s.code))).toEqual([[], ['polish']]);
  });

  // The two outcomes differ in shape: after a sign-out the list has no groups at all, so
  // destructuring gives undefined, whereas a failed request still gives two groups to loop over.
  test('a sign-out gives an empty list; a failed request gives two empty groups and a report', async () => {
    stand.server.override('v1/chat_setting/index', signedOut, { once: true });
    expect((await http().conversationSettingsConfig(context)).data).toEqual([]);
    stand.server.override('v1/chat_setting/index', { kind: 'status', status: 502, reason: 'Bad Gateway' });
    expect((await http().conversationSettingsConfig(context)).data).toEqual([[], []]);
    expect(JSON.stringify(testServices().monitoring.reports)).toContain('v1/chat_setting/index');
  });

  // The setting's code becomes the field name and the option id its value. Reading the settings
  // again then has to show that option as the selected one.
  test('a saved choice is one field named by the setting, and the stand-in keeps it', async () => {
    await http().saveConversationSettings(context, 'speaking_speed', '11903');
    expect(stand.server.requestsTo('v1/chat_setting/create')[0]?.form).toMatchObject({ speaking_speed: '11903' });
    const [, second] = dataOf(await http().conversationSettingsConfig(context));
    expect(second?.[0]?.options.find((o) => o.selected)?.id).toBe('11903');
  });

  // Three calls make two requests: the second call is answered from memory, and the third asks
  // again because the stored user changed to U2.
  test('the language list is fetched once and then served from memory, for the same user only', async () => {
    const first = await http().languageList(context);
    expect(dataOf(first)[2]).toEqual(new OptionModel('普通话', '11863'));
    await http().languageList(context);
    expect(stand.server.requestsTo('v1/chat_setting/language_list')).toHaveLength(1);
    await Preferences.userId('U2');
    await http().languageList(context);
    expect(stand.server.requestsTo('v1/chat_setting/language_list')).toHaveLength(2);
  });
});

describe('learning records and evaluations', () => {
  // Scores are strings, as they are posted later. No pronunciation result is set, which the
  // evaluation tests rely on.
  function spoken(): ConversationMessageModel {
    const message = new ConversationMessageModel(false, 'I like apples');
    message.vocabularyScore = '80';
    message.grammarScore = '75';
    return message;
  }

  // The clock is fixed at 1735695000123 ms and learning_at must be 1735695000, whole seconds with
  // the rest cut off. The scores 80 and 75 average 77.5 and are sent as "78"; a message without
  // scores sends "0".
  test('saveLearning sends the optional ids only when present, the conversation id and the score always', async () => {
    jest.spyOn(testServices(), 'now').mockReturnValue(1735695000123);
    await http().saveLearning(context, 'common_talk', '', null, null, '1', null, new ConversationMessageModel(false, 'Hi'), null, null);
    await http().saveLearning(context, 'course_sync', 'C1', 'CH', 'CO', '3', 'M1', spoken(), 'P', 'T');
    const [bare, full] = stand.server.requestsTo('v1/learning/create');
    // Removes the fields common to the app's requests, so toEqual can compare the full set that
    // remains. An optional id sent by mistake would then fail the test, which toMatchObject would
    // let pass.
    const ownFields = (form: Record<string, string>) =>
      Object.fromEntries(Object.entries(form).filter(([key]) => !['client', 'client_type', 'client_name', 'hps_app_type', 'app_store'].includes(key)));
    expect(ownFields(bare!.form)).toEqual({ learning_stage: '1', learning_at: '1735695000', biz_type: 'common_talk', conversation_id: '', user_query: 'Hi', score: '0' });
    expect(ownFields(full!.form)).toEqual({
      learning_stage: '3',
      learning_at: '1735695000',
      biz_type: 'course_sync',
      plan_id: 'P',
      task_id: 'T',
      course_id: 'CO',
      course_chapter_id: 'CH',
      conversation_id: 'C1',
      message_id: 'M1',
      user_query: 'I like apples',
      score: '78',
    });
  });

  // The check comes before any request, so the caller gets a local code and nothing reaches the
  // server.
  test('saveEvaluation without a pronunciation result answers -100 and posts nothing', async () => {
    const result = await http().saveEvaluation(context, 'C1', '{}', spoken());
    expect([result.code, result.data]).toEqual([-100, null]);
    expect(stand.server.requestsTo('v1/st/evaluation')).toHaveLength(0);
  });

  test('saveEvaluation uploads the recording and posts the scores with the attachment id', async () => {
    const message = spoken();
    const raw = '{"result":{"pronunciation":88}}';
    // The result is passed both parsed and as its original text, because pronunciation_result must
    // later be posted exactly as it was received.
    message.kouyu = STkouyuData.fromMap(JSON.parse(raw) as Record<string, unknown>, raw);
    message.kouyu.audioPath = '/cache/alibaba/20250101_093000/origin_0.wav';
    // The upload reads the recording from this path, so the file has to exist first. Its content
    // does not matter here.
    await testServices().files.writeFile(message.kouyu.audioPath, new Uint8Array(64));
    await http().saveEvaluation(context, 'C1', '{"vocabulary":"80","grammar":"75"}', message);
    expect(stand.server.requestsTo('v1/oss/sts')[0]?.form.biz_type).toBe('11930');
    // The attachment id comes from the upload, so the test only asks that it is not empty.
    expect(stand.server.requestsTo('v1/st/evaluation')[0]?.form).toMatchObject({
      user_query: 'I like apples',
      audio_attachment_id: expect.stringMatching(/.+/) as string,
      pronunciation_score: '88',
      vocabulary_score: '80',
      grammar_score: '75',
      conversation_id: 'C1',
      grammar_vocabulary_result: '{"vocabulary":"80","grammar":"75"}',
      pronunciation_result: raw,
    });
  });

  // A pronunciation result is present, so the -100 exit is not taken. The upload fails at its
  // first step, the credentials request, and losing the recording must not lose the scores.
  test('a failed upload still posts the evaluation, with an empty attachment', async () => {
    const message = spoken();
    message.kouyu = new STkouyuData('');
    message.kouyu.audioPath = '/cache/none.wav';
    stand.server.override('v1/oss/sts', { code: 500, msg: 'no credentials' });
    await http().saveEvaluation(context, 'C1', '{}', message);
    expect(stand.server.requestsTo('v1/st/evaluation')[0]?.form).toMatchObject({ audio_attachment_id: '', vocabulary_score: '80' });
  });

  // hasMore is true for page 1 and false for page 2 of the fixture. A page with an empty list also
  // ends the paging, and a sign-out gives null instead of an empty list.
  test('learningRecordList flattens the groups and tells whether more pages follow', async () => {
    const first = await http().learningRecordList(context, 1);
    expect(dataOf(first).map((row) => row.userQuery)).toEqual(['I like playing football.', 'I go to school by bus.']);
    expect(first.hasMore).toBe(true);
    const second = await http().learningRecordList(context, 2);
    expect(second.hasMore).toBe(false);
    stand.server.override('v1/learning/list', { code: 0, msg: '', data: { data: [] } });
    expect((await http().learningRecordList(context, 2)).hasMore).toBe(false);
    stand.server.override('v1/learning/list', signedOut);
    expect((await http().learningRecordList(context, 1)).data).toBeNull();
  });

  // last_page is the word "two" where a number is needed. The method must resolve with a failed
  // result instead of rejecting, so a caller can handle it like any other failed page.
  test('a learning-record page of the wrong shape is a failed page, not a crash', async () => {
    stand.server.override('v1/learning/list', { code: 0, msg: '', data: { last_page: 'two', data: [] } });
    const result = await http().learningRecordList(context, 1);
    expect(result.succeeded).toBe(false);
    expect(result.data).toBeNull();
  });
});

describe('onboarding', () => {
  // The first call stores all steps of the reply, which is why the five steps in the loop add no
  // request to the count.
  test('one reply fills every step; later steps come from memory', async () => {
    const language = await http().userOnboardingConfig('language');
    expect(language.data).toBeInstanceOf(UserOnboardingConfigModel);
    expect(dataOf(language).choiceMax).toBe(1);
    for (const code of ['starting', 'vocabulary_difficulty', 'learning_goals', 'topics_of_interest', 'finished']) {
      expect((await http().userOnboardingConfig(code)).data).toBeInstanceOf(UserOnboardingConfigModel);
    }
    expect(stand.server.requestsTo('v1/guiding/index')).toHaveLength(1);
  });

  // An unknown step is not remembered as absent, so each of the two calls sends its own request.
  // The second gets the sign-out code, yet U1 stays stored, unlike after change_topic.
  test('a missing step asks again and gives none; a sign-out code never signs out', async () => {
    expect((await http().userOnboardingConfig('nothing')).data).toBeNull();
    stand.server.override('v1/guiding/index', signedOut);
    expect((await http().userOnboardingConfig('nothing')).data).toBeNull();
    expect(stand.server.requestsTo('v1/guiding/index')).toHaveLength(2);
    expect(await Preferences.userId()).toBe('U1');
  });

  // The learning goals are the second list of values passed, ahead of the vocabulary difficulty. A
  // form field holds only text, so each list is encoded, and one with a single entry still becomes
  // an array: '["11896"]'.
  test('saveUserOnboarding sends the lists as JSON array texts', async () => {
    await http().saveUserOnboarding(context, '11861', ['11890', '11891'], '11881', ['11896']);
    expect(stand.server.requestsTo('v1/guiding/create')[0]?.form).toMatchObject({
      language: '11861',
      vocabulary_difficulty: '11881',
      learning_goals: '["11890","11891"]',
      topics_of_interest: '["11896"]',
    });
  });
});
