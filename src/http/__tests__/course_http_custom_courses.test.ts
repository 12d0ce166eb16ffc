/*
 * Checks how `CourseHttp` saves customized vocabulary courses and private courses, and how it
 * reads the details of a saved one. Saving vocabulary first asks the AI path for whatever is
 * needed and then posts the create form; saving a private course uploads the photos, posts the
 * create form and then writes to the calendar. The tests script those earlier steps and compare
 * the form that finally reaches the server. A failed AI request or upload does not stop the create
 * request, so its effect shows up in the form fields.
 */
import type { RecordedRequest } from '../../../server/types';
import { dataLines, fail, ok } from '../../../server/types';
import { VocabularyCustomDetailsModel } from '../../model/vocabulary_custom';
import { testServices } from '../../test_support/test_services';
import { signInForTests, withStandInServer } from '../../test_support/stand_in_server';
import { ManualContext } from '../../screen/context';
import { Preferences } from '../../util/preferences';
import { TOAST_ERROR_COLOR, toastEntries } from '../../util/toast';
import { CourseHttp } from '../course_http';
import { dataOf } from '../../test_support/result_data';

const stand = withStandInServer();
const AI = 'v1/ai/send';
const CREATE_WORDS = 'v1/word_course_customized/create';
const INFO = 'v1/word_course_customized/info';
const CREATE_PRIVATE = 'v1/course_customized/create';
const context = new ManualContext();

beforeEach(async () => {
  await signInForTests();
});
afterEach(() => jest.restoreAllMocks());

/** AI answers by business type; a type without an answer fails. */
function answerAi(answers: Record<string, unknown>) {
  // A function is installed instead of a fixed reply because both scenes use the same path; the
  // answer is chosen for each request by its `biz_type`.
  stand.server.override(AI, (request: RecordedRequest) => {
    const answer = answers[request.form.biz_type ?? ''];
    if (answer === undefined) return fail(500, 'AI 不可用');
    const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
    // The whole answer travels in one `message` event, and an empty `message_end` closes the
    // stream. An object is sent as its JSON text, which the caller has to parse again.
    return { kind: 'stream', lines: dataLines([{ event: 'message', answer: text }, { event: 'message_end', answer: '' }]) };
  });
}

const aiTypes = () => stand.server.requestsTo(AI).map((request) => request.form.biz_type);

