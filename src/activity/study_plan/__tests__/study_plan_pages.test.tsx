import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { OptionModel } from '../../../model/option';
import { StudyPlanStatisticsModel } from '../../../model/study_plan';
import { testServices } from '../../../test_support/test_services';
import { Navigator } from '../../../route/navigator';
import { withStandInServer } from '../../../test_support/stand_in_server';
import { renderScreen } from '../../../test_support/render_screen';
import { StudyPlanCalendarActivity } from '../study_plan_calendar_activity';
import { StudyPlanSuggestionActivity } from '../study_plan_suggestion_activity';
import { StudyPlanTestEndActivity } from '../study_plan_test_end_activity';
import { toastTexts } from '../../../test_support/toasts';

const stand = withStandInServer();
/**
 * Lets 60 ms of real time pass inside act, so pending replies and timers can update the screen
 * before the next assertion.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 60)));
const seconds = (date: Date) => String(date.getTime() / 1000);

// Restores the navigator spies, so a mocked push or replace does not leak into the next test.
afterEach(() => jest.restoreAllMocks());

/** The day numbers of the calendar cells that draw rings, with how many rings each draws. */
function daysWithRings(): string[] {
  return screen
    .getAllByTestId('calendar-day')
    .filter((day) => within(day).queryAllByTestId(/^ring-/).length > 0)
    .map((day) => `${String(within(day).getAllByText(/^\d+$/)[0]?.props.children)}:${within(day).getAllByTestId(/^ring-/).length}`);
}

