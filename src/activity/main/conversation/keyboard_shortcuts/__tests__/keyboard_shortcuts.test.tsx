/*
 * Runs the shortcut row against a fake engine, and checks the option cycling rule on its own. A
 * press is recorded by the fakes as a save or a call; the wired `checkSetting` then stores the
 * setting and notifies the registered listeners, and the tests wait for the changed label or
 * highlight. `wireEngine` has to run before `renderRow`, because the chips register with the
 * engine through the functions it installs. The fakes are renewed for each test, the listener list
 * only by `wireEngine`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { installFakes, failed, option, setting } from '../../../../../test_support/settings_fakes';
import type { ConversationSettingsConfigModel } from '../../../../../model/conversation_settings_config_model';
import { DialogHost } from '../../../../../dialog/dialog_host';
import { dialogEntries } from '../../../../../dialog/dialog_store';
import { toastEntries } from '../../../../../util/toast';
import { _KeyboardShortcuts } from '../keyboard_shortcuts';
import { nextOption } from '../shortcut_rules';
import { closeDialogs } from '../../../../../test_support/dialogs';

let fakes: ReturnType<typeof installFakes>;
let listeners: Array<(code: string) => void>;

/** A fake engine whose checkSetting stores the setting and tells the listeners, as the engine does. */
function wireEngine(settings: ConversationSettingsConfigModel[]) {
  // Starts an empty list for each wiring, so listeners left from an earlier test cannot affect the
  // counts.
  listeners = [];
  const engine = fakes.engine as unknown as Record<string, unknown>;
  for (const s of settings) fakes.engine.settingsConfig.set(s.code, s);
  engine.addSettingChangeListener = (listener: (code: string) => void) => listeners.push(listener);
  // Removal goes by identity and replaces the array, so a chip must pass the same function it
  // registered.
  engine.removeSettingChangeListener = (listener: (code: string) => void) => {
    listeners = listeners.filter((l) => l !== listener);
  };
  fakes.engine.checkSetting.mockImplementation((s: ConversationSettingsConfigModel) => {
    fakes.calls.push(`checkSetting ${s.code}=${s.options.find((o) => o.selected)?.id ?? ''}`);
    // Stored before the listeners run, so one that reads `settingsConfig` already finds the new
    // setting. The loop walks a copy, so a listener added meanwhile is not called in this round.
    fakes.engine.settingsConfig.set(s.code, s);
    for (const listener of [...listeners]) listener(s.code);
  });
}

/**
 * A null `onId` leaves both options unselected; the chip is highlighted only when the current
 * option's id is "1".
 */
const onOff = (code: string, title: string, onId: string | null) =>
  setting(code, 'switch', [option('1', '开', onId === '1'), option('0', '关', onId === '0')], title);
/**
 * The ids are deliberately checked by position, not by number: the list order is 11904, 11905,
 * 11903. A null index selects none.
 */
const speeds = (selectedIndex: number | null) =>
  setting('speaking_speed', 'list', [option('11904', '慢速', selectedIndex === 0), option('11905', '中速', selectedIndex === 1), option('11903', '快速', selectedIndex === 2)]);

function renderRow() {
  return render(
    <>
      <_KeyboardShortcuts />
      <DialogHost />
    </>,
  );
}

/**
 * Looks the chip up afresh on each call, so it can be polled inside `waitFor`.
 */
const highlighted = (code: string) => (screen.getByTestId(`shortcut-${code}`).props.accessibilityState as { selected: boolean }).selected;

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installFakes();
});

afterEach(() => {
  // One pass runs only the timers pending when it starts; the second catches those the first one
  // scheduled. Both must come before real timers return.
  act(() => jest.runOnlyPendingTimers());
  act(() => jest.runOnlyPendingTimers());
  closeDialogs();
  jest.useRealTimers();
  fakes.restore();
});

describe('nextOption', () => {
  // With the last option selected, (2 + 1) % 3 = 0 wraps to 11904; with none selected the pick is
  // index 1, 11905.
  test.each([
    [[1], '11903'],
    [[2], '11904'],
    [[0], '11905'],
    [[], '11905'],
  ])('from the selected positions %j picks %s', (selected, id) => {
    expect(nextOption(speeds(selected[0] ?? null).options)?.id).toBe(id);
  });

  test('a single option is picked; no options give none', () => {
    expect(nextOption([option('a', 'A')])?.id).toBe('a');
    expect(nextOption([])).toBeNull();
  });
});

