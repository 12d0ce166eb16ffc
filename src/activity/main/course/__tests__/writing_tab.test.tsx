/*
 * Shows the writing tab with a single course per case and checks that only one exact id opens the
 * editor. Near misses in case, length or trailing space must push nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { withStandInServer } from '../../../../test_support/stand_in_server';
import { WritingCourseFragment } from '../writing/writing_course_fragment';
import { renderScreen } from '../../../../test_support/render_screen';
import { signedInCourseScreens } from './course_screen_support';

const stand = withStandInServer();
const pushSpy = signedInCourseScreens();

// Only the polishing course, by its exact id, leads anywhere.
const COURSES: Array<[string, boolean]> = [
  ['Writing_polish', true],
  ['writing_polish', false],
  ['Writing_polish ', false],
  ['Writing_polishing', false],
  ['Writing_essay', false],
  ['', false],
];

// The name carries the id, so the card of the empty id still has a visible text; its test id is
// then just `course-`.
test.each(COURSES)('a tap on the course "%s" opens the polisher: %s', async (id, opens) => {
  stand.server.override('v1/ai_course/course_list', {
    code: 0,
    msg: '',
    data: { last_page: 1, data: [{ id, name: `课程${id}`, vocabulary_size: 1 }] },
  });
  renderScreen(<WritingCourseFragment grades={[]} bizType="course_writing" />);
  fireEvent.press(await screen.findByTestId(`course-${id}`));
  await act(() => Promise.resolve());
  // Comparing the whole list of calls also fails on a second push or on an extra argument, and the
  // empty array proves that nothing was pushed.
  expect(pushSpy().mock.calls).toEqual(opens ? [['writing_course_editor']] : []);
  expect(stand.server.requestsTo('v1/ai_course/course_list')[0]?.form).toMatchObject({ biz_type: 'course_writing', page: '1' });
});
