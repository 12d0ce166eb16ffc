/*
 * Checks the roles and names that pictures, texts and the dialog barrier offer to a screen reader.
 * A control must be found as a button by its name, and anything that cannot be tapped must not be
 * announced as one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { DialogHost } from '../../dialog/dialog_host';
import { openDialog } from '../../dialog/dialog_store';
import { imageNormal } from '../image/image';
import { textNormal } from '../text/text';

describe('what a screen reader hears of a control', () => {
  test.each([
    ['a tappable picture is a button named by its label', () => imageNormal('assets/images/Close.webp', { width: 20, height: 20, label: '关闭', onClick: () => undefined }), '关闭'],
    ['a tappable text is a button named by its text', () => textNormal('保存', '#FFF', 14, { onClick: () => undefined }), '保存'],
  ])('%s', (_, build, name) => {
    render(<View>{build()}</View>);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  test('a picture that only decorates is no control and has no name', () => {
    render(<View>{imageNormal('assets/images/Close.webp', { width: 20, height: 20 })}</View>);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The pattern matches a label of at least one character, so even a file name used as a label
    // would fail here.
    expect(screen.queryAllByLabelText(/.+/)).toHaveLength(0);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('a barrier that closes the dialog (%s) is a "关闭" button; one that does not is no control', (dismissible, buttons) => {
    render(<DialogHost />);
    // The dialog is opened through the store, outside the host's own rendering; `act` lets the
    // mounted host draw it before the queries run.
    act(() => {
      openDialog({ owner: null, placement: 'center', barrierDismissible: dismissible, backDismissible: false, onDismiss: () => undefined, element: () => <View /> });
    });
    expect(screen.queryAllByRole('button', { name: '关闭' })).toHaveLength(buttons);
    // The barrier is drawn in both cases; only its role and name depend on `dismissible`.
    expect(screen.getByTestId('dialog-barrier')).toBeTruthy();
  });
});
