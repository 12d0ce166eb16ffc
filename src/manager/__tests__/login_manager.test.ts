import { Config } from '../../config';
import { LoginHttp } from '../../http/login_http';
import { AppleSignInError } from '../../platform/apple_sign_in/types';
import { GoogleSignInError } from '../../platform/google_sign_in/types';
import { testServices } from '../../test_support/test_services';
import { withStandInServer } from '../../test_support/stand_in_server';
import type { ShowSpinner } from '../../screen/context';
import { ManualContext, setActionSpinner } from '../../screen/context';
import { Preferences } from '../../util/preferences';
import type { LoginFlowDeps, OneTapCallbacks } from '../login_manager';
import { HOST_WAIT_MS, LoginManager } from '../login_manager';
import { toastMark, toastTexts } from '../../test_support/toasts';

const stand = withStandInServer();
let log: jest.SpyInstance;

/**
 * Besides recording steps, this keeps the callbacks the manager hands over, so that a test can
 * play the host's part. Both callbacks are null until the manager has passed them in, and tests
 * call them with `?.`, which silently does nothing if that has not happened.
 */
interface Recorder extends LoginFlowDeps {
  events: string[];
  oneTap: OneTapCallbacks | null;
  availability: ((available: boolean) => void) | null;
}

function recorder(): Recorder {
  const r: Recorder = {
    events: [],
    oneTap: null,
    availability: null,
    // The callback is stored and not called, so availability stays unanswered until the test
    // answers it.
    oneTapInit: (callback) => {
      r.availability = callback;
    },
    oneTapLogin: (callbacks) => {
      r.events.push('oneTap');
      r.oneTap = callbacks;
    },
    pushNamed: (name) => r.events.push(`push:${name}`),
    replaceWith: (name) => r.events.push(`replace:${name}`),
  };
  return r;
}

let ui: Recorder;
let context: ManualContext;
let toastBaseline = 0;
let startUpSpinner: ShowSpinner;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  ui = recorder();
  LoginManager.deps = ui;
  // The runner's spinner, recorded in order with the flows' other steps.
  startUpSpinner = setActionSpinner(() => {
    ui.events.push('loading');
    return { close: () => ui.events.push('closeLoading') };
  });
  // Null stands for "no answer yet" and, like false, sends 'Mobile' to the phone page. A true left
  // over from a one-tap test would send it to the carrier page instead.
  LoginManager.isOneTapAvailable = null;
  context = new ManualContext();
  // Toasts are read from this mark on, so texts shown by earlier tests do not count.
  toastBaseline = toastMark();
});

afterEach(() => {
  // setActionSpinner returned the spinner it replaced, and that one is put back here.
  setActionSpinner(startUpSpinner);
  jest.useRealTimers();
  log.mockRestore();
});

const logged = () => log.mock.calls.map((call) => String(call[0]));
const toasts = () => toastTexts(toastBaseline);

/** Runs the flow of `key` and waits until nothing more happens. */
async function run(key: string): Promise<void> {
  LoginManager.jumpLogin(context, key);
  await settle();
}

