/*
 * Checks the two calls of `FileHttp`: `nls`, which fetches speech credentials and keeps them per
 * business type until they expire, and `uploadFile`. An upload first asks the server for storage
 * credentials, then hands them with the user and file details to the uploader on the host channel,
 * and finally turns the uploader's JSON text into a result. The tests replace either the server
 * reply or the host's answer to reach one stage at a time. Files and the user id must be stored
 * before an upload starts.
 */
import { testServices } from '../../test_support/test_services';
import { withStandInServer } from '../../test_support/stand_in_server';
import { ManualContext } from '../../screen/context';
import { Preferences } from '../../util/preferences';
import { toastEntries } from '../../util/toast';
import { FileHttp } from '../file_http';

const stand = withStandInServer();

// A 3 x 2 PNG header is all the size reader needs.
const PNG_3X2 = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 3, 0, 0, 0, 2, 8, 6, 0, 0, 0,
]);


afterEach(() => jest.restoreAllMocks());

describe('nls', () => {
  test('fetches and stores the credentials of one business type only', async () => {
    const result = await FileHttp.nls(null, 'common_talk');
    expect(result.succeeded).toBe(true);
    expect(stand.server.requestsTo('v1/nls/token')[0]?.form.biz_type).toBe('common_talk');
    expect(await Preferences.alibabaNuiAppKey('common_talk')).toBe('stand-in-app-key');
    expect(await Preferences.alibabaNuiToken('common_talk')).toMatch(/^stand-in-nls-token-common_talk-/);
    expect(await Preferences.alibabaPlayVoiceName('common_talk')).toBe('ava');
    // Expiry times are kept in seconds, while `Date.now()` counts milliseconds, hence the
    // division.
    expect(await Preferences.alibabaNuiExpireTime('common_talk')).toBeGreaterThan(Date.now() / 1000);
    // The token is a secret: it goes to the secret store only.
    expect(testServices().secretStore.items.has('alibabaNuiToken_common_talk')).toBe(true);
    expect(testServices().preferencesStore.items.has('alibabaNuiToken_common_talk')).toBe(false);
    // Another business type stays empty, because the values are stored under a key that includes
    // the type.
    expect(await Preferences.alibabaNuiToken('free_talk')).toBe('');
  });

  // The stored set is valid only while the time is below the expiry. One second before it no
  // request is sent; at exactly 1 700 000 000 the set already counts as expired.
  test.each([
    [1_699_999_999, 0],
    [1_700_000_000, 1],
  ])('at %p s with an expiry of 1 700 000 000 it sends %p requests', async (nowSeconds, requests) => {
    // The accessor stores when given a second argument and reads without one. Only the expiry is
    // stored here, no key or token, so the expiry alone decides whether a request is made.
    await Preferences.alibabaNuiExpireTime('common_talk', 1_700_000_000);
    testServices().now = () => nowSeconds * 1000;
    const result = await FileHttp.nls(null, 'common_talk');
    expect(stand.server.requestsTo('v1/nls/token')).toHaveLength(requests);
    expect(result.succeeded).toBe(true);
    // An answer from the stored set is a success with an empty object. The credentials themselves
    // have to be read from `Preferences`, not from this result.
    if (requests === 0) expect(result.data).toEqual({});
  });

  test('isForce fetches while the stored set is valid; a cached type is not fetched again', async () => {
    await FileHttp.nls(null, 'common_talk');
    await FileHttp.nls(null, 'common_talk');
    expect(stand.server.requestsTo('v1/nls/token')).toHaveLength(1);
    // The counts add up across the test: one request for the first two calls, a second one for the
    // forced call and a third for the other business type, which has nothing stored yet.
    await FileHttp.nls(null, 'common_talk', { isForce: true });
    expect(stand.server.requestsTo('v1/nls/token')).toHaveLength(2);
    await FileHttp.nls(null, 'free_talk');
    expect(stand.server.requestsTo('v1/nls/token')).toHaveLength(3);
  });

  test('without a business type no biz_type is sent and values go under "null"', async () => {
    await FileHttp.nls(null);
    expect(stand.server.requestsTo('v1/nls/token')[0]?.form).not.toHaveProperty('biz_type');
    // A missing business type is turned into the text "null" for the storage key, so readers of
    // these values have to ask for that same key.
    expect(await Preferences.alibabaNuiAppKey('null')).toBe('stand-in-app-key');
  });

  test('a missing value leaves the stored one; a failure keeps the stored set and drops the data', async () => {
    await Preferences.alibabaNuiUrl('common_talk', 'wss://old');
    // The null `url` leaves the stored address alone while `app_key` is replaced. The expiry of 5
    // lies far in the past, so the next call sends a request without `isForce`; with a valid
    // expiry it would never meet the failing reply below.
    stand.server.override('v1/nls/token', { code: 0, msg: '', data: { app_key: 'k2', url: null, expire_time: 5 } }, { once: true });
    await FileHttp.nls(null, 'common_talk');
    expect(await Preferences.alibabaNuiUrl('common_talk')).toBe('wss://old');
    expect(await Preferences.alibabaNuiAppKey('common_talk')).toBe('k2');

    stand.server.override('v1/nls/token', { code: 500001, msg: '服务繁忙', data: { app_key: 'k3' } }, { once: true });
    const failed = await FileHttp.nls(null, 'common_talk');
    expect(failed).toMatchObject({ code: 500001, msg: '服务繁忙', data: null });
    expect(await Preferences.alibabaNuiAppKey('common_talk')).toBe('k2');
  });

  test('a reply whose data breaks the credentials stores nothing and is reported', async () => {
    // `app_key` is readable and only the expiry is bad, yet the key is not stored either. The
    // reply has to be read completely before anything is written, or a half-updated set would
    // remain.
    stand.server.override('v1/nls/token', { code: 0, msg: '', data: { app_key: 'k', expire_time: 'soon' } }, { once: true });
    const result = await FileHttp.nls(null, 'common_talk');
    expect(result.succeeded).toBe(false);
    expect(await Preferences.alibabaNuiAppKey('common_talk')).toBe('');
    expect(testServices().monitoring.reports.at(-1)?.extra).toEqual({ bug_from: 'FileHttp', bug_desc: 'nls' });
  });

  test('code 100101 signs out and leaves no data', async () => {
    await Preferences.tokenExpires(7200);
    // A token has to be present first; otherwise the final check for an empty one would pass
    // without any sign-out.
    await Preferences.token('tok');
    stand.server.override('v1/nls/token', { code: 100101, msg: '请重新登录', data: {} }, { once: true });
    const result = await FileHttp.nls(null, 'common_talk');
    expect(result).toMatchObject({ code: 100101, data: null });
    // Gives work that is already queued a chance to run before the token is read.
    await Promise.resolve();
    expect(await Preferences.token()).toBe('');
  });
});