describe('the calendar screen', () => {
  beforeEach(() => {
    // The clock is fixed at 15 March 2026, 9:00, because it decides which month opens. With the
    // real date the records below would fall outside the visible weeks.
    testServices().now = () => new Date(2026, 2, 15, 9).getTime();
    stand.server.override('v1/study_plan/list', {
      code: 0,
      msg: '',
      data: { data: [{ date: seconds(new Date(2026, 2, 14)), task_finised: [100, 50, 0] }, { date: seconds(new Date(2026, 1, 10)), task_finised: [30] }] },
    });
  });

  test('shows the month with its rings, today\'s minutes, and opens today\'s class', async () => {
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(null);
    renderScreen(<StudyPlanCalendarActivity />);
    expect(await screen.findByText('今日计划待完成', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByTestId('calendar-month').props.children).toBe('3月');
    // Six weeks from Monday 23 February; only 14 March has a record this month.
    await waitFor(() => expect(screen.getAllByTestId('calendar-day')).toHaveLength(42));
    // Read as day:rings. The values 100 and 50 each draw a ring, the 0 draws none.
    expect(daysWithRings()).toEqual(['14:2']);
    // Today's minutes come with a request of their own.
    await waitFor(() => expect([0, 1, 2].map((i) => screen.getByTestId(`today-minutes-${i}`).props.children as unknown)).toEqual(['20', '15', '10']));
    fireEvent.press(screen.getByText('立即上课'));
    expect(push).toHaveBeenCalledWith('start_conversation', { bizType: 'course_sync', planId: '12', taskId: '102' });
  });

  test('"立即上课" tapped twice opens one class; once it is back, a tap opens it again', async () => {
    let back: (result: unknown) => void = () => undefined;
    // The push stays pending until the test calls the captured resolver, which imitates a class
    // screen that is still open.
    const push = jest.spyOn(Navigator, 'pushNamed').mockImplementation(() => new Promise((resolve) => (back = resolve)));
    renderScreen(<StudyPlanCalendarActivity />);
    await screen.findByText('今日计划待完成', {}, { timeout: 3000 });
    // Today's status names the class.
    await screen.findByTestId('today-minutes-0');
    fireEvent.press(screen.getByText('立即上课'));
    fireEvent.press(screen.getByText('立即上课'));
    // Flushes pending microtasks, so a second push started asynchronously would be counted as
    // well.
    await act(() => Promise.resolve());
    expect(push).toHaveBeenCalledTimes(1);
    // Resolving the push stands for returning from the class. That must release the block on
    // repeated taps, or the button would stay dead after one visit.
    await act(async () => back(null));
    fireEvent.press(screen.getByText('立即上课'));
    await act(() => Promise.resolve());
    expect(push).toHaveBeenCalledTimes(2);
  });

  test('the previous month shows its own record', async () => {
    renderScreen(<StudyPlanCalendarActivity />);
    await screen.findByText('今日计划待完成', {}, { timeout: 3000 });
    fireEvent.press(screen.getByTestId('calendar-previous'));
    await settle();
    expect(screen.getByTestId('calendar-month').props.children).toBe('2月');
    // The February window runs from 26 January to 1 March, so the 14 March record is out of view
    // and the single value 30 gives one ring.
    expect(daysWithRings()).toEqual(['10:1']);
  });

  test('a day whose three slots are done says so', async () => {
    stand.server.override('v1/study_plan/finished_status_today', { code: 0, msg: '', data: { finished_status: [{ finished: 100 }, { finished: 100 }, { finished: 100 }] } });
    renderScreen(<StudyPlanCalendarActivity />);
    expect(await screen.findByText('今日计划已完成', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByText('今日计划待完成')).toBeNull();
  });
});

describe('the estimate screen', () => {
  const model = new StudyPlanStatisticsModel(3200, [new OptionModel('A1', '120'), new OptionModel('A2', '300')]);

  test('a failed "下一步" shows its message and stays; the next tap moves on to the goals', async () => {
    const replace = jest.spyOn(Navigator, 'popAndPushNamed').mockResolvedValue(null);
    // Just the first request for the goals fails, so the second tap gets the normal list without
    // the test changing anything.
    stand.server.override('v1/study_plan/goal_list', { code: 7, msg: '目标加载失败' }, { once: true });
    renderScreen(<StudyPlanTestEndActivity model={model} vocabulary="apple,pear" />);
    expect(screen.getByText('3200')).toBeTruthy();
    fireEvent.press(screen.getByText('下一步'));
    await waitFor(() => expect(toastTexts()).toContain('目标加载失败'));
    // The extra delay makes the next check meaningful: a late navigation would have happened by
    // now.
    await settle();
    expect(replace).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('下一步'));
    await waitFor(() => expect(replace).toHaveBeenCalledTimes(1));
    // The estimate and the vocabulary text are handed on unchanged, joined by the goals that were
    // just loaded.
    const [name, args] = replace.mock.calls[0] as [string, { vocabularySize: number; vocabulary: string; options: OptionModel[] }];
    expect(name).toBe('study_plan_learning');
    expect(args.vocabularySize).toBe(3200);
    expect(args.vocabulary).toBe('apple,pear');
    expect(args.options.map((option) => option.name)).toEqual(['日常交流', '出国旅行', '商务英语']);
    expect(stand.server.requestsTo('v1/study_plan/goal_list')).toHaveLength(2);
  });
});

describe('the suggestion\'s progress bar', () => {
  // The fill is the vocabulary's share of the target on a track of 200: 3500 / 5000 × 200 = 140.
  // 6000 of 5000 is capped at 200. With a vocabulary of 0 no fill is drawn at all, which also
  // covers the 0 / 0 case.
  test.each([
    ['part of the goal', 3500, 5000, 140],
    ['past the goal', 6000, 5000, 200],
    ['no words of no goal', 0, 0, null],
    ['no words yet', 0, 5000, null],
  ])('%s (%s of %s) fills %s of 200', async (_label, vocabularySize, targetSize, fill) => {
    renderScreen(<StudyPlanSuggestionActivity vocabularySize={vocabularySize} vocabulary="a" targetSize={targetSize} optionId="2" timeS="1767225600" />);
    const bar = await screen.findByTestId('progress-bar', {}, { timeout: 3000 });
    // The test renderer does no layout, so the bar learns its width only from this event; 200
    // makes the expected fills easy to compute.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 15 } } });
    expect(screen.getByTestId('progress-track').props.width).toBe(200);
    const drawn = screen.queryByTestId('progress-fill');
    expect(drawn === null ? null : Number(drawn.props.width)).toBe(fill);
  });
});
