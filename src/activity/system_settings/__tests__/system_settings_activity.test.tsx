import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Linking } from 'react-native';
import { fail, ok } from '../../../../server/types';
import { Config } from '../../../config';
import { dialogEntries } from '../../../dialog/dialog_store';
import { CacheFileManager } from '../../../manager/cache_file_manager';
import { STkouyuHelper } from '../../../manager/stkouyu_helper';
import { testServices } from '../../../test_support/test_services';
import { Navigator } from '../../../route/navigator';
import { withStandInServer } from '../../../test_support/stand_in_server';
import { Preferences } from '../../../util/preferences';
import { renderScreen } from '../../../test_support/render_screen';
import { SystemSettingsActivity } from '../system_settings_activity';
import { closeDialogs } from '../../../test_support/dialogs';
import { toastMark, toastTexts } from '../../../test_support/toasts';

const standIn = withStandInServer();
let reset: jest.SpyInstance;
let clear: jest.SpyInstance;
let deleteEngine: jest.SpyInstance;

// Toasts shown by this test only; earlier tests' toasts may still be on their way out.
let earlierToasts = 0;
const toastsNow = () => toastTexts(earlierToasts);
/**
 * Gives undefined, not false, when the element carries no checked state, so `toBe(false)` also
 * proves that the switch reports one.
 */
const checked = (id: string) => (screen.getByTestId(id).props as { accessibilityState?: { checked?: boolean } }).accessibilityState?.checked;

beforeEach(() => {
  earlierToasts = toastMark();
  // Must return a promise: signOut chains `.catch` on the result, and a bare mock returning
  // undefined would throw there.
  reset = jest.spyOn(Navigator, 'pushNamedAndRemoveAll').mockResolvedValue(null);
  clear = jest.spyOn(CacheFileManager, 'clearCache').mockImplementation(() => {});
  // The size stays "1.50 KB" even after a clear, so a later "0 B" can't come from measuring again.
  jest.spyOn(CacheFileManager, 'getTotalCacheSize').mockResolvedValue('1.50 KB');
  deleteEngine = jest.spyOn(STkouyuHelper.instance, 'deleteEngine').mockResolvedValue();
});

afterEach(() => {
  // The forced-update test ends with its dialog still open; without this, the next test's
  // `dialogEntries()` counts would include it.
  closeDialogs();
  jest.restoreAllMocks();
});

/**
 * Waits for the version text, which may appear after the first render, so that tests start from a
 * loaded screen.
 */
async function openScreen() {
  renderScreen(<SystemSettingsActivity />);
  await waitFor(() => expect(screen.getByText('v1.2.0')).toBeTruthy());
}

