import { OptionModel } from '../../../model/option';
import { testServices } from '../../../test_support/test_services';
import { withStandInServer } from '../../../test_support/stand_in_server';
import { dialogEntries, subscribeDialogs } from '../../../dialog/dialog_store';
import { ManualContext } from '../../../screen/context';
import { Preferences } from '../../../util/preferences';
import type { ExitDeps, ExitRoute, OnboardingAnswers } from '../onboarding_exit';
import { finishOnboarding, skipOnboarding } from '../onboarding_exit';
import { toastMark, toastTexts } from '../../../test_support/toasts';

const stand = withStandInServer();
let toastBaseline = 0;

beforeEach(() => {
  toastBaseline = toastMark();
});

afterEach(() => jest.restoreAllMocks());

const toasts = () => toastTexts(toastBaseline);

interface Run {
  deps: ExitDeps;
  events: string[];
  routes: ExitRoute[];
}

/**
 * Does nothing until exitDeps replaces it, so the hook below can call it unconditionally. It keeps
 * only the latest subscription, so a second exitDeps call within one test would leave the first
 * listener behind.
 */
let stopWatching = () => {};
afterEach(() => stopWatching());

/** Records the loading dialog opening and closing, and the routes the exit asks for. */
function exitDeps(): Run {
  const events: string[] = [];
  const routes: ExitRoute[] = [];
  // Only the number of open dialogs is looked at: a change that leaves one open would be recorded
  // as a further "loading".
  const unsubscribe = subscribeDialogs(() => events.push(dialogEntries().length > 0 ? 'loading' : 'close'));
  stopWatching = () => void unsubscribe();
  return {
    events,
    routes,
    deps: {
      replaceWith: (route) => {
        events.push(`route:${route}`);
        routes.push(route);
      },
    },
  };
}

/**
 * Name and id differ, so a request that carried names in place of ids would fail the form
 * comparison.
 */
const option = (id: string) => new OptionModel(`名称${id}`, id);

const answers: OnboardingAnswers = {
  language: option('11861'),
  level: option('11882'),
  goals: [option('11892'), option('11890')],
  topics: [option('11895')],
};

const session = { token: 'guest-token', expires_in: 7200, user: { id: 7, nickname: '游客', avatar: '' } };
/**
 * Reads the stored item itself, so undefined shows that runExit never wrote the flag.
 */
const onboardingFlag = () => testServices().preferencesStore.items.get('is_go_user_onboarding');

