/*
 * Checks how `Preferences` spreads its values over two stores, the plain preferences and the
 * secret store, and what it answers when something is absent, expired or damaged. Its accessors
 * both read and write: called with a value they store it, called without one they read. Several
 * tests put raw texts into the stores or read them back, which fixes the key names and formats
 * that installed apps already hold. Sign-in depends on the clock, which is therefore pinned before
 * each test.
 */
import { testServices } from '../../test_support/test_services';
import { Preferences } from '../preferences';

const NOW = 1_700_000_000_000;

beforeEach(() => {
  testServices().now = () => NOW;
});

describe('sign-in expiry', () => {
  // Reading the token consults the expiry first, and an absent expiry counts as expired. A sign-in
  // must therefore store both.
  test('a token without a stored expiry reads as empty', async () => {
    await Preferences.token('secret-token');
    expect(await Preferences.token()).toBe('');
  });

  test('a lifetime of 7200 s counts as expired two minutes early', async () => {
    expect(await Preferences.tokenExpires(7200)).toBe(false);
    // 7200 s less 120 s is 7080 s, kept as an absolute time in milliseconds and written as text.
    expect(testServices().preferencesStore.items.get('token_expires')).toBe(String(NOW + 7_080_000));
    await Preferences.token('secret-token');
    expect(await Preferences.token()).toBe('secret-token');

    // Exactly the stored moment, so reaching the expiry already counts as expired. The token then
    // reads as empty although nobody removed it.
    testServices().now = () => NOW + 7_080_000;
    expect(await Preferences.tokenExpires()).toBe(true);
    expect(await Preferences.token()).toBe('');
  });

  // 120 s less the two minutes leaves 0, so the expiry equals the current time.
  test('a lifetime of 120 s is expired at once', async () => {
    expect(await Preferences.tokenExpires(120)).toBe(true);
  });

  test('the token lives in the secret store, never among the preferences', async () => {
    await Preferences.token('secret-token');
    await Preferences.alibabaNuiToken('common_talk', 'speech-token');
    const { preferencesStore, secretStore } = testServices();
    // Looks through the values instead of one key, so the token would be noticed under whatever
    // name it was stored.
    expect([...preferencesStore.items.values()]).not.toContain('secret-token');
    expect(secretStore.items.get('token')).toBe('secret-token');
    expect(secretStore.items.get('alibabaNuiToken_common_talk')).toBe('speech-token');
  });

  test('signing out clears the sign-in record and keeps the install id and flags', async () => {
    await Preferences.tokenExpires(7200);
    await Preferences.token('t');
    await Preferences.userId('42');
    await Preferences.nickname('Amy');
    await Preferences.isAgreeFirstPrivacy(true);
    const id = await Preferences.uuid();
    Preferences.clearSignIn();
    // `clearSignIn` is not awaited; a turn of the timer queue lets its removals finish before the
    // reads below.
    await new Promise((done) => setTimeout(done, 0));
    expect(await Preferences.token()).toBe('');
    expect(await Preferences.userId()).toBe('');
    expect(await Preferences.nickname()).toBe('');
    expect(await Preferences.tokenExpires()).toBe(true);
    expect(await Preferences.isAgreeFirstPrivacy()).toBe(true);
    // The id must outlive signing out, because a guest signs in with it: a new one would be a
    // different guest.
    expect(await Preferences.uuid()).toBe(id);
  });
});

