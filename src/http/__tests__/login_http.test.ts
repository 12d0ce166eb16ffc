import { testServices } from '../../test_support/test_services';
import { withStandInServer } from '../../test_support/stand_in_server';
import { Preferences } from '../../util/preferences';
import { LoginHttp } from '../login_http';
import type { LoginConfigCallback } from '../login_http';

const stand = withStandInServer();
let now = 1_700_000_000_000;

beforeEach(() => {
  now = 1_700_000_000_000;
  testServices().now = () => now;
});

const prefs = () => testServices().preferencesStore.items;
const secrets = () => testServices().secretStore.items;

function session(overrides: Record<string, unknown> = {}) {
  return { token: 'tok-1', expires_in: 7200, user: { id: 42, nickname: 'Ann', avatar: 'https://a/x.png' }, ...overrides };
}

const signIns: Array<[string, string, (http: LoginHttp) => Promise<unknown>, Record<string, string>]> = [
  ['weChatLogin', 'v1/auth/weixin/login', (h) => h.weChatLogin('wx1'), { provider: 'weixin', code: 'wx1' }],
  ['googleLogin', 'v1/auth/google/login', (h) => h.googleLogin('gid'), { provider: 'google', access_token: 'gid' }],
  ['emailLogin', 'v1/login-by-email-code', (h) => h.emailLogin('9911', 'a@b.cn'), { email: 'a@b.cn', code: '9911' }],
  ['phoneLogin', 'v1/login-by-sms', (h) => h.phoneLogin('9911', '+8613800'), { mobile: '+8613800', verifycode: '9911' }],
  [
    'phoneVerifyLogin',
    'v1/auth/umenglogin',
    (h) => h.phoneVerifyLogin('um-tok'),
    { hps_app_type: '11856', client: 'app', device_type: 'android', client_name: 'HUAWEI', umeng_login_token: 'um-tok' },
  ],
];

describe('sign-in methods', () => {
  test.each(signIns)('%s posts its form and writes the sign-in record', async (_name, path, call, fields) => {
    stand.server.override(path, { code: 0, msg: '', data: session() });
    await call(new LoginHttp());
    expect(stand.server.requestsTo(path)[0]?.form).toMatchObject(fields);
    expect(secrets().get('token')).toBe('tok-1');
    expect(prefs().get('token_expires')).toBe(String(now + 7080 * 1000));
    expect([prefs().get('user_id'), prefs().get('nickname'), prefs().get('avatar')]).toEqual(['42', 'Ann', 'https://a/x.png']);
    expect(testServices().monitoring.steps).toContain('profileSignIn:42');
    expect(await Preferences.token()).toBe('tok-1');
  });

  test('the guest sign-in sends a stable 32-hex install id', async () => {
    await new LoginHttp().visitorLogin();
    await new LoginHttp().visitorLogin();
    const [first, second] = stand.server.requestsTo('v1/login-by-guest').map((r) => r.form);
    expect(first?.uuid).toMatch(/^[0-9a-f]{32}$/);
    expect(second?.uuid).toBe(first?.uuid);
    expect(first?.device_type).toBe('android');
    expect(secrets().get('token')).toBe('standin-token-4f9c2a');
  });

  test.each([
    [7200, now + 7080_000, 'tok-1'],
    ['7200', now + 7080_000, 'tok-1'],
    [120, now, ''],
    [7200.5, now - 120_000, ''],
    ['7200.0', now - 120_000, ''],
    [undefined, now - 120_000, ''],
  ])('expires_in %p stores expiry %p; the token then reads %p', async (expiresIn, stored, reads) => {
    stand.server.override('v1/login-by-sms', { code: 0, msg: '', data: session({ expires_in: expiresIn }) });
    await new LoginHttp().phoneLogin('1', '2');
    expect(prefs().get('token_expires')).toBe(String(stored));
    expect(secrets().get('token')).toBe('tok-1');
    expect(await Preferences.token()).toBe(reads);
  });

  test('a token read as present expires 7080 s after the sign-in', async () => {
    await new LoginHttp().visitorLogin();
    now += 7079_000;
    expect(await Preferences.token()).not.toBe('');
    now += 1000;
    expect(await Preferences.token()).toBe('');
  });

  test('a reply without "user" writes the token and keeps the earlier user entries', async () => {
    await Preferences.userId('7');
    await Preferences.nickname('Old');
    await Preferences.avatar('old.png');
    stand.server.override('v1/login-by-guest', { code: 0, msg: '', data: { token: 'tok-2', expires_in: 7200 } });
    const result = await new LoginHttp().visitorLogin();
    expect(result.succeeded).toBe(true);
    expect(secrets().get('token')).toBe('tok-2');
    expect(prefs().get('token_expires')).toBe(String(now + 7080 * 1000));
    expect([prefs().get('user_id'), prefs().get('nickname'), prefs().get('avatar')]).toEqual(['7', 'Old', 'old.png']);
    expect(testServices().monitoring.steps.some((s) => s.startsWith('profileSignIn'))).toBe(false);
    expect(testServices().monitoring.reports.map((r) => r.extra)).toContainEqual({ bug_from: 'Http', bug_desc: 'v1/login-by-guest' });
  });

  test('missing user fields and a missing token are stored as empty texts, never "null"', async () => {
    stand.server.override('v1/auth/google/login', { code: 0, msg: '', data: { expires_in: 7200, user: { id: 5 } } });
    await new LoginHttp().googleLogin('g');
    expect(secrets().get('token')).toBe('');
    expect([prefs().get('user_id'), prefs().get('nickname'), prefs().get('avatar')]).toEqual(['5', '', '']);
  });

  test('a failed sign-in writes nothing and is handed back unchanged', async () => {
    stand.server.override('v1/login-by-email-code', { code: 20001, msg: '验证码错误' });
    const result = await new LoginHttp().emailLogin('0', 'a@b.c');
    expect(result).toMatchObject({ code: 20001, msg: '验证码错误' });
    expect(secrets().has('token')).toBe(false);
    expect(prefs().has('user_id')).toBe(false);
  });

  test('a success with data that is not a map writes nothing and reports under the endpoint', async () => {
    stand.server.override('v1/auth/weixin/login', { code: 0, msg: '', data: 'oops' });
    const result = await new LoginHttp().weChatLogin('c');
    expect(result.succeeded).toBe(true);
    expect(secrets().has('token')).toBe(false);
    expect(testServices().monitoring.reports.map((r) => r.extra.bug_desc)).toContain('v1/auth/weixin/login');
  });
});

