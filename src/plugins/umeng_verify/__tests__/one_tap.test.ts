/*
 * Runs the one-tap sign-in of UmengHelper against a simulated carrier plug-in and checks which
 * callbacks fire and which host methods are called. A test sets the simulated results or scripts a
 * host method, starts initLogin or loginSIM, lets settle run the timers, then reads the mocks and
 * the host's call list. Results must be set before the login starts, because they are delivered on
 * those timers. The last group checks the page model on its own, without a login.
 */
import { UmengHelper } from '../../../manager/umeng_helper';
import { oneTapSimulation, setOneTapFailing } from '../../../platform/host/simulated/umeng_verify';
import { testServices } from '../../../test_support/test_services';
import { Config } from '../../../config';
import { ScreenUtil } from '../../../util/screen_util';
import { UMCustomModel } from '../um_custom_model';

const CHANNEL = 'umeng_verify_sdk';
// The stand-in's callbacks come on timers: on a fake clock every one of them has run here.
const settle = () => jest.runAllTimersAsync();

// Fake timers have to be in place before a login starts, since settle can run only timers created
// on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Starts a login with a fresh mock for every callback and returns without waiting for it. The
 * results come on fake timers, so the caller has to run settle before it looks at the mocks.
 */
function startLogin() {
  const calls = {
    onClose: jest.fn(),
    onFail: jest.fn(),
    onChange: jest.fn(),
    onShown: jest.fn(),
    onToken: jest.fn(),
    onOther: jest.fn(),
  };
  // The callbacks are positional, so their order here must match loginSIM; two swapped mocks would
  // report the wrong outcome.
  void UmengHelper.instance.loginSIM(calls.onClose, calls.onFail, calls.onChange, calls.onShown, calls.onToken, calls.onOther);
  return calls;
}

/**
 * Names come out in the order startLogin declares them, not the order of the calls. ['onShown',
 * 'onToken'] therefore proves that both were called, not which was first.
 */
function calledOnly(calls: Record<string, jest.Mock>): string[] {
  return Object.entries(calls)
    .filter(([, mock]) => mock.mock.calls.length > 0)
    .map(([name]) => name);
}

/** The authorisation page as the carrier plug-in must receive it: every sent key, in order. */
function expectedPage(): Array<[string, unknown]> {
  // Sizes go through the same screen scaling as the page itself, so the expected numbers follow
  // the test's screen. The literals 0 and -1 are sent unscaled.
  const u = (n: number) => ScreenUtil.r(n);
  const night = 0xff2a2768;
  const white = 0xffffffff;
  // Pairs in an array, not an object: toEqual ignores the key order of objects, but compares
  // arrays position by position.
  return [
    ['isAutorotate', false],
    ['alertBarIsHidden', false],
    ['alertCloseItemIsHidden', false],
    ['navIsHidden', false],
    ['navIsHiddenAfterLoginVCDisappear', false],
    ['navColor', night],
    ['navTitle', [' ', white, 0]],
    ['navBackImage', 'umeng_ic_back'],
    ['hideNavBackItem', false],
    ['navBackButtonFrame', [-1, -1, u(44), u(44)]],
    ['prefersStatusBarHidden', true],
    ['backgroundImage', 'umeng_push_default_splash_bg'],
    ['logoImage', 'umeng_verify_login_logo'],
    ['logoIsHidden', false],
    ['logoFrame', [u(40), -1, u(100), u(100)]],
    ['sloganText', [' ', white, u(24)]],
    ['sloganIsHidden', false],
    ['sloganFrame', [u(150), -1, -1, -1]],
    ['numberColor', white],
    ['numberFont', u(28)],
    ['numberFrame', [0, u(160), -1, -1]],
    ['loginBtnText', ['本机号码一键登录', white, u(18)]],
    ['loginBtnBgImg_android', 'umeng_login_btn_bg'],
    ['autoHideLoginLoading', false],
    ['loginBtnFrame', [-1, u(350), -1, -1, u(50)]],
    ['checkBoxImages', ['umeng_login_unchecked', 'umeng_login_checked']],
    ['checkBoxIsChecked', true],
    ['checkBoxIsHidden', false],
    ['checkBoxWH', u(20)],
    ['privacyOne', [' ', '']],
    ['privacyTwo', [' <隐私协议> ', `${Config.webBaseUrl}law/HiTamsel_Privacy.html`]],
    ['privacyThree', [' <服务条款> ', `${Config.webBaseUrl}law/HiTamsel_Service.html`]],
    ['privacyConectTexts', ['、', '和', '']],
    ['privacyColors', [white, 0xff2196f3]],
    ['privacyAlignment', 'Center'],
    ['privacyPreText', '我已阅读并同意'],
    ['privacySufText', ''],
    ['privacyOperatorPreText', '<'],
    ['privacyOperatorSufText', '>'],
    ['privacyOperatorIndex', 0],
    ['privacyFont', u(14)],
    ['privacyFrame', [0, -1, u(40), -1]],
    ['changeBtnTitle', ['使用其他方式登录', white, u(14)]],
    ['changeBtnIsHidden', false],
    ['changeBtnFrame', [u(420), -1, -1, -1]],
    ['privacyVCIsCustomized', false],
    ['privacyNavColor', night],
    ['privacyNavTitleFont', u(18)],
    ['privacyNavTitleColor', white],
    ['privacyNavBackImage', 'umeng_ic_back'],
  ];
}

