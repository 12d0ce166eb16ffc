import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { RecordedRequest } from '../../../../server/types';
import { dataLines, fail, ok } from '../../../../server/types';
import { CourseListModel } from '../../../model/course';
import { Navigator } from '../../../route/navigator';
import { signInForTests, withStandInServer } from '../../../test_support/stand_in_server';
import { vocabularyCourseRoute } from '../../main/course/vocabulary/vocabulary_class_fragment';
import { VocabularyClassFragment } from '../../main/course/vocabulary/vocabulary_class_fragment';
import { canSave } from '../editor_rules';
import { VocabularyClassCustomDetailsActivity } from '../vocabulary_class_custom_details_activity';
import { VocabularyClassCustomEditorActivity } from '../vocabulary_class_custom_editor_activity';
import { renderScreen } from '../../../test_support/render_screen';

const stand = withStandInServer();
let push: jest.SpyInstance;
let pop: jest.SpyInstance;

beforeEach(async () => {
  // Both spies replace the real navigation: a pushed route answers null at once, as if it had been
  // closed without a result, and a pop leaves the rendered screen in place for further checks.
  // They are made anew for each test because the restore below removes them, so no call counts
  // carry over.
  push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(null);
  pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
  await signInForTests();
});
afterEach(() => jest.restoreAllMocks());

const show = (element: React.ReactElement) => renderScreen(element);

/**
 * Answers AI requests by their biz_type, since the scene and word generators share one address. A
 * type absent from the map gets a 500, so a test names just the generators it expects to succeed.
 * The answer is JSON inside one stream message, hence the double encoding.
 */
function answerAi(answers: Record<string, unknown>) {
  stand.server.override('v1/ai/send', (request: RecordedRequest) => {
    const answer = answers[request.form.biz_type ?? ''];
    if (answer === undefined) return fail(500, 'AI 不可用');
    return { kind: 'stream', lines: dataLines([{ event: 'message', answer: JSON.stringify(answer) }]) };
  });
}

/** The save pill as the learner meets it: a disabled pill is dimmed and takes no tap. */
function saveState(): 'enabled' | 'disabled' {
  const label = screen.getByText('保存');
  let dimmed = false;
  // The opacity may sit on any wrapper around the label, so the climb goes to the root and
  // flattens style arrays on the way.
  for (let node = label.parent; node !== null; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.opacity === 0.4) dimmed = true;
  }
  // A pill that is no longer exposed as a button counts as taking no taps, just like one that is
  // marked disabled.
  const button = screen.queryByRole('button', { name: '保存' });
  const takesTaps = button !== null && button.props.accessibilityState?.disabled !== true;
  if (takesTaps && !dimmed) return 'enabled';
  if (!takesTaps && dimmed) return 'disabled';
  // Look and behaviour have to agree: a dimmed pill that still reacts, or a bright one that
  // ignores taps, fails the test instead of passing as either state.
  throw new Error(`the save pill is ${dimmed ? 'dimmed' : 'bright'} but ${takesTaps ? 'takes' : 'ignores'} taps`);
}

describe('editor rules', () => {
  // Spaces count as nothing typed, for the scene as well as for a role.
  test.each([
    [{ scene: '   ', myRole: 'a', aiRole: 'b' }, false],
    [{ scene: 's', myRole: 'a', aiRole: ' ' }, false],
    [{ scene: 's', myRole: 'a', aiRole: 'b' }, true],
  ])('%j can be saved: %s', (texts, expected) => {
    expect(canSave(texts)).toBe(expected);
  });

  // The arguments differ along with the route: the details need just the course id, while the
  // chapters also take the business type and the title.
  test('a learner-made course opens its details, a ready-made one its chapters', () => {
    const mine = new CourseListModel('7', 'Mine', '', 'customized', '');
    const ready = new CourseListModel('8', 'Ready', '词汇量：', '', '');
    expect(vocabularyCourseRoute('course_word', mine)).toEqual({ name: 'vocabulary_class_custom_details', args: { wordCourseId: '7' } });
    expect(vocabularyCourseRoute('course_word', ready)).toEqual({ name: 'vocabulary_class_lesson', args: { bizType: 'course_word', wordCourseId: '8', title: 'Ready' } });
  });
});

