/*
 * Checks the loading and alert dialogs through button, barrier and back presses, the last sent
 * through the fake services. Both kinds live in one dialog store that `DialogHost` renders, so the
 * tests look at the screen as well as at `dialogEntries()`. The loading dialog is ended through
 * its handle, while the alert resolves its promise with 'sure', 'cancel' or null.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { testServices } from '../../test_support/test_services';
import { ManualContext } from '../../screen/context';
import { showAlertDialog } from '../alert_dialog';
import { DialogHost } from '../dialog_host';
import { dialogEntries } from '../dialog_store';
import { showLoadingDialog } from '../loading_dialog';

/**
 * Tells whether a handler consumed the back press. The answer leaves through the outer variable,
 * because `act` does not pass on what happens inside its callback.
 */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    handled = testServices().backButton.press();
  });
  return handled;
}

describe('the loading dialog', () => {
  test('survives the barrier and back; its handle closes exactly it', () => {
    const context = new ManualContext();
    render(<DialogHost />);
    let first!: ReturnType<typeof showLoadingDialog>;
    let second!: ReturnType<typeof showLoadingDialog>;
    act(() => {
      first = showLoadingDialog(context);
      second = showLoadingDialog(context);
    });
    expect(screen.getAllByTestId('loading-dialog')).toHaveLength(2);
    fireEvent.press(screen.getAllByTestId('dialog-barrier')[1]);
    // True although both dialogs stay: the loading dialog consumes the back press instead of
    // passing it on.
    expect(pressBack()).toBe(true);
    expect(screen.getAllByTestId('loading-dialog')).toHaveLength(2);

    act(() => first.close());
    expect(screen.getAllByTestId('loading-dialog')).toHaveLength(1);
    // The entry left must be the second one, so a handle removes its own dialog and not simply the
    // newest.
    expect(dialogEntries().map((entry) => entry.id)).toEqual([(second as { id?: number }).id]);
    // Closing the same handle twice has to change nothing; if it took whichever dialog is left,
    // the count would drop to 0 here.
    act(() => first.close());
    expect(screen.getAllByTestId('loading-dialog')).toHaveLength(1);
    act(() => second.close());
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(pressBack()).toBe(false);
  });

  test('a screen that is no longer shown opens nothing', () => {
    const context = new ManualContext();
    context.close();
    const handle = showLoadingDialog(context);
    expect(dialogEntries()).toHaveLength(0);
    // The caller gets a usable handle even when nothing was opened, so it can close without
    // checking first.
    expect(() => handle.close()).not.toThrow();
  });
});

describe('the alert dialog', () => {
  // Returns the pending promise unawaited, since it settles only after the test has pressed
  // something.
  function open(callbacks: { onCancel?: () => void; onSure?: () => void } = {}) {
    render(<DialogHost />);
    let result!: ReturnType<typeof showAlertDialog>;
    act(() => {
      result = showAlertDialog(new ManualContext(), '取消', '确定要退出吗？', '退出', '提示', callbacks);
    });
    return result;
  }

  test('shows its texts and runs a button callback after the dialog has closed', async () => {
    const seen: number[] = [];
    // A recorded 0 means the store was already empty when the callback ran; a -1 would reveal that
    // the wrong callback was called.
    const result = open({ onSure: () => seen.push(dialogEntries().length), onCancel: () => seen.push(-1) });
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('确定要退出吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('退出'));
    await expect(result).resolves.toBe('sure');
    expect(seen).toEqual([0]);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  test('the outlined button calls only onCancel', async () => {
    const onSure = jest.fn();
    const onCancel = jest.fn();
    const result = open({ onSure, onCancel });
    fireEvent.press(screen.getByText('取消'));
    await expect(result).resolves.toBe('cancel');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSure).not.toHaveBeenCalled();
  });

  test.each([
    ['a tap beside the card', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ['back', () => void pressBack()],
  ])('%s closes it calling neither callback', async (_what, dismiss) => {
    const onSure = jest.fn();
    const onCancel = jest.fn();
    const result = open({ onSure, onCancel });
    dismiss();
    // Null keeps a dismissal apart from the 'cancel' of the outlined button.
    await expect(result).resolves.toBeNull();
    expect(onSure).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  test('without callbacks either button just closes it', async () => {
    const result = open();
    fireEvent.press(screen.getByText('取消'));
    await expect(result).resolves.toBe('cancel');
    expect(dialogEntries()).toHaveLength(0);
  });

  test('back reaches the newest dialog only', async () => {
    render(<DialogHost />);
    let loading!: ReturnType<typeof showLoadingDialog>;
    let alert!: Promise<unknown>;
    act(() => {
      loading = showLoadingDialog(new ManualContext());
      alert = showAlertDialog(new ManualContext(), 'a', 'b', 'c', 'd');
    });
    // The alert lies on top, so the first back press resolves it with null; the second meets the
    // loading dialog, which consumes it and stays open.
    pressBack();
    await expect(alert).resolves.toBeNull();
    expect(pressBack()).toBe(true);
    expect(loading.isOpen).toBe(true);
    act(() => loading.close());
  });
});
