/*
 * Draws a two-button question card and turns the user's answer into a promise. `showAlertDialog`
 * hands the store a builder that receives the dialog's handle; a button press closes through that
 * handle, settles the promise and then runs its callback. Dismissal takes a separate path through
 * `onDismiss`. The card frame knows nothing of buttons and lays out whatever children it is given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenContext } from '../screen/context';
import { ScreenUtil } from '../util/screen_util';
import { CARD_COLOR } from '../view/style/theme';
import { textBorder, textNormal, textThemeGradient } from '../view/text/text';
import { openDialog } from './dialog_store';

export interface AlertDialogProps {
  title: string;
  content: string;
  cancel: string;
  sure: string;
  onCancel: () => void;
  onSure: () => void;
}

/** The card of every question: title, text, an outlined and a gradient button. */
export function AlertDialog({ title, content, cancel, sure, onCancel, onSure }: AlertDialogProps) {
  // Both cells flex equally around the fixed gap: of 290 units, 40 go to the card's padding and 10
  // to the gap, which leaves 120 for each button.
  return (
    <DialogCard title={title} content={content}>
      <View style={styles.cell}>{textBorder(cancel, onCancel, ScreenUtil.r(15), ScreenUtil.r(42), 'alert-cancel')}</View>
      <View style={{ width: ScreenUtil.r(10) }} />
      <View style={styles.cell}>
        {textThemeGradient(sure, ScreenUtil.r(15), { height: ScreenUtil.r(42), fontWeight: '400', isDrawBorder: false, onClick: onSure, testID: 'alert-sure' })}
      </View>
    </DialogCard>
  );
}

/** The card shared by the alert and update dialogs; its children form the button row. */
export function DialogCard({ title, content, children }: { title: string; content: string; children: ReactNode }) {
  return (
    <View
      style={{
        width: ScreenUtil.r(290),
        backgroundColor: CARD_COLOR,
        borderRadius: ScreenUtil.r(15),
        paddingLeft: ScreenUtil.r(20),
        paddingRight: ScreenUtil.r(20),
        paddingTop: ScreenUtil.r(27),
        paddingBottom: ScreenUtil.r(28),
      }}
    >
      {textNormal(title, '#FFFFFF', ScreenUtil.sp(19), { fontWeight: '700', fontHeight: 1.394736842105263, textAlign: 'center' })}
      <View style={{ marginTop: ScreenUtil.r(10), marginBottom: ScreenUtil.r(20), minHeight: ScreenUtil.r(70) }}>
        {textNormal(content, 'rgba(255, 255, 255, 0.4)', ScreenUtil.sp(15), { fontHeight: 1.4, textAlign: 'center' })}
      </View>
      <View style={[styles.row, { height: ScreenUtil.r(42) }]}>{children}</View>
    </View>
  );
}

export type AlertResult = 'cancel' | 'sure' | null;

/**
 * Asks a question. Either button closes the dialog first and then calls its callback; a tap
 * beside the card or back closes it calling neither. Resolves with the choice (null: dismissed).
 */
export function showAlertDialog(
  context: ScreenContext,
  cancel: string,
  content: string,
  sure: string,
  title: string,
  callbacks: { onCancel?: () => void; onSure?: () => void } = {},
): Promise<AlertResult> {
  // An unmounted screen gets the same null as a dismissal, and neither callback runs.
  if (!context.mounted) return Promise.resolve(null);
  return new Promise((resolve) => {
    openDialog({
      owner: context,
      placement: 'center',
      barrierDismissible: true,
      backDismissible: true,
      // Reached by the barrier, back, the owner going away and `closeAllDialogs`. `handle.close()`
      // does not run it, so a button's result is never preceded by null.
      onDismiss: () => resolve(null),
      element: (handle) => {
        const choose = (result: 'cancel' | 'sure', callback: (() => void) | undefined) => () => {
          // `isOpen` is read live from the store, so a second tap that lands before the card is
          // gone cannot run a callback again.
          if (!handle.isOpen) return;
          handle.close();
          resolve(result);
          // Runs before any code awaiting the promise, since that resumes in a later microtask.
          // The dialog has already left the store, so a dialog opened here is not stacked on it.
          callback?.();
        };
        return (
          <AlertDialog
            title={title}
            content={content}
            cancel={cancel}
            sure={sure}
            onCancel={choose('cancel', callbacks.onCancel)}
            onSure={choose('sure', callbacks.onSure)}
          />
        );
      },
    });
  });
}

/**
 * Evaluated once at load, so it holds nothing scaled; `ScreenUtil` sizes are computed during
 * render to follow a new scale.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  cell: { flex: 1 },
});
