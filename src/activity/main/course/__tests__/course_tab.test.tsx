/*
 * Covers the course tab from the table request down to the single cards: which page a business
 * type gets, what the tab shows while loading, empty or failed, and how the level and grade pages
 * load, reload and open routes. Most tests render one fragment, wait for its list and then read
 * either the recorded push or the forms the server received. Those request counts are how paging,
 * reloading and keeping a visited page are told apart. Overrides marked `once` answer a single
 * request, so the retry after it gets the server's usual data.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { CourseListModel } from '../../../../model/course';
import { OptionModel } from '../../../../model/option';
import { withStandInServer } from '../../../../test_support/stand_in_server';
import { renderFirstFrame } from '../../../../test_support/first_frame';
import { renderScreen } from '../../../../test_support/render_screen';
import { signedInCourseScreens } from './course_screen_support';
import { CourseFragment, coursePageFor } from '../course_fragment';
import { coursePages } from '../course_pages';
import { courseTap } from '../other/course_tap';
import { CourseOtherFragment } from '../other/course_other_fragment';
import { CourseOtherLevelFragment, listFooterHeight } from '../other/course_other_level_fragment';
import { SynchronousTutoringFragment } from '../sync/synchronous_tutoring_fragment';
import { SynchronousTutoringLevelFragment } from '../sync/synchronous_tutoring_level_fragment';

const stand = withStandInServer();
const INDEX = 'v1/ai_course/index';
const LIST = 'v1/ai_course/course_list';
const pushSpy = signedInCourseScreens();

const show = renderScreen;

describe('dispatch by business type', () => {
  // `Course_sync` differs from a known type only in its capital and still falls through to the
  // other courses, as the empty type does.
  test.each([
    ['course_sync', SynchronousTutoringFragment],
    ['course_picture_book', CourseOtherFragment],
    ['', CourseOtherFragment],
    ['course_vocabulary', CourseOtherFragment],
    ['Course_sync', CourseOtherFragment],
  ])('%p', (bizType, page) => {
    expect(coursePageFor(bizType)).toBe(page);
  });

  test('a type whose page has not landed shows an empty view, not the other courses', () => {
    // `coursePages` is shared by the whole module, so the entry is put back in `finally`;
    // otherwise a failed expectation would leave it emptied for the tests that follow.
    const saved = coursePages.course_word ?? null;
    // Null keeps the key in the table. `coursePageFor` therefore still finds it and returns the
    // empty page, whereas an absent key would lead to `CourseOtherFragment`.
    coursePages.course_word = null;
    try {
      expect(coursePageFor('course_word')).not.toBe(CourseOtherFragment);
    } finally {
      coursePages.course_word = saved;
    }
  });
});

describe('course tab', () => {
  test('shows the table names and the first table page', async () => {
    show(<CourseFragment />);
    expect(await screen.findByText('词汇专项')).toBeTruthy();
    expect(screen.getByText('同步辅导')).toBeTruthy();
    // The synchronous-tutoring page loads its first grade.
    expect(await screen.findByText('PEP 上册')).toBeTruthy();
    // The first list request must already carry the grade: the page asks for `g1` without any tap.
    expect(stand.server.requestsTo(LIST)[0]?.form).toMatchObject({ biz_type: 'course_sync', grade_id: 'g1', page: '1' });
  });

  test('the first frame, before the tables are asked for, shows the loading view', () => {
    // The fragment's state starts with `loading` true and no tables, so its very first render has
    // to choose the loading view; starting with false would flash the empty view.
    const first = renderFirstFrame(<CourseFragment />);
    expect(first.getByTestId('list-loading', { includeHiddenElements: true })).toBeTruthy();
    expect(first.queryByTestId('list-empty', { includeHiddenElements: true })).toBeNull();
  });

  test('no tables: the empty view; a tap shows the loading view and asks again', async () => {
    // Only the first index reply is empty; the request made by the tap gets the usual tables.
    stand.server.override(INDEX, { code: 0, msg: '', data: [] }, { once: true });
    show(<CourseFragment />);
    fireEvent.press(await screen.findByTestId('list-empty'));
    // No waiting is needed: `refreshData` sets `loading` and repaints before its first `await`, so
    // the loading view is there as soon as the press returns.
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    expect(await screen.findByText('同步辅导')).toBeTruthy();
    expect(stand.server.requestsTo(INDEX)).toHaveLength(2);
    // The first tab's own list arrives last: its first grade's materials.
    expect(await screen.findByText('PEP 上册')).toBeTruthy();
    expect(screen.queryByTestId('list-loading')).toBeNull();
  });

  test('a failed request shows no message and the empty view', async () => {
    stand.server.override(INDEX, { code: 500, msg: '服务繁忙' });
    show(<CourseFragment />);
    expect(await screen.findByTestId('list-empty')).toBeTruthy();
    // The server's message must stay off the screen; the failure looks the same to the user as
    // having no tables.
    expect(screen.queryByText('服务繁忙')).toBeNull();
  });
});

describe('other-courses level page', () => {
  const course = (id: string, type = '', name = 'n') => new CourseListModel(id, name, '', type, '');

  // For vocabulary, the id `Customized` with an empty type opens the editor, the type `customized`
  // opens the details with the course id, and an ordinary course opens its lesson list.
  // `Writing_polish` opens the writing editor under either writing type.
  test.each([
    ['course_vocabulary', course('Customized'), 'vocabulary_class_custom_editor', undefined],
    ['course_vocabulary', course('Customized', 'customized'), 'vocabulary_class_custom_details', { wordCourseId: 'Customized' }],
    ['course_vocabulary', course('c1', '', '日常'), 'vocabulary_class_lesson', { bizType: 'course_vocabulary', wordCourseId: 'c1', title: '日常' }],
    ['course_writing1', course('Writing_polish'), 'writing_course_editor', undefined],
    ['course_writing', course('Writing_polish'), 'writing_course_editor', undefined],
  ])('%s %p opens %s', (bizType, item, route, args) => {
    const tap = courseTap(bizType, item);
    expect({ route: tap?.route, args: tap?.args }).toEqual({ route, args });
  });

  // Ids are compared exactly: `customized` in small letters is an ordinary vocabulary course and
  // opens the lesson list, while `Customized` outside vocabulary opens nothing.
  test.each([
    ['course_writing', course('w2')],
    ['course_other', course('Customized')],
    ['course_vocabulary', course('customized')],
  ])('%s %p', (bizType, item) => {
    const tap = courseTap(bizType, item);
    if (bizType === 'course_vocabulary') expect(tap?.route).toBe('vocabulary_class_lesson');
    else expect(tap).toBeNull();
  });

  test('page 2 of a level carries the same grade', async () => {
    show(<CourseOtherLevelFragment level={new OptionModel('初级', 'v1')} bizType="course_vocabulary" />);
    const list = await screen.findByTestId('paged-list');
    await act(async () => {
      // Offset 500 plus a visible height of 400 equals the content height of 900, so the list
      // stands exactly at its end and asks for the next page.
      fireEvent.scroll(list, { nativeEvent: { contentOffset: { y: 500 }, contentSize: { height: 900, width: 375 }, layoutMeasurement: { height: 400, width: 375 } } });
      await Promise.resolve();
    });
    await waitFor(() => expect(stand.server.requestsTo(LIST)).toHaveLength(2));
    // The level's value `v1` has to be repeated for page 2; without it the next page would not
    // belong to the same level.
    expect(stand.server.requestsTo(LIST).map((r) => [r.form.grade_id, r.form.page])).toEqual([
      ['v1', '1'],
      ['v1', '2'],
    ]);
    expect(await screen.findByText('旅行词汇')).toBeTruthy();
  });

  test('items: the subtitle only when present, the fallback picture without an image', async () => {
    show(<CourseOtherLevelFragment level={new OptionModel('初级', 'v1')} bizType="course_vocabulary" />);
    expect(await screen.findByText('100 个常用词')).toBeTruthy();
    expect(screen.getByText('自定义词汇课')).toBeTruthy();
    // Counts the `Text` elements inside one card: one is the name alone, two are the name and the
    // subtitle.
    const texts = (id: string): unknown[] => within(screen.getByTestId(id)).UNSAFE_getAllByType(Text);
    expect(texts('course-9001')).toHaveLength(1);
    expect(texts('course-c1')).toHaveLength(2);
    expect(screen.getAllByTestId('assets/images/normal_vocabulary_class.webp').length).toBeGreaterThan(0);
  });

  // Only `true` from the editor causes a reload, which makes two loads with the first one; `null`
  // leaves the count at one.
  test.each([
    [true, 2],
    [null, 1],
  ])('the editor closing with %p reloads %i times', async (result, loads) => {
    pushSpy().mockResolvedValue(result);
    show(<CourseOtherLevelFragment level={new OptionModel('初级', 'v1')} bizType="course_vocabulary" />);
    const card = await screen.findByTestId('course-Customized');
    // The async `act` lets the already resolved push, and whatever the card does with its result,
    // run before the expectations.
    await act(async () => {
      fireEvent.press(card);
      await Promise.resolve();
    });
    expect(pushSpy()).toHaveBeenCalledWith('vocabulary_class_custom_editor', undefined);
    await waitFor(() => expect(stand.server.requestsTo(LIST)).toHaveLength(loads));
  });

  test('a table without grades shows an empty strip and no page', () => {
    show(<CourseOtherFragment grades={[]} bizType="x" />);
    expect(screen.queryByTestId('tab-0')).toBeNull();
    expect(screen.queryByTestId('page-0')).toBeNull();
  });

  test('the strip jumps to the tapped level and loads it once', async () => {
    show(<CourseOtherFragment grades={[new OptionModel('初级', 'v1'), new OptionModel('中级', 'v2')]} bizType="course_vocabulary" />);
    await screen.findByText('日常词汇');
    fireEvent.press(screen.getByTestId('tab-1'));
    // The second level is requested only after its tab is tapped, so the grades arrive in the
    // order `v1`, `v2`.
    await waitFor(() => expect(stand.server.requestsTo(LIST).map((r) => r.form.grade_id)).toEqual(['v1', 'v2']));
    fireEvent.press(screen.getByTestId('tab-0'));
    fireEvent.press(screen.getByTestId('tab-1'));
    await act(() => Promise.resolve());
    // Going back and forth adds no request: a level that was visited keeps its list.
    expect(stand.server.requestsTo(LIST)).toHaveLength(2);
  });

  // With 3 items a height of 812 leaves 812 - 160 - 237 - 62 = 353 for the footer; with 10 items
  // the result is 40.
  test.each([
    [812, 3, 0, 0, 812 - 160 - 237 - 62],
    [812, 10, 0, 0, 40],
  ])('footer for height %i and %i items', (height, count, top, bottom, expected) => {
    expect(listFooterHeight(height, count, top, bottom)).toBe(expected);
  });
});

describe('synchronous-tutoring grade page', () => {
  const grade = new OptionModel('一年级', 'g1');

  test('a chip opens its chapter list', async () => {
    show(<SynchronousTutoringLevelFragment grade={grade} bizType="course_sync" />);
    fireEvent.press(await screen.findByTestId('material-tm3'));
    // The grade's value travels as `gradeId` and the chip's id as `teachingMaterial`; the chapter
    // list needs both to ask for its chapters.
    expect(pushSpy()).toHaveBeenCalledWith('synchronous_tutoring_lesson', { bizType: 'course_sync', gradeId: 'g1', teachingMaterial: 'tm3', title: '外研 上册' });
  });

  test('an empty array shows the empty view; its tap reloads', async () => {
    // Here `data` is a bare array instead of an object holding one, and the page must treat it as
    // having no groups.
    stand.server.override(LIST, { code: 0, msg: '', data: [] }, { once: true });
    show(<SynchronousTutoringLevelFragment grade={grade} bizType="course_sync" />);
    fireEvent.press(await screen.findByTestId('list-empty'));
    expect(await screen.findByText('人教版')).toBeTruthy();
  });

  test('a group without materials shows its title alone', async () => {
    stand.server.override(LIST, { code: 0, msg: '', data: { data: [{ title: '空组', list: [] }, { title: '满组', list: [{ id: 'a', name: 'A' }] }] } });
    show(<SynchronousTutoringLevelFragment grade={grade} bizType="course_sync" />);
    expect(await screen.findByText('空组')).toBeTruthy();
    expect(screen.getByTestId('group-空组').children).toHaveLength(2);
  });

  test('pull-to-refresh replaces the groups in the new order', async () => {
    show(<SynchronousTutoringLevelFragment grade={grade} bizType="course_sync" />);
    await screen.findByText('人教版');
    // Set after the first load, so only the refresh sees it. The new reply drops one group and
    // puts a new one ahead of a group already shown, which tells replacing from appending.
    stand.server.override(LIST, { code: 0, msg: '', data: { data: [{ title: '北师版', list: [] }, { title: '人教版', list: [] }] } });
    const scroll = screen.getByTestId('sync-groups');
    await act(async () => {
      // The handler is taken from the `refreshControl` prop and called directly, in place of a
      // pull gesture.
      (scroll.props as { refreshControl: { props: { onRefresh: () => void } } }).refreshControl.props.onRefresh();
      await Promise.resolve();
    });
    await screen.findByText('北师版');
    expect(screen.queryByText('外研版')).toBeNull();
    // Matches come back in tree order, so comparing the whole array checks the order of the groups
    // as well as their names.
    const titles = screen.getAllByTestId(/^group-/).map((g) => (g.props as { testID: string }).testID);
    expect(titles).toEqual(['group-北师版', 'group-人教版']);
  });
});
