import { testServices } from '../../test_support/test_services';
import { withStandInServer } from '../../test_support/stand_in_server';
import { ManualContext } from '../../screen/context';
import { Preferences } from '../../util/preferences';
import { StudyPlanHttp } from '../study_plan_http';
import { dataOf } from '../../test_support/result_data';

const stand = withStandInServer();

const reports = () => testServices().monitoring.reports;
/**
 * Sign-out and calendar writes may still be running when a call returns, so the checks wait 20 ms
 * for them.
 */
const flush = () => new Promise((done) => setTimeout(done, 20));

describe('studyPlanStatus', () => {
  // Only the exact text "create" gives true. An empty value, a missing key and null data all give
  // false, and the read still counts as successful.
  test.each([
    [{ goto_page: 'create' }, true],
    [{ goto_page: 'calendar' }, false],
    [{ goto_page: '' }, false],
    [{}, false],
    [null, false],
  ])('"goto_page" of %j gives %s', async (data, expected) => {
    stand.server.override('v1/study_plan/index', { code: 0, msg: '', data });
    const result = await new StudyPlanHttp().studyPlanStatus(null);
    expect(result.succeeded).toBe(true);
    expect(result.data).toBe(expected);
  });

  test('a failure keeps code and message, data becomes an empty list', async () => {
    stand.server.override('v1/study_plan/index', { code: 5, msg: '出错了' });
    const result = await new StudyPlanHttp().studyPlanStatus(null);
    // The data is an empty list here, not a boolean. A list is truthy in JavaScript, so callers
    // have to look at the outcome before they test the data.
    expect([result.code, result.msg, result.data]).toEqual([5, '出错了', []]);
  });

  test('code 100101 signs out', async () => {
    await Preferences.token('abc');
    stand.server.override('v1/study_plan/index', { code: 100101, msg: '请登录' });
    await new StudyPlanHttp().studyPlanStatus(new ManualContext());
    await flush();
    expect(await Preferences.token()).toBe('');
  });
});

describe('reading lists', () => {
  test('a bad word is skipped and reported once with the path', async () => {
    // Two of the four entries are bad: one has a number as its word, the other is not a map.
    // "borrow" has no level and is kept with an empty one.
    stand.server.override('v1/study_plan/word_list', {
      code: 0,
      msg: '',
      data: [{ word: 'apple', level: 'A1' }, { word: 5 }, 'x', { word: 'borrow' }],
    });
    const result = await new StudyPlanHttp().studyPlanWordList(null);
    const words = dataOf(result);
    expect(words.map((w) => [w.word, w.level])).toEqual([
      ['apple', 'A1'],
      ['borrow', ''],
    ]);
    // Two bad entries make two reports, one for each, and the good entry after them is still read.
    expect(reports().filter((r) => r.extra.bug_from === 'StudyPlanHttp' && r.extra.bug_desc === 'v1/study_plan/word_list')).toHaveLength(2);
  });

  test('the fixtures read as words and goals', async () => {
    expect(dataOf(await new StudyPlanHttp().studyPlanWordList(null)).map((w) => w.word)).toEqual(['apple', 'borrow', 'negotiate']);
    const goals = dataOf(await new StudyPlanHttp().studyPlanLearningList(null));
    expect(goals.map((g) => [g.id, g.name, g.vocabularySize])).toEqual([
      ['1', '日常交流', 3500],
      ['2', '出国旅行', 5000],
      ['3', '商务英语', 8000],
    ]);
  });

  test('the calendar reads the inner list; a missing inner list is empty', async () => {
    // The date is text in seconds, so "86400" becomes 86400000 ms. Percentages become fractions:
    // 50 gives 0.5, 100 gives 1, and the absent third gives 0. The day dated "x" is dropped. The
    // key is read with the spelling "task_finised", so the fixture has to keep it.
    stand.server.override('v1/study_plan/list', { code: 0, msg: '', data: { data: [{ date: '86400', task_finised: [50, 100] }, { date: 'x' }] } }, { once: true });
    const days = dataOf(await new StudyPlanHttp().studyPlanCalendar(null));
    expect(days).toHaveLength(1);
    expect([days[0]?.date.getTime(), days[0]?.progress1, days[0]?.progress2, days[0]?.progress3]).toEqual([86400000, 0.5, 1, 0]);
    // The first override served one request only; this reply has no inner list at all, which reads
    // as no days and not as a failure.
    stand.server.override('v1/study_plan/list', { code: 0, msg: '', data: {} });
    expect((await new StudyPlanHttp().studyPlanCalendar(null)).data).toEqual([]);
  });

  test('every read posts only the common fields', async () => {
    await new StudyPlanHttp().studyPlanLearningList(null);
    const form = stand.server.requestsTo('v1/study_plan/goal_list')[0]?.form ?? {};
    // The names are sorted because their order does not matter here; the exact match makes any
    // additional field fail the test.
    expect(Object.keys(form).sort()).toEqual(['app_store', 'client', 'client_name', 'client_type', 'hps_app_type']);
  });
});