describe('code requests', () => {
  test.each([
    ['sendEmailCode', 'v1/send-email-code', (h: LoginHttp) => h.sendEmailCode('a@b.c'), { email: 'a@b.c' }],
    ['sendPhoneCode', 'v1/send-sms-code', (h: LoginHttp) => h.sendPhoneCode('138'), { mobile: '138' }],
  ])('%s posts the address and writes nothing', async (_name, path, call, fields) => {
    const result = await call(new LoginHttp());
    expect(result.succeeded).toBe(true);
    expect(stand.server.requestsTo(path)[0]?.form).toMatchObject(fields);
    expect(secrets().has('token')).toBe(false);
  });
});

describe('logout', () => {
  async function signedIn() {
    await new LoginHttp().visitorLogin();
    await Preferences.uuid();
    await Preferences.isAgreeFirstPrivacy(true);
  }

  test.each([
    ['success', { code: 0, msg: '' }],
    ['an expired sign-in (100101)', { code: 100101, msg: '登录已过期' }],
  ])('%s clears the record and signs the profile off', async (_label, reply) => {
    await signedIn();
    const uuid = secrets().get('unique_uuid');
    stand.server.override('v1/logout', reply);
    const result = await new LoginHttp().logout();
    expect(result.code).toBe(0);
    expect(result.succeeded).toBe(true);
    expect(secrets().get('token')).toBe('');
    expect(prefs().get('token_expires')).toBe(String(now - 120_000));
    expect([prefs().get('user_id'), prefs().get('nickname'), prefs().get('avatar')]).toEqual(['', '', '']);
    expect(testServices().monitoring.steps).toContain('profileSignOff');
    expect(uuid).toMatch(/^[0-9a-f]{32}$/);
    expect(secrets().get('unique_uuid')).toBe(uuid);
    expect(prefs().get('is_agree_first_privacy')).toBe('true');
  });

  test('any other failure keeps the record', async () => {
    await signedIn();
    stand.server.override('v1/logout', { code: 500, msg: 'busy' });
    const result = await new LoginHttp().logout();
    expect(result.code).toBe(500);
    expect(secrets().get('token')).toBe('standin-token-4f9c2a');
    expect(testServices().monitoring.steps).not.toContain('profileSignOff');
  });
});

