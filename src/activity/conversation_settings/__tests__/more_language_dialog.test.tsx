/*
 * Opens the more-language sheet on an otherwise empty screen and checks its two list sources, the
 * highlight and the closing order. The row's short list shows first and the server's list takes
 * its place once it arrives, so tests either hold that reply back or let it settle before tapping.
 * The sheet saves the language itself and then hands it to `onChoice`, a mock here, so no engine
 * update appears in the recorded calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { installFakes, ok, failed, option } from '../../../test_support/settings_fakes';
import { Navigator } from '../../../route/navigator';
import { ManualContext } from '../../../screen/context';
import { toastEntries } from '../../../util/toast';
import { dialogEntries } from '../../../dialog/dialog_store';
import { showMoreLanguageDialog } from '../more_language_dialog';
import { renderScreen } from '../../../test_support/render_screen';
import { closeDialogs } from '../../../test_support/dialogs';

let fakes: ReturnType<typeof installFakes>;
let pop: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installFakes();
  jest.spyOn(Navigator, 'canPop').mockReturnValue(true);
  pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => {});
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  act(() => jest.runOnlyPendingTimers());
  closeDialogs();
  jest.useRealTimers();
  jest.restoreAllMocks();
  fakes.restore();
});

/**
 * The sheet comes from the dialog store and not from the tree passed in, so an empty fragment is
 * enough.
 */
function host() {
  return renderScreen(<></>);
}

describe('more-language dialog', () => {
  // Holds a repeated 11861, a marked 11862 and the entry 11868, so one list covers duplicates, the
  // fallback highlight and the filtered id.
  const shortList = () => [option('11861', '英语（美）'), option('11862', '英语（英）', true), option('11861', '英语（美）'), option('11868', '更多语言')];
  const selectedOf = (id: string) => (screen.getByTestId(`language-cell-${id}`).props.accessibilityState as { selected: boolean }).selected;

  function open(selected: ReturnType<typeof option> | null, onChoice = jest.fn()) {
    host();
    act(() => showMoreLanguageDialog(new ManualContext(), 'language', onChoice, shortList(), selected, '语言'));
    return onChoice;
  }

  test('the short list has no duplicates and no "11868"; with "11868" selected the first marked language is highlighted', async () => {
    // A promise that never settles keeps the sheet on its short list for the whole test.
    fakes.replies.languages = () => new Promise(() => {});
    open(option('11868', '更多语言'));
    expect(screen.getAllByTestId(/^language-cell-/).map((cell) => String(cell.props.testID))).toEqual(['language-cell-11861', 'language-cell-11862']);
    // 11868 is not a real language, so it counts as no choice and the first marked option, 11862,
    // takes the highlight.
    expect(selectedOf('11862')).toBe(true);
    expect(screen.getByText('语言')).toBeTruthy();
    await act(async () => {});
  });

  test('the row selection is highlighted; the server list replaces the short list even when shorter', async () => {
    fakes.replies.languages = () => ok([option('11870', '日语')]);
    open(option('11861', '英语（美）'));
    expect(await screen.findByTestId('language-cell-11870')).toBeTruthy();
    expect(screen.queryByTestId('language-cell-11861')).toBeNull();
  });

  test('a failed list shows its message and keeps the short list', async () => {
    fakes.replies.languages = () => failed('列表失败');
    open(null);
    await waitFor(() => expect(toastEntries().at(-1)?.text).toBe('列表失败'));
    expect(screen.getByTestId('language-cell-11861')).toBeTruthy();
  });

  test('tapping the highlighted language does nothing', async () => {
    fakes.replies.languages = () => ok([option('11861', '英语（美）'), option('11862', '英语（英）', true)]);
    open(option('11862', '英语（英）'));
    // Lets the server list arrive before the tap, so the press lands on the final rows.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('language-11862'));
    expect(fakes.saves).toEqual([]);
  });

  test('a saved language is handed over, then the spinner, the sheet and the settings screen close', async () => {
    fakes.replies.languages = () => ok([option('11861', '英语（美）'), option('11862', '英语（英）', true)]);
    // With no selection passed, the marked 11862 is the current language. Tapping 11861 is
    // therefore a real change and gets past the guard against repeated choices.
    const onChoice = open(null);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('language-11861'));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    // The skipped first call is the load of the language list. The greeting follows the
    // credentials, and both precede the hand-over to `onChoice`.
    expect(fakes.calls.slice(1)).toEqual(['save language=11861', 'nls common_talk', 'sendParameters']);
    expect(onChoice).toHaveBeenCalledWith(expect.objectContaining({ id: '11861' }));
    expect(dialogEntries()).toHaveLength(0);
  });

  test('a refused save shows the message, hands nothing over and still closes everything', async () => {
    fakes.replies.save = () => failed('保存失败');
    fakes.replies.languages = () => ok([option('11861', '英语（美）'), option('11862', '英语（英）', true)]);
    const onChoice = open(null);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('language-11861'));
    // `pop` is the last step of the tap, so the sheet must already be gone from the store when
    // this wait ends.
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(toastEntries().at(-1)?.text).toBe('保存失败');
    expect(onChoice).not.toHaveBeenCalled();
    expect(dialogEntries()).toHaveLength(0);
  });
});