const hostMethods = () => testServices().host.callsOf(CHANNEL).map((call) => call.method);

describe('initLogin', () => {
  // The nested [[true]] means one call with the single argument true, so a second answer would
  // fail the test as well.
  test('registers, sets the keys and answers true for "600024", then speeds up the page', async () => {
    const callback = jest.fn();
    await UmengHelper.instance.initLogin(callback);
    await settle();
    expect(callback.mock.calls).toEqual([[true]]);
    expect(hostMethods()).toEqual([
      'register',
      'setVerifySDKInfo',
      'getVerifyId',
      'getCurrentCarrierName',
      'checkEnvAvailable',
      'accelerateLoginPageWithTimeout',
    ]);
    expect(testServices().host.callsOf(CHANNEL, 'checkEnvAvailable')[0]?.args).toBe(2);
    // Only the number of entries is checked, so the keys themselves can change without touching
    // this test.
    expect(testServices().host.callsOf(CHANNEL, 'setVerifySDKInfo')[0]?.args).toHaveLength(2);
  });

  // The number 600024 is refused although the text "600024" is accepted, so the environment code
  // is compared without conversion. The cast below only gets the number past the type checker.
  test.each([['600025'], [600024]])('environment code %p answers false and does not speed up', async (code) => {
    oneTapSimulation(testServices().host).environmentCode = code as string;
    const callback = jest.fn();
    await UmengHelper.instance.initLogin(callback);
    await settle();
    expect(callback.mock.calls).toEqual([[false]]);
    expect(hostMethods()).not.toContain('accelerateLoginPageWithTimeout');
  });
});