describe('isAppReview', () => {
  test.each([
    [{ code: 0, msg: '', data: { ping: 'pong' } }, true],
    [{ code: 500, msg: 'x', data: { ping: 'pong' } }, true],
    [{ code: 0, msg: '', data: { ping: 'Pong' } }, false],
    [{ code: 0, msg: '', data: {} }, false],
    [{ code: 0, msg: '', data: 'pong' }, false],
    [{ code: 500, msg: 'down' }, false],
  ])('%j answers %p', async (reply, expected) => {
    stand.server.override('v1/ping', reply);
    expect(await new LoginHttp().isAppReview()).toBe(expected);
  });

  test('the stand-in server is not under review and the request names the channel', async () => {
    testServices().host.script('method/common', 'channel', () => 'xiaomi');
    expect(await new LoginHttp().isAppReview()).toBe(false);
    expect(stand.server.requestsTo('v1/ping')[0]?.form.app_store).toBe('xiaomi');
  });
});

describe('loginConfig', () => {
  test('a fresh install delivers the empty cache, then the reply, and caches it', async () => {
    await Preferences.loginConfigSlaver('Guest');
    stand.server.override('v1/get-login-config', {
      code: 0,
      msg: '',
      data: { master: 'Wechat', more: ['Guest', ''], images: [{ title: 't' }, 3] },
    });
    const calls: Parameters<LoginConfigCallback>[] = [];
    await new LoginHttp().loginConfig({ callback: (...args) => calls.push(args) });
    expect(calls).toEqual([
      ['', 'Guest', null, null],
      ['Wechat', null, ['Guest'], [{ title: 't' }]],
    ]);
    await Promise.resolve();
    expect(prefs().get('login_config_master')).toBe('Wechat');
    expect(prefs().get('login_config_slaver')).toBe('Guest');
    expect(prefs().get('login_config_more')).toBe('["Guest"]');
    expect(prefs().get('login_config_image')).toBe('[{"title":"t"}]');
    expect(stand.server.requestsTo('v1/get-login-config')[0]?.form).toMatchObject({ isWXAppInstalled: '1', app_store: 'huawei' });
  });

  test('the cached delivery filters what was stored, and WeChat missing is sent as "0"', async () => {
    await Preferences.loginConfigMaster('Email');
    prefs().set('login_config_more', '["Mobile","",7]');
    prefs().set('login_config_image', '[{"a":1},"x"]');
    testServices().host.script('method/login', 'isWXAppInstalled', () => 'yes');
    stand.server.override('v1/get-login-config', { code: 0, msg: '', data: {} });
    const calls: Parameters<LoginConfigCallback>[] = [];
    await new LoginHttp().loginConfig({ callback: (...args) => calls.push(args) });
    expect(calls[0]).toEqual(['Email', '', ['Mobile'], [{ a: 1 }]]);
    // An empty reply keeps the cached keys but empties the pages.
    expect(calls[1]).toEqual([null, null, null, []]);
    await Promise.resolve();
    expect(prefs().get('login_config_master')).toBe('Email');
    expect(prefs().get('login_config_image')).toBe('[]');
    expect(stand.server.requestsTo('v1/get-login-config')[0]?.form.isWXAppInstalled).toBe('0');
  });

  test.each([
    ['a failure', { code: 500, msg: 'x', data: { master: 'Guest' } }],
    ['data that is not a map', { code: 0, msg: '', data: [1] }],
    ['a "more" that is not a list', { code: 0, msg: '', data: { master: 'Guest', more: 'Email' } }],
  ])('%s gives only the cached delivery and writes nothing', async (_label, reply) => {
    stand.server.override('v1/get-login-config', reply);
    const callback = jest.fn();
    await new LoginHttp().loginConfig({ callback });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(prefs().has('login_config_master')).toBe(false);
  });

  test('a failing WeChat check still asks the server, without a callback', async () => {
    testServices().host.script('method/login', 'isWXAppInstalled', () => {
      throw new Error('no plugin');
    });
    const result = await new LoginHttp().loginConfig();
    expect(result.succeeded).toBe(true);
    expect(stand.server.requestsTo('v1/get-login-config')[0]?.form.isWXAppInstalled).toBe('0');
    await Promise.resolve();
    expect(prefs().get('login_config_master')).toBe('Mobile');
  });
});