/**
 * Five waits of 20 ms, about 100 ms in all, give the host and server replies time to run through.
 * These are real timers: on a fake clock nobody advances, this would never return, so tests leave
 * onFakeClock before calling it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((done) => setTimeout(done, 20));
}

describe('method table', () => {
  // The last two rows guard the lookup itself: keys are case-sensitive, so 'wechat' is unknown,
  // and 'toString' must not find a member that plain objects inherit.
  test.each([
    ['AppleID', 'Apple 登录', 'Apple ID', 'assets/images/Login_Methods_Apple.webp'],
    ['GoogleID', 'Google 登录', 'Google ID', 'assets/images/Login_Methods_Google.webp'],
    ['Mobile', '手机登录', '手机号', 'assets/images/Login_Methods_Phone.webp'],
    ['Email', '邮箱登录', 'Email', 'assets/images/Login_Methods_Email.webp'],
    ['Guest', '游客登录', '游客', 'assets/images/Login_Methods_Tourist.webp'],
    ['Wechat', '微信登录', '微信', 'assets/images/Login_Methods_WeChat.webp'],
    ['wechat', '', '', ''],
    ['toString', '', '', ''],
  ])('%s', (key, full, short, logo) => {
    expect([LoginManager.loginFullName(key), LoginManager.loginSimpleName(key), LoginManager.loginLogo(key)]).toEqual([full, short, logo]);
  });

  test('an unknown key runs nothing', async () => {
    await run('Weibo');
    expect(ui.events).toEqual([]);
    expect(stand.server.requests).toEqual([]);
  });

  test('Email opens the e-mail page; Mobile without one-tap opens the phone page', async () => {
    await run('Email');
    // The first 'Mobile' runs with availability still null, the second after an explicit false;
    // both end at the phone page.
    await run('Mobile');
    LoginManager.init();
    ui.availability?.(false);
    await run('Mobile');
    expect(ui.events).toEqual(['push:login_email', 'push:login_phone', 'push:login_phone']);
  });
});

describe('guest', () => {
  test('success with a token: spinner, closed, "main" replaces the page', async () => {
    await run('Guest');
    expect(ui.events).toEqual(['loading', 'closeLoading', 'replace:main']);
    // Navigation alone would not show that the token was kept, so it is read back from storage.
    expect(await Preferences.token()).toBe('standin-token-4f9c2a');
  });

  test('a failure shows the server message and stays', async () => {
    stand.server.override('v1/login-by-guest', { code: 30001, msg: '游客登录已关闭' });
    await run('Guest');
    expect(ui.events).toEqual(['loading', 'closeLoading']);
    expect(toasts()).toContain('游客登录已关闭');
  });

  test('success without a token closes the spinner and stays', async () => {
    // Code 0 means success, yet the flow opens "main" only when the reply also carries a token.
    stand.server.override('v1/login-by-guest', { code: 0, msg: '', data: { expires_in: 7200, user: {} } });
    await run('Guest');
    expect(ui.events).toEqual(['loading', 'closeLoading']);
  });

  test('a page gone before the reply navigates nowhere, and its spinner is closed', async () => {
    LoginManager.jumpLogin(context, 'Guest');
    // The page closes after the tap but before a reply can arrive. The spinner still has to come
    // down, while the navigation is dropped.
    context.close();
    await settle();
    expect(ui.events).toEqual(['loading', 'closeLoading']);
  });

  test('a second tap while the flow runs starts no second flow', async () => {
    LoginManager.jumpLogin(context, 'Guest');
    LoginManager.jumpLogin(context, 'Guest');
    // The guard covers the page and not the single method: a different button is refused as well
    // while the guest flow runs.
    LoginManager.jumpLogin(context, 'Wechat');
    await settle();
    expect(stand.server.requestsTo('v1/login-by-guest')).toHaveLength(1);
    expect(testServices().host.callsOf('method/login', 'wechatLogin')).toHaveLength(0);
    // Once it has ended, a tap starts a flow again.
    await run('Guest');
    expect(stand.server.requestsTo('v1/login-by-guest')).toHaveLength(2);
  });

  test('a sign-in that throws closes its spinner, and the page takes the next tap', async () => {
    // Only the first visitorLogin is replaced, and it never reaches the server. The one request
    // counted at the end therefore belongs to the second tap, which proves that the guard was
    // released after the exception.
    jest.spyOn(LoginHttp.prototype, 'visitorLogin').mockRejectedValueOnce(new Error('storage full'));
    await run('Guest');
    expect(ui.events).toEqual(['loading', 'closeLoading']);
    await run('Guest');
    expect(stand.server.requestsTo('v1/login-by-guest')).toHaveLength(1);
  });

});

describe('one sign-in at a time', () => {
  test.each([
    ['"微信登录" twice', ['Wechat', 'Wechat']],
    ['"微信登录", then "游客登录"', ['Wechat', 'Guest']],
    ['"游客登录", then "微信登录"', ['Guest', 'Wechat']],
    ['"游客登录" twice', ['Guest', 'Guest']],
  ])('%s in quick succession runs one sign-in', async (_label, keys) => {
    // The taps follow each other with no pause, so the second meets a flow that is already
    // running.
    for (const key of keys) LoginManager.jumpLogin(context, key);
    await settle();
    const first = keys[0];
    // The first key alone decides the counts. For 'Wechat' then 'Guest' they are 1 host call, 1
    // WeChat exchange and 0 guest requests; for 'Guest' then 'Wechat' they are 0, 0 and 1.
    expect(testServices().host.callsOf('method/login', 'wechatLogin')).toHaveLength(first === 'Wechat' ? 1 : 0);
    expect(stand.server.requestsTo('v1/auth/weixin/login')).toHaveLength(first === 'Wechat' ? 1 : 0);
    expect(stand.server.requestsTo('v1/login-by-guest')).toHaveLength(first === 'Guest' ? 1 : 0);
    expect(ui.events).toEqual(['loading', 'closeLoading', 'replace:main']);
  });

  test('the guard holds while WeChat is open, before any spinner', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    // `answer` is filled in only when the host call is made, so the test settles before it uses
    // it. Until then the flow hangs inside the host call, with no spinner to show that it is
    // running.
    testServices().host.script('method/login', 'wechatLogin', () => new Promise((done) => (answer = done)));
    LoginManager.jumpLogin(context, 'Wechat');
    await settle();
    await run('Guest');
    await run('Wechat');
    expect(ui.events).toEqual([]);
    answer({ isSuccess: true, code: 'late-but-in-time' });
    await settle();
    expect(stand.server.requestsTo('v1/auth/weixin/login')[0]?.form.code).toBe('late-but-in-time');
    expect(stand.server.requestsTo('v1/login-by-guest')).toHaveLength(0);
    expect(ui.events).toEqual(['loading', 'closeLoading', 'replace:main']);
  });

  /** Runs `wait` on a fake clock: the host's silence lasts exactly as long as it is told to. */
  async function onFakeClock(wait: () => Promise<void>): Promise<void> {
    // Timeouts and the date are faked, but nextTick, setImmediate and queueMicrotask stay real, so
    // promise callbacks and Node's own I/O still proceed while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await wait();
    } finally {
      // Real timers return even when `wait` throws, because settle() and the later tests depend on
      // them.
      jest.useRealTimers();
    }
  }

  // init() has to come first: it hands over the callback through which the answer is given.
  const oneTapOn = () => {
    LoginManager.init();
    ui.availability?.(true);
  };

  // The last column lists the steps seen while the host is silent. WeChat and Google show no
  // spinner until they have an answer, whereas one-tap shows its spinner before it opens the
  // carrier page.
  test.each<[string, () => void, string, string[]]>([
    ['WeChat left open', () => testServices().host.script('method/login', 'wechatLogin', () => new Promise(() => undefined)), 'Wechat', []],
    ['a Google chooser that never returns', () => jest.spyOn(testServices().googleSignIn, 'signIn').mockReturnValue(new Promise(() => undefined)), 'GoogleID', []],
    ['a one-tap page that never comes up', oneTapOn, 'Mobile', ['loading', 'oneTap']],
  ])('%s holds the page for the whole wait, then ends and the page takes taps again', async (_label, arrange, key, held) => {
    arrange();
    await onFakeClock(async () => {
      LoginManager.jumpLogin(context, key);
      // One millisecond short of the limit the flow still holds the page, so the guest tap that
      // follows must be refused.
      await jest.advanceTimersByTimeAsync(HOST_WAIT_MS - 1);
      LoginManager.jumpLogin(context, 'Guest');
      // Advancing by 0 moves no time but lets waiting promise callbacks run, so a guest flow
      // started by mistake would show up in the list.
      await jest.advanceTimersByTimeAsync(0);
      expect(ui.events).toEqual(held);
      await jest.advanceTimersByTimeAsync(1);
    });
    // Whatever spinner the flow had is down, and it opened no page.
    expect(ui.events).toEqual(held.length === 0 ? [] : [...held, 'closeLoading']);
    await run('Guest');
    expect(stand.server.requestsTo('v1/login-by-guest')).toHaveLength(1);
    // The steps of the flow that timed out are still at the front of the list, so only the last
    // three are compared.
    expect(ui.events.slice(-3)).toEqual(['loading', 'closeLoading', 'replace:main']);
  });

  // Each `arrange` ties the host's answer to a promise that the test releases later, which puts
  // the answer after the end of the wait.
  describe.each<[string, string, string, (answer: Promise<void>) => void]>([
    [
      'WeChat',
      'Wechat',
      'v1/auth/weixin/login',
      (answer) => testServices().host.script('method/login', 'wechatLogin', () => answer.then(() => ({ isSuccess: true, code: 'late-code' }))),
    ],
    [
      'Google',
      'GoogleID',
      'v1/auth/google/login',
      (answer) => jest.spyOn(testServices().googleSignIn, 'signIn').mockReturnValue(answer.then(() => ({ idToken: 'late-id', email: null }))),
    ],
  ])('%s answering after the wait has ended', (_label, key, path, arrange) => {
    let release: () => void = () => undefined;
    // Leaves each test below with a flow whose wait has just run out and a host call still open.
    // No step has been recorded by then, since neither method shows a spinner before its answer.
    beforeEach(async () => {
      arrange(new Promise<void>((done) => (release = done)));
      await onFakeClock(async () => {
        LoginManager.jumpLogin(context, key);
        await jest.advanceTimersByTimeAsync(HOST_WAIT_MS);
      });
    });

    // The end of the wait frees the page but does not cancel the sign-in: a late answer is still
    // exchanged, with its own spinner, if nothing has overtaken it.
    test('still completes its sign-in when no other sign-in has begun since', async () => {
      release();
      await settle();
      expect(stand.server.requestsTo(path)).toHaveLength(1);
      expect(ui.events).toEqual(['loading', 'closeLoading', 'replace:main']);
    });

    test('signs nobody in once another sign-in has begun', async () => {
      // The guest sign-in is made to fail so that the page stays open. This shows that merely
      // beginning another sign-in is enough to void the late answer; it need not succeed. The one
      // spinner pair in the list is the guest's.
      stand.server.override('v1/login-by-guest', { code: 40002, msg: '游客登录失败' });
      await run('Guest');
      release();
      await settle();
      expect(stand.server.requestsTo(path)).toHaveLength(0);
      expect(ui.events).toEqual(['loading', 'closeLoading']);
    });

    test('signs nobody in once the page has gone', async () => {
      // The page goes while the host call is still open, so the answer finds nobody to sign in and
      // not even a spinner appears.
      context.close();
      release();
      await settle();
      expect(stand.server.requestsTo(path)).toHaveLength(0);
      expect(ui.events).toEqual([]);
    });
  });

  // One-tap is stricter than WeChat and Google: its token is dropped once the wait has ended, even
  // though no other sign-in has begun.
  test('a one-tap token after the wait ended signs nobody in', async () => {
    oneTapOn();
    await onFakeClock(async () => {
      LoginManager.jumpLogin(context, 'Mobile');
      await jest.advanceTimersByTimeAsync(HOST_WAIT_MS);
    });
    ui.oneTap?.onToken('late-token');
    await settle();
    expect(stand.server.requestsTo('v1/auth/umenglogin')).toHaveLength(0);
    expect(ui.events).toEqual(['loading', 'oneTap', 'closeLoading']);
  });

  test('once the one-tap page is up the learner may take their time', async () => {
    oneTapOn();
    await onFakeClock(async () => {
      LoginManager.jumpLogin(context, 'Mobile');
      // onShown lifts the time limit, which is why three full waits can pass afterwards without
      // ending the flow. It is called with no pause after the tap, so jumpLogin must reach
      // oneTapLogin before it returns; with ui.oneTap still null the call would be skipped and the
      // wait would run out.
      ui.oneTap?.onShown();
      await jest.advanceTimersByTimeAsync(HOST_WAIT_MS * 3);
    });
    ui.oneTap?.onToken('carrier-token');
    await settle();
    expect(stand.server.requestsTo('v1/auth/umenglogin')[0]?.form.umeng_login_token).toBe('carrier-token');
    expect(ui.events).toEqual(['loading', 'oneTap', 'closeLoading', 'replace:main']);
  });
});