describe('saveCustomizedVocabulary', () => {
  test('empty words: asks both AI scenes and sends the six fields in order', async () => {
    // The words are the lists of the answer joined in key order: nouns, then verbs, giving
    // latte,mug,order, while the plain text under `note` is skipped. The roles "a" and "b" from
    // the scene answer are ignored in favour of the ones passed in.
    answerAi({
      word_generator: { nouns: ['latte', 'mug'], note: 'x', verbs: ['order'] },
      word_scene_generator: { user_role: 'a', AI_role: 'b', story_background: 'Rainy day.', tasks: ['Order', 'Pay'] },
    });
    const result = await new CourseHttp().saveCustomizedVocabulary(context, '咖啡师', '咖啡厅', '顾客', '');
    expect(result.succeeded).toBe(true);
    // Sorted before comparing, so the test does not depend on which of the two AI requests reaches
    // the server first.
    expect(aiTypes().sort()).toEqual(['word_generator', 'word_scene_generator']);
    const [request] = stand.server.requestsTo(CREATE_WORDS);
    // Filtering keeps the order in which the keys were recorded, so the next check covers the
    // order of the six fields and ignores the other fields in the form.
    const own = Object.keys(request?.form ?? {}).filter((key) => ['scene_name', 'user_role', 'AI_role', 'story_background', 'tasks', 'words'].includes(key));
    expect(own).toEqual(['scene_name', 'user_role', 'AI_role', 'story_background', 'tasks', 'words']);
    expect(request?.form).toMatchObject({
      scene_name: '咖啡厅',
      user_role: '顾客',
      AI_role: '咖啡师',
      story_background: 'Rainy day.',
      tasks: '["Order","Pay"]',
      words: 'latte,mug,order',
    });
  });

  test('typed words are sent as typed and no word request is made', async () => {
    answerAi({ word_scene_generator: { story_background: 'S' } });
    await new CourseHttp().saveCustomizedVocabulary(context, 'b', 'scene', 'a', 'cat, dog;bird');
    expect(aiTypes()).toEqual(['word_scene_generator']);
    expect(stand.server.requestsTo(CREATE_WORDS)[0]?.form).toMatchObject({ words: 'cat, dog;bird', tasks: '[]', story_background: 'S' });
  });

  // The second column is the text sent as `tasks`. A failed request or an answer that is not an
  // object gives an empty text, while an object without usable tasks gives "[]", the JSON text of
  // an empty list.
  test.each([
    ['a failed scene request', '', {}],
    ['a scene answer of a list', '', { word_scene_generator: ['x'] }],
    ['a scene answer with "tasks" null', '[]', { word_scene_generator: { tasks: null } }],
  ])('%s: tasks sent as %p', async (_name, tasks, answers) => {
    answerAi(answers);
    const result = await new CourseHttp().saveCustomizedVocabulary(context, 'b', 's', 'a', 'w');
    expect(result.succeeded).toBe(true);
    expect(stand.server.requestsTo(CREATE_WORDS)[0]?.form).toMatchObject({ tasks, story_background: '' });
  });

  test('a failed word request saves empty words; a failed save keeps the server message', async () => {
    // No answer is set for `word_generator`, so that request fails with 500. The create request
    // still goes out with empty words, and the message the caller sees is that of the create
    // request, not of the AI failure.
    answerAi({ word_scene_generator: {} });
    stand.server.override(CREATE_WORDS, fail(10001, '保存失败'));
    const result = await new CourseHttp().saveCustomizedVocabulary(context, 'b', 's', 'a', '');
    expect(stand.server.requestsTo(CREATE_WORDS)[0]?.form.words).toBe('');
    expect(result).toMatchObject({ code: 10001, msg: '保存失败' });
  });

  test('code 100101 signs out', async () => {
    answerAi({ word_scene_generator: {} });
    stand.server.override(CREATE_WORDS, fail(100101, 'expired'));
    const result = await new CourseHttp().saveCustomizedVocabulary(context, 'b', 's', 'a', 'w');
    expect(result.code).toBe(100101);
    expect(await Preferences.token()).toBe('');
  });
});

describe('vocabularyCustomDetails', () => {
  test('posts the course id and reads the model; the fixture\'s tasks text becomes two tasks', async () => {
    const result = await new CourseHttp().vocabularyCustomDetails(context, '9001');
    expect(stand.server.requestsTo(INFO)[0]?.form.word_course_customized_id).toBe('9001');
    expect(result.data).toBeInstanceOf(VocabularyCustomDetailsModel);
    const model = dataOf(result);
    expect(model).toMatchObject({ aiRole: '咖啡师', userRole: '顾客', words: 'latte,receipt,password' });
    expect(model.taskTexts).toEqual(['Order a latte', 'Ask for the Wi-Fi password']);
  });

  // The last column is the number of reports. A text that is not JSON, or is JSON but not a list,
  // is kept whole as a single task and reported once; a missing value becomes one empty task
  // without a report.
  test.each([
    ['a list', ['a', 'b'], ['a', 'b'], 0],
    ['the JSON text of a list', '["a","b"]', ['a', 'b'], 0],
    ['an empty JSON list', '[]', [], 0],
    ['a plain text', 'just talk', ['just talk'], 1],
    ['a JSON object text', '{"a":1}', ['{"a":1}'], 1],
    ['nothing', undefined, [''], 0],
  ])('tasks given as %s', (_name, tasks, shown, reports) => {
    // Keeps the expected error output out of the test log; the `afterEach` above puts the real
    // console back.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const model = VocabularyCustomDetailsModel.fromJson({ tasks });
    expect(model.taskTexts).toEqual(shown);
    const tagged = testServices().monitoring.reports.filter((r) => JSON.stringify(r).includes('VocabularyCustomDetailsModel'));
    expect(tagged).toHaveLength(reports);
  });

  test('a success without data carries no course', async () => {
    // Success and data are separate questions here: the result has succeeded but its data is null,
    // so a caller has to check both.
    stand.server.override(INFO, ok());
    const result = await new CourseHttp().vocabularyCustomDetails(context, '1');
    expect(result.succeeded).toBe(true);
    expect(result.data).toBeNull();
  });

  test('values that are not texts are shown by their text form; data that is not a map fails', async () => {
    expect(VocabularyCustomDetailsModel.fromJson({ AI_role: 3, words: null })).toMatchObject({ aiRole: '3', words: '', userRole: '' });
    stand.server.override(INFO, ok(['x']));
    const result = await new CourseHttp().vocabularyCustomDetails(context, '1');
    expect(result.succeeded).toBe(false);
    expect(result.data).toBeNull();
  });
});

