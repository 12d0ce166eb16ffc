/*
 * Checks when the update dialog closes and when its promise settles, pressing its buttons over a
 * bare `DialogHost`. `open` starts the dialog and hands back a reader of the closed flag. An empty
 * async `act` follows the button presses, since the answer of `onUpdate` may come as a promise.
 * Tests that end with the dialog still open close it themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { testServices } from '../../test_support/test_services';
import { ManualContext } from '../../screen/context';
import { DialogHost } from '../dialog_host';
import { dialogEntries } from '../dialog_store';
import { showUpdateAppDialog } from '../update_app_dialog';
import { closeDialogs } from '../../test_support/dialogs';

describe('the update dialog', () => {
  function open(cancellable: boolean, onUpdate: () => boolean | Promise<boolean>) {
    render(<DialogHost />);
    let closed = false;
    act(() => void showUpdateAppDialog(new ManualContext(), '修复了一些问题', cancellable, onUpdate, 'V1.3.0').then(() => (closed = true)));
    // A getter, because the promise settles only after `open` has returned; a plain boolean would
    // stay false.
    return () => closed;
  }

  test('not cancellable shows only "更新"; answering false keeps it open, also against the barrier and back', async () => {
    const onUpdate = jest.fn(() => false);
    open(false, onUpdate);
    expect(screen.getByText('V1.3.0')).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.press(screen.getByText('更新'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    act(() => void testServices().backButton.press());
    // The one call comes from the button; the barrier and back did not ask again.
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(dialogEntries()).toHaveLength(1);
    // The dialog store is module state, so a dialog left open would still be there in the next
    // test.
    closeDialogs();
  });

  test('"更新" answering true closes it', async () => {
    const closed = open(false, async () => true);
    fireEvent.press(screen.getByText('更新'));
    await act(async () => {});
    expect(dialogEntries()).toHaveLength(0);
    expect(closed()).toBe(true);
  });

  test('"取消" closes it without asking onUpdate', async () => {
    const onUpdate = jest.fn(() => true);
    const closed = open(true, onUpdate);
    fireEvent.press(screen.getByText('取消'));
    await act(async () => {});
    expect(onUpdate).not.toHaveBeenCalled();
    expect(closed()).toBe(true);
  });

  test('an "更新" action that fails prints "异常：", the error, a line break and the stack, and leaves the dialog open', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const error = new Error('no store');
    // Thrown synchronously, not as a rejected promise.
    open(false, () => {
      throw error;
    });
    fireEvent.press(screen.getByText('更新'));
    await act(async () => {});
    expect(log).toHaveBeenCalledWith(`异常：Error: no store\n${error.stack ?? ''}`);
    expect(dialogEntries()).toHaveLength(1);
    closeDialogs();
    log.mockRestore();
  });
});
