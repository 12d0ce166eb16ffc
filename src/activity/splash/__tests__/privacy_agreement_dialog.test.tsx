import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { testServices } from '../../../test_support/test_services';
import { ManualContext } from '../../../screen/context';
import { renderScreen } from '../../../test_support/render_screen';
import { showPrivacyAgreementDialog } from '../privacy_agreement_dialog';

/** Opens the consent dialog over a screen; `answer()` is what it has answered so far. */
function ask(): { answer: () => boolean | undefined } {
  renderScreen(<Text>启动页</Text>);
  let answer: boolean | undefined;
  act(() => {
    void showPrivacyAgreementDialog(new ManualContext()).then((agreed) => (answer = agreed));
  });
  return { answer: () => answer };
}

describe('the privacy consent dialog', () => {
  test('shows its title, text and both buttons; back and a tap beside it leave it open and unanswered', async () => {
    const run = ask();
    const card = within(screen.getByTestId('privacy_dialog'));
    // The title, and the same name once more among the links.
    expect(card.getAllByText('隐私政策').length).toBeGreaterThan(0);
    expect(card.getByText(/本应用尊重并保护所有用户的个人隐私权/)).toBeTruthy();
    expect(card.getByText('同意')).toBeTruthy();
    expect(card.getByText('不同意并退出APP')).toBeTruthy();
    let handled = false;
    act(() => {
      handled = testServices().backButton.press();
    });
    // Back is taken by the dialog, so it reaches no screen either.
    expect(handled).toBe(true);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await act(async () => undefined);
    expect(screen.getByTestId('privacy_dialog')).toBeTruthy();
    expect(run.answer()).toBeUndefined();
  });

  test.each([
    ['同意', true],
    ['不同意并退出APP', false],
  ])('"%s" closes it and answers %p', async (label, expected) => {
    const run = ask();
    fireEvent.press(screen.getByText(label));
    await act(async () => undefined);
    expect(run.answer()).toBe(expected);
    expect(screen.queryByTestId('privacy_dialog')).toBeNull();
  });
});
