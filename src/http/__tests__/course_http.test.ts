/*
 * Checks how `CourseHttp` asks for course tables, course lists and chapter lists, and how it turns
 * the replies into results. A test signs in, may replace the reply for one path with
 * `stand.server.override`, calls the method, then looks at the result, at the form the server
 * recorded or at the monitoring reports. The override has to be in place before the call.
 * Assertions on the first recorded request and on exact report counts need those records to start
 * empty in each test.
 */
import { testServices } from '../../test_support/test_services';
import { signInForTests, withStandInServer } from '../../test_support/stand_in_server';
import { ManualContext } from '../../screen/context';
import { Preferences } from '../../util/preferences';
import { CourseHttp } from '../course_http';
import { dataOf } from '../../test_support/result_data';

const stand = withStandInServer();
const INDEX = 'v1/ai_course/index';
const LIST = 'v1/ai_course/course_list';
const CHAPTERS = 'v1/ai_course/chapter_list';
/**
 * Carries no `data`, so an empty list found after this reply was supplied by the method itself.
 * The courseList test adds a `data` of its own to show that it is dropped.
 */
const signedOut = { code: 100101, msg: '登录已过期' };
const context = new ManualContext();
// The one shared context is closed before the first test runs, so the results below must arrive
// even though the context they were asked with is already closed.
context.close();

beforeEach(async () => {
  await signInForTests();
});
afterEach(() => jest.restoreAllMocks());

const http = () => new CourseHttp();
const reports = () => testServices().monitoring.reports;
/**
 * Builds a paged reply, whose outer `data` holds `last_page` next to the inner list. Leaving out
 * `lastPage` gives undefined, a key that JSON text does not contain, which is the "no last page"
 * case.
 */
const page = (data: unknown, lastPage?: number) => ({ code: 0, msg: '', data: { last_page: lastPage, data } });

describe('courseTable', () => {
  test('reads the stand-in tables in order with their grades', async () => {
    const result = await http().courseTable(context);
    const tables = dataOf(result);
    expect(tables.map((t) => t.bizType)).toEqual([
      'course_sync',
      'course_word',
      'course_writing',
      'ourse_picture_book',
      'course_customized',
      'course_vocabulary',
    ]);
    expect(tables[0]?.grade.map((g) => g.id)).toEqual(['g1', 'g2', 'g3']);
    // If no request was recorded, the empty object makes the key comparison fail instead of
    // throwing here. The exact list also proves that this call adds no field of its own, such as a
    // business type.
    const form = stand.server.requestsTo(INDEX)[0]?.form ?? {};
    expect(Object.keys(form).sort()).toEqual(['app_store', 'client', 'client_name', 'client_type', 'hps_app_type']);
  });

  test('a reply without data is a success with no tables', async () => {
    stand.server.override(INDEX, { code: 0, msg: '' });
    const result = await http().courseTable(context);
    expect(result.succeeded).toBe(true);
    expect(result.data).toEqual([]);
  });

  test('a table whose grade is a number is left out and reported; mixed grades keep the objects', async () => {
    // Three values here are odd: the numeric grade of A, the text among the grades of B and the
    // text in place of a table. Only two reports with this path are expected, so one of the three
    // is passed over without one.
    stand.server.override(INDEX, {
      code: 0,
      msg: '',
      data: [
        { name: 'A', biz_type: 'x', grade: 5 },
        { name: 'B', biz_type: 'y', grade: [{ id: '1', name: 'one' }, 'two', { id: '3', name: 'three' }] },
        'not a table',
      ],
    });
    const tables = dataOf(await http().courseTable(context));
    expect(tables.map((t) => t.name)).toEqual(['B']);
    expect(tables[0]?.grade.map((g) => g.name)).toEqual(['one', 'three']);
    expect(reports().filter((r) => r.extra.bug_from === 'CourseHttp' && r.extra.bug_desc === INDEX)).toHaveLength(2);
  });

  test('code 100101 signs out and gives an empty list', async () => {
    stand.server.override(INDEX, signedOut);
    const result = await http().courseTable(context);
    expect(result.code).toBe(100101);
    expect(result.data).toEqual([]);
    expect(await Preferences.token()).toBe('');
  });

  test('a server error comes back unchanged', async () => {
    // The failing reply brings data along, but only code, message and `succeeded` are compared;
    // what becomes of that data is not fixed by this test.
    stand.server.override(INDEX, { code: 500, msg: '服务繁忙', data: [{ name: 'A' }] });
    const result = await http().courseTable(context);
    expect([result.code, result.msg, result.succeeded]).toEqual([500, '服务繁忙', false]);
  });
});