describe('loginSIM', () => {
  test('the page shows, then "600000" closes it and hands the token over once', async () => {
    const calls = startLogin();
    await settle();
    expect(calledOnly(calls)).toEqual(['onShown', 'onToken']);
    expect(calls.onToken.mock.calls).toEqual([['stand-in-one-tap-token']]);
    expect(hostMethods()).toEqual(['getLoginTokenWithTimeout', 'hideLoginLoading', 'quitLoginPage']);
    // The host receives a pair: the timeout, then the whole page as JSON text, which is parsed
    // before comparing. Parsing keeps the order of the keys, so the order of the page is checked
    // too.
    const [timeout, json] = testServices().host.callsOf(CHANNEL, 'getLoginTokenWithTimeout')[0]?.args as [number, string];
    expect(timeout).toBe(5);
    expect(Object.entries(JSON.parse(json) as object)).toEqual(expectedPage());
    // The token is never printed.
    expect(jest.mocked(console.log).mock.calls.flat().join('\n')).not.toContain('stand-in-one-tap-token');
  });

  // Each row holds one result, the callbacks it should reach and whether the page is closed. The
  // code 700001 works as text and as a number, unlike the environment code in initLogin. The
  // failures 600011 and 600015 reach onFail but leave the page open.
  test.each([
    [{ code: '700001' }, ['onChange'], true],
    [{ code: 700001 }, ['onChange'], true],
    [{ code: '600002' }, ['onClose'], true],
    [{ code: '700000' }, ['onClose'], true],
    [{ code: '600001' }, ['onShown'], false],
    [{ code: '600011', msg: '获取token失败' }, ['onFail'], false],
    [{ code: '600015' }, ['onFail'], false],
    // The carrier page's own events while it stays open.
    [{ code: '700002' }, [], false],
    // Unknown codes close the page and hand the caller a way out.
    [{ msg: 'no code' }, ['onOther'], true],
    [{ code: '800123' }, ['onOther'], true],
    [{ code: '600000' }, ['onToken'], true],
  ])('result %p calls %p', async (result, expected, closes) => {
    // A single result replaces the simulation's own sequence, so onShown is not expected unless
    // the row itself carries 600001.
    oneTapSimulation(testServices().host).results = [result];
    const calls = startLogin();
    await settle();
    expect(calledOnly(calls)).toEqual(expected);
    expect(hostMethods().includes('quitLoginPage')).toBe(closes);
  });

  // The failing state lasts until it is switched off, so it is cleared before the second login.
  // Each login has its own mocks, which keeps the first failure out of the second check.
  test('the stand-in told to fail hands over no token until told to succeed again', async () => {
    setOneTapFailing(testServices().host, true);
    const failing = startLogin();
    await settle();
    expect(calledOnly(failing)).toEqual(['onFail']);

    setOneTapFailing(testServices().host, false);
    const passing = startLogin();
    await settle();
    expect(calledOnly(passing)).toEqual(['onShown', 'onToken']);
  });

  // Both results belong to one login: the first failure does not end it, so the second reaches
  // onFail too.
  test('a failure code reaches onFail as code, " - " and the message ("null" when missing)', async () => {
    oneTapSimulation(testServices().host).results = [{ code: '600011', msg: '获取token失败' }, { code: '600015' }];
    const calls = startLogin();
    await settle();
    expect(calls.onFail.mock.calls).toEqual([['600011 - 获取token失败'], ['600015 - null']]);
  });

  // Here the host call itself throws, so no result code ever arrives. The error's text is passed
  // to onFail and, unlike after the failure codes 600011 and 600015, the page is closed.
  test('a carrier page that cannot open ends the sign-in as a failure and closes the page', async () => {
    testServices().host.script(CHANNEL, 'getLoginTokenWithTimeout', () => {
      throw new Error('carrier page failed');
    });
    const calls = startLogin();
    await settle();
    expect(calledOnly(calls)).toEqual(['onFail']);
    expect(String(calls.onFail.mock.calls[0]?.[0])).toContain('carrier page failed');
    // At least one close is required; the exact number is left open.
    expect(testServices().host.callsOf(CHANNEL, 'quitLoginPage')).not.toHaveLength(0);
  });

  test('a missing token is handed on as the empty text', async () => {
    oneTapSimulation(testServices().host).results = [{ code: '600000' }];
    const calls = startLogin();
    await settle();
    expect(calls.onToken.mock.calls).toEqual([['']]);
  });

  test('the close control closes the page and calls onClose', async () => {
    // With no results queued the page stays open and silent, so the widget event is the only thing
    // that can end the login.
    oneTapSimulation(testServices().host).results = [];
    const calls = startLogin();
    await settle();
    await testServices().host.callApp(CHANNEL, 'onClickWidgetEvent', { widgetId: '700000' });
    await settle();
    expect(calledOnly(calls)).toEqual(['onClose']);
    // Closing through the control adds cancelLoginVCAnimated after the two calls that also follow
    // a token.
    expect(hostMethods()).toEqual(['getLoginTokenWithTimeout', 'hideLoginLoading', 'quitLoginPage', 'cancelLoginVCAnimated']);
  });

  // The second call carries the success code 600000 under another method name and still reaches no
  // callback: the method decides first, not the code.
  test('arguments that are not a map are refused; unknown methods are ignored', async () => {
    oneTapSimulation(testServices().host).results = [];
    const calls = startLogin();
    await settle();
    await expect(testServices().host.callApp(CHANNEL, 'onTokenResult', 'oops')).rejects.toThrow();
    await expect(testServices().host.callApp(CHANNEL, 'onUIClickCallback', { code: '600000' })).resolves.toBeNull();
    expect(calledOnly(calls)).toEqual([]);
  });
});

describe('UMCustomModel', () => {
  test('sends no key without a value, in the fixed order, with colours as numbers', () => {
    const map = new UMCustomModel().toJsonMap();
    expect(Object.values(map).every((value) => value !== null && value !== undefined)).toBe(true);
    for (const omitted of ['contentViewFrame', 'alertTitle', 'loginBtnBgImgs', 'protocolAction_android', 'customWidget', 'backgroundColor']) {
      expect(map).not.toHaveProperty(omitted);
    }
    // Only the first and last keys are checked here; the complete order is compared through
    // expectedPage in the login test.
    const keys = Object.keys(map);
    expect(keys[0]).toBe('isAutorotate');
    expect(keys.at(-1)).toBe('privacyNavBackImage');
    // The colour is put together from alpha 255, red 42, green 39 and blue 104, giving 4280952680,
    // the same as 0xff2a2768. Multiplication keeps it positive, whereas 255 << 24 is negative in
    // JavaScript.
    expect(map.navColor).toBe(255 * 2 ** 24 + 42 * 2 ** 16 + 39 * 2 ** 8 + 104);
    expect(map.privacyColors).toEqual([0xffffffff, 0xff2196f3]);
    expect(map.navTitle).toEqual([' ', 0xffffffff, 0]);
    expect(map.privacyAlignment).toBe('Center');
    // Only the end of the address is matched, because its beginning comes from Config.webBaseUrl.
    expect(map.privacyTwo).toEqual([' <隐私协议> ', expect.stringMatching(/law\/HiTamsel_Privacy\.html$/)]);
    // The font size depends on the screen scaling, so any number passes here.
    expect(map.loginBtnText).toEqual(['本机号码一键登录', 0xffffffff, expect.any(Number)]);
  });
});
