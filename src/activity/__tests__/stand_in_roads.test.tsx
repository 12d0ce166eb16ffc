/*
 * Runs screens against the local server's own route handlers, with no override set, so the screens
 * and the built-in replies are tested together. Each test renders one screen, waits for content
 * that can come only after loading, and then checks texts, fields, recorded requests or audio
 * calls. Navigation is replaced by spies, which keeps every test on the screen it rendered.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { testServices } from '../../test_support/test_services';
import { Navigator } from '../../route/navigator';
import { renderScreen } from '../../test_support/render_screen';
import { signInForTests, withStandInServer } from '../../test_support/stand_in_server';
import { ConversationFragment } from '../main/conversation/conversation_fragment';
import { PrivateCustomClassFragment } from '../main/course/private_course/private_custom_class_fragment';
import { VocabularyClassFragment } from '../main/course/vocabulary/vocabulary_class_fragment';
import { PageVisibleContext } from '../main/page_visible_context';
import { VocabularyClassCustomEditorActivity } from '../vocabulary_custom/vocabulary_class_custom_editor_activity';

// Every road here meets the stand-in server as it answers by itself: no reply is scripted.
const stand = withStandInServer();

jest.setTimeout(15000);

// The spies are in place before sign-in and rendering, so no screen can reach the real `pushNamed`
// or `pop`. They are renewed for each test because `afterEach` restores the originals.
beforeEach(async () => {
  jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(null);
  jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
  await signInForTests();
});
afterEach(() => jest.restoreAllMocks());

/** The address of a picture the stand-in serves, as the picture view names a loaded one. */
const served = (text: string) => text.startsWith(stand.server.baseUrl) && text.endsWith('.png');

test('the private-course list names each course by its study times and says how it reminds', async () => {
  renderScreen(<PrivateCustomClassFragment grades={[]} bizType="course_customized" />);
  expect(await screen.findByText('上课时间：每天 08:00-08:30')).toBeTruthy();
  expect(screen.getAllByText('提醒方式：日历')).toHaveLength(2);
  // A string query matches the whole text, so this finds only a label with nothing after the
  // colon; `上课时间：每天 08:00-08:30` does not match.
  expect(screen.queryByText('上课时间：')).toBeNull();
  expect(screen.queryByText('提醒方式：')).toBeNull();
  // The course's picture is downloaded from the stand-in, not the fallback.
  const card = within(screen.getByTestId('course-7001'));
  // The pattern `/./` collects each node in the card with a non-empty test id, and `served` then
  // looks for one that is a PNG address on this server. The wait is needed because the picture is
  // loaded after the card is shown.
  await waitFor(() => expect(card.getAllByTestId(/./).some((node) => served(String(node.props.testID)))).toBe(true));
});

test('the vocabulary tab lists ready-made courses with their size and holds no entry of the level pages', async () => {
  renderScreen(<VocabularyClassFragment grades={[]} bizType="course_word" />);
  expect(await screen.findByText('日常词汇')).toBeTruthy();
  // Searched inside one card, so the size is tied to course `c1` and not to another row.
  expect(within(screen.getByTestId('course-c1')).getByText('词汇量：100')).toBeTruthy();
  expect(screen.getByText('我的词汇课')).toBeTruthy();
  expect(screen.queryByText('词汇量：')).toBeNull();
  expect(screen.queryByTestId('course-Customized')).toBeNull();
});

test('"自动推荐" fills both roles, so the course can be saved', async () => {
  renderScreen(<VocabularyClassCustomEditorActivity />);
  fireEvent.changeText(screen.getByTestId('editor-scene'), '火车站');
  fireEvent.press(screen.getByText('自动推荐'));
  // Filled words are the sign that the recommendation has arrived. The roles are read right after
  // without a wait of their own, so they must be in place by then.
  await waitFor(() => expect(screen.getByTestId('editor-words').props.value).not.toBe(''));
  expect(screen.getByTestId('editor-myRole').props.value).toBe('旅客');
  expect(screen.getByTestId('editor-aiRole').props.value).toBe('售票员');
  fireEvent.press(screen.getByTestId('editor-save'));
  await waitFor(() => expect(stand.server.requestsTo('v1/word_course_customized/create')).toHaveLength(1));
  // Shows that the recommended roles reach the request and not just the input boxes, next to the
  // scene that was typed.
  expect(stand.server.requestsTo('v1/word_course_customized/create')[0]?.form).toMatchObject({ scene_name: '火车站', user_role: '旅客', AI_role: '售票员' });
});

test('the home tab speaks its greeting', async () => {
  renderScreen(
    <PageVisibleContext.Provider value>
      <ConversationFragment />
    </PageVisibleContext.Provider>,
  );
  const audio = testServices().audio;
  // There may be no player at first; the optional chaining then gives undefined, the assertion
  // fails, and `waitFor` tries again until a player has been told to play.
  await waitFor(() => expect(audio.players[0]?.calls).toContain('play'));
  expect(audio.players[0]?.currentSource).not.toBe('');
});
