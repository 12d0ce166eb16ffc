/*
 * Checks that a course table's business type decides which page shows it, in two ways from one
 * list. First the lookup function is compared with the expected component directly; then the whole
 * tab is rendered with text probes in place of the pages, so the text on screen tells which page
 * was used and which props it got.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { withStandInServer } from '../../../../test_support/stand_in_server';
import { CourseFragment, coursePageFor } from '../course_fragment';
import type { CoursePageProps } from '../course_pages';
import { coursePages } from '../course_pages';
import * as other from '../other/course_other_fragment';
import { ChildrensPictureBookClassFragment } from '../picture_book/childrens_picture_book_class_fragment';
import { PrivateCustomClassFragment } from '../private_course/private_custom_class_fragment';
import { SynchronousTutoringFragment } from '../sync/synchronous_tutoring_fragment';
import { VocabularyClassFragment } from '../vocabulary/vocabulary_class_fragment';
import { WritingCourseFragment } from '../writing/writing_course_fragment';
import { renderScreen } from '../../../../test_support/render_screen';
import { signedInCourseScreens } from './course_screen_support';

const stand = withStandInServer();
signedInCourseScreens();

// Every business type the server sends, with the page that must show its table.
const DISPATCH: Array<[string, ComponentType<CoursePageProps>, string]> = [
  ['course_sync', SynchronousTutoringFragment, 'sync'],
  ['course_word', VocabularyClassFragment, 'vocabulary'],
  ['course_writing', WritingCourseFragment, 'writing'],
  ['ourse_picture_book', ChildrensPictureBookClassFragment, 'picture-book'],
  ['course_customized', PrivateCustomClassFragment, 'private'],
  ['course_picture_book', other.CourseOtherFragment, 'other'],
  ['course_vocabulary', other.CourseOtherFragment, 'other'],
  ['', other.CourseOtherFragment, 'other'],
  ['Course_sync', other.CourseOtherFragment, 'other'],
];

describe('the course tab dispatches each table by its business type', () => {
  test.each(DISPATCH)('"%s" is shown by its page', (bizType, page) => {
    expect(coursePageFor(bizType)).toBe(page);
  });

  test('each tab shows its table through its page, made with the table\'s grades and type', async () => {
    const probe = (kind: string) => (props: CoursePageProps) => <Text>{`${kind}|${props.bizType}|${props.grades.map((g) => g.name).join(',')}`}</Text>;
    // The registry is one object shared by the module, so its pages are copied before being
    // swapped and put back in `finally`, even when an expectation fails.
    const saved = { ...coursePages };
    // Rows marked `other` get no entry here, so they have to reach their page through the
    // fallback.
    for (const [bizType, , kind] of DISPATCH) if (kind !== 'other') coursePages[bizType] = probe(kind);
    jest.spyOn(other, 'CourseOtherFragment').mockImplementation(probe('other'));
    try {
      // The row index ties tab, type and grade together: row 3 becomes tab 表3 with grade 级3 and
      // must show `picture-book|ourse_picture_book|级3`.
      stand.server.override('v1/ai_course/index', {
        code: 0,
        msg: '',
        data: DISPATCH.map(([bizType], i) => ({ name: `表${i}`, biz_type: bizType, grade: [{ id: `g${i}`, name: `级${i}` }] })),
      });
      renderScreen(<CourseFragment />);
      // The tabs exist only after the answer has arrived; `getByText` in the loop does not wait.
      await screen.findByText('表0');
      for (const [i, [bizType, , kind]] of DISPATCH.entries()) {
        fireEvent.press(screen.getByText(`表${i}`));
        expect(await screen.findByText(`${kind}|${bizType}|级${i}`)).toBeTruthy();
      }
    } finally {
      Object.assign(coursePages, saved);
    }
  });
});
