/*
 * Checks which options the conversation-mode dialog shows as cards and when it reports a choice.
 * Each test mounts an empty screen before opening the dialog on it, then compares the rendered
 * cards or the shared dialog store with what is expected.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { option } from '../../test_support/settings_fakes';
import { ManualContext } from '../../screen/context';
import { showConversationModeDialog } from '../conversation_mode_dialog';
import { dialogEntries } from '../dialog_store';
import { renderScreen } from '../../test_support/render_screen';

function host() {
  return renderScreen(<></>);
}

describe('conversation-mode dialog', () => {
  test.each([
    [[], []],
    [[option('11907', '普通模式')], ['mode-card-11907']],
    [[option('11907', '普通模式'), option('11908', '沉浸模式'), option('11909', '第三')], ['mode-card-11907', 'mode-card-11908']],
  ])('shows at most two cards (%#)', (options, cards) => {
    host();
    act(() => showConversationModeDialog(new ManualContext(), () => {}, options));
    expect(screen.queryAllByTestId(/^mode-card-/).map((card) => String(card.props.testID))).toEqual(cards);
  });

  test('a card tap closes the dialog, then hands over its option; the barrier closes without a choice', () => {
    host();
    const chosen: Array<[string, number]> = [];
    // Notes the store's size at the moment of the call: the 0 in `['11907', 0]` shows that the
    // dialog had already left the store when its option was handed over.
    const onChoice = (picked: { id: string }) => chosen.push([picked.id, dialogEntries().length]);
    act(() => showConversationModeDialog(new ManualContext(), onChoice, [option('11907', '普通模式', true), option('11908', '沉浸模式')]));
    fireEvent.press(screen.getByTestId('mode-card-11907'));
    expect(chosen).toEqual([['11907', 0]]);
    act(() => showConversationModeDialog(new ManualContext(), onChoice, [option('11907', '普通模式')]));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(dialogEntries()).toHaveLength(0);
    // Still the single entry from the first dialog, so the barrier press added none.
    expect(chosen).toHaveLength(1);
  });
});