describe('_KeyboardShortcuts', () => {
  test('the chips in order, with labels from the settings; a missing setting gives an empty chip', () => {
    // Only three of the seven chips get a setting here; the others must still render in their
    // place.
    wireEngine([onOff('translation', '翻译', '1'), speeds(1), setting('chat_interface_style', 'conversation_mode', [option('11907', '普通模式', true)])]);
    renderRow();
    const chips = screen.getAllByTestId(/^shortcut-/).map((chip) => String(chip.props.testID).slice('shortcut-'.length));
    expect(chips).toEqual(['translation', 'suggested', 'speaking_speed', 'change_topic', 'chat_interface_style', 'listening_mode', 'calling_mode']);
    expect(screen.getByText('翻译')).toBeTruthy();
    expect(screen.getByText('中速')).toBeTruthy();
    expect(screen.getByText('换话题')).toBeTruthy();
    expect(screen.getByText('普通模式')).toBeTruthy();
    expect(highlighted('translation')).toBe(true);
    // A list setting changes only the label and keeps the old highlight, so a selected speed does
    // not light the chip.
    expect(highlighted('speaking_speed')).toBe(false);
    fireEvent.press(screen.getByTestId('shortcut-suggested'));
    expect(fakes.saves).toEqual([]);
  });

  test('a switch that is on saves "0" and loses its highlight once the engine applies it', async () => {
    wireEngine([onOff('translation', '翻译', '1')]);
    renderRow();
    fireEvent.press(screen.getByTestId('shortcut-translation'));
    await waitFor(() => expect(highlighted('translation')).toBe(false));
    expect(fakes.saves).toEqual([['translation', '0']]);
    expect(dialogEntries()).toHaveLength(0);
  });

  test('a refused save keeps the setting and shows the message', async () => {
    wireEngine([onOff('translation', '翻译', '1')]);
    fakes.replies.save = () => failed('保存失败');
    renderRow();
    fireEvent.press(screen.getByTestId('shortcut-translation'));
    // The highlight is checked after the toast, once the refusal has been handled.
    await waitFor(() => expect(toastEntries().at(-1)?.text).toBe('保存失败'));
    expect(highlighted('translation')).toBe(true);
    expect(fakes.engine.checkSetting).not.toHaveBeenCalled();
  });

  test('the speed cycles: the second selected saves the third, then the first', async () => {
    wireEngine([speeds(1)]);
    renderRow();
    fireEvent.press(screen.getByTestId('shortcut-speaking_speed'));
    // Waiting for the label means the second press starts from the applied 11903 at index 2, and
    // so wraps to 11904.
    await waitFor(() => expect(screen.getByText('快速')).toBeTruthy());
    fireEvent.press(screen.getByTestId('shortcut-speaking_speed'));
    await waitFor(() => expect(screen.getByText('慢速')).toBeTruthy());
    expect(fakes.saves).toEqual([
      ['speaking_speed', '11903'],
      ['speaking_speed', '11904'],
    ]);
  });

  test('calling mode on needs the microphone; off does not', async () => {
    wireEngine([onOff('calling_mode', '通话', '0')]);
    fakes.microphone.granted = false;
    renderRow();
    fireEvent.press(screen.getByTestId('shortcut-calling_mode'));
    await waitFor(() => expect(fakes.calls).toContain('requestMicrophone'));
    expect(fakes.saves).toEqual([]);
    fakes.microphone.granted = true;
    fireEvent.press(screen.getByTestId('shortcut-calling_mode'));
    await waitFor(() => expect(highlighted('calling_mode')).toBe(true));
    // Permission is withdrawn again before switching off, so the "0" save shows that this
    // direction does not depend on it.
    fakes.microphone.granted = false;
    fireEvent.press(screen.getByTestId('shortcut-calling_mode'));
    await waitFor(() => expect(highlighted('calling_mode')).toBe(false));
    expect(fakes.saves).toEqual([
      ['calling_mode', '1'],
      ['calling_mode', '0'],
    ]);
  });

  describe('换话题', () => {
    test('while the tutor replies it is refused without a request', () => {
      wireEngine([]);
      fakes.engine.isAiReceiving = true;
      renderRow();
      fireEvent.press(screen.getByTestId('shortcut-change_topic'));
      expect(toastEntries().at(-1)?.text).toBe('还没到提问时间哦，等老师讲完再发问吧～');
      expect(fakes.calls).not.toContain('changeTopic');
    });

    test('a new topic forgets the conversation and says so', async () => {
      wireEngine([]);
      renderRow();
      fireEvent.press(screen.getByTestId('shortcut-change_topic'));
      await waitFor(() => expect(toastEntries().at(-1)?.text).toBe('话题已经更新啦～\n准备好一起探讨新的内容吧～'));
      expect(fakes.engine.conversationId).toBe('');
      expect(dialogEntries()).toHaveLength(0);
    });

    test('a failed topic change shows the server message and keeps the conversation', async () => {
      wireEngine([]);
      fakes.replies.changeTopic = () => failed('换话题失败');
      renderRow();
      // Counting first limits the later check to toasts added by this press, whatever the store
      // held before.
      const before = toastEntries().length;
      fireEvent.press(screen.getByTestId('shortcut-change_topic'));
      await waitFor(() => expect(toastEntries().at(-1)?.text).toBe('换话题失败'));
      expect(toastEntries().slice(before).map((entry) => entry.text)).not.toContain('话题已经更新啦～\n准备好一起探讨新的内容吧～');
      expect(fakes.engine.conversationId).toBe('c1');
      expect(dialogEntries()).toHaveLength(0);
    });
  });

  test('the chips leave the engine when the row goes', () => {
    wireEngine([onOff('translation', '翻译', '1')]);
    const view = renderRow();
    // Seven listeners for seven chips, although only one has a setting: a chip registers even when
    // its setting is missing.
    expect(listeners).toHaveLength(7);
    view.unmount();
    expect(listeners).toHaveLength(0);
  });
});

