import { testServices } from '../../test_support/test_services';
import { withStandInServer } from '../../test_support/stand_in_server';
import { Preferences } from '../../util/preferences';
import { Http } from '../http';

const stand = withStandInServer();


afterEach(() => jest.restoreAllMocks());

describe('studentInfo', () => {
  test('stores the nickname and avatar', async () => {
    const result = await new Http().studentInfo(null);
    expect(result.succeeded).toBe(true);
    expect(await Preferences.nickname()).toBe('小明');
    expect(await Preferences.avatar()).toBe(`${stand.server.baseUrl}media/picture/avatar.png`);
  });

  // Each field is judged on its own: an absent key and a null both leave the stored value, and a
  // present one replaces it even if the other is missing.
  test.each([
    ['lacks the nickname', { avatar: 'https://cdn/new.png' }, ['老名字', 'https://cdn/new.png']],
    ['lacks the avatar', { nickname: '新名字' }, ['新名字', 'https://cdn/old.png']],
    ['holds null for both', { nickname: null, avatar: null }, ['老名字', 'https://cdn/old.png']],
  ])('a reply that %s keeps the stored value', async (_label, data, [nickname, avatar]) => {
    // The old values differ from those in the replies, so a kept value can be told from an
    // overwritten one.
    await Preferences.nickname('老名字');
    await Preferences.avatar('https://cdn/old.png');
    stand.server.override('v1/user/info', { code: 0, msg: '', data });
    await new Http().studentInfo(null);
    expect([await Preferences.nickname(), await Preferences.avatar()]).toEqual([nickname, avatar]);
  });

  test('data that is not an object stores nothing and is reported under the path', async () => {
    stand.server.override('v1/user/info', { code: 0, msg: '', data: [1] });
    const result = await new Http().studentInfo(null);
    // The code of the reply still decides success; data of the wrong shape only costs the stored
    // values and adds a report.
    expect(result.succeeded).toBe(true);
    expect(await Preferences.nickname()).toBe('');
    expect(testServices().monitoring.reports[0]?.extra).toEqual({ bug_from: 'Http', bug_desc: 'v1/user/info' });
  });
});

test('saveStudentName stores the nickname it sent, not one from the reply', async () => {
  // The reply names someone else on purpose, so storing the reply instead of the argument would
  // fail the test.
  stand.server.override('v1/user/update', { code: 0, msg: '', data: { nickname: 'other' } });
  await new Http().saveStudentName(null, '小红');
  expect(stand.server.requestsTo('v1/user/update')[0]?.form.nickname).toBe('小红');
  expect(await Preferences.nickname()).toBe('小红');
  // In the second half the server refuses the change, so '小蓝' is not stored and the earlier '小红'
  // stays.
  stand.server.override('v1/user/update', { code: 10001, msg: 'bad' });
  await new Http().saveStudentName(null, '小蓝');
  expect(await Preferences.nickname()).toBe('小红');
});

test('contactUs sends the content and the mobile', async () => {
  const result = await new Http().contactUs(null, '很好用', '13800000000');
  expect(result.succeeded).toBe(true);
  expect(stand.server.requestsTo('v1/proposal_insert')[0]?.form).toMatchObject({ content: '很好用', mobile: '13800000000' });
});

test('checkVersion sends the device, version and type', async () => {
  const result = await new Http().checkVersion();
  expect(result.succeeded).toBe(true);
  // The same device, version and type values go out with homeConfig below.
  expect(stand.server.requestsTo('v1/check_version')[0]?.form).toMatchObject({ device: 'android', version_no: '1.2.0', type: '4' });
});

describe('homeConfig', () => {
  test('a forced call fetches, caches and delivers; an unforced one then reads the cache', async () => {
    const callback = jest.fn();
    await new Http().homeConfig({ isForce: true, onHomeConfig: callback });
    expect(stand.server.requestsTo('v1/ai/index')[0]?.form).toMatchObject({ device: 'android', type: '4', biz_type: 'common_talk', version_no: '1.2.0' });
    expect(callback).toHaveBeenCalledWith(expect.stringContaining('Tamsel'), `${stand.server.baseUrl}media/greeting.wav`, true);
    await new Http().homeConfig({ onHomeConfig: callback });
    expect(callback).toHaveBeenCalledTimes(2);
    expect(stand.server.requestsTo('v1/ai/index')).toHaveLength(1);
  });

  test('a cache with an empty greeting ends without a callback and without a request', async () => {
    // An empty greeting in the cache still counts as a cached configuration. The unforced call
    // therefore neither delivers it nor asks the server for a better one.
    await Preferences.homeConfig(JSON.stringify({ greeting: '', audio_url_chatting: 'a' }));
    const callback = jest.fn();
    await new Http().homeConfig({ onHomeConfig: callback });
    expect(callback).not.toHaveBeenCalled();
    expect(stand.server.requestsTo('v1/ai/index')).toHaveLength(0);
  });

  test('a reply without data caches "null", so the next call fetches again', async () => {
    stand.server.override('v1/ai/index', { code: 0, msg: '' }, { once: true });
    await new Http().homeConfig({ isForce: true });
    // A reply without data is cached as the JSON text of null. That text is not empty, yet it
    // parses to nothing usable, so the unforced call below sends request number two.
    expect(await Preferences.homeConfig()).toBe('null');
    await new Http().homeConfig();
    expect(stand.server.requestsTo('v1/ai/index')).toHaveLength(2);
  });

  // Only the number 1 and the text '1' switch the mode on; a boolean true and the text 'true' do
  // not.
  test.each([
    [1, true],
    ['1', true],
    ['true', false],
    [true, false],
  ])('is_show_children %p shows the children mode: %p', async (value, shown) => {
    stand.server.override('v1/ai/index', { code: 0, msg: '', data: { greeting: '', audio_url_chatting: '', is_show_children: value } });
    const callback = jest.fn();
    await new Http().homeConfig({ isForce: true, onHomeConfig: callback });
    // A fetched configuration is delivered even when its texts are empty.
    expect(callback).toHaveBeenCalledWith('', '', shown);
  });

  test('a failed request leaves the cache and calls nothing', async () => {
    // The cached greeting is not empty, so a call that fell back to the cache would have delivered
    // it. The forced call that fails does not.
    await Preferences.homeConfig('{"greeting":"g","audio_url_chatting":"a"}');
    stand.server.override('v1/ai/index', { code: 500, msg: 'down' });
    const callback = jest.fn();
    await new Http().homeConfig({ isForce: true, onHomeConfig: callback });
    expect(callback).not.toHaveBeenCalled();
    expect(await Preferences.homeConfig()).toBe('{"greeting":"g","audio_url_chatting":"a"}');
  });
});
