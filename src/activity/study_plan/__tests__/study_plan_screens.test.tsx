/*
 * Walks through the self-test, goal and suggestion screens by pressing what a user would press.
 * Initial loads are awaited by looking for their text, while sheets and wheels get a short
 * settling delay after each step. The central rule is when a button exists: moving on needs both a
 * goal and a date, and saving needs at least one slot. Where a date is spun on the wheel, the
 * clock is fixed before rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { OptionModel } from '../../../model/option';
import { spinWheel } from '../../../dialog/__tests__/wheel_driver';
import { testServices } from '../../../test_support/test_services';
import { withStandInServer } from '../../../test_support/stand_in_server';
import { renderScreen } from '../../../test_support/render_screen';
import { StudyPlanLearningActivity } from '../study_plan_learning_activity';
import { StudyPlanSuggestionActivity } from '../study_plan_suggestion_activity';
import { StudyPlanTestWordsActivity } from '../study_plan_test_words_activity';

const stand = withStandInServer();
const settle = () => act(() => new Promise((done) => setTimeout(done, 60)));

afterEach(() => jest.restoreAllMocks());

test('the self-test shows the progress and moves on with each answer', async () => {
  renderScreen(<StudyPlanTestWordsActivity />);
  expect(await screen.findByText('测试当前词汇量（1/3）', {}, { timeout: 3000 })).toBeTruthy();
  fireEvent.press(screen.getByTestId('test-known'));
  // The two answers follow each other without a wait, so each press must advance the word
  // synchronously: from 1/3 straight to 3/3.
  fireEvent.press(screen.getByTestId('test-unknown'));
  expect(screen.getByText('测试当前词汇量（3/3）')).toBeTruthy();
});

test('a failed word list shows the empty view; a tap loads again', async () => {
  // The failure is used up by the first load, so the tap on the empty view gets the normal three
  // words.
  stand.server.override('v1/study_plan/word_list', { code: 3, msg: 'x' }, { once: true });
  renderScreen(<StudyPlanTestWordsActivity />);
  expect(await screen.findByText('当前暂无数据', {}, { timeout: 3000 })).toBeTruthy();
  fireEvent.press(screen.getByTestId('study-plan-empty'));
  expect(await screen.findByText('测试当前词汇量（1/3）', {}, { timeout: 3000 })).toBeTruthy();
});

test('"下一步" needs a goal and a date', async () => {
  const options = [new OptionModel('日常交流', '1', false, 3500), new OptionModel('出国旅行', '2', false, 5000)];
  renderScreen(<StudyPlanLearningActivity vocabularySize={3200} vocabulary="a" options={options} />);
  // The lookup returns null because the button is not rendered under this id until both choices
  // are made, so its absence is what the test can check.
  expect(screen.queryByTestId('learning-next')).toBeNull();
  fireEvent.press(screen.getByTestId('goal-1'));
  expect(screen.queryByTestId('learning-next')).toBeNull();
  fireEvent.press(screen.getByTestId('learning-date'));
  await settle();
  // Confirming without turning a wheel still yields a date, so the sheet opens with one already
  // selected.
  fireEvent.press(screen.getByTestId('selector-confirm'));
  await settle();
  expect(screen.getByTestId('learning-next')).toBeTruthy();
  expect(screen.getByText(/^\d{4}-\d{2}-\d{2}$/)).toBeTruthy();
});

test('a date spun on the wheel fills the box; closing the sheet without one empties it and dims "下一步"', async () => {
  // 10 May 2025. A fixed start keeps the spun values, month 06 and day 15, independent of the day
  // on which the tests run.
  const now = new Date(2025, 4, 10, 8, 30);
  testServices().now = () => now.getTime();
  const options = [new OptionModel('日常交流', '1', false, 3500)];
  renderScreen(<StudyPlanLearningActivity vocabularySize={3200} vocabulary="a" options={options} />);
  fireEvent.press(screen.getByTestId('goal-0'));
  fireEvent.press(screen.getByTestId('learning-date'));
  await settle();
  await spinWheel('month', '06');
  await spinWheel('day', '15');
  fireEvent.press(screen.getByTestId('selector-confirm'));
  await settle();
  expect(screen.getByText('2025-06-15')).toBeTruthy();
  expect(screen.getByTestId('learning-next')).toBeTruthy();

  fireEvent.press(screen.getByTestId('learning-date'));
  await settle();
  await spinWheel('day', '20');
  // Pressing the barrier closes the sheet without confirming. The spun day 20 is dropped, and the
  // 15 June chosen earlier is cleared as well instead of being restored.
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  await settle();
  expect(screen.queryByText(/^\d{4}-\d{2}-\d{2}$/)).toBeNull();
  // With the date gone the screen is incomplete again, although the goal is still selected.
  expect(screen.queryByTestId('learning-next')).toBeNull();
});

/**
 * Target minus vocabulary is 5000 - 3500 = 1500, the number of missing words the next test looks
 * for.
 */
const args = { vocabularySize: 3500, vocabulary: 'a', targetSize: 5000, optionId: '2', timeS: '1767225600' };

test('the suggestion shows the missing words and one row per slot with the save button', async () => {
  renderScreen(<StudyPlanSuggestionActivity {...args} />);
  expect(await screen.findByText('1500', {}, { timeout: 3000 })).toBeTruthy();
  // The stand-in suggests a morning, an afternoon and an evening slot, as the AI does.
  const textOf = (position: number, pattern: RegExp): unknown => within(screen.getByTestId(`slot-${position}`)).queryByText(pattern)?.props.children;
  expect([0, 1, 2].map((position) => [textOf(position, /^(早上|下午|晚上)$/), textOf(position, /^学习时长：/)])).toEqual([
    ['早上', '学习时长：20分钟'],
    ['下午', '学习时长：15分钟'],
    ['晚上', '学习时长：10分钟'],
  ]);
  expect(screen.getByTestId('suggestion-save')).toBeTruthy();
});

test('without slots there is no save button', async () => {
  // With the AI request failing there are no slots, so the empty view takes the place of the rows
  // and nothing can be saved.
  stand.server.override('v1/ai/send', { code: 5, msg: 'x' });
  renderScreen(<StudyPlanSuggestionActivity {...args} />);
  expect(await screen.findByText('当前暂无数据', {}, { timeout: 3000 })).toBeTruthy();
  expect(screen.queryByTestId('suggestion-save')).toBeNull();
});