describe('vocabulary course editor', () => {
  test('a recommendation fills the roles and words; a missing AI role empties it and disables saving', async () => {
    // The scene answer has no AI_role, so the text typed below must be cleared, not kept. In the
    // word answer the two lists are joined to "latte,mug,tip", and "x", which is not in a list, is
    // dropped.
    answerAi({ word_scene_generator: { user_role: '顾客' }, word_generator: { a: ['latte', 'mug'], b: 'x', c: ['tip'] } });
    show(<VocabularyClassCustomEditorActivity />);
    fireEvent.changeText(screen.getByTestId('editor-aiRole'), 'typed');
    fireEvent.changeText(screen.getByTestId('editor-scene'), '咖啡厅');
    fireEvent.press(screen.getByText('自动推荐'));
    await waitFor(() => expect(screen.getByTestId('editor-words').props.value).toBe('latte,mug,tip'));
    expect(screen.getByTestId('editor-myRole').props.value).toBe('顾客');
    expect(screen.getByTestId('editor-aiRole').props.value).toBe('');
    expect(saveState()).toBe('disabled');
    fireEvent.press(screen.getByText('保存'));
    // Leaves time for a request wrongly sent by the tap to reach the server before the count is
    // taken.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stand.server.requestsTo('v1/word_course_customized/create')).toHaveLength(0);
    // Typing the missing role by hand is enough to enable saving again.
    fireEvent.changeText(screen.getByTestId('editor-aiRole'), '咖啡师');
    expect(saveState()).toBe('enabled');
  });

  test.each([
    ['nothing typed', 'disabled', {}],
    ['a scene of spaces', 'disabled', { scene: '  ', myRole: 'a', aiRole: 'b' }],
    ['no role of mine', 'disabled', { scene: 's', aiRole: 'b' }],
    ['scene and both roles', 'enabled', { scene: 's', myRole: 'a', aiRole: 'b' }],
  ])('with %s the save pill is %s', (_label, expected, typed: Record<string, string>) => {
    show(<VocabularyClassCustomEditorActivity />);
    // The keys of the table are the endings of the fields' test ids, so a new case needs no
    // further code.
    for (const [name, value] of Object.entries(typed)) fireEvent.changeText(screen.getByTestId(`editor-${name}`), value);
    expect(saveState()).toBe(expected);
  });

  test('saving sends the trimmed texts and closes with true', async () => {
    // Saving asks the scene generator too: the tasks in the create request below come from this
    // answer, sent as JSON text, and not from anything typed.
    answerAi({ word_scene_generator: { story_background: 'Rain', tasks: ['Order'] } });
    show(<VocabularyClassCustomEditorActivity />);
    fireEvent.changeText(screen.getByTestId('editor-scene'), ' 咖啡厅 ');
    fireEvent.changeText(screen.getByTestId('editor-myRole'), '顾客 ');
    fireEvent.changeText(screen.getByTestId('editor-aiRole'), ' 咖啡师');
    fireEvent.changeText(screen.getByTestId('editor-words'), ' latte ');
    fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(stand.server.requestsTo('v1/word_course_customized/create')[0]?.form).toMatchObject({
      scene_name: '咖啡厅',
      user_role: '顾客',
      AI_role: '咖啡师',
      words: 'latte',
      tasks: '["Order"]',
    });
  });

  test('a save reply without data leaves the editor open', async () => {
    // An empty object still counts as an answer here; leaving the key out would make the generator
    // fail with a 500 instead.
    answerAi({ word_scene_generator: {} });
    stand.server.override('v1/word_course_customized/create', ok(null));
    show(<VocabularyClassCustomEditorActivity />);
    fireEvent.changeText(screen.getByTestId('editor-scene'), 's');
    fireEvent.changeText(screen.getByTestId('editor-myRole'), 'a');
    fireEvent.changeText(screen.getByTestId('editor-aiRole'), 'b');
    fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(stand.server.requestsTo('v1/word_course_customized/create')).toHaveLength(1));
    // The request has been recorded, but its reply may still be on the way, so the screen gets
    // time to react before the check that it stayed open.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pop).not.toHaveBeenCalled();
    expect(saveState()).toBe('enabled');
  });
});

describe('vocabulary tab', () => {
  test('the editor returning true reloads page 1; another result does not', async () => {
    stand.server.override('v1/ai_course/course_list', ok({ last_page: 1, data: [{ id: 'w1', name: '旅行', vocabulary_size: 300 }] }));
    // The first visit to the editor ends with null and the second with true; later pushes would
    // fall back to the null set up before the test.
    push.mockResolvedValueOnce(null).mockResolvedValueOnce(true);
    show(<VocabularyClassFragment bizType="course_word" grades={[]} />);
    // Waits for the first load, so that the single request counted below is that one and not a
    // reload.
    await screen.findByText('词汇量：300');
    fireEvent.press(screen.getByTestId('vocabulary-create'));
    await waitFor(() => expect(push).toHaveBeenCalledWith('vocabulary_class_custom_editor'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stand.server.requestsTo('v1/ai_course/course_list')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('vocabulary-create'));
    await waitFor(() => expect(stand.server.requestsTo('v1/ai_course/course_list')).toHaveLength(2));
    // Index 1 is the reload. Its page shows that the list starts over instead of asking for a
    // following page.
    expect(stand.server.requestsTo('v1/ai_course/course_list')[1]?.form.page).toBe('1');
  });
});

describe('vocabulary course details', () => {
  test('a success without a course shows the empty view and offers no conversation', async () => {
    // The reply is a success that carries no data, a different path from the failed load in the
    // next test.
    stand.server.override('v1/word_course_customized/info', ok(), { once: true });
    show(<VocabularyClassCustomDetailsActivity wordCourseId="9001" />);
    expect(await screen.findByText('当前暂无数据')).toBeTruthy();
    expect(screen.queryByText('开始对话')).toBeNull();
    expect(screen.queryByText('你将扮演：')).toBeNull();
  });

  test('a failed first load shows the empty view; a tap loads again and shows the course', async () => {
    // Just the first request fails. The tap on the empty view then reaches the server's normal
    // reply, which supplies the role and the task checked below.
    stand.server.override('v1/word_course_customized/info', fail(500, 'down'), { once: true });
    show(<VocabularyClassCustomDetailsActivity wordCourseId="9001" />);
    fireEvent.press(await screen.findByText('当前暂无数据'));
    await screen.findByText('你将扮演：顾客');
    expect(screen.getByText('Ask for the Wi-Fi password')).toBeTruthy();
    fireEvent.press(screen.getByText('开始对话'));
    expect(push).toHaveBeenCalledWith('start_conversation', { bizType: 'course_word_customized', courseId: '9001' });
  });
});
