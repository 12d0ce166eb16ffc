/*
 * Runs one scenario over the course screens that open routes: two quick taps must push a single
 * route, and after that route has come back a tap must push again. The spy of `pushNamed` returns
 * a promise that the test settles by hand, which lets it decide how long the pushed route stays
 * up. Each case supplies a factory for its screen, an optional list reply and the test ids of the
 * two taps, so a new screen needs only a new row.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { Envelope } from '../../../../../server/types';
import { OptionModel } from '../../../../model/option';
import { withStandInServer } from '../../../../test_support/stand_in_server';
import { CourseLessonActivity } from '../course_lesson_activity';
import { CourseOtherLevelFragment } from '../other/course_other_level_fragment';
import { PrivateCustomClassFragment } from '../private_course/private_custom_class_fragment';
import { SynchronousTutoringLevelFragment } from '../sync/synchronous_tutoring_level_fragment';
import { VocabularyClassFragment } from '../vocabulary/vocabulary_class_fragment';
import { WritingCourseFragment } from '../writing/writing_course_fragment';
import { renderScreen } from '../../../../test_support/render_screen';
import { signedInCourseScreens } from './course_screen_support';

const stand = withStandInServer();
const LIST = 'v1/ai_course/course_list';
const pushSpy = signedInCourseScreens();

/**
 * Wraps the items as a complete reply; `last_page: 1` tells the list that nothing follows.
 */
const listOf = (...items: object[]): Envelope => ({ code: 0, msg: '', data: { last_page: 1, data: items } });
/**
 * The first item is the one the test waits for, so a case that taps `course-c1` finds it on
 * screen.
 */
const vocabulary = listOf({ id: 'c1', name: '我的单词', type: 'customized' }, { id: 'w2', name: '核心词', vocabulary_size: 300 });
const privates = listOf({ id: '41', study_time: '每天 08:00', remind_type: '日历提醒', image: '' });

// Each screen, a list reply where it needs one, and two of its cards or rows: a quick second tap,
// on the same one or on another, pushes nothing while the first pushed route is up.
const CASES: Array<[string, () => ReactElement, Envelope | null, string, string]> = [
  ['the vocabulary tab: "想学自己的单词？" twice', () => <VocabularyClassFragment grades={[]} bizType="course_word" />, vocabulary, 'vocabulary-create', 'vocabulary-create'],
  ['the vocabulary tab: a course, then the create card', () => <VocabularyClassFragment grades={[]} bizType="course_word" />, vocabulary, 'course-c1', 'vocabulary-create'],
  ['the private-course tab: "想学自己的教材？" twice', () => <PrivateCustomClassFragment grades={[]} bizType="course_customized" />, privates, 'private-create', 'private-create'],
  ['the private-course tab: a course card twice', () => <PrivateCustomClassFragment grades={[]} bizType="course_customized" />, privates, 'course-41', 'course-41'],
  ['the writing tab: "Writing_polish" twice', () => <WritingCourseFragment grades={[]} bizType="course_writing" />, listOf({ id: 'Writing_polish', name: '润色' }), 'course-Writing_polish', 'course-Writing_polish'],
  [
    'a level page: a course twice',
    () => <CourseOtherLevelFragment level={new OptionModel('初级', 'v1')} bizType="course_vocabulary" />,
    listOf({ id: 'v7', name: '初级词汇' }),
    'course-v7',
    'course-v7',
  ],
  ['a grade page: a teaching material twice', () => <SynchronousTutoringLevelFragment grade={new OptionModel('一年级', 'g1')} bizType="course_sync" />, null, 'material-tm3', 'material-tm3'],
  [
    'the chapter list: a chapter twice',
    () => <CourseLessonActivity bizType="course_sync" gradeId="g1" teachingMaterial="tm1" wordCourseId="" title="PEP 上册" />,
    null,
    'chapter-ch2',
    'chapter-ch2',
  ],
];

// The element is a function so that it is created inside the running test. A null `reply` leaves
// the server's own data in place, and `first` and `second` may name the same card or two different
// ones.
describe.each(CASES)('%s', (_name, element, reply, first, second) => {
  test('pushes one route; once it is back, a tap pushes again', async () => {
    if (reply !== null) stand.server.override(LIST, reply);
    // Holds the resolver of the latest push. A promise runs its executor at once, so `back` is set
    // as soon as `pushNamed` has been called.
    let back: (result: unknown) => void = () => undefined;
    // Each call gets a new promise that stays pending, as with a route that is still open; a
    // resolved value would end the first push at once and the second tap would be allowed.
    pushSpy().mockImplementation(() => new Promise((resolve) => (back = resolve)));
    renderScreen(element());
    // The list has arrived before the taps (the create cards are there before it).
    const firstCourse = (reply?.data as { data?: Array<{ id: string }> } | undefined)?.data?.[0]?.id;
    if (firstCourse !== undefined) await screen.findByTestId(`course-${firstCourse}`);
    fireEvent.press(await screen.findByTestId(first));
    // Nothing is awaited between the two presses, so the second arrives while the first push is
    // still pending.
    fireEvent.press(screen.getByTestId(second));
    // Gives pending promise callbacks a turn, so that a second push made a moment later would also
    // be counted.
    await act(() => Promise.resolve());
    expect(pushSpy()).toHaveBeenCalledTimes(1);
    // Settles the first push with `null`, as when a route closes without a result; the async `act`
    // lets the screen see it before the next tap.
    await act(async () => back(null));
    fireEvent.press(screen.getByTestId(second));
    await act(() => Promise.resolve());
    // One push from the first pair of taps and one from the tap after the return. The second route
    // is left open.
    expect(pushSpy()).toHaveBeenCalledTimes(2);
  });
});
