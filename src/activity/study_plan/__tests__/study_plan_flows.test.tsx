import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost } from '../../../dialog/dialog_host';
import { dialogEntries } from '../../../dialog/dialog_store';
import { StudyPlanCourseRecommendedModel, StudyPlanStatisticsModel } from '../../../model/study_plan';
import { testServices } from '../../../test_support/test_services';
import { withStandInServer } from '../../../test_support/stand_in_server';
import { ManualContext } from '../../../screen/context';
import { TOAST_ERROR_COLOR, toastEntries } from '../../../util/toast';
import type { StudyPlanNav } from '../study_plan_nav';
import { SuggestionFlow } from '../suggestion_flow';
import { TestWordsFlow } from '../test_words_flow';
import { closeDialogs } from '../../../test_support/dialogs';

const stand = withStandInServer();
const WORDS = 'v1/study_plan/word_list';
const AI = 'v1/ai/send';
const CREATE = 'v1/study_plan/create';

// A dialog left open would stay in the shared store and break later tests that expect no dialog
// entries.
afterEach(() => {
  closeDialogs();
  jest.restoreAllMocks();
});

/**
 * All three kinds of navigation go into one list, so a test can check their order as well as their
 * arguments.
 */
function recorder() {
  const moves: Array<[string, ...unknown[]]> = [];
  const nav: StudyPlanNav = {
    replace: (name, args) => moves.push(['replace', name, args]),
    push: (name, args) => moves.push(['push', name, args]),
    pop: (result) => moves.push(['pop', result]),
  };
  return { moves, nav };
}

const lastToast = () => toastEntries().at(-1)?.text;

describe('the self-test', () => {
  function flow() {
    const { moves, nav } = recorder();
    return { moves, flow: new TestWordsFlow(new ManualContext(), () => {}, nav, undefined) };
  }

  // The index stops at 2, the last of three words, so the third answer submits instead of stepping
  // past the end.
  test('three answers submit the whole text and replace with the estimate', async () => {
    const { moves, flow: test } = flow();
    await test.refresh();
    expect([test.loading, test.words.length, test.index]).toEqual([false, 3, 0]);
    await test.answer(true);
    await test.answer(false);
    expect(test.index).toBe(2);
    await test.answer(true);
    expect(test.index).toBe(2);
    // The query holds one line per word in the form level, word, answer, without a trailing line
    // break. The same text must reach the next screen as its vocabulary argument.
    expect(stand.server.requestsTo(AI)[0]?.form).toMatchObject({ biz_type: 'vocabulary_size', user_query: 'A1 apple 认识\nA2 borrow 不认识\nB2 negotiate 认识' });
    expect(moves).toHaveLength(1);
    const [kind, name, args] = moves[0] ?? [];
    expect([kind, name, (args as { vocabulary: string }).vocabulary]).toEqual(['replace', 'study_plan_test_end', 'A1 apple 认识\nA2 borrow 不认识\nB2 negotiate 认识']);
    const model = (args as { model: StudyPlanStatisticsModel }).model;
    expect(model).toBeInstanceOf(StudyPlanStatisticsModel);
    // In these levels the id carries the number shown for the level, not an identifier: A1=800
    // reads as name=id.
    expect([model.vocabularySize, model.levels.map((l) => `${l.name}=${l.id}`)]).toEqual([3200, ['A1=800', 'A2=1200', 'B1=900', 'B2=300']]);
    expect(dialogEntries()).toHaveLength(0);
  });

  // With a single word the first answer is also the last. The empty level must leave no leading
  // space, so the query starts with the word itself.
  test('one word: progress 1/1 and the first answer submits', async () => {
    stand.server.override(WORDS, { code: 0, msg: '', data: [{ word: 'cat', level: '' }] });
    const { moves, flow: test } = flow();
    await test.refresh();
    await test.answer(false);
    expect(stand.server.requestsTo(AI)[0]?.form.user_query).toBe('cat 不认识');
    expect(moves.map((m) => m[1])).toEqual(['study_plan_test_end']);
  });

  test('an AI failure shows its message, stays on the last word, and answering again resubmits', async () => {
    stand.server.override(WORDS, { code: 0, msg: '', data: [{ word: 'cat', level: 'A1' }] });
    // Only the first AI request fails; the second answer gets the normal reply and can complete
    // the test.
    stand.server.override(AI, { code: 3, msg: 'AI 忙' }, { once: true });
    const { moves, flow: test } = flow();
    await test.refresh();
    await test.answer(true);
    expect(moves).toEqual([]);
    expect([lastToast(), toastEntries().at(-1)?.color]).toEqual(['AI 忙', TOAST_ERROR_COLOR]);
    expect(dialogEntries()).toHaveLength(0);
    await test.answer(false);
    // The second answer replaces the first one for the same word. The text is rebuilt for each
    // submission, so the resubmitted line says 不认识 and the word is not listed twice.
    expect(stand.server.requestsTo(AI).map((r) => r.form.user_query)).toEqual(['A1 cat 认识', 'A1 cat 不认识']);
    expect(moves.map((m) => m[1])).toEqual(['study_plan_test_end']);
  });

  test('a failed word list leaves the list empty without a toast', async () => {
    stand.server.override(WORDS, { code: 7, msg: '坏了' });
    const { flow: test } = flow();
    const before = toastEntries().length;
    await test.refresh();
    // The toast count is compared with its earlier value because the store may still hold toasts
    // from previous tests.
    expect([test.loading, test.words.length, toastEntries().length]).toEqual([false, 0, before]);
  });
});

