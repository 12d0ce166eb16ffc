import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { onGenerateRoute } from '../../../../route/routes';
import { Navigator } from '../../../../route/navigator';
import { withStandInServer } from '../../../../test_support/stand_in_server';
import { renderScreen } from '../../../../test_support/render_screen';
import { signedInCourseScreens } from './course_screen_support';
import type { CourseLessonActivityProps } from '../course_lesson_activity';
import { CourseLessonActivity } from '../course_lesson_activity';

const stand = withStandInServer();
const CHAPTERS = 'v1/ai_course/chapter_list';
const pushSpy = signedInCourseScreens();

/**
 * The base props of a synchronous list; tests spread over them and change only the fields they are
 * about.
 */
const sync: CourseLessonActivityProps = { bizType: 'course_sync', gradeId: 'g1', teachingMaterial: 'tm1', wordCourseId: '', title: 'PEP 上册' };

function show(props: CourseLessonActivityProps) {
  return renderScreen(<CourseLessonActivity {...props} />);
}

describe('chapter list', () => {
  test.each([
    ['course_sync', { bizType: 'course_sync', courseId: 'tm1', courseChapterId: 'ch2' }],
    ['course_word', { bizType: 'course_word', courseId: 'w9', courseChapterId: 'ch2' }],
    ['course_vocabulary', null],
  ])('a chapter of a %s list', async (bizType, conversation) => {
    // Both ids are filled in for each row, so the expected `courseId` shows which one the type
    // picks: `tm1` for `course_sync`, `w9` for `course_word`.
    show({ ...sync, bizType, wordCourseId: 'w9' });
    fireEvent.press(await screen.findByTestId('chapter-ch2'));
    if (conversation === null) expect(pushSpy()).not.toHaveBeenCalled();
    else expect(pushSpy()).toHaveBeenCalledWith('start_conversation', conversation);
  });

  test('only the current chapter carries the badge', async () => {
    show(sync);
    await screen.findByText('Unit 2 Colours');
    // `Unit 2 Colours` has been awaited, so the list is on screen when the badges are counted; a
    // second badge would fail the length check.
    expect(screen.getAllByText('上次学到')).toHaveLength(1);
    expect(screen.getByText('PEP 上册')).toBeTruthy();
  });

  test('a list without current chapters shows no badge', async () => {
    // The flag is the string `'1'` here, and the badge is expected to stay away: that string does
    // not count as current.
    stand.server.override(CHAPTERS, { code: 0, msg: '', data: { data: [{ id: 'a', title: 'A', is_current_chapter: '1' }] } });
    show(sync);
    await screen.findByText('A');
    expect(screen.queryByText('上次学到')).toBeNull();
  });

  test('no chapters: the empty view, whose tap asks again', async () => {
    stand.server.override(CHAPTERS, { code: 0, msg: '', data: { data: [] } });
    show(sync);
    fireEvent.press(await screen.findByTestId('list-empty'));
    // One request comes from mounting and one from the tap. The override has no `once`, so it also
    // answers the second request.
    await waitFor(() => expect(stand.server.requestsTo(CHAPTERS)).toHaveLength(2));
  });

  test('the back arrow closes the screen without a result', async () => {
    // `pop` is stubbed so that the press leaves the rendered tree alone; the later
    // `toHaveBeenCalledWith()` demands a call with no argument, which means no result is handed
    // back.
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    show(sync);
    fireEvent.press(screen.getByTestId('lesson-back'));
    expect(pop).toHaveBeenCalledWith();
    // The press came before the list was awaited, so the arrow works during loading; waiting here
    // lets the load finish inside the test.
    await screen.findByText('Unit 1 Hello');
  });
});

describe('routes', () => {
  test('the synchronous route sends an empty word course; the vocabulary route empty grade and material', async () => {
    const page = (name: string, args: Record<string, string>) => onGenerateRoute({ name, arguments: args })?.builder() ?? null;
    renderScreen(
      <>
        {page('synchronous_tutoring_lesson', { bizType: 'course_sync', gradeId: 'g1', teachingMaterial: 'tm1', title: 'T' })}
        {page('vocabulary_class_lesson', { bizType: 'course_word', wordCourseId: 'w1', title: 'W' })}
      </>,
    );
    await waitFor(() => expect(stand.server.requestsTo(CHAPTERS)).toHaveLength(2));
    const forms = stand.server.requestsTo(CHAPTERS).map((r) => r.form);
    const pick = (f: Record<string, string>) => [f.biz_type, f.grade_id, f.teaching_material, f.word_course_id, f.page];
    // Both pages are mounted together and the order of their requests is not what is tested, so
    // the rows are sorted. The comparison begins with the type, which puts `course_sync` before
    // `course_word`.
    expect(forms.map(pick).sort()).toEqual([
      ['course_sync', 'g1', 'tm1', '', '1'],
      ['course_word', '', '', 'w1', '1'],
    ]);
  });

  test('a missing text argument fails the building of the page', () => {
    // The builder is not called here: the error has to come from `onGenerateRoute` itself and name
    // the absent argument.
    expect(() => onGenerateRoute({ name: 'vocabulary_class_lesson', arguments: { bizType: 'course_word', title: 'W' } })).toThrow(/wordCourseId/);
  });
});