describe('courseList', () => {
  test('sends business type, grade and page as texts, the empty grade included', async () => {
    await http().courseList(context, 'course_vocabulary');
    await http().courseList(context, 'course_vocabulary', { gradeId: 'v2', page: 2 });
    const forms = stand.server.requestsTo(LIST).map((r) => r.form);
    expect(forms.map((f) => [f.biz_type, f.grade_id, f.page])).toEqual([
      ['course_vocabulary', '', '1'],
      ['course_vocabulary', 'v2', '2'],
    ]);
  });

  // There is more only while the page is below `last_page`: 2 < 3 gives true, 3 < 3 gives false,
  // and a missing `last_page` counts as no further page.
  test.each([
    [undefined, 1, false],
    [3, 2, true],
    [3, 3, false],
  ])('last_page %p on page %p: hasMore %p', async (lastPage, pageNo, hasMore) => {
    stand.server.override(LIST, page([{ id: 'a' }], lastPage));
    const result = await http().courseList(context, 'other', { page: pageNo });
    expect(result.hasMore).toBe(hasMore);
  });

  test('course_sync: an empty JSON array is a success with an empty map', async () => {
    stand.server.override(LIST, { code: 0, msg: '', data: [] });
    const result = await http().courseList(context, 'course_sync');
    expect(result.succeeded).toBe(true);
    expect(dataOf(result).size).toBe(0);
    expect(result.hasMore).toBe(false);
  });

  test('course_sync: a repeated title keeps the first place with the later options; a bad group is reported', async () => {
    // Groups go into a Map, where setting an existing key replaces the value but keeps its
    // position. A is entered with option 1, B with no options, C is dropped for its bad option,
    // and the second A overwrites the first with option 2. The keys are therefore A, B and not B,
    // A.
    stand.server.override(
      LIST,
      page([
        { title: 'A', list: [{ id: '1', name: 'a1' }] },
        { title: 'B', list: [] },
        { title: 'C', list: ['bad'] },
        { title: 'A', list: [{ id: '2', name: 'a2' }] },
      ]),
    );
    const groups = dataOf(await http().courseList(context, 'course_sync'));
    expect([...groups.keys()]).toEqual(['A', 'B']);
    expect(groups.get('A')?.map((o) => o.id)).toEqual(['2']);
    expect(reports().filter((r) => r.extra.bug_desc === 'course_sync')).toHaveLength(1);
  });

  test('course_word: a nested list adds each course; other kinds are passed over; subtitles by type', async () => {
    // The inner array is flattened into the same list, and the 7 is ignored. Course 2 has a size
    // of 5, yet its `customized` type leaves the subtitle empty; course 3 has no size and keeps
    // the bare label.
    stand.server.override(
      LIST,
      page([
        { id: '1', name: 'one', vocabulary_size: 100 },
        [
          { id: '2', name: 'two', type: 'customized', vocabulary_size: 5 },
          { id: '3', name: 'three' },
        ],
        7,
      ]),
    );
    const courses = dataOf(await http().courseList(context, 'course_word'));
    expect(courses.map((c) => [c.id, c.subtitle])).toEqual([
      ['1', '词汇量：100'],
      ['2', ''],
      ['3', '词汇量：'],
    ]);
  });

  test('course_writing: the third element ends the pass with one report, two courses stay', async () => {
    // Course 4 is well formed but comes after the bad element, so it is never read. In course_sync
    // above, a bad group does not stop the groups that follow it.
    stand.server.override(LIST, page([{ id: '1', desc: 'd1' }, { id: '2' }, 'bad', { id: '4' }]));
    const courses = dataOf(await http().courseList(context, 'course_writing'));
    expect(courses.map((c) => [c.id, c.subtitle])).toEqual([
      ['1', 'd1'],
      ['2', ''],
    ]);
    expect(reports().filter((r) => r.extra.bug_desc === 'course_writing')).toHaveLength(1);
  });

  test('course_customized: the time names the course and the reminder is the subtitle', async () => {
    stand.server.override(LIST, page([{ id: '1', study_time: '08:00', remind_type: '日历' }, { id: '2', study_time: 30 }, { id: '3' }]));
    const courses = dataOf(await http().courseList(context, 'course_customized'));
    expect(courses.map((c) => [c.name, c.subtitle])).toEqual([
      ['上课时间：08:00', '提醒方式：日历'],
      ['上课时间：30', '提醒方式：'],
      // No time: the bare label rather than "null".
      ['上课时间：', '提醒方式：'],
    ]);
  });

  test('the picture-book table keeps the data as it came', async () => {
    // For this type the result holds the whole paged object, `last_page` included, rather than a
    // list of courses. `hasMore` is still worked out from it: page 1 of 2.
    const data = { last_page: 2, data: [{ id: 'b1' }] };
    stand.server.override(LIST, { code: 0, msg: '', data });
    const result = await http().courseList(context, 'ourse_picture_book');
    expect(result.data).toEqual(data);
    expect(result.hasMore).toBe(true);
  });

  test('other types: missing texts are empty, desc is the subtitle', async () => {
    stand.server.override(LIST, page([{ id: 9, name: 'n', desc: 'd', image: 'http://x/p.webp' }, {}]));
    const courses = dataOf(await http().courseList(context, 'course_vocabulary'));
    expect(courses.map((c) => [c.id, c.name, c.subtitle, c.type, c.image])).toEqual([
      ['9', 'n', 'd', '', 'http://x/p.webp'],
      ['', '', '', '', ''],
    ]);
  });

  test('an unreadable page becomes a failed result and is reported, not thrown', async () => {
    // Here one bad element fails the whole page, unlike the types above that keep the readable
    // entries. The check takes the last report, so earlier ones do not disturb it.
    stand.server.override(LIST, page(['not a course']));
    const result = await http().courseList(context, 'course_vocabulary');
    expect(result.succeeded).toBe(false);
    expect(result.data).toBeNull();
    expect(reports().at(-1)).toMatchObject({ extra: { bug_from: 'CourseHttp', bug_desc: LIST } });
  });

  test('code 100101 gives no data', async () => {
    // Signed out, courseList gives null even though a list was sent, while courseTable and
    // courseLessonList give an empty list. Callers cannot treat the three alike.
    stand.server.override(LIST, { ...signedOut, data: { data: [] } });
    const result = await http().courseList(context, 'course_sync');
    expect(result.code).toBe(100101);
    expect(result.data).toBeNull();
  });
});

