import { withStandInServer } from '../../../test_support/stand_in_server';
import { ManualContext } from '../../../screen/context';
import { CalendarFlow } from '../calendar_flow';
import type { StudyPlanNav } from '../study_plan_nav';
import { toastMark, toastTexts } from '../../../test_support/toasts';

const stand = withStandInServer();
const LIST = 'v1/study_plan/list';
const TODAY = 'v1/study_plan/finished_status_today';


/**
 * The month argument is zero-based, so the default day is 15 March 2026. Only pushes are recorded;
 * replace and pop are silent no-ops, so a test here would not notice them.
 */
function flow(now = new Date(2026, 2, 15)) {
  const pushes: unknown[][] = [];
  const nav: StudyPlanNav = { replace: () => {}, pop: () => {}, push: (name, args) => pushes.push([name, args]) };
  return { pushes, calendar: new CalendarFlow(new ManualContext(), now, () => {}, nav) };
}

/**
 * Record dates travel as text holding Unix seconds, while JavaScript dates count milliseconds,
 * hence the division by 1000.
 */
const seconds = (date: Date) => String(date.getTime() / 1000);

test('records fill the cells of their local midnight only, dimmed previous-month days included', async () => {
  stand.server.override(LIST, {
    code: 0,
    msg: '',
    data: {
      data: [
        { date: seconds(new Date(2026, 1, 23)), task_finised: [100, 50, 0] },
        { date: seconds(new Date(2026, 2, 10, 12)), task_finised: [100] },
        { date: seconds(new Date(2026, 5, 1)), task_finised: [10] },
      ],
    },
  });
  const { calendar } = flow();
  await calendar.refreshDate();
  const filled = [...calendar.visible.entries()].filter(([, record]) => record !== null).map(([time]) => new Date(time));
  // Cells are keyed by local midnight. 1 March 2026 is a Sunday, so the Monday-based window opens
  // on 23 February and that record lands in a cell. The 10 March record is stamped at noon and
  // matches no key, and 1 June lies outside the window.
  expect(filled.map((d) => [d.getMonth() + 1, d.getDate()])).toEqual([[2, 23]]);
  expect(calendar.visible.size).toBe(42);
  // The cache keeps every record received, including the two that match no cell of March.
  expect(calendar.cache.size).toBe(3);
  // A later month shows the cached June day at once.
  const loads = [calendar.shift(1), calendar.shift(1), calendar.shift(1)];
  // Checked before the loads are awaited: shifting must move the month and fill cells from the
  // cache synchronously.
  expect(calendar.month).toBe(6);
  expect(calendar.visible.get(new Date(2026, 5, 1).getTime())?.progress1).toBe(0.1);
  await Promise.all(loads);
});

test("today's status fills the part once and opens its class", async () => {
  const { calendar, pushes } = flow();
  await calendar.refreshDate();
  expect([calendar.finished, calendar.slots.length]).toEqual([false, 3]);
  await calendar.shift(-1);
  expect(stand.server.requestsTo(TODAY)).toHaveLength(1);
  // The list is requested again for the new month, while today's status, once loaded, is not.
  expect(stand.server.requestsTo(LIST)).toHaveLength(2);
  calendar.startClass();
  expect(pushes).toEqual([['start_conversation', { bizType: 'course_sync', planId: '12', taskId: '102' }]]);
});

// An empty slot list counts as finished, and a single slot at 99 is enough to make the day
// unfinished.
test.each([
  [[], true],
  [[{ finished: 100 }, { finished: 100 }, { finished: 100 }], true],
  [[{ finished: 100 }, { finished: 99 }], false],
])('slots %j: finished %s', async (slots, finished) => {
  stand.server.override(TODAY, { code: 0, msg: '', data: { finished_status: slots } });
  const { calendar } = flow();
  await calendar.refreshDate();
  expect(calendar.finished).toBe(finished);
});

test('without a business type "立即上课" does nothing; a failure asks again on the next month', async () => {
  stand.server.override(TODAY, { code: 8, msg: '失败' }, { once: true });
  const { calendar, pushes } = flow();
  await calendar.refreshDate();
  calendar.startClass();
  expect(pushes).toEqual([]);
  await calendar.shift(1);
  expect(stand.server.requestsTo(TODAY)).toHaveLength(2);
  expect(calendar.bizType).toBe('course_sync');
});

test('both loads answered with the need-login code sign out without a single toast', async () => {
  const before = toastMark();
  stand.server.override(LIST, { code: 100101, msg: '请重新登录' });
  stand.server.override(TODAY, { code: 100101, msg: '请重新登录' });
  const { calendar } = flow();
  await calendar.refreshDate();
  // Both requests must really have gone out; otherwise the missing toast would prove nothing.
  expect(stand.server.requestsTo(LIST)).toHaveLength(1);
  expect(stand.server.requestsTo(TODAY)).toHaveLength(1);
  expect(toastTexts(before)).toEqual([]);
});