describe('WeChat', () => {
  test('authorises through the host, then exchanges the code', async () => {
    await run('Wechat');
    expect(testServices().host.callsOf('method/login', 'wechatLogin')[0]?.args).toEqual({ appid: '' });
    // The code from the host goes into the form unchanged. toMatchObject leaves other form fields
    // open.
    expect(stand.server.requestsTo('v1/auth/weixin/login')[0]?.form).toMatchObject({ provider: 'weixin', code: 'wx-auth-code-1' });
    expect(ui.events).toEqual(['loading', 'closeLoading', 'replace:main']);
  });

  test.each([
    ['a refusal', () => ({ isSuccess: false, code: 'x' })],
    ['no reply', () => null],
    [
      'a failing channel',
      () => {
        throw new Error('not installed');
      },
    ],
  ])('%s ends silently without a spinner', async (_label, answer) => {
    testServices().host.script('method/login', 'wechatLogin', answer);
    await run('Wechat');
    expect(ui.events).toEqual([]);
    expect(stand.server.requestsTo('v1/auth/weixin/login')).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });
});

describe('carrier one-tap', () => {
  beforeEach(() => {
    LoginManager.init();
    // With availability true, 'Mobile' goes to the carrier page and not straight to the phone
    // page.
    ui.availability?.(true);
  });

  test('a token is exchanged and leads to "main"', async () => {
    LoginManager.jumpLogin(context, 'Mobile');
    await settle();
    ui.oneTap?.onShown();
    ui.oneTap?.onToken('carrier-token');
    await settle();
    expect(stand.server.requestsTo('v1/auth/umenglogin')[0]?.form.umeng_login_token).toBe('carrier-token');
    // The list fixes the order only. It does not tell whether the spinner closes when the carrier
    // page appears or when the token comes.
    expect(ui.events).toEqual(['loading', 'oneTap', 'closeLoading', 'replace:main']);
  });

  // Closing the carrier page means the learner gave up, so nothing opens. The other three outcomes
  // fall back to the phone page, once the spinner is down.
  test.each([
    ['closed', (c: OneTapCallbacks) => c.onClose(), ['loading', 'oneTap', 'closeLoading']],
    ['failed', (c: OneTapCallbacks) => c.onFail('600011 - 失败'), ['loading', 'oneTap', 'closeLoading', 'push:login_phone']],
    ['another method', (c: OneTapCallbacks) => c.onChange(), ['loading', 'oneTap', 'closeLoading', 'push:login_phone']],
    ['an unknown code', (c: OneTapCallbacks) => c.onOther('700005'), ['loading', 'oneTap', 'closeLoading', 'push:login_phone']],
  ])('%s', async (_label, answer, expected) => {
    LoginManager.jumpLogin(context, 'Mobile');
    await settle();
    // A null here would not pass unnoticed, since 'oneTap' would then be missing from the compared
    // steps.
    if (ui.oneTap) answer(ui.oneTap);
    await settle();
    expect(ui.events).toEqual(expected);
    // The flow has ended, so the page takes taps again.
    await run('Email');
    expect(ui.events.at(-1)).toBe('push:login_email');
  });

  test('availability follows the latest answer', () => {
    // The hook above has already answered true, so this second answer shows that availability is
    // overwritten and not fixed by the first.
    ui.availability?.(false);
    expect(LoginManager.isOneTapAvailable).toBe(false);
  });
});

