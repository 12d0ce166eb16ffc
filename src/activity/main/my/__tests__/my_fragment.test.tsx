import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { fail, ok } from '../../../../../server/types';
import { dialogEntries } from '../../../../dialog/dialog_store';
import { testServices } from '../../../../test_support/test_services';
import { Navigator } from '../../../../route/navigator';
import { withStandInServer } from '../../../../test_support/stand_in_server';
import { ManualContext } from '../../../../screen/context';
import { Preferences } from '../../../../util/preferences';
import { MyFragment, runMenuKey } from '../my_fragment';
import { renderScreen } from '../../../../test_support/render_screen';
import { closeDialogs } from '../../../../test_support/dialogs';
import { toastMark, toastTexts } from '../../../../test_support/toasts';

const standIn = withStandInServer();
let push: jest.SpyInstance;
let keyboardHidden: (() => void)[] = [];
/**
 * Calls every listener still registered, whatever event it was registered for. Removal builds a
 * new array instead of changing this one, so a listener may remove itself during the loop.
 */
const hideKeyboard = () => keyboardHidden.forEach((listener) => listener());
let earlier = 0;
const toastsNow = () => toastTexts(earlier);

beforeEach(() => {
  earlier = toastMark();
  // Resolves at once, as if the opened screen had already come back. Tests that need a route to
  // stay up replace this with a pending promise.
  push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(null);
  keyboardHidden = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation((_event, listener) => {
    // A fresh wrapper per registration gives each its own identity, so remove drops just that one
    // even if the same listener was added twice.
    const hidden = () => (listener as () => void)();
    keyboardHidden.push(hidden);
    const remove = () => {
      keyboardHidden = keyboardHidden.filter((other) => other !== hidden);
    };
    return { remove } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
});

afterEach(() => {
  closeDialogs();
  jest.restoreAllMocks();
});

describe('MyFragment nickname', () => {
  test('send without typing still posts the unchanged nickname; a keyboard hide after the blur posts nothing more', async () => {
    await Preferences.nickname('小明');
    renderScreen(<MyFragment />);
    fireEvent.press(await screen.findByText('小明'));
    fireEvent(screen.getByTestId('my-nickname-input'), 'blur');
    // The blur has already ended the edit, so this second signal must not send the name again.
    act(() => hideKeyboard());
    await waitFor(() => expect(standIn.server.requestsTo('v1/user/update')).toHaveLength(1));
    expect(standIn.server.requestsTo('v1/user/update')[0]?.form.nickname).toBe('小明');
  });

  test('a saved name shows and is stored; a failed one keeps the old name, with a toast only after a blur', async () => {
    await Preferences.nickname('小明');
    renderScreen(<MyFragment />);
    fireEvent.press(await screen.findByText('小明'));
    fireEvent.changeText(screen.getByTestId('my-nickname-input'), '小红');
    fireEvent(screen.getByTestId('my-nickname-input'), 'blur');
    expect(await screen.findByText('小红')).toBeTruthy();
    expect(await Preferences.nickname()).toBe('小红');

    // Set without the once option, so it answers both failing saves below: the one ended by a
    // keyboard hide and the one ended by a blur.
    standIn.server.override('v1/user/update', fail(10001, '昵称不可用'));
    fireEvent.press(screen.getByText('小红'));
    fireEvent.changeText(screen.getByTestId('my-nickname-input'), 'x');
    act(() => hideKeyboard());
    // Two requests in total: the successful save of 小红 and this refused one of x.
    await waitFor(() => expect(standIn.server.requestsTo('v1/user/update')).toHaveLength(2));
    expect(await screen.findByText('小红')).toBeTruthy();
    // The refusal stays silent here because the edit ended with a keyboard hide. The next edit
    // ends with a blur and gets the same refusal, this time with its message.
    expect(toastsNow()).toEqual([]);

    fireEvent.press(screen.getByText('小红'));
    fireEvent(screen.getByTestId('my-nickname-input'), 'blur');
    await waitFor(() => expect(toastsNow()).toEqual(['昵称不可用']));
    expect(screen.getByText('小红')).toBeTruthy();
  });
});

describe('MyFragment after an expired sign-in', () => {
  // Each row holds a label, the path that answers with the expired sign-in code, and the steps
  // that cause a request to that path.
  test.each([
    ['a nickname save', 'v1/user/update', async () => {
      fireEvent.press(await screen.findByText('小明'));
      fireEvent.changeText(screen.getByTestId('my-nickname-input'), '小红');
      fireEvent(screen.getByTestId('my-nickname-input'), 'blur');
    }],
    ['an avatar upload', 'v1/oss/sts', async () => {
      fireEvent.press(screen.getByTestId('my-avatar'));
    }],
  ])('%s signs out and shows nothing', async (_label, path, act) => {
    await Preferences.nickname('小明');
    // A token has to be stored first, otherwise finding it empty afterwards would not show that
    // the sign-out cleared it.
    await Preferences.token('T');
    standIn.server.override(path, fail(100101, '请重新登录'));
    renderScreen(<MyFragment />);
    await act();
    await waitFor(() => expect(standIn.server.requestsTo(path)).toHaveLength(1));
    await waitFor(async () => expect(await Preferences.token()).toBe(''));
    // A toast or dialog could arrive just after the token is cleared, so the checks for their
    // absence wait a moment.
    await new Promise((done) => setTimeout(done, 50));
    expect(toastsNow()).toEqual([]);
    expect(dialogEntries()).toHaveLength(0);
  });
});

describe('MyFragment avatar', () => {
  test('a blank stored avatar shows the default picture; cancelling the gallery asks nothing', async () => {
    // Spaces alone count as no avatar, so the default picture is expected and not a load of a
    // blank address.
    await Preferences.avatar('   ');
    renderScreen(<MyFragment />);
    expect(await screen.findByTestId('assets/images/normal_avatar.webp')).toBeTruthy();
    // Set before the tap, so the picker answers null as a cancelled gallery does. The recorded
    // pick shows that the gallery was really asked for, which gives the missing upload request its
    // meaning.
    testServices().imagePicker.answer(null);
    fireEvent.press(screen.getByTestId('my-avatar'));
    await waitFor(() => expect(testServices().imagePicker.picks).toEqual(['gallery']));
    expect(dialogEntries()).toHaveLength(0);
    expect(standIn.server.requestsTo('v1/oss/sts')).toHaveLength(0);
  });

  test('a failed upload shows the error and keeps the picture', async () => {
    standIn.server.override('v1/oss/sts', fail(500, '上传失败'));
    renderScreen(<MyFragment />);
    fireEvent.press(screen.getByTestId('my-avatar'));
    await waitFor(() => expect(toastsNow()).toContain('上传失败'));
    expect(screen.getByTestId('assets/images/normal_avatar.webp')).toBeTruthy();
    expect(dialogEntries()).toHaveLength(0);
  });
});

describe('the menu card', () => {
  // Title, icon and route of each row, in the order the card must show them. The test uses this
  // order for both the layout and the expected routes.
  const rows: Array<[string, string, string]> = [
    ['联系我们/内容举报', 'assets/images/My_Contact_us.webp', 'contact_us'],
    ['系统设置', 'assets/images/My_System_settings.webp', 'system_settings'],
  ];

  test('reads "联系我们/内容举报" then "系统设置", each with its icon, and a tap on a title opens its screen', async () => {
    renderScreen(<MyFragment />);
    // Matches by test id prefix, so an extra row would fail the length check even if its title
    // were unknown here.
    const shown = screen.getAllByTestId(/^my-menu-/);
    expect(shown).toHaveLength(rows.length);
    rows.forEach(([title, icon], index) => {
      expect(within(shown[index]).getByText(title)).toBeTruthy();
      expect(within(shown[index]).getByTestId(icon)).toBeTruthy();
    });
    for (const [title] of rows) {
      fireEvent.press(screen.getByText(title));
      // Each route comes back before the next tap.
      await act(async () => {});
    }
    expect(push.mock.calls.map((call: unknown[]) => call[0])).toEqual(rows.map(([, , route]) => route));
  });
});

describe('menu keys', () => {
  test('rows open their routes; "" does nothing; "study_plan" opens the self-test or the calendar by the server', async () => {
    renderScreen(<MyFragment />);
    fireEvent.press(screen.getByTestId('my-menu-contact_us'));
    // The first row's route came back before the next tap.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('my-menu-system_settings'));
    const context = new ManualContext();
    // Its effect is checked by the next line: the list still holds just the two routes opened by
    // the row taps.
    runMenuKey(context, '');
    expect(push.mock.calls.map((call: unknown[]) => call[0])).toEqual(['contact_us', 'system_settings']);
    // Used for one request only, so the second call below gets its own answer. With create the key
    // leads to study_plan_test_words, with calendar to study_plan_calendar.
    standIn.server.override('v1/study_plan/index', ok({ goto_page: 'create' }), { once: true });
    act(() => runMenuKey(context, 'study_plan'));
    await waitFor(() => expect(push).toHaveBeenLastCalledWith('study_plan_test_words'));
    standIn.server.override('v1/study_plan/index', ok({ goto_page: 'calendar' }), { once: true });
    act(() => runMenuKey(context, 'study_plan'));
    await waitFor(() => expect(push).toHaveBeenLastCalledWith('study_plan_calendar'));
    await waitFor(() => expect(dialogEntries()).toHaveLength(0));
  });

  test('a quick second tap on a row, or on the other row, opens nothing while the first route is up', async () => {
    let back: (result: unknown) => void = () => undefined;
    // Keeps the pushed route up until back is called, which is what makes the following taps count
    // as early ones.
    push.mockImplementation(() => new Promise((resolve) => (back = resolve)));
    renderScreen(<MyFragment />);
    fireEvent.press(screen.getByTestId('my-menu-contact_us'));
    fireEvent.press(screen.getByTestId('my-menu-contact_us'));
    fireEvent.press(screen.getByTestId('my-menu-system_settings'));
    // Three taps, one route: the block covers the whole card, not just the row that was tapped.
    expect(push.mock.calls.map((call: unknown[]) => call[0])).toEqual(['contact_us']);
    // The route returns inside act, so the tab has finished handling it before the next tap, which
    // must open its screen again.
    await act(async () => back(null));
    fireEvent.press(screen.getByTestId('my-menu-system_settings'));
    expect(push.mock.calls.map((call: unknown[]) => call[0])).toEqual(['contact_us', 'system_settings']);
  });
});