describe('the suggestion screen', () => {
  // The goal and the deadline are already text here, while the vocabulary size is a number that
  // the form must carry as '3500'.
  const args = { vocabularySize: 3500, vocabulary: 'A1 apple 认识', targetSize: 5000, optionId: '2', timeS: '1767225600' };

  function flow(context = new ManualContext()) {
    const { moves, nav } = recorder();
    return { moves, flow: new SuggestionFlow(context, args, () => {}, nav) };
  }

  test('asks the AI with vocabulary, goal and deadline and lists its slots', async () => {
    const { flow: suggestion } = flow();
    await suggestion.refresh();
    expect(stand.server.requestsTo(AI)[0]?.form).toMatchObject({
      biz_type: 'study_plan_course_recommended',
      user_query: '',
      current_vocabulary_size: '3500',
      study_goal: '2',
      deadline: '1767225600',
    });
    expect(suggestion.slots.map((s) => s.course)).toEqual(['同步辅导', '词汇课', 'AI对话']);
  });

  test('a failed AI request leaves no slots and shows no toast', async () => {
    // This is a failure at the HTTP level rather than an error code in a normal reply; the flow
    // must still stop loading and end with an empty slot list.
    stand.server.override(AI, { kind: 'status', status: 500 });
    const { flow: suggestion } = flow();
    const before = toastEntries().length;
    await suggestion.refresh();
    expect([suggestion.slots.length, suggestion.loading, toastEntries().length]).toEqual([0, false, before]);
  });

  // The slots are set by hand, so the save tests need no AI request and know exactly which rows
  // they send.
  async function withSlots() {
    const made = flow();
    made.flow.slots = [new StudyPlanCourseRecommendedModel('morning', '同步辅导', '20'), new StudyPlanCourseRecommendedModel('evening', '词汇课', '15')];
    return made;
  }

  test('the second row saves without reminders and opens the task of study time 2', async () => {
    const { moves, flow: suggestion } = await withSlots();
    await suggestion.save([], [], 1);
    const form = stand.server.requestsTo(CREATE)[0]?.form ?? {};
    expect([form.remind_type, form.study_time, form.goal, form.deadline, form.current_vocabulary_size]).toEqual(['[]', '[]', '2', '1767225600', '3500']);
    // The task field is JSON text inside a form field, with snake_case keys in this exact order.
    // Since the comparison is on the string, reordering the keys would fail the test.
    expect(form.task).toBe('[{"study_time":"morning","course":"同步辅导","duration":"20"},{"study_time":"evening","course":"词汇课","duration":"15"}]');
    // The order matters: the suggestion screen has to be popped before the class is pushed, or the
    // pop would close the class instead.
    expect(moves).toEqual([
      ['pop', true],
      ['push', 'start_conversation', { bizType: 'course_sync', planId: '12', taskId: '102' }],
    ]);
  });

  test('saving through the reminder dialog closes the screen and opens no class', async () => {
    const { moves, flow: suggestion } = await withSlots();
    // The reminder path has no tapped row, so no task is looked up and the single move is the pop.
    // The true it returns tells the caller that a plan was saved.
    await suggestion.remind([], []);
    expect(moves).toEqual([['pop', true]]);
  });

  test('a failed save shows its message and keeps the screen', async () => {
    stand.server.override(CREATE, { code: 9, msg: '保存失败' });
    const { moves, flow: suggestion } = await withSlots();
    await suggestion.save([], [], 0);
    expect(moves).toEqual([]);
    expect(lastToast()).toBe('保存失败');
    expect(dialogEntries()).toHaveLength(0);
    // The slots survive a failed save, so the user can try again from the same screen.
    expect(suggestion.slots).toHaveLength(2);
  });

  test('an unreadable "task" closes the screen, shows the error and reports it', async () => {
    // The save itself succeeds here, but the reply has no task list from which to find a class.
    stand.server.override(CREATE, { code: 0, msg: '', data: { plan_id: 1 } });
    const { moves, flow: suggestion } = await withSlots();
    await suggestion.save([], [], 0);
    // The pop comes before the task is read, so the screen closes even though the lookup then
    // throws. The error ends up in a toast and in a monitoring report instead of rejecting the
    // save.
    expect(moves).toEqual([['pop', true]]);
    expect(lastToast()).toContain('"task" is not a list');
    expect(testServices().monitoring.reports.some((r) => r.extra.bug_from === 'StudyPlanSuggestionActivity')).toBe(true);
  });

  test('calendar chosen and granted: saved without a dialog, one daily event per complete time', async () => {
    const { moves, flow: suggestion } = await withSlots();
    // The second time has a start but no end. It is left out of both the submitted study times and
    // the calendar, so two rows yield one event at 8 o'clock.
    await suggestion.remind([1], [{ start: '08:00', end: '08:30' }, { start: '19:00' }]);
    // Gives calendar work that may still be pending after the flow returns a moment to finish
    // before the events are read.
    await new Promise((done) => setTimeout(done, 30));
    expect(stand.server.requestsTo(CREATE)[0]?.form.study_time).toBe('[{"start":"08:00","end":"08:30"}]');
    expect(testServices().calendar.events.map((e) => [e.start.getHours(), e.recurrence])).toEqual([[8, 'daily']]);
    // A permission that is already granted must not be requested again.
    expect(testServices().permissions.requests).toEqual([]);
    expect(moves).toEqual([['pop', true]]);
  });

  /** The reminder path with the calendar chosen and the permission missing; `button` answers its explanation. */
  async function remindAnswering(button: '取消' | '开启') {
    testServices().permissions.statuses.calendar = 'denied';
    render(<DialogHost />);
    const { moves, flow: suggestion } = await withSlots();
    let done!: Promise<void>;
    await act(async () => {
      // The promise is stored, not awaited: it stays pending until a dialog button is pressed, so
      // awaiting it here would hang the test. The short wait lets the explanation dialog appear.
      done = suggestion.remind([1], [{ start: '08:00', end: '08:30' }]);
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(screen.getByText('请求日历提醒权限')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    // Awaited inside act because the rest of the flow, including closing the dialog, can update
    // the rendered host.
    await act(() => done);
    return moves;
  }

  test('calendar chosen, permission missing and "取消": nothing is sent', async () => {
    const moves = await remindAnswering('取消');
    expect(stand.server.requestsTo(CREATE)).toHaveLength(0);
    // Declining the explanation cancels the whole save, so the suggestion screen stays open as
    // well.
    expect(moves).toEqual([]);
  });

  test('calendar chosen, permission refused after "开启": the plan is saved without events', async () => {
    // The status is what the permission is before asking, the answer is what the system prompt
    // returns. Refusing at the prompt, unlike 取消 in the explanation, still saves the plan and
    // merely skips the events.
    testServices().permissions.answers.calendar = 'denied';
    const moves = await remindAnswering('开启');
    expect(stand.server.requestsTo(CREATE)).toHaveLength(1);
    expect(testServices().calendar.events).toHaveLength(0);
    expect(moves).toEqual([['pop', true]]);
  });
});
