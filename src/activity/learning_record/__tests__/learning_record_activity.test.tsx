/*
 * Checks the learning record page: its score colours, its date headers, loading by page and the
 * empty view. The rule tests call the exported helpers directly, while the screen tests render the
 * page against a test server whose replies are overridden per test. Recorded requests then show
 * which pages were asked for, so an unwanted extra load fails a test even when nothing changes on
 * screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ok } from '../../../../server/types';
import { ConversationModel } from '../../../model/conversation_model';
import { Navigator } from '../../../route/navigator';
import { scrollListToEnd } from '../../../test_support/scroll';
import { withStandInServer } from '../../../test_support/stand_in_server';
import { renderScreen } from '../../../test_support/render_screen';
import { LearningRecordActivity, scoreColor, startsDateGroup } from '../learning_record_activity';

const standIn = withStandInServer();

/** Local noon of a day of October 2024, in whole seconds. */
const day = (date: number) => String(Math.floor(new Date(2024, 9, date, 12).getTime() / 1000));
/**
 * The query text is built from date and score, for example "sentence 14-59", so a test can find
 * one record by its text.
 */
const record = (date: number, score = 80, type = '1') => ({ learning_at: day(date), learning_type: type, user_query: `sentence ${date}-${score}`, score });
/**
 * Records sit in an item array inside a data array, next to the number of the last page.
 */
const page = (lastPage: number, items: object[]) => ok({ last_page: lastPage, data: [{ item: items }] });


afterEach(() => jest.restoreAllMocks());

describe('learning record item rules', () => {
  // 59 and 60 are the two whole scores on either side of the colour change.
  test.each([
    [59, 'rgb(255, 112, 155)'],
    [60, 'rgb(54, 242, 254)'],
  ])('a score of %p is drawn in %s', (score, color) => expect(scoreColor(score)).toBe(color));

  test('a date header opens each run of one date text: A, A, B, A gives three', () => {
    // The fourth record repeats the date of the first, but follows another date. It therefore
    // opens a group again, as grouping looks at neighbours and does not merge equal dates.
    const models = [1, 1, 2, 1].map((date) => ConversationModel.fromJson(record(date)));
    expect(models.map((model, index) => startsDateGroup(models[index - 1], model))).toEqual([true, false, true, true]);
  });
});

describe('LearningRecordActivity', () => {
  test('lists page 1 under its date headers with picture by learning type, then appends page 2 at the end', async () => {
    // The one-time replies are used up in order: this one answers page 1, the next answers page 2.
    standIn.server.override('v1/learning/list', page(2, [record(14, 59, '1'), record(14, 90, '2')]), { once: true });
    standIn.server.override('v1/learning/list', page(2, [record(14, 70, ''), record(15, 60, '1')]), { once: true });
    renderScreen(<LearningRecordActivity />);
    expect(await screen.findByText('sentence 14-59')).toBeTruthy();
    // Two records of the 14th share one header.
    expect(screen.getAllByTestId('learning-record-date').map((node) => node.props.children as string)).toEqual(['10月14日']);
    expect(screen.getByText('59 分').props.style).toMatchObject({ color: 'rgb(255, 112, 155)' });
    // One record has type "1" and the other "2", so each picture appears once.
    expect(screen.getAllByTestId('assets/images/normal_learning_record_1.webp')).toHaveLength(1);
    expect(screen.getAllByTestId('assets/images/normal_learning_record_2.webp')).toHaveLength(1);

    scrollListToEnd(screen.getByTestId('paged-list'));
    expect(await screen.findByText('sentence 15-60')).toBeTruthy();
    // The first item of page 2 shares the date of the last of page 1: no new header for it.
    expect(screen.getAllByTestId('learning-record-date').map((node) => node.props.children as string)).toEqual(['10月14日', '10月15日']);
    expect(standIn.server.requestsTo('v1/learning/list').map((request) => request.form.page)).toEqual(['1', '2']);

    // Page 2 was the last: the end asks for nothing more.
    scrollListToEnd(screen.getByTestId('paged-list'));
    // Still the two earlier requests, as last_page was 2.
    await waitFor(() => expect(standIn.server.requestsTo('v1/learning/list')).toHaveLength(2));
  });

  test('an empty first page shows "当前暂无学习记录"; tapping it loads nothing, "去对话" opens a conversation', async () => {
    // Replaces navigation, so the press is recorded without opening a page.
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(null);
    standIn.server.override('v1/learning/list', page(1, []));
    renderScreen(<LearningRecordActivity />);
    fireEvent.press(await screen.findByText('当前暂无学习记录'));
    fireEvent.press(screen.getByTestId('learning-record-go'));
    expect(push).toHaveBeenCalledWith('start_conversation', { bizType: 'common_talk' });
    // The single request is the first load; pressing the text added none.
    expect(standIn.server.requestsTo('v1/learning/list')).toHaveLength(1);
  });
});