describe('uploadFile', () => {
  beforeEach(async () => {
    await Preferences.userId('10086');
    await testServices().files.writeFile('/cache/photo.png', PNG_3X2);
    await testServices().files.writeFile('/cache/score.wav', Uint8Array.from([1, 2, 3, 4, 5]));
  });

  test('a recording uploads with size 1 x 1 and gives the attachment id', async () => {
    const result = await FileHttp.uploadFile(new ManualContext(), '11930', '/cache/score.wav');
    expect(result).toMatchObject({ code: 0, msg: '', isTransport: false });
    expect(Number.isInteger(result.data)).toBe(true);
    expect(stand.server.requestsTo('v1/oss/sts')[0]?.form.biz_type).toBe('11930');
    const [call] = testServices().host.callsOf('method/alibaba/upload', 'uploadFile');
    // The uploader receives the size and dimensions as texts: "5" for the five bytes written
    // above, and 1 x 1 because a recording has no dimensions. `bizId` is "0" here; the avatar test
    // below shows the type that sends the user id instead.
    expect(call?.args).toEqual({
      ossInfo: {
        securityToken: 'stand-in-security-token',
        accessKeyId: 'stand-in-access-key-id',
        accessKeySecret: 'stand-in-access-key-secret',
        path: 'uploads/11930/',
        bucket: 'hitamsel-stand-in',
        region: 'oss-cn-hangzhou',
        endpoint: 'oss.stand-in.local',
        callbackUrl: `${stand.server.baseUrl}upload/callback`,
      },
      appInfo: { userId: '10086', bizType: '11930', bizId: '0' },
      fileInfo: { path: '/cache/score.wav', size: '5', width: '1', height: '1' },
    });
    const [stored] = stand.server.requestsTo('upload/oss');
    // The recorded body is base64 text, so it is decoded before being compared with the bytes of
    // the file.
    expect(Buffer.from(stored!.body.toString(), 'base64')).toEqual(Buffer.from([1, 2, 3, 4, 5]));
  });

  test('a photo to read gives the text; the same photo as a course image gives the attachment id', async () => {
    // The business type decides which part of the uploader's reply becomes the data: the
    // recognised text for 11929 and the attachment id for 11928, for the very same file.
    const read = await FileHttp.uploadFile(null, '11929', '/cache/photo.png');
    expect(read.data).toBe('I like reading books in the park.');
    const course = await FileHttp.uploadFile(null, '11928', '/cache/photo.png');
    expect(Number.isInteger(course.data)).toBe(true);
    const fileInfo = (testServices().host.callsOf('method/alibaba/upload')[0]?.args as { fileInfo: unknown }).fileInfo;
    expect(fileInfo).toEqual({ path: '/cache/photo.png', size: String(PNG_3X2.length), width: '3', height: '2' });
  });

  test('an avatar sends the user id as bizId and refreshes the user information', async () => {
    const result = await FileHttp.uploadFile(null, '11582', '/cache/photo.png');
    expect(result.succeeded).toBe(true);
    const args = testServices().host.callsOf('method/alibaba/upload')[0]?.args as { appInfo: unknown };
    expect(args.appInfo).toEqual({ userId: '10086', bizType: '11582', bizId: '10086' });
    // The user information is refreshed separately from the upload result, so the test polls until
    // the stored nickname appears and only then reads the avatar.
    await waitFor(async () => (await Preferences.nickname()) === '小明');
    expect(await Preferences.avatar()).toBe(`${stand.server.baseUrl}media/picture/avatar.png`);
  });

  test('a file that is no image goes up as 1 x 1 and the decoding is reported', async () => {
    await testServices().files.writeFile('/cache/notes.txt', new TextEncoder().encode('hello'));
    const result = await FileHttp.uploadFile(null, '11928', '/cache/notes.txt');
    expect(result.succeeded).toBe(true);
    const fileInfo = (testServices().host.callsOf('method/alibaba/upload')[0]?.args as { fileInfo: Record<string, string> }).fileInfo;
    expect([fileInfo.width, fileInfo.height]).toEqual(['1', '1']);
    // Failing to read the dimensions is reported but does not stop the upload, which goes on with
    // 1 x 1.
    expect(testServices().monitoring.reports[0]?.extra).toEqual({ bug_from: 'FileHttp', bug_desc: 'fileInfo' });
  });

  // `Status` is used before `code`, "Ok" and a numeric 0 mean success, and a numeric status such
  // as "403" becomes the code. The last three rows guard against loose conversion: `Number` turns
  // "00", "+0" and "-0" into zero, which would make a failure look like a success, so they have to
  // give -1.
  test.each([
    ['"Status" wins over "code"', { Status: 'Ok', code: 5 }, { code: 0 }],
    ['a numeric code of 0 succeeds', { code: 0, attachment_id: 'a1' }, { code: 0, data: 'a1' }],
    ['"Status" Fail gives -1 and the msg', { Status: 'Fail', msg: '上传失败' }, { code: -1, msg: '上传失败', data: null }],
    ['a numeric status is the code', { Status: '403', msg: 'AccessDenied' }, { code: 403, msg: 'AccessDenied' }],
    ['no status at all fails', { msg: 'odd' }, { code: -1, msg: 'odd' }],
    ['a status "00" fails', { Status: '00', msg: 'zeros' }, { code: -1, msg: 'zeros', data: null }],
    ['a status "+0" fails', { Status: '+0', msg: 'plus' }, { code: -1, msg: 'plus', data: null }],
    ['a code "-0" fails', { code: '-0', msg: 'minus' }, { code: -1, msg: 'minus', data: null }],
  ])('%s', async (_label, reply, expected) => {
    testServices().host.script('method/alibaba/upload', 'uploadFile', () => JSON.stringify(reply));
    const result = await FileHttp.uploadFile(null, '11930', '/cache/score.wav');
    expect(result).toMatchObject({ ...expected, isTransport: false });
  });

  test.each([
    ['a photo text that is a number', '11929', { Status: 'Ok', content: 42 }, null, 'TypeError: number is not a text'],
    ['a missing photo text', '11929', { Status: 'Ok' }, null, null],
    ['an attachment id that is a number', '11928', { Status: 'Ok', attachment_id: 77 }, 77, null],
    ['an attachment id that is a text', '11930', { Status: 'Ok', attachment_id: 'a1' }, 'a1', null],
  ])('%s: the data a screen is handed, or the error it shows', async (_label, bizType, reply, data, toast) => {
    testServices().host.script('method/alibaba/upload', 'uploadFile', () => JSON.stringify(reply));
    const result = await FileHttp.uploadFile(null, bizType, '/cache/photo.png');
    // All four rows succeed, even the one whose photo text is a number. The wrong type gives null
    // data here and shows up as a toast only when a screen asks for the data through
    // `getDataOrShowError`.
    expect([result.succeeded, result.data]).toEqual([true, data]);
    const context = new ManualContext();
    const handed: unknown[] = [];
    // Remembers how many toasts exist already, so that only those added by the next call are
    // compared.
    const toasts = toastEntries().length;
    result.getDataOrShowError(context, (value) => handed.push(value));
    expect(handed).toEqual(data === null ? [] : [data]);
    expect(toastEntries().slice(toasts).map((entry) => entry.text)).toEqual(toast === null ? [] : [toast]);
  });

  // The code -2 stands for an upload that broke off or whose answer could not be read, as opposed
  // to -1 for a readable answer without success. The first row has no script because the missing
  // file alone is enough to fail.
  test.each([
    ['a missing file', '/cache/none.wav', null],
    ['a reply that is not a text', '/cache/score.wav', () => 42],
    ['a reply that is not a JSON object', '/cache/score.wav', () => '[1]'],
    ['an uploader that fails', '/cache/score.wav', () => {
      throw new Error('no network');
    }],
  ])('%s gives -2, reported under uploadFile', async (_label, path, script) => {
    if (script) testServices().host.script('method/alibaba/upload', 'uploadFile', script);
    const result = await FileHttp.uploadFile(null, '11930', path);
    expect(result).toMatchObject({ code: -2, data: null, isTransport: false });
    // The wording differs with the cause, so only the presence of a message is checked.
    expect(result.msg).not.toBe('');
    expect(testServices().monitoring.reports.at(-1)?.extra).toEqual({ bug_from: 'FileHttp', bug_desc: 'uploadFile' });
  });

  test('a failed credentials request is returned as it is, without data; 100101 signs out', async () => {
    await Preferences.tokenExpires(7200);
    await Preferences.token('tok');
    stand.server.override('v1/oss/sts', { code: 100101, msg: '请重新登录', data: { path: 'x' } }, { once: true });
    const result = await FileHttp.uploadFile(null, '11930', '/cache/score.wav');
    expect(result).toMatchObject({ code: 100101, msg: '请重新登录', data: null });
    // Without storage credentials the uploader must not be called at all; the `path` sent along
    // with the failing code is not used.
    expect(testServices().host.callsOf('method/alibaba/upload')).toHaveLength(0);
    await Promise.resolve();
    expect(await Preferences.token()).toBe('');
  });
});

/**
 * Checks before the first pause, then retries up to 100 times with 10 ms in between, so it gives
 * up after roughly a second. It throws at the end, so a condition that never holds fails the test
 * instead of letting it go on.
 */
async function waitFor(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    if (await check()) return;
    await new Promise((done) => setTimeout(done, 10));
  }
  throw new Error('condition not met');
}
