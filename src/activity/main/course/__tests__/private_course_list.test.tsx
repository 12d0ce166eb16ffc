/*
 * Checks the private-course tab: what it asks for, how a course is shown, which conversation it
 * opens and when it loads again. The creator is simulated through the value the recorded push
 * resolves with, and the page numbers the server received show whether a reload followed. Course
 * 41 has a picture that cannot be loaded, so tests showing it end by waiting for the fallback
 * picture, which keeps that late change inside the test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { withStandInServer } from '../../../../test_support/stand_in_server';
import { PrivateCustomClassFragment } from '../private_course/private_custom_class_fragment';
import { renderScreen } from '../../../../test_support/render_screen';
import { signedInCourseScreens } from './course_screen_support';

const stand = withStandInServer();
const LIST = 'v1/ai_course/course_list';
const pushSpy = signedInCourseScreens();

/**
 * One course has a picture address and the other an empty one, which covers both the fallback
 * picture and the empty picture area.
 */
const courses = [
  { id: '41', study_time: '每天 08:00', remind_type: '日历提醒', image: 'https://img.example/41.png' },
  { id: '42', study_time: '周末 20:30', remind_type: '不提醒', image: '' },
];

/** The picture's download ends last; its host does not exist, so the fallback picture shows. */
async function pictureSettled() {
  // The search is limited to card 41, because 42 has no picture to fall back from.
  expect(await within(screen.getByTestId('course-41')).findByTestId('assets/images/normal_vocabulary_class.webp')).toBeTruthy();
}

function show() {
  return renderScreen(<PrivateCustomClassFragment grades={[]} bizType="course_customized" />);
}

describe('the private-course list', () => {
  test('asks for page 1 of its type without a grade and shows each course\'s time and reminder', async () => {
    stand.server.override(LIST, { code: 0, msg: '', data: { last_page: 1, data: courses } });
    show();
    expect(await screen.findByText('上课时间：每天 08:00')).toBeTruthy();
    expect(screen.getByText('提醒方式：日历提醒')).toBeTruthy();
    expect(screen.getByText('上课时间：周末 20:30')).toBeTruthy();
    // `grade_id` is sent as an empty string, not left out.
    expect(stand.server.requestsTo(LIST)[0]?.form).toMatchObject({ biz_type: 'course_customized', grade_id: '', page: '1' });
    // A course without a picture keeps an empty picture area.
    expect(within(screen.getByTestId('course-42')).getByTestId('image-empty')).toBeTruthy();
    expect(within(screen.getByTestId('course-41')).queryByTestId('image-empty')).toBeNull();
    await pictureSettled();
  });

  test('a course opens its conversation with the type and its id, and no chapter', async () => {
    stand.server.override(LIST, { code: 0, msg: '', data: { last_page: 1, data: courses } });
    show();
    fireEvent.press(await screen.findByTestId('course-42'));
    // The expected object has no `courseChapterId`, so a chapter id sent along would fail the
    // comparison.
    expect(pushSpy()).toHaveBeenCalledWith('start_conversation', { bizType: 'course_customized', courseId: '42' });
    await pictureSettled();
  });

  // Only the boolean `true` counts as a save: the string `'true'` is an ordinary result and, like
  // `null`, leaves the list with its single request.
  test.each([
    ['a save', true, ['1', '1']],
    ['the back arrow', null, ['1']],
    ['another result', 'true', ['1']],
  ])('coming back from the creator after %s reloads page 1 only after a save', async (_case, result, pages) => {
    stand.server.override(LIST, { code: 0, msg: '', data: { last_page: 1, data: courses } });
    pushSpy().mockResolvedValue(result);
    show();
    await screen.findByText('上课时间：每天 08:00');
    fireEvent.press(screen.getByTestId('private-create'));
    expect(pushSpy()).toHaveBeenCalledWith('private_custom_class_details');
    // A fixed wait, because two of the rows have to show that no second request comes and there is
    // no event to wait for in that case.
    await act(() => new Promise((done) => setTimeout(done, 150)));
    expect(stand.server.requestsTo(LIST).map((request) => request.form.page)).toEqual(pages);
    await pictureSettled();
  });

  test('after a save the list jumps to its top before page 1 is asked for again', async () => {
    stand.server.override(LIST, { code: 0, msg: '', data: { last_page: 1, data: courses } });
    // Each jump records how many list requests had gone out by then, which turns the order of the
    // two actions into a number.
    const jumps: Array<{ offset: number; requestsBefore: number }> = [];
    // Spied on the prototype so that it catches the instance the fragment creates by itself; the
    // `afterEach` of `signedInCourseScreens` restores it.
    jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(function (this: unknown, params: { offset: number }) {
      jumps.push({ offset: params.offset, requestsBefore: stand.server.requestsTo(LIST).length });
    });
    // Keeps the creator open until the test calls it, so that the moment before the save can be
    // checked too.
    let finishCreator: (saved: unknown) => void = () => undefined;
    pushSpy().mockReturnValue(new Promise((resolve) => (finishCreator = resolve)));
    show();
    await screen.findByText('上课时间：每天 08:00');
    fireEvent.press(screen.getByTestId('private-create'));
    // Opening the creator must not move the list; the jump belongs to the save.
    expect(jumps).toEqual([]);
    await act(async () => finishCreator(true));
    await waitFor(() => expect(stand.server.requestsTo(LIST)).toHaveLength(2));
    // One jump, to offset 0, with one request before it: only the first load had gone out, so the
    // jump came ahead of the reload.
    expect(jumps).toEqual([{ offset: 0, requestsBefore: 1 }]);
    await pictureSettled();
  });

  test('an empty list shows the empty view; its tap loads page 1 again', async () => {
    // The one-time empty reply answers the first load, and the lasting one set after it answers
    // the request made by the tap.
    stand.server.override(LIST, { code: 0, msg: '', data: { last_page: 1, data: [] } }, { once: true });
    stand.server.override(LIST, { code: 0, msg: '', data: { last_page: 1, data: courses } });
    show();
    fireEvent.press(await screen.findByText('当前暂无数据'));
    expect(await screen.findByText('上课时间：每天 08:00')).toBeTruthy();
    await waitFor(() => expect(stand.server.requestsTo(LIST).map((request) => request.form.page)).toEqual(['1', '1']));
    await pictureSettled();
  });
});