describe('courseLessonList', () => {
  test('sends every field, empty ones included', async () => {
    await http().courseLessonList(context, 'course_sync', 'g1', 2, 'tm1', '');
    expect(stand.server.requestsTo(CHAPTERS)[0]?.form).toMatchObject({
      biz_type: 'course_sync',
      grade_id: 'g1',
      teaching_material: 'tm1',
      word_course_id: '',
      page: '2',
    });
  });

  test('reads the stand-in chapters with the paging flag', async () => {
    const result = await http().courseLessonList(context, 'course_word', '', 1, '', 'w1');
    expect(dataOf(result).map((c) => c.id)).toEqual(['ch1', 'ch2']);
    expect(result.hasMore).toBe(true);
  });

  // Only the boolean true and the text "true" count. Neither 1 nor "1" does, so a server change to
  // numeric flags would leave no chapter marked as current.
  test.each([
    [true, true],
    ['true', true],
    ['1', false],
    [1, false],
    [undefined, false],
  ])('is_current_chapter %p is the current chapter: %p', async (flag, current) => {
    stand.server.override(CHAPTERS, page([{ id: 'c', title: 't', intro: 'i', is_current_chapter: flag }]));
    const [chapter] = dataOf(await http().courseLessonList(context, 'course_sync', '', 1, '', ''));
    expect(chapter?.isCurrentChapter).toBe(current);
    // The flag is written back as the boolean that was read, so an incoming text "true" leaves as
    // true and a missing flag as false.
    expect(chapter?.toJson()).toEqual({ id: 'c', title: 't', intro: 'i', is_current_chapter: current });
  });

  test('code 100101 gives an empty list', async () => {
    stand.server.override(CHAPTERS, signedOut);
    const result = await http().courseLessonList(context, 'course_sync', '', 1, '', '');
    expect(result.data).toEqual([]);
  });
});