describe('Google', () => {
  test('the ID token is exchanged with the server client id configured', async () => {
    testServices().googleSignIn.queue({ account: { idToken: 'gid-1', email: null } });
    await run('GoogleID');
    // The Google ID token travels in the form field named access_token.
    expect(stand.server.requestsTo('v1/auth/google/login')[0]?.form).toMatchObject({ provider: 'google', access_token: 'gid-1' });
    expect(testServices().googleSignIn.serverClientId).toBe('');
    expect(ui.events).toEqual(['loading', 'closeLoading', 'replace:main']);
  });

  describe('the client id: one setting for the distribution channel "google", another for every other channel', () => {
    // Read while the tests are being collected, before any hook changes Config, so these are the
    // values to put back after each test.
    const saved = { google: Config.googleClientIdOfGoogle, others: Config.googleClientIdOfOthers };
    beforeEach(() => {
      Config.googleClientIdOfGoogle = 'id-for-google-play';
      Config.googleClientIdOfOthers = 'id-for-other-stores';
    });
    afterEach(() => {
      Config.googleClientIdOfGoogle = saved.google;
      Config.googleClientIdOfOthers = saved.others;
    });

    test.each([
      ['google', 'id-for-google-play'],
      ['huawei', 'id-for-other-stores'],
      ['xiaomi', 'id-for-other-stores'],
      ['Google', 'id-for-other-stores'],
    ])('channel %s signs in with %s', async (channel, clientId) => {
      // Scripted before the tap, because the flow asks for the channel while it prepares the
      // Google sign-in.
      testServices().host.script('method/common', 'channel', () => channel);
      await run('GoogleID');
      expect(testServices().googleSignIn.serverClientId).toBe(clientId);
      expect(stand.server.requestsTo('v1/auth/google/login')).toHaveLength(1);
    });
  });

  // The error picks the line: a GoogleSignInError is told apart by its code, 'cancelled' or
  // 'failed', and an error of another class, such as this TypeError, falls to the general "Error"
  // line.
  test.each([
    ['cancelled', new GoogleSignInError('cancelled', 'closed'), /^\[LoginManager\] Google Login Cancel ❎: /],
    ['failed', new GoogleSignInError('failed', 'DEVELOPER_ERROR'), /^\[LoginManager\] Google Login Fail ❌: /],
    ['broken', new TypeError('boom'), /^\[LoginManager\] Google Login Error ❗️: TypeError: boom, /],
  ])('%s: a console line, no spinner, no request', async (_label, error, line) => {
    testServices().googleSignIn.queue({ error });
    await run('GoogleID');
    expect(logged().some((text) => line.test(text))).toBe(true);
    expect(ui.events).toEqual([]);
    expect(stand.server.requestsTo('v1/auth/google/login')).toHaveLength(0);
  });

  // The chooser did return an account here, but without an ID token there is nothing to exchange,
  // so the flow treats it as an error of its own.
  test('an account without an ID token ends before the spinner', async () => {
    testServices().googleSignIn.queue({ account: { idToken: null, email: 'a@b.c' } });
    await run('GoogleID');
    expect(logged().some((text) => text.startsWith('[LoginManager] Google Login Error ❗️: Error: the Google account gave no ID token'))).toBe(true);
    expect(ui.events).toEqual([]);
  });

  test('a server failure shows its message', async () => {
    stand.server.override('v1/auth/google/login', { code: 40001, msg: 'Google 账号无效' });
    await run('GoogleID');
    expect(ui.events).toEqual(['loading', 'closeLoading']);
    expect(toasts()).toContain('Google 账号无效');
  });
});

describe('Apple', () => {
  test.each([
    ['unavailable here', undefined, /^\[LoginManager\] Apple Login Error ❗️: Error: Sign in with Apple is not available on this platform, /],
    ['cancelled', new AppleSignInError('cancelled', 'canceled'), /^\[LoginManager\] Apple Login Cancel ❎: /],
    ['failed', new AppleSignInError('failed', 'denied'), /^\[LoginManager\] Apple Login Fail ❌: /],
  ])('%s: asks for e-mail and full name, shows nothing', async (_label, error, line) => {
    if (error) testServices().appleSignIn.queue({ error });
    await run('AppleID');
    // Exactly one request, with both scopes in this order, whatever the outcome.
    expect(testServices().appleSignIn.requests).toEqual([['email', 'fullName']]);
    expect(logged().some((text) => line.test(text))).toBe(true);
    expect(ui.events).toEqual([]);
    expect(stand.server.requests).toEqual([]);
  });
});
