import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { fail, ok } from '../../../server/types';
import type { Reply } from '../../../server/types';
import { Config } from '../../config';
import { showSelectorTime } from '../../dialog/selector_date_dialog';
import { dialogEntries } from '../../dialog/dialog_store';
import { ConversationHttp } from '../../http/conversation_http';
import { StudyPlanStatisticsModel } from '../../model/study_plan';
import { testServices } from '../../test_support/test_services';
import { renderScreen, routeNames } from '../../test_support/render_screen';
import { signInForTests, withStandInServer } from '../../test_support/stand_in_server';
import { Preferences } from '../../util/preferences';
import { ContactUsActivity } from '../contact_us/contact_us_activity';
import { MyFragment } from '../main/my/my_fragment';
import { PrivateCustomClassDetailsActivity } from '../private_course/private_custom_class_details_activity';
import { LoginActivity } from '../login/login_activity';
import { StudyPlanSuggestionActivity } from '../study_plan/study_plan_suggestion_activity';
import { StudyPlanTestEndActivity } from '../study_plan/study_plan_test_end_activity';
import { StudyPlanTestWordsActivity } from '../study_plan/study_plan_test_words_activity';
import { SystemSettingsActivity } from '../system_settings/system_settings_activity';
import { UserOnboardingActivity } from '../user_onboarding/user_onboarding_activity';
import { VocabularyClassCustomEditorActivity } from '../vocabulary_custom/vocabulary_class_custom_editor_activity';
import { WritingCourseEditorActivity } from '../writing_course/writing_course_editor_activity';
import { closeDialogs } from '../../test_support/dialogs';

// Every screen action that waits for the server behind the loading dialog, each tried against
// an expired sign-in, a failure and a server that does not answer in time.

jest.setTimeout(30000);

// The time sheet is tested with the dialogs; here it answers at once.
jest.mock('../../dialog/selector_date_dialog', () => ({ showSelectorTime: jest.fn() }));
const timeSheet = jest.mocked(showSelectorTime);

const stand = withStandInServer();
const originalTimeout = Config.requestTimeoutMs;
const REQUEST_TIMEOUT_MS = 400;

beforeEach(async () => {
  testServices().permissions.statuses.calendar = 'granted';
  testServices().preferencesStore.items.set('is_agree_first_privacy', 'true');
  ConversationHttp.clearCaches();
  stand.server.override('v1/get-login-config', ok({ master: 'Mobile', slaver: 'Wechat', more: ['Guest'], images: [] }));
  await signInForTests();
});

afterEach(() => {
  jest.useRealTimers();
  Config.requestTimeoutMs = originalTimeout;
  closeDialogs();
  jest.restoreAllMocks();
});

/** Whether a toast bar with this text is on the screen. */
const toastShows = (text: string) => screen.queryAllByTestId('toast-bar').some((bar) => within(bar).queryByText(text) !== null);
const settle = () => act(() => new Promise((done) => setTimeout(done, 10)));

interface Action {
  name: string;
  screen: () => ReactElement;
  /** Brings the screen to the point where the action can run (fields typed, lists loaded). */
  prepare?: () => Promise<void>;
  /** The tap that starts the action. */
  run: () => Promise<void> | void;
  /** The request that is answered badly. */
  path: string;
  /** Whether this request signs out on the need-login code (some groups do not apply it). */
  signsOut: boolean;
}

