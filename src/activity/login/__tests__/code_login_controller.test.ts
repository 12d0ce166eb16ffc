/*
 * Drives the controller behind the code sign-in pages against a test server, without drawing a
 * page. Tests make a controller through `controller`, call sendCode or login, and then read what
 * was recorded: the server's requests, the toasts since the baseline, the spinner log in
 * `loading`, and the navigation and label log in `events`. beforeEach renews these logs and the
 * LoginManager deps, and afterEach disposes the controllers, so that a running countdown doesn't
 * outlive its test.
 */
import { withStandInServer } from '../../../test_support/stand_in_server';
import type { ShowSpinner } from '../../../screen/context';
import { ManualContext, setActionSpinner } from '../../../screen/context';
import { Preferences } from '../../../util/preferences';
import { LoginManager } from '../../../manager/login_manager';
import type { CodePageKind } from '../code_login_controller';
import { CodeLoginController, emailKind, filterTyped, phoneKind } from '../code_login_controller';
import { toastMark, toastTexts } from '../../../test_support/toasts';

const stand = withStandInServer();
let events: string[];
let context: ManualContext;
let toastBaseline = 0;
let loading: string[];
let startUpSpinner: ShowSpinner;

beforeEach(() => {
  events = [];
  context = new ManualContext();
  loading = [];
  // setActionSpinner hands back the spinner it replaces, which afterEach puts back.
  startUpSpinner = setActionSpinner(() => {
    loading.push('open');
    return { close: () => loading.push('close') };
  });
  // The callbacks read `events` when they run, so they write to the current test's array.
  LoginManager.deps = {
    oneTapInit: () => {},
    oneTapLogin: () => {},
    pushNamed: (name) => events.push(`push:${name}`),
    replaceWith: (name) => events.push(`replace:${name}`),
  };
  toastBaseline = toastMark();
});

afterEach(() => {
  // splice(0) empties the list as it hands over the controllers. Disposal comes before the return
  // to real timers because an interval started under fake timers must be cleared by the fake
  // clearInterval.
  for (const c of made.splice(0)) c.dispose();
  setActionSpinner(startUpSpinner);
  jest.useRealTimers();
});

const toasts = () => toastTexts(toastBaseline);

// Every controller made by a test; the page's close ends their countdowns.
const made: CodeLoginController[] = [];

function controller(kind: CodePageKind) {
  // The callback may name `c` because the constructor doesn't call it; the first call comes when a
  // countdown starts.
  const c = new CodeLoginController(kind, context, () => events.push(`label:${c.sendLabel}`));
  made.push(c);
  return { c, loading };
}

describe('typing filters', () => {
  // In the phone row the blanks, the hyphen and "abc" drop out, while the plus sign and the digits
  // stay in order.
  test.each([
    ['phone', phoneKind, '+86 138-0013 abc8000', '+8613800138000'],
    ['e-mail', emailKind, 'Ann.Lee_1-x@mail.cn 中文!', 'Ann.Lee_1-x@mail.cn'],
  ])('the %s field keeps only the accepted characters', (_page, kind, typed, kept) => {
    expect(filterTyped(kind, typed)).toBe(kept);
  });
});

describe('checks', () => {
  // 'a@b' lacks the dot and 'a.b' lacks the "@"; either gap gives the same toast. The check
  // returns before any request is made.
  test.each([
    ['phone', phoneKind, '', '请求输入手机号'],
    ['e-mail', emailKind, '', '请求输入邮箱'],
    ['e-mail', emailKind, 'a@b', '请求输入正确的邮箱'],
    ['e-mail', emailKind, 'a.b', '请求输入正确的邮箱'],
  ])('%s page: requesting a code for %j shows %s and sends nothing', async (_page, kind, address, toast) => {
    const { c } = controller(kind);
    await c.sendCode(address);
    expect(toasts()).toEqual([toast]);
    expect(stand.server.requests).toEqual([]);
  });

  // The check asks only that both characters occur, whatever their order.
  test('an address with "." before "@" passes', () => {
    expect(emailKind.checkAddress('x.y@z')).toBeNull();
  });

  // The rows follow the order of the checks in login: agreement, then address, then code. The
  // first row breaks all three rules and still shows only the agreement toast.
  test.each([
    ['unticked agreement, even with empty fields', '', '', false, '请阅读并同意 用户协议 和 隐私政策'],
    ['no code', 'a@b.cn', '', true, '请输入验证码'],
    ['a bad address', 'ab.cn', '1234', true, '请求输入正确的邮箱'],
  ])('signing in with %s shows its toast and sends nothing', async (_label, address, code, agreed, toast) => {
    const { c } = controller(emailKind);
    await c.login(address, code, agreed);
    expect(toasts()).toEqual([toast]);
    expect(stand.server.requests).toEqual([]);
  });
});

