/*
 * Checks that screens asking the AI path cope with a reply that is a plain JSON envelope instead
 * of an event stream. The same four tests run for each kind of data, including a map that carries
 * plausible field names, and expect the same outcome each time. The envelope is set as a standing
 * override before each test, and the tests then look both at the screen and at the requests the
 * server recorded.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Reply } from '../../../server/types';
import { ok } from '../../../server/types';
import { Navigator } from '../../route/navigator';
import { renderScreen } from '../../test_support/render_screen';
import { signInForTests, withStandInServer } from '../../test_support/stand_in_server';
import { StudyPlanSuggestionActivity } from '../study_plan/study_plan_suggestion_activity';
import { StudyPlanTestWordsActivity } from '../study_plan/study_plan_test_words_activity';
import { VocabularyClassCustomEditorActivity } from '../vocabulary_custom/vocabulary_class_custom_editor_activity';
import { WritingCourseEditorActivity } from '../writing_course/writing_course_editor_activity';

// The first request of a file loads Node's HTTP client, which takes seconds under jest.
jest.setTimeout(15000);

const stand = withStandInServer();
const AI = 'v1/ai/send';

// This outer hook runs before the one inside `describe.each`, so the sign-in comes first and the
// AI override after it.
beforeEach(async () => {
  await signInForTests();
});
afterEach(() => jest.restoreAllMocks());

/**
 * "v1/ai/send" answering a plain envelope and no stream lines: whatever its data, no answer
 * came, so every screen takes its own "no data" road.
 */
const envelopes: Array<[string, Reply]> = [
  ['a text', ok('x')],
  ['a number', ok(7)],
  ['a list', ok([{ study_time: 'morning', course: 'c', duration: '20' }])],
  ['a map', ok({ user_role: 'Tom', AI_role: 'Ann', optimized: 'Better.', vocabulary_size: '900', story_background: 'B' })],
];

/**
 * A function rather than a value, since `requestsTo` returns a fresh filtered list; each poll
 * inside `waitFor` has to ask again.
 */
const aiRequests = () => stand.server.requestsTo(AI);

describe.each(envelopes)('a plain envelope whose data is %s', (_kind, envelope) => {
  // Set without `once`, so it answers every AI request of a test, including screens that send more
  // than one.
  beforeEach(() => stand.server.override(AI, envelope));

  test('the study-plan suggestion shows its empty view and no save button', async () => {
    renderScreen(<StudyPlanSuggestionActivity vocabularySize={3500} vocabulary="a" targetSize={5000} optionId="2" timeS="1767225600" />);
    // Waiting for the empty view first means the load is over, so the absence checks below are not
    // passing merely because nothing has arrived yet.
    expect(await screen.findByText('当前暂无数据', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByTestId('suggestion-save')).toBeNull();
    expect(screen.queryByText('为您建议')).toBeNull();
  });

  test('the self-test stays on its last word and opens no result', async () => {
    // Replaces the navigation call, so a wrongly opened result page would show up as a recorded
    // call.
    const replace = jest.spyOn(Navigator, 'popAndPushNamed').mockResolvedValue(null);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Takes the place of the standing override from `beforeEach`. The reply is held until
    // `release` is called, because an instant answer could close the loading dialog before the
    // test has seen it.
    stand.server.override(AI, async () => {
      await held;
      return envelope;
    });
    renderScreen(<StudyPlanTestWordsActivity />);
    expect(await screen.findByText('测试当前词汇量（1/3）', {}, { timeout: 5000 })).toBeTruthy();
    // One press for each of the three words; the third finishes the test and leads to the AI
    // request.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('test-known'));
    expect(await screen.findByTestId('loading-dialog')).toBeTruthy();
    release();
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    // Checked only after the dialog has gone, when the answer has been handled.
    expect(replace).not.toHaveBeenCalled();
    expect(screen.getByText('测试当前词汇量（3/3）')).toBeTruthy();
  });

  test('the writing polisher keeps the input and shows no improved text', async () => {
    renderScreen(<WritingCourseEditorActivity />);
    fireEvent.changeText(screen.getByTestId('writing-input'), 'my text');
    fireEvent.press(screen.getByText('帮我优化'));
    await waitFor(() => expect(aiRequests()).toHaveLength(1));
    // The request count alone shows only that the server got the request; the busy label going
    // away shows that the screen is done with the answer.
    await waitFor(() => expect(screen.queryByText('优化中…')).toBeNull());
    expect(screen.getByTestId('writing-input').props.value).toBe('my text');
    expect(screen.queryByText('优化后')).toBeNull();
  });

  test('the vocabulary editor keeps what was typed after "自动推荐", and saves no words or scene it was not given', async () => {
    renderScreen(<VocabularyClassCustomEditorActivity />);
    fireEvent.changeText(screen.getByTestId('editor-scene'), '咖啡厅');
    fireEvent.changeText(screen.getByTestId('editor-myRole'), '顾客');
    fireEvent.changeText(screen.getByTestId('editor-aiRole'), '咖啡师');
    fireEvent.press(screen.getByText('自动推荐'));
    // One tap sends two AI requests, and both are answered with the envelope.
    await waitFor(() => expect(aiRequests()).toHaveLength(2));
    await waitFor(() => expect(screen.getByText('自动推荐')).toBeTruthy());
    expect(screen.getByTestId('editor-myRole').props.value).toBe('顾客');
    expect(screen.getByTestId('editor-aiRole').props.value).toBe('咖啡师');
    // No word list was typed or received, so the field must still be empty; none of the envelope's
    // data may leak into it.
    expect(screen.getByTestId('editor-words').props.value).toBe('');

    fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(stand.server.requestsTo('v1/word_course_customized/create')).toHaveLength(1));
    // `toMatchObject` compares just the listed fields, so the typed scene and roles may be in the
    // form as well.
    expect(stand.server.requestsTo('v1/word_course_customized/create')[0]?.form).toMatchObject({ words: '', story_background: '', tasks: '' });
  });
});