describe('SystemSettingsActivity', () => {
  test('shows the app version and the measured cache; "清理" resets it to "0 B" at once, "取消" leaves it', async () => {
    await openScreen();
    expect(screen.getByText('1.50 KB')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-cache'));
    fireEvent.press(await screen.findByText('取消'));
    await waitFor(() => expect(dialogEntries()).toHaveLength(0));
    expect(screen.getByText('1.50 KB')).toBeTruthy();
    expect(clear).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('settings-cache'));
    // confirmClearCache treats the dialog result 'cancel' as consent, and this press shows that
    // "清理" is the button that yields it. Swapping the two labels would clear on "取消".
    fireEvent.press(await screen.findByText('清理'));
    await waitFor(() => expect(screen.getByText('0 B')).toBeTruthy());
    expect(clear).toHaveBeenCalledTimes(1);
  });

  test('a switch follows the permission and turns on when the app comes back after a change in the system settings', async () => {
    const permissions = testServices().permissions;
    permissions.statuses.calendar = 'denied';
    let lifecycle: ((state: string) => void) | undefined;
    // Keeps the screen's listener so the test can send the app state itself. The returned object
    // needs `remove`, as a real subscription has.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      lifecycle = listener as (state: string) => void;
      return { remove: () => undefined };
    });
    await openScreen();
    expect(checked('switch-notification')).toBe(true);
    expect(checked('switch-calendar')).toBe(false);
    permissions.statuses.calendar = 'granted';
    act(() => lifecycle?.('active'));
    await waitFor(() => expect(checked('switch-calendar')).toBe(true));
    // A granted switch stays on when tapped; nothing is asked.
    fireEvent.press(screen.getByTestId('switch-calendar'));
    await waitFor(() => expect(checked('switch-calendar')).toBe(true));
    expect(permissions.requests).toEqual([]);
  });

  test('the legal rows open the maker pages', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openScreen();
    fireEvent.press(screen.getByTestId('settings-privacy'));
    fireEvent.press(screen.getByTestId('settings-service'));
    // Comparing the whole list fixes the order and also fails on an extra or missing call.
    expect(open.mock.calls.map((call) => call[0])).toEqual([`${Config.webBaseUrl}law/HiTamsel_Privacy.html`, `${Config.webBaseUrl}law/HiTamsel_Service.html`]);
  });

  describe('version check', () => {
    // The number 2 belongs here because checkVersion compares strictly with the texts "1" and "2";
    // a loose comparison would offer an update for it.
    test.each([['0'], [2], [undefined]])('"isForcedUpdate" %p is up to date', async (forced) => {
      standIn.server.override('v1/check_version', ok({ isForcedUpdate: forced, version: 'v2', content: 'new', url: 'https://x.example/a.apk' }));
      await openScreen();
      fireEvent.press(screen.getByTestId('settings-version'));
      await waitFor(() => expect(toastsNow()).toContain('当前版本已经是最新的！'));
      // What the learner sees: the message, and the spinner gone.
      expect(await screen.findByText('当前版本已经是最新的！')).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
      expect(standIn.server.requestsTo('v1/check_version')[0]?.form).toMatchObject({ device: 'android', version_no: '1.2.0', type: '4' });
    });

    test('"2" offers "取消" and "更新"; "更新" opens the address and closes', async () => {
      standIn.server.override('v1/check_version', ok({ isForcedUpdate: '2', version: 'v2.0', content: '修复问题', url: 'https://x.example/a.apk' }));
      await openScreen();
      fireEvent.press(screen.getByTestId('settings-version'));
      expect(await screen.findByText('v2.0')).toBeTruthy();
      expect(screen.getByText('取消')).toBeTruthy();
      fireEvent.press(screen.getByText('更新'));
      // For "2" the dialog's callback returns true after launching the address, and the dialog
      // closes; for "1" it returns false.
      await waitFor(() => expect(dialogEntries()).toHaveLength(0));
      expect(testServices().urlOpener.opened).toEqual(['https://x.example/a.apk']);
    });

    test('"1" offers only "更新", which opens the address and leaves the dialog open', async () => {
      standIn.server.override('v1/check_version', ok({ isForcedUpdate: '1', version: 'v3.0', content: '必须更新', url: 'https://x.example/b.apk' }));
      await openScreen();
      fireEvent.press(screen.getByTestId('settings-version'));
      expect(await screen.findByText('v3.0')).toBeTruthy();
      expect(screen.queryByText('取消')).toBeNull();
      fireEvent.press(screen.getByText('更新'));
      // Wait for the address first: the dialog count is already 1 before the press, so checking it
      // alone would prove nothing.
      await waitFor(() => expect(testServices().urlOpener.opened).toEqual(['https://x.example/b.apk']));
      expect(dialogEntries()).toHaveLength(1);
    });
  });

  describe('sign-out and account deletion', () => {
    // signOut pushes "login" itself only for a succeeded result, yet a reply with code 100101 has
    // to end there too.
    test.each([
      ['a success without data', ok(null)],
      ['the code 100101', fail(100101, '登录已过期')],
    ])('"退出登录" with %s ends on "login", signed out', async (_name, reply) => {
      // Stored first so that the empty token below shows a real removal.
      await Preferences.token('tok');
      standIn.server.override('v1/logout', reply);
      await openScreen();
      fireEvent.press(screen.getByTestId('settings-sign-out'));
      await waitFor(() => expect(reset).toHaveBeenCalledWith('login'));
      expect(await Preferences.token()).toBe('');
      expect(deleteEngine).toHaveBeenCalledTimes(1);
      expect(dialogEntries()).toHaveLength(0);
      expect(toastsNow()).not.toContain('注销成功');
    });

    test('"注销" after confirmation says "注销成功" and ends on "login"; a failed one only shows the error', async () => {
      // Only the first logout fails; the second press gets the server's usual reply, which makes
      // two requests in all.
      standIn.server.override('v1/logout', fail(500, '服务繁忙'), { once: true });
      await openScreen();
      fireEvent.press(screen.getByTestId('settings-delete'));
      fireEvent.press(await screen.findByText('注销'));
      await waitFor(() => expect(toastsNow()).toContain('服务繁忙'));
      expect(toastsNow()).not.toContain('注销成功');
      // Checked after the error toast has arrived, when the failed reply has been handled; any
      // earlier it would pass trivially.
      expect(reset).not.toHaveBeenCalled();

      fireEvent.press(screen.getByTestId('settings-delete'));
      fireEvent.press(await screen.findByText('注销'));
      await waitFor(() => expect(reset).toHaveBeenCalledWith('login'));
      expect(toastsNow()).toContain('注销成功');
      expect(standIn.server.requestsTo('v1/logout')).toHaveLength(2);
    });
  });
});
