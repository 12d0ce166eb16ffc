/*
 * Exercises the conversation settings screen with a fake server, engine and microphone, and with
 * navigation replaced by spies. The fakes record calls as strings in order, so a test can compare
 * a whole sequence of save, credentials, greeting and engine update. The first recorded call is
 * the load of the settings, which is why sequences are compared from index 1. Replies are
 * functions that a test may replace before rendering or between two steps. List rows are expected
 * to close the screen after a save attempt, while switch and mode rows leave it open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { dialogEntries } from '../../../dialog/dialog_store';
import { Navigator } from '../../../route/navigator';
import { toastEntries } from '../../../util/toast';
import { ConversationSettingsActivity } from '../conversation_settings_activity';
import { failed, installFakes, ok, option, setting } from '../../../test_support/settings_fakes';
import { renderScreen } from '../../../test_support/render_screen';
import { closeDialogs } from '../../../test_support/dialogs';

let fakes: ReturnType<typeof installFakes>;
let pop: jest.SpyInstance;
let log: jest.SpyInstance;

/**
 * Builds new option objects on each call, because a saved choice re-marks the options in place and
 * a shared fixture would carry that into the next test. The language row has no marked option, the
 * difficulty row has one and also contains the id 11868, and the slider is a style the screen
 * shows no row for.
 */
function groups() {
  return [
    [
      setting('language', 'list', [option('11861', '英语（美）'), option('11862', '英语（英）'), option('11868', '更多语言')], '语言'),
      setting('chat_difficulty', 'list', [option('1', '初级'), option('2', '中级', true), option('11868', '高级')], '难度'),
    ],
    [
      setting('translation', 'switch', [option('1', '开'), option('0', '关')], '自动翻译'),
      setting('calling_mode', 'switch', [option('1', '开'), option('0', '关', true)], '通话模式'),
      setting('chat_interface_style', 'conversation_mode', [option('11907', '普通模式', true), option('11908', '沉浸模式')], '对话模式'),
      setting('other', 'slider', [], '其他'),
    ],
  ];
}

function showSettings() {
  return renderScreen(<ConversationSettingsActivity />);
}

/**
 * Option cells report `selected` and switches report `checked`, so one reader covers both kinds of
 * row.
 */
const selected = (testId: string) => (screen.getByTestId(testId).props.accessibilityState as { selected?: boolean; checked?: boolean });

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  fakes = installFakes();
  fakes.replies.config = () => ok(groups());
  // Rows close the screen only when `canPop` agrees. With `pop` stubbed the screen stays rendered,
  // so its rows can still be inspected after it was told to close.
  jest.spyOn(Navigator, 'canPop').mockReturnValue(true);
  pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => {});
});

afterEach(() => {
  // Pending timers must run while the fake clock is still installed. The second round runs timers
  // that the first one scheduled, since each call handles only those already waiting.
  act(() => jest.runOnlyPendingTimers());
  act(() => jest.runOnlyPendingTimers());
  closeDialogs();
  jest.useRealTimers();
  jest.restoreAllMocks();
  fakes.restore();
  log.mockRestore();
});