describe('the finish of the end step', () => {
  test('signs in as a guest, saves the answers under the new token, then opens main', async () => {
    const run = exitDeps();
    await finishOnboarding(new ManualContext(), answers, run.deps);
    expect(run.events).toEqual(['loading', 'close', 'route:main']);
    const [save] = stand.server.requestsTo('v1/guiding/create');
    expect(save?.form).toMatchObject({
      language: '11861',
      vocabulary_difficulty: '11882',
      learning_goals: '["11892","11890"]',
      topics_of_interest: '["11895"]',
    });
    // "Bearer" is followed directly by the token.
    expect(save?.headers.authorization).toBe('Bearerstandin-token-4f9c2a');
    // runExit starts the preference write without awaiting it, so finishOnboarding can resolve
    // before the flag is stored.
    await new Promise((done) => setTimeout(done, 20));
    expect(await Preferences.isGoUserOnboarding()).toBe(false);
  });

  test('no goals and no topics are sent as empty JSON lists', async () => {
    await finishOnboarding(new ManualContext(), { ...answers, goals: [], topics: [] }, exitDeps().deps);
    expect(stand.server.requestsTo('v1/guiding/create')[0]?.form).toMatchObject({
      language: '11861',
      vocabulary_difficulty: '11882',
      learning_goals: '[]',
      topics_of_interest: '[]',
    });
  });

  // The action yields null here, so getDataOrShowError is never reached and no message appears,
  // unlike in the skip link's failure below.
  test('a failed guest sign-in closes the dialog silently and saves nothing', async () => {
    stand.server.override('v1/login-by-guest', { code: 500, msg: '服务繁忙' });
    const run = exitDeps();
    await finishOnboarding(new ManualContext(), answers, run.deps);
    expect(run.events).toEqual(['loading', 'close']);
    expect(stand.server.requestsTo('v1/guiding/create')).toHaveLength(0);
    expect(toasts()).toEqual([]);
    expect(onboardingFlag()).toBeUndefined();
  });

  // Of the save's result only signedOut is checked. The action still returns the sign-in result,
  // whose token then selects main.
  test('a failed save still leads on', async () => {
    stand.server.override('v1/guiding/create', { code: 500, msg: '保存失败' });
    const run = exitDeps();
    await finishOnboarding(new ManualContext(), answers, run.deps);
    expect(run.routes).toEqual(['main']);
    expect(toasts()).toEqual([]);
  });

  // signedOut turns the action's result into null, so runExit does not run and no second route is
  // requested after the sign-out.
  test('a save answered with the need-login code closes the spinner and goes no further', async () => {
    stand.server.override('v1/guiding/create', { code: 100101, msg: '请登录' });
    const run = exitDeps();
    await finishOnboarding(new ManualContext(), answers, run.deps);
    expect(run.events).toEqual(['loading', 'close']);
    expect(dialogEntries()).toHaveLength(0);
    expect(run.routes).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(await Preferences.token()).toBe('');
  });

  test('a guest sign-in without a token leads to the sign-in page', async () => {
    stand.server.override('v1/login-by-guest', { code: 0, msg: '', data: { ...session, token: '' } });
    const run = exitDeps();
    await finishOnboarding(new ManualContext(), answers, run.deps);
    expect(run.routes).toEqual(['login']);
  });

  // Code 0 counts as success even without data, so the answers are posted; with no data to pass
  // on, runExit is not called and no route follows.
  test('a guest sign-in without data sends the answers and stays on the step', async () => {
    stand.server.override('v1/login-by-guest', { code: 0, msg: '' });
    const run = exitDeps();
    await finishOnboarding(new ManualContext(), answers, run.deps);
    expect(run.events).toEqual(['loading', 'close']);
    expect(stand.server.requestsTo('v1/guiding/create')).toHaveLength(1);
  });

  test('a step that is gone after the sign-in does nothing more', async () => {
    const context = new ManualContext();
    const run = exitDeps();
    const finish = finishOnboarding(context, answers, run.deps);
    // Closes the context while the sign-in is still pending. The mounted check after it then stops
    // the save, yet the loading dialog still has to close.
    context.close();
    await finish;
    expect(run.events).toEqual(['loading', 'close']);
    expect(stand.server.requestsTo('v1/guiding/create')).toHaveLength(0);
  });
});

describe('the skip link', () => {
  test.each([
    ['a token', 'main', session],
    ['no token', 'login', { ...session, token: '' }],
  ])('a guest sign-in with %s opens %s and saves no answers', async (_name, route, data) => {
    stand.server.override('v1/login-by-guest', { code: 0, msg: '', data });
    const run = exitDeps();
    await skipOnboarding(new ManualContext(), run.deps);
    expect(run.events).toEqual(['loading', 'close', `route:${route}`]);
    expect(stand.server.requestsTo('v1/guiding/create')).toHaveLength(0);
    await new Promise((done) => setTimeout(done, 20));
    expect(await Preferences.isGoUserOnboarding()).toBe(false);
  });

  // The skip link hands the failed result itself to getDataOrShowError, which is why the server's
  // message becomes a toast here.
  test('a failed guest sign-in shows its message and stays', async () => {
    stand.server.override('v1/login-by-guest', { code: 500, msg: '服务繁忙' });
    const run = exitDeps();
    await skipOnboarding(new ManualContext(), run.deps);
    expect(run.events).toEqual(['loading', 'close']);
    expect(toasts()).toEqual(['服务繁忙']);
    expect(onboardingFlag()).toBeUndefined();
  });
});