const actions: Action[] = [
  {
    name: 'feedback "提交"',
    screen: () => <ContactUsActivity />,
    prepare: async () => {
      fireEvent.changeText(screen.getByTestId('contact-feedback'), '反馈');
    },
    run: () => fireEvent.press(screen.getByTestId('contact-submit')),
    path: 'v1/proposal_insert',
    signsOut: true,
  },
  {
    name: 'vocabulary course "保存"',
    screen: () => <VocabularyClassCustomEditorActivity />,
    prepare: async () => {
      fireEvent.changeText(screen.getByTestId('editor-scene'), '咖啡厅');
      fireEvent.changeText(screen.getByTestId('editor-myRole'), '顾客');
      fireEvent.changeText(screen.getByTestId('editor-aiRole'), '咖啡师');
    },
    run: () => fireEvent.press(screen.getByText('保存')),
    path: 'v1/word_course_customized/create',
    signsOut: true,
  },
  {
    name: 'private course "保存并使用"',
    screen: () => <PrivateCustomClassDetailsActivity />,
    prepare: async () => {
      for (const [box, hour] of [['time-0-start', 8], ['time-0-end', 9]] as const) {
        timeSheet.mockImplementationOnce(async (_context, _initial, callback) => callback(new Date(2025, 4, 6, hour, 0)));
        act(() => fireEvent.press(screen.getByTestId(box)));
      }
      fireEvent.press(screen.getByTestId('photo-add'));
      await waitFor(() => expect(screen.queryAllByTestId('photo-cell')).toHaveLength(1));
    },
    run: () => fireEvent.press(screen.getByTestId('private-save')),
    path: 'v1/course_customized/create',
    signsOut: true,
  },
  {
    name: 'self-test result "下一步"',
    screen: () => <StudyPlanTestEndActivity model={StudyPlanStatisticsModel.fromJson({ vocabulary_size: 3200, 初级: '1000' })} vocabulary="a" />,
    run: () => fireEvent.press(screen.getByTestId('test-end-next')),
    path: 'v1/study_plan/goal_list',
    signsOut: true,
  },
  {
    name: 'self-test last answer',
    screen: () => <StudyPlanTestWordsActivity />,
    prepare: async () => {
      await screen.findByText('测试当前词汇量（1/3）');
      fireEvent.press(screen.getByTestId('test-known'));
      fireEvent.press(screen.getByTestId('test-known'));
    },
    run: () => fireEvent.press(screen.getByTestId('test-known')),
    // The AI requests do not sign out: 100101 is a failure like any other there.
    path: 'v1/ai/send',
    signsOut: false,
  },
  {
    name: 'settings "检查更新"',
    screen: () => <SystemSettingsActivity />,
    run: () => fireEvent.press(screen.getByTestId('settings-version')),
    path: 'v1/check_version',
    signsOut: false,
  },
  {
    name: 'profile avatar upload',
    screen: () => <MyFragment />,
    run: () => fireEvent.press(screen.getByTestId('my-avatar')),
    path: 'v1/oss/sts',
    signsOut: true,
  },
  {
    name: 'writing polisher photo',
    screen: () => <WritingCourseEditorActivity />,
    run: () => fireEvent.press(screen.getByTestId('writing-photo')),
    path: 'v1/oss/sts',
    signsOut: true,
  },
  {
    name: 'onboarding "跳过个性化设置"',
    screen: () => <UserOnboardingActivity />,
    prepare: async () => {
      await waitFor(() => expect(screen.getByText('跳过个性化设置')).toBeTruthy());
    },
    run: () => fireEvent.press(screen.getByText('跳过个性化设置')),
    // The guest sign-in is a sign-in: it never signs out.
    path: 'v1/login-by-guest',
    signsOut: false,
  },
  {
    name: 'study-plan slot row',
    screen: () => <StudyPlanSuggestionActivity vocabularySize={3500} vocabulary="a" targetSize={5000} optionId="2" timeS="1767225600" />,
    prepare: async () => {
      await screen.findByText('1500', {}, { timeout: 5000 });
    },
    run: () => fireEvent.press(screen.getByTestId('slot-0')),
    path: 'v1/study_plan/create',
    signsOut: true,
  },
  {
    name: 'settings "退出登录"',
    screen: () => <SystemSettingsActivity />,
    run: () => fireEvent.press(screen.getByTestId('settings-sign-out')),
    // Signing out of an expired sign-in counts as signed out: "login" is the only route.
    path: 'v1/logout',
    signsOut: true,
  },
  {
    name: 'sign-in page "游客"',
    screen: () => <LoginActivity />,
    prepare: async () => {
      await screen.findByTestId('login_more');
      fireEvent.press(screen.getByTestId('agreement'));
    },
    run: async () => {
      fireEvent.press(screen.getByTestId('login_more'));
      fireEvent.press(await screen.findByText('游客'));
    },
    path: 'v1/login-by-guest',
    signsOut: false,
  },
];

async function start(action: Action): Promise<void> {
  renderScreen(action.screen());
  await settle();
  await action.prepare?.();
  await settle();
}

/** Runs the action and waits for its request to be answered and handled. */
async function runOnce(action: Action, requestsBefore: number): Promise<void> {
  // Taps are acts of their own; a wait inside an act would hold the act open while it polls.
  await action.run();
  await waitFor(() => expect(stand.server.requestsTo(action.path).length).toBeGreaterThan(requestsBefore));
  await waitFor(() => expect(dialogEntries()).toHaveLength(0));
  await settle();
}

/**
 * Waits for the request on the real clock; only when nothing else moves does the fake clock go
 * on by a millisecond (for steps before the request that pause on a timer).
 */
async function arrived(path: string): Promise<void> {
  for (let turn = 1; stand.server.requestsTo(path).length === 0; turn++) {
    if (turn > 50_000) throw new Error(`no request to ${path}`);
    await act(async () => {
      await new Promise((done) => setImmediate(done));
      if (turn % 50 === 0) await jest.advanceTimersByTimeAsync(1);
    });
  }
}

/** The screen still takes the tap: the same action sends its request again. */
async function stillUsable(action: Action): Promise<void> {
  const sent = stand.server.requestsTo(action.path).length;
  stand.server.override(action.path, fail(500, '再试一次'));
  await runOnce(action, sent);
  expect(stand.server.requestsTo(action.path)).toHaveLength(sent + 1);
  expect(routeNames()).toEqual(['screen']);
}

describe.each(actions)('$name', (action) => {
  test('an expired sign-in closes every dialog and leaves "login" alone, silently', async () => {
    await start(action);
    stand.server.override(action.path, fail(100101, '请重新登录'));
    await runOnce(action, 0);
    expect(dialogEntries()).toHaveLength(0);
    if (action.signsOut) {
      await waitFor(() => expect(routeNames()).toEqual(['login']));
      // Time for a message that should not come.
      await act(() => new Promise((done) => setTimeout(done, 50)));
      // The sign-in page alone: no message, no spinner over it.
      expect(screen.getByTestId('login-page')).toBeTruthy();
      expect(screen.queryAllByTestId('toast-bar')).toHaveLength(0);
      expect(screen.queryByTestId('loading-dialog')).toBeNull();
      expect(await Preferences.token()).toBe('');
    } else {
      expect(routeNames()).toEqual(['screen']);
      await stillUsable(action);
    }
  });

  test('a failure closes the spinner and the screen takes the next tap', async () => {
    await start(action);
    stand.server.override(action.path, fail(500, '服务器开小差'));
    await runOnce(action, 0);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    await waitFor(() => expect(toastShows('服务器开小差')).toBe(true));
    await stillUsable(action);
  });

  test('no answer until the time-out closes the spinner and the screen takes the next tap', async () => {
    await start(action);
    // The server holds the request; the time-out runs on a fake clock.
    stand.server.override(action.path, () => new Promise<Reply>(() => undefined));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    Config.requestTimeoutMs = REQUEST_TIMEOUT_MS;
    await action.run();
    await arrived(action.path);
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    jest.useRealTimers();
    await stillUsable(action);
  });
});