describe('defaults and round trips', () => {
  // The defaults differ by meaning: onboarding is still due (true), privacy is not yet agreed to
  // (false), and a list that was not stored is null, unlike a text, which is empty.
  test('absent keys read as their defaults', async () => {
    expect(await Preferences.userId()).toBe('');
    expect(await Preferences.isAgreeFirstPrivacy()).toBe(false);
    expect(await Preferences.isGoUserOnboarding()).toBe(true);
    expect(await Preferences.alibabaNuiExpireTime('course_sync')).toBe(0);
    expect(await Preferences.loginConfigMore()).toBeNull();
    expect(await Preferences.homeConfig()).toBe('');
  });

  test('writes return the value and read back', async () => {
    // False is a value to store, not a missing argument; treating it as missing would read the
    // default, true.
    expect(await Preferences.isGoUserOnboarding(false)).toBe(false);
    expect(await Preferences.isGoUserOnboarding()).toBe(false);
    expect(await Preferences.alibabaNuiExpireTime('common_talk', 1_700_000_123)).toBe(1_700_000_123);
    expect(await Preferences.alibabaNuiExpireTime('common_talk')).toBe(1_700_000_123);
    expect(await Preferences.loginConfigMore(['Guest', 'Email'])).toEqual(['Guest', 'Email']);
    expect(await Preferences.loginConfigMore()).toEqual(['Guest', 'Email']);
  });

  // The business type is part of the key, so each type has its own address and writing one leaves
  // the other empty.
  test('speech keys append the business type directly', async () => {
    await Preferences.alibabaNuiUrl('common_talk', 'wss://nls');
    expect(testServices().preferencesStore.items.get('alibabaNuiUrl_common_talk')).toBe('wss://nls');
    expect(await Preferences.alibabaNuiUrl('course_sync')).toBe('');
  });

  // Null and undefined both mean "read", so passing an absent nickname on from elsewhere cannot
  // wipe the stored one.
  test('a missing value reads instead of clearing', async () => {
    await Preferences.nickname('Amy');
    expect(await Preferences.nickname(undefined)).toBe('Amy');
    expect(await Preferences.nickname(null)).toBe('Amy');
  });

  test('the install id is made once: 32 lowercase hexadecimal characters', async () => {
    const first = await Preferences.uuid();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await Preferences.uuid()).toBe(first);
  });
});

describe('the install id, the guest sign-in\'s only credential', () => {
  const OLD_ID = '0123456789abcdef0123456789abcdef';
  // A function, so the stores are looked up while a test runs and not when the tests are being
  // declared.
  const stores = () => ({ plain: testServices().preferencesStore.items, secret: testServices().secretStore.items });

  test('a new id is kept in the secret store, never among the preferences', async () => {
    const id = await Preferences.uuid();
    expect(stores().secret.get('unique_uuid')).toBe(id);
    expect(stores().plain.has('unique_uuid')).toBe(false);
  });

  // Without the move, an update would give the user a new id and with it lose the guest account.
  test('an id an earlier install left among the preferences is kept and moved to the secret store', async () => {
    stores().plain.set('unique_uuid', OLD_ID);
    expect(await Preferences.uuid()).toBe(OLD_ID);
    expect(stores().secret.get('unique_uuid')).toBe(OLD_ID);
    expect(stores().plain.has('unique_uuid')).toBe(false);
    // The plain entry is gone by now, so this read can only be answered from the secret store.
    expect(await Preferences.uuid()).toBe(OLD_ID);
  });

  test('the id in the secret store is the one read', async () => {
    stores().secret.set('unique_uuid', OLD_ID);
    // A differing id in the old place shows which store wins when both hold one.
    stores().plain.set('unique_uuid', 'ffffffffffffffffffffffffffffffff');
    expect(await Preferences.uuid()).toBe(OLD_ID);
  });

  // This fixes the order of the move: write to the secret store first, remove the plain entry only
  // after that has succeeded. The other way round, a failed write would lose the id for good.
  test('a secret store that cannot be written leaves the earlier id where it was', async () => {
    stores().plain.set('unique_uuid', OLD_ID);
    testServices().secretStore.setItem = () => Promise.reject(new Error('keystore locked'));
    await expect(Preferences.uuid()).rejects.toThrow('keystore locked');
    expect(stores().plain.get('unique_uuid')).toBe(OLD_ID);
  });
});

describe('login configuration lists', () => {
  test('only the objects of a stored image list are kept', async () => {
    // The 3 is dropped on its own; one unsuitable entry does not discard the whole list.
    testServices().preferencesStore.items.set('login_config_image', JSON.stringify([{ a: 1 }, { b: 2 }, 3]));
    expect(await Preferences.loginConfigImage()).toEqual([{ a: 1 }, { b: 2 }]);
  });

  // The first text is valid JSON but no list, the other two do not parse. All give null, the same
  // answer as for a key that was not stored, so callers have one case to handle.
  test.each([
    ['a JSON object', '{"a":1}'],
    ['damaged JSON', '[{"a":'],
    ['the empty text', ''],
  ])('%s reads as none', async (_label, stored) => {
    testServices().preferencesStore.items.set('login_config_image', stored);
    testServices().preferencesStore.items.set('login_config_more', stored);
    expect(await Preferences.loginConfigImage()).toBeNull();
    expect(await Preferences.loginConfigMore()).toBeNull();
  });
});
