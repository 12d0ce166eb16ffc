/*
 * Checks that a reply with code 100101 clears the stored session whatever the context, while the
 * move to "login" happens only if the context is still shown. Each case starts from a filled
 * session and reads it back after the call.
 */
import { Navigator } from '../../route/navigator';
import { withStandInServer } from '../../test_support/stand_in_server';
import { ManualContext } from '../../screen/context';
import { Preferences } from '../../util/preferences';
import { Http } from '../http';

const stand = withStandInServer();
/**
 * A zero timer lets work still pending after the result run before the checks.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

beforeEach(async () => {
  // The request core reaches the navigator through the start-up wiring.
  jest.spyOn(Navigator, 'pushNamedAndRemoveAll').mockClear().mockResolvedValue(undefined);
  // Called with a value these methods store it; called without one, as in the checks below, they
  // read.
  await Preferences.tokenExpires(7200);
  await Preferences.token('tok');
  await Preferences.userId('10086');
  await Preferences.nickname('小明');
  stand.server.override('v1/user/info', { code: 100101, msg: '登录已过期' });
});

test.each([
  ['a shown screen', () => new ManualContext(), 1],
  [
    'a closed screen',
    () => {
      const context = new ManualContext();
      context.close();
      return context;
    },
    0,
  ],
  ['no screen', () => null, 0],
])('100101 with %s signs out and opens "login" only while shown', async (_label, makeContext, navigations) => {
  const result = await new Http().studentInfo(makeContext());
  await flush();
  expect(result.code).toBe(100101);
  expect(await Preferences.token()).toBe('');
  expect(await Preferences.userId()).toBe('');
  expect(await Preferences.nickname()).toBe('');
  expect(await Preferences.tokenExpires()).toBe(true);
  // One navigation expects [['login']] and none expects [], so a surplus call fails too.
  expect(jest.mocked(Navigator.pushNamedAndRemoveAll).mock.calls).toEqual(Array.from({ length: navigations }, () => ['login']));
});