describe('studyPlanToday', () => {
  /** Today's status of a successful read (only a failed one carries the empty list). */
  async function todayOf() {
    const today = dataOf(await new StudyPlanHttp().studyPlanToday(null));
    // Narrows the type for the tests below, so they can use the fields of the status directly.
    if (Array.isArray(today)) throw new Error('a failed read');
    return today;
  }

  test('slots and the class, numbers as text', async () => {
    const today = await todayOf();
    expect(today.data.map((s) => [s.studyDuration, s.finished])).toEqual([
      ['20分钟', 100],
      ['15分钟', 40],
      ['10分钟', 0],
    ]);
    expect([today.planId, today.taskId, today.bizType]).toEqual(['12', '102', 'course_sync']);
  });

  test('without "goto_class" the ids are none and the slots still come', async () => {
    // The slot carries no finished value either, which reads as 0.
    stand.server.override('v1/study_plan/finished_status_today', { code: 0, msg: '', data: { finished_status: [{ study_time: '5分钟' }] } });
    const today = await todayOf();
    expect([today.planId, today.taskId, today.bizType]).toEqual([null, null, null]);
    expect(today.data.map((s) => [s.studyDuration, s.finished])).toEqual([['5分钟', 0]]);
  });

  test('an empty "finished_status" gives an empty list', async () => {
    stand.server.override('v1/study_plan/finished_status_today', { code: 0, msg: '', data: { finished_status: [] } });
    expect((await todayOf()).data).toEqual([]);
  });
});

describe('saveStudyPlan', () => {
  // One complete range, one without an end and one empty: the tests below expect only 08:00 to
  // 09:00 to get through, both in the form and in the calendar.
  const times: Record<string, string>[] = [{ start: '08:00', end: '09:00' }, { start: '10:00' }, {}];
  const slots = [{ study_time: 'morning', course: '同步辅导', duration: '20分钟' }];

  async function save(remindTypes: number[]) {
    // The arguments go by position: after the context come vocabulary size, goal, remind types,
    // slots, times, deadline and the vocabulary test. Several are plain text, so the compiler
    // would not notice a swap.
    return new StudyPlanHttp().saveStudyPlan(null, '3500', '2', remindTypes, slots, times, '1767225600', 'A1 apple 认识\nA2 borrow 不认识');
  }

  test('the form, in order, with only the complete range', async () => {
    const result = await save([1]);
    expect(result.data).toEqual({ plan_id: 12, task: [{ id: 101, study_time: 1 }, { id: 102, study_time: 2 }, { id: 103, study_time: 3 }] });
    const form = stand.server.requestsTo('v1/study_plan/create')[0]?.form ?? {};
    // Pins the order of the first seven fields; whatever follows them is left unchecked. Lists
    // travel as JSON text inside the form.
    expect(Object.entries(form).slice(0, 7)).toEqual([
      ['vocabulary_test', 'A1 apple 认识\nA2 borrow 不认识'],
      ['current_vocabulary_size', '3500'],
      ['goal', '2'],
      ['deadline', '1767225600'],
      ['study_time', '[{"start":"08:00","end":"09:00"}]'],
      ['remind_type', '[1]'],
      ['task', '[{"study_time":"morning","course":"同步辅导","duration":"20分钟"}]'],
    ]);
  });

  test('with the calendar chosen and granted, only the complete range reaches the calendar', async () => {
    await save([1]);
    await flush();
    const events = testServices().calendar.events;
    expect(events).toHaveLength(1);
    // getHours gives local time, so 08:00 has to be read as eight o'clock in the device's own time
    // zone.
    expect([events[0]?.start.getHours(), events[0]?.start.getMinutes(), events[0]?.end.getHours()]).toEqual([8, 0, 9]);
  });

  // All four combinations of chip and permission: the permission alone decides, so an empty remind
  // list with the permission granted still writes one event.
  test.each([
    ['the calendar chip off but the permission granted still writes', [], 'granted', 1],
    ['the chip on and the permission granted writes', [1], 'granted', 1],
    ['the chip on but the permission refused writes none', [1], 'denied', 0],
    ['the chip off and the permission refused writes none', [], 'denied', 0],
  ] as const)('%s', async (_name, remindTypes, permission, written) => {
    testServices().permissions.statuses.calendar = permission;
    // The table is declared as const and its lists are read-only; the copy gives save the
    // changeable array its type asks for.
    await save([...remindTypes]);
    await flush();
    expect(testServices().calendar.events).toHaveLength(written);
  });

  test('a failed save writes nothing and signs out on 100101', async () => {
    await Preferences.token('abc');
    // The times passed are the same as in a successful save, so the empty calendar is due to the
    // failed reply alone.
    stand.server.override('v1/study_plan/create', { code: 100101, msg: '请登录' });
    const result = await save([1]);
    await flush();
    expect(result.succeeded).toBe(false);
    expect(testServices().calendar.events).toHaveLength(0);
    expect(await Preferences.token()).toBe('');
  });
});