describe('ConversationSettingsActivity', () => {
  test('loads two cards; another style takes no visible room; it logs its state', async () => {
    showSettings();
    expect(await screen.findAllByTestId('settings-card')).toHaveLength(2);
    expect(screen.getByText('学习设置')).toBeTruthy();
    expect(screen.queryByText('其他')).toBeNull();
    expect(log.mock.calls.map((call) => String(call[0])).some((line) => line.startsWith('[会话设置] initState='))).toBe(true);
  });

  test('a failed load shows the empty view, whose tap loads again', async () => {
    fakes.replies.config = () => failed('boom');
    showSettings();
    // This tap still meets the failing reply, so the empty view has to come back and accept
    // another tap.
    fireEvent.press(await screen.findByTestId('settings-empty'));
    expect(toastEntries()).toHaveLength(0);
    fakes.replies.config = () => ok(groups());
    fireEvent.press(await screen.findByTestId('settings-empty'));
    expect(await screen.findAllByTestId('settings-card')).toHaveLength(2);
    // Three loads in total: one on opening, one for the tap that failed again and one for the tap
    // that succeeded.
    expect(fakes.calls.filter((call) => call === 'config')).toHaveLength(3);
  });

  describe('list rows', () => {
    test('no selected option shows the "11868" entry; tapping the selected one does nothing', async () => {
      showSettings();
      await screen.findAllByTestId('settings-card');
      expect(selected('option-chat_difficulty-cell-2').selected).toBe(true);
      // Nothing is marked in the language row, so its initial state falls back to the entry 11868
      // instead of highlighting nothing.
      expect(selected('option-language-cell-11868').selected).toBe(true);
      fireEvent.press(screen.getByTestId('option-chat_difficulty-2'));
      expect(fakes.saves).toEqual([]);
    });

    test('a choice saves, refreshes the credentials, greets, applies and closes the screen', async () => {
      showSettings();
      await screen.findAllByTestId('settings-card');
      fireEvent.press(screen.getByTestId('option-chat_difficulty-1'));
      // Closing the screen is the last step of the tap handler, so once `pop` was called the
      // recorded sequence is complete.
      await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
      // Credentials and greeting come between the save and the engine update, because the handler
      // refreshes the conversation before it reads the save result.
      expect(fakes.calls.slice(1)).toEqual(['save chat_difficulty=1', 'nls common_talk', 'sendParameters', 'checkSetting chat_difficulty=1']);
      expect(selected('option-chat_difficulty-cell-1').selected).toBe(true);
      expect(dialogEntries()).toHaveLength(0);
    });

    test('a refused choice shows the message, keeps the value and still closes the screen', async () => {
      fakes.replies.save = () => failed('保存失败');
      showSettings();
      await screen.findAllByTestId('settings-card');
      fireEvent.press(screen.getByTestId('option-chat_difficulty-1'));
      await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
      expect(toastEntries().at(-1)?.text).toBe('保存失败');
      // A refused result shows its message and skips the success callback, which is the one place
      // where this row changes its highlight and informs the engine.
      expect(fakes.engine.checkSetting).not.toHaveBeenCalled();
      expect(selected('option-chat_difficulty-cell-2').selected).toBe(true);
    });

    test('without a bound conversation there is no greeting and no credential refresh', async () => {
      // The fakes from the shared setup are undone before unbound ones take their place. The new
      // object starts with its own replies, so the settings reply has to be set again.
      fakes.restore();
      fakes = installFakes({ bound: false });
      fakes.replies.config = () => ok(groups());
      showSettings();
      await screen.findAllByTestId('settings-card');
      fireEvent.press(screen.getByTestId('option-chat_difficulty-1'));
      await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
      // Without a bound page the refresh returns early but still reports that the screen is shown,
      // so the save is applied as usual.
      expect(fakes.calls.slice(1)).toEqual(['save chat_difficulty=1', 'checkSetting chat_difficulty=1']);
    });

    test('"11868" opens the more-language sheet only in the language row', async () => {
      showSettings();
      await screen.findAllByTestId('settings-card');
      // The same id is an ordinary option in this row: it is saved like the others and opens no
      // sheet.
      fireEvent.press(screen.getByTestId('option-chat_difficulty-11868'));
      await waitFor(() => expect(fakes.saves).toEqual([['chat_difficulty', '11868']]));
      fireEvent.press(screen.getByTestId('option-language-11868'));
      expect(await screen.findByTestId('more-language-dialog')).toBeTruthy();
      expect(fakes.saves).toHaveLength(1);
    });

    test('a language outside the short list marks the "11868" entry and becomes the engine language', async () => {
      // 11870 is absent from the row's own options, so after the save the row cannot highlight it
      // directly.
      fakes.replies.languages = () => ok([option('11861', '英语（美）'), option('11870', '日语')]);
      showSettings();
      await screen.findAllByTestId('settings-card');
      fireEvent.press(screen.getByTestId('option-language-11868'));
      fireEvent.press(await screen.findByTestId('language-11870'));
      await waitFor(() => expect(fakes.calls).toContain('checkLanguage 11870'));
      // The row looks for 11870, does not find it and marks 11868 instead, while the engine
      // receives the real language through `checkLanguage`.
      expect(selected('option-language-cell-11868').selected).toBe(true);
      expect(fakes.engine.checkSetting).not.toHaveBeenCalled();
    });
  });

  describe('switch rows', () => {
    test('a switch with nothing selected starts off; its tap saves "1" and stays on the screen', async () => {
      showSettings();
      await screen.findAllByTestId('settings-card');
      // With no marked option there is no id to compare with "1", which counts as off.
      expect(selected('switch-自动翻译').checked).toBe(false);
      fireEvent.press(screen.getByTestId('switch-自动翻译'));
      await waitFor(() => expect(selected('switch-自动翻译').checked).toBe(true));
      // A switch goes straight from the save to the engine, with no new credentials and no
      // greeting.
      expect(fakes.calls.slice(1)).toEqual(['save translation=1', 'checkSetting translation=1']);
      expect(pop).not.toHaveBeenCalled();
    });

    test('calling mode without the microphone asks for it and saves nothing', async () => {
      // The permission is checked before the save, so a missing one ends the tap with the switch
      // still off.
      fakes.microphone.granted = false;
      showSettings();
      await screen.findAllByTestId('settings-card');
      fireEvent.press(screen.getByTestId('switch-通话模式'));
      await waitFor(() => expect(fakes.calls).toContain('requestMicrophone'));
      expect(fakes.saves).toEqual([]);
      expect(selected('switch-通话模式').checked).toBe(false);
    });

    test('a save without data in its reply changes nothing', async () => {
      fakes.replies.save = () => ok(null);
      showSettings();
      await screen.findAllByTestId('settings-card');
      fireEvent.press(screen.getByTestId('switch-自动翻译'));
      await waitFor(() => expect(fakes.saves).toHaveLength(1));
      // The save is recorded when the request is made, before its reply has been handled. This
      // turn lets waiting promise callbacks run, so the checks below do not pass merely because
      // they came too early.
      await act(async () => {
        await Promise.resolve();
      });
      expect(selected('switch-自动翻译').checked).toBe(false);
      expect(dialogEntries()).toHaveLength(0);
    });
  });

  describe('conversation-mode row', () => {
    test('choosing another mode saves it; choosing the current one saves nothing', async () => {
      showSettings();
      await screen.findAllByTestId('settings-card');
      expect(screen.getByTestId('mode-value-chat_interface_style').props.children).toBe('普通模式');
      fireEvent.press(screen.getByTestId('row-chat_interface_style'));
      // 11907 is the marked mode, and the row drops a choice equal to its current one before any
      // request.
      fireEvent.press(await screen.findByTestId('mode-card-11907'));
      expect(fakes.saves).toEqual([]);
      fireEvent.press(screen.getByTestId('row-chat_interface_style'));
      fireEvent.press(await screen.findByTestId('mode-card-11908'));
      await waitFor(() => expect(screen.getByTestId('mode-value-chat_interface_style').props.children).toBe('沉浸模式'));
      // The mode row shares the plain save path of the switches: save, then engine update, with no
      // greeting between them.
      expect(fakes.calls.slice(1)).toEqual(['save chat_interface_style=11908', 'checkSetting chat_interface_style=11908']);
      expect(pop).not.toHaveBeenCalled();
    });
  });
});
