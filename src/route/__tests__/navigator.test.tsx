/*
 * Checks that a reset through Navigator.pushNamedAndRemoveAll leaves one route and no open dialog.
 * Two dialogs are opened first, one owned by a manual context and one by the app's context. Each
 * must then report its dismissal in its own way, the first through its promise and the second
 * through onDismiss.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { showPrivacyAgreementDialog } from '../../activity/splash/privacy_agreement_dialog';
import { openDialog } from '../../dialog/dialog_store';
import { ManualContext, appContext } from '../../screen/context';
import { renderScreen, routeNames } from '../../test_support/render_screen';
import { Navigator } from '../navigator';

describe('a reset of the routes', () => {
  test('closes every dialog, of an engine\'s context and of none, each as dismissed', async () => {
    renderScreen(<Text>首页</Text>);
    // An engine's context is not a screen: no unmount closes what it opened.
    const engine = new ManualContext();
    // Starts as null, so the false expected below can only be the dialog's own answer.
    let answer: boolean | null = null;
    act(() => {
      void showPrivacyAgreementDialog(engine).then((agreed) => (answer = agreed));
    });
    const ownerless = jest.fn();
    act(() => {
      // The app's own context never ends.
      openDialog({
        owner: appContext,
        placement: 'bottom',
        barrierDismissible: false,
        backDismissible: false,
        onDismiss: ownerless,
        element: () => <Text>底部弹窗</Text>,
      });
    });
    expect(screen.getAllByTestId('dialog')).toHaveLength(2);

    act(() => void Navigator.pushNamedAndRemoveAll('login'));

    expect(routeNames()).toEqual(['login']);
    expect(screen.queryAllByTestId('dialog')).toHaveLength(0);
    expect(screen.queryByText('隐私政策')).toBeNull();
    expect(screen.queryByText('底部弹窗')).toBeNull();
    // The answer is set in a promise's then, which has not run yet; this empty step lets it run.
    await act(async () => undefined);
    expect(answer).toBe(false);
    expect(ownerless).toHaveBeenCalledTimes(1);
    expect(engine.mounted).toBe(false);
  });
});