describe('requests', () => {
  test('a signed-in e-mail code replaces the page with "main"', async () => {
    const { c, loading } = controller(emailKind);
    await c.login('a@b.cn', '123456', true);
    // The controller takes the address first, but the kind's login takes the code first. Checking
    // both form fields catches a swap.
    expect(stand.server.requestsTo('v1/login-by-email-code')[0]?.form).toMatchObject({ email: 'a@b.cn', code: '123456' });
    expect(loading).toEqual(['open', 'close']);
    expect(events).toEqual(['replace:main']);
    expect(await Preferences.token()).toBe('standin-token-4f9c2a');
  });

  // A refusal is still a result, not null, so login passes it to routeSignIn, and no navigation
  // follows.
  test('a failed sign-in shows the server message after closing the spinner', async () => {
    stand.server.override('v1/login-by-sms', { code: 20002, msg: '验证码错误' });
    const { c, loading } = controller(phoneKind);
    await c.login('13800138000', '1', true);
    expect(loading).toEqual(['open', 'close']);
    expect(toasts()).toEqual(['验证码错误']);
    expect(events).toEqual([]);
  });

  // A zero code alone is not enough to leave the page: the reply carries no token, so `events`
  // stays empty.
  test('a success without a token stays on the page', async () => {
    stand.server.override('v1/login-by-sms', { code: 0, msg: '', data: { token: '', user: {} } });
    const { c } = controller(phoneKind);
    await c.login('138', '1', true);
    expect(events).toEqual([]);
  });

  test('a page closed before the reply does nothing more', async () => {
    const { c, loading } = controller(phoneKind);
    // Not awaited yet, so the page closes while the request is under way. The spinner must still
    // close, but the request then yields null and login skips routeSignIn.
    const pending = c.login('138', '1', true);
    context.close();
    await pending;
    expect(loading).toEqual(['open', 'close']);
    expect(events).toEqual([]);
  });

  test.each([
    ['sign-in', 'v1/login-by-sms', (c: CodeLoginController) => c.login('13800138000', '1', true)],
    ['code request', 'v1/send-sms-code', (c: CodeLoginController) => c.sendCode('13800138000')],
  ])('a double tap sends one %s request', async (_label, path, tap) => {
    const { c, loading } = controller(phoneKind);
    // Both taps start before either reply arrives. They share the key that request passes to
    // runAction, so the second sends nothing and opens no spinner.
    await Promise.all([tap(c), tap(c)]);
    expect(stand.server.requestsTo(path)).toHaveLength(1);
    expect(loading).toEqual(['open', 'close']);
  });

  // The refusal returns before startCountdown, so the countdown stays at 0 and the user may ask
  // again at once.
  test('a failed code request shows the message and keeps "获取验证码"', async () => {
    stand.server.override('v1/send-sms-code', { code: 20003, msg: '发送太频繁' });
    const { c } = controller(phoneKind);
    await c.sendCode('138');
    expect(stand.server.requestsTo('v1/send-sms-code')[0]?.form.mobile).toBe('138');
    expect(toasts()).toEqual(['发送太频繁']);
    expect(c.sendLabel).toBe('获取验证码');
    expect(c.canSend).toBe(true);
  });
});

describe('texts go as typed', () => {
  // The check compares with the empty text only, so three blanks pass. sendCode doesn't call
  // filterTyped either; filtering is left to its caller.
  test.each([
    ['a phone number of blanks', phoneKind, 'v1/send-sms-code', '   ', { mobile: '   ' }],
    ['an e-mail address between blanks', emailKind, 'v1/send-email-code', '  a@b.cn ', { email: '  a@b.cn ' }],
  ])('a code request for %s passes the check and sends it untrimmed', async (_label, kind, path, address, form) => {
    const { c } = controller(kind);
    await c.sendCode(address);
    expect(toasts()).not.toContain('请求输入手机号');
    expect(stand.server.requestsTo(path)[0]?.form).toMatchObject(form);
  });

  test.each([
    ['a code of blanks', phoneKind, 'v1/login-by-sms', '13800138000', '   ', { mobile: '13800138000', verifycode: '   ' }],
    ['a number and a code between blanks', phoneKind, 'v1/login-by-sms', ' 138 ', ' 1 ', { mobile: ' 138 ', verifycode: ' 1 ' }],
    ['an address and a code between blanks', emailKind, 'v1/login-by-email-code', '  a@b.cn ', ' 123456 ', { email: '  a@b.cn ', code: ' 123456 ' }],
  ])('signing in with %s sends them as typed', async (_label, kind, path, address, code, form) => {
    const { c } = controller(kind);
    await c.login(address, code, true);
    // The page's own checks send nothing; whatever the server answers, the texts reached it.
    expect(stand.server.requestsTo(path)[0]?.form).toMatchObject(form);
  });
});

describe('resend countdown', () => {
  // sendCode doesn't consult canSend, so the second call below goes through during the first
  // countdown and sets it back to 60.
  test('counts 60 s down by one each second, then allows a new request that restarts at 60', async () => {
    const { c } = controller(emailKind);
    await c.sendCode('a@b.cn');
    jest.useFakeTimers();
    // The interval was started under real timers; restart the countdown under fake ones.
    await c.sendCode('a@b.cn');
    expect(c.sendLabel).toBe('60 s');
    expect(c.canSend).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(c.sendLabel).toBe('59 s');
    // 58 more ticks take 59 down to 1, the last value shown as seconds.
    jest.advanceTimersByTime(58_000);
    expect(c.sendLabel).toBe('1 s');
    jest.advanceTimersByTime(1000);
    expect(c.sendLabel).toBe('获取验证码');
    expect(c.canSend).toBe(true);
    // The tick that reaches 0 also clears the interval, so no timer is left behind.
    expect(jest.getTimerCount()).toBe(0);
    await c.sendCode('a@b.cn');
    expect(c.sendLabel).toBe('60 s');
    c.dispose();
  });

  test('closing the page stops the countdown', async () => {
    // These three stay real so that the awaited request can finish, while the countdown's
    // setInterval is under the test's control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { c } = controller(phoneKind);
    await c.sendCode('138');
    expect(c.sendLabel).toBe('60 s');
    c.dispose();
    jest.advanceTimersByTime(5000);
    // dispose clears the interval but leaves the countdown value alone, so the label stays at 60
    // even after five seconds.
    expect(c.sendLabel).toBe('60 s');
    expect(jest.getTimerCount()).toBe(0);
  });
});