describe('savePrivateCustom', () => {
  let attachment = 0;
  beforeEach(async () => {
    // The counter is shared with the upload override below and set back for each test, so the
    // first photo that reaches the storage gets the id 501.
    attachment = 0;
    await testServices().files.writeFile('/cache/a.png', Uint8Array.from([1, 2, 3]));
    await testServices().files.writeFile('/cache/b.png', Uint8Array.from([4, 5, 6]));
    // The storage answers whole-number attachment ids, as the real uploader does.
    stand.server.override('upload/oss', () => {
      attachment += 1;
      return { kind: 'raw', body: JSON.stringify({ Status: 'Ok', attachment_id: 500 + attachment }) };
    });
  });

  test('uploads every photo as "11928", keeps complete rows, sends JSON texts and writes the calendar', async () => {
    // Only the first row has both a start and an end. The row with a start alone and the empty row
    // are left out of `study_time`, and one calendar event remains.
    const result = await new CourseHttp().savePrivateCustom(context, ['/cache/a.png', '/cache/b.png'], [1], [
      { start: '09:00', end: '10:00' },
      { start: '12:00' },
      {},
    ]);
    expect(result.succeeded).toBe(true);
    expect(stand.server.requestsTo('v1/oss/sts').map((r) => r.form.biz_type)).toEqual(['11928', '11928']);
    expect(stand.server.requestsTo(CREATE_PRIVATE)[0]?.form).toMatchObject({
      attachment_ids: '[501,502]',
      study_time: '[{"start":"09:00","end":"10:00"}]',
      remind_type: '[1]',
    });
    // The calendar entry may be written after the result has been returned, so the test waits
    // briefly before it counts the events.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(testServices().calendar.events).toHaveLength(1);
  });

  test('a failed first upload shows its toast and leaves its id out; the course is still created', async () => {
    // The missing file never reaches the storage and does not advance the counter, so the second
    // photo gets 501 and the list holds that id alone, with no gap or null for the first.
    const result = await new CourseHttp().savePrivateCustom(context, ['/cache/missing.png', '/cache/b.png'], [1], [{ start: '09:00', end: '10:00' }]);
    expect(result.succeeded).toBe(true);
    expect(stand.server.requestsTo(CREATE_PRIVATE)[0]?.form.attachment_ids).toBe('[501]');
    const toasts = toastEntries();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]?.color).toBe(TOAST_ERROR_COLOR);
  });

  test('a failed create writes no calendar event and signs out on 100101', async () => {
    stand.server.override(CREATE_PRIVATE, fail(100101, 'expired'));
    const result = await new CourseHttp().savePrivateCustom(context, ['/cache/a.png'], [1], [{ start: '09:00', end: '10:00' }]);
    expect(result.code).toBe(100101);
    // Without this wait the check for zero events would prove little, since a late calendar write
    // would go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(testServices().calendar.events).toHaveLength(0);
    expect(await Preferences.token()).toBe('');
  });
});
