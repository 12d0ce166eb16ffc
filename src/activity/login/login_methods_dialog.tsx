/*
 * Offers further sign-in methods in a dialog at the bottom edge and reports the one picked. The
 * component merely draws the methods and passes a key, or null, to onClose. The show function owns
 * the dialog: it opens it for the given screen, closes it on that signal, settles its promise and
 * then hands a chosen key to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { openDialog } from '../../dialog/dialog_store';
import { imageNormal } from '../../view/image/image';
import type { ScreenContext } from '../../screen/context';
import { LoginManager } from '../../manager/login_manager';
import { ScreenUtil, scaledStyles } from '../../util/screen_util';
import { Label } from './login_ui';

export interface LoginMethodsDialogProps {
  /**
   * Method keys in display order; LoginManager supplies the logo and short name for each.
   */
  methods: readonly string[];
  /** Closes the sheet; with a key, that method was chosen. */
  onClose: (chosen: string | null) => void;
}

/** The sheet of further methods at the bottom edge; back and the close icon close it without a choice. */
export function LoginMethodsDialog({ methods, onClose }: LoginMethodsDialogProps) {
  return (
    <View style={styles().panel} testID="login_methods">
      <View style={styles().header}>
        <Label style={styles().title}>更多登录方式</Label>
        <View style={styles().close}>
          {imageNormal('assets/images/Close.webp', { width: ScreenUtil.r(24), height: ScreenUtil.r(24), onClick: () => onClose(null), testID: 'close_sheet', label: '关闭' })}
        </View>
      </View>
      <View style={styles().divider} />
      <View style={styles().cells}>
        {methods.map((key, index) => (
          <Pressable key={`${key}-${index}`} accessibilityRole="button" style={styles().cell} onPress={() => onClose(key)}>
            {imageNormal(LoginManager.loginLogo(key), { width: ScreenUtil.r(46), height: ScreenUtil.r(46) })}
            <Label style={styles().cellLabel}>{LoginManager.loginSimpleName(key)}</Label>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** Shows the sheet; resolves when it closes. A choice first closes the sheet, then reaches `onSelect`. */
export function showLoginMethodsDialog(context: ScreenContext, onSelect: (key: string) => void, methods: readonly string[] | null): Promise<void> {
  // With nothing to list, or with the screen already gone, no dialog opens and the promise
  // resolves at once, so a waiting caller is not left hanging.
  if (!context.mounted || methods === null || methods.length === 0) return Promise.resolve();
  return new Promise<void>((done) => {
    openDialog({
      owner: context,
      placement: 'bottom',
      barrierDismissible: false,
      backDismissible: true,
      // Lets the promise settle when the sheet goes without onClose, as with the back action. A
      // promise settles once, so a second done has no effect.
      onDismiss: () => done(),
      element: (handle) => (
        <LoginMethodsDialog
          methods={methods}
          onClose={(chosen) => {
            // Closing comes before onSelect, so a flow that opens another page or dialog starts
            // after the sheet has been told to go.
            handle.close();
            done();
            // Null means the close icon was used, and the caller is then told nothing beyond the
            // settled promise.
            if (chosen !== null) onSelect(chosen);
          }}
        />
      ),
    });
  });
}

/**
 * The close icon is positioned absolutely so that it takes no room in the header and the title
 * stays centred. Cells share the row's width equally, however many methods there are.
 */
const styles = scaledStyles(() =>
  StyleSheet.create({
    panel: {
      backgroundColor: '#3B3B75',
      borderTopLeftRadius: ScreenUtil.r(15),
      borderTopRightRadius: ScreenUtil.r(15),
      paddingBottom: ScreenUtil.r(30),
    },
    header: { height: ScreenUtil.r(52), alignItems: 'center', justifyContent: 'center' },
    title: { fontSize: ScreenUtil.sp(16) },
    close: { position: 'absolute', right: ScreenUtil.r(16), top: ScreenUtil.r(14), padding: ScreenUtil.r(4) },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255, 255, 255, 0.16)' },
    cells: { flexDirection: 'row', paddingTop: ScreenUtil.r(24) },
    cell: { flex: 1, alignItems: 'center' },
    cellLabel: { fontSize: ScreenUtil.sp(11), marginTop: ScreenUtil.r(8) },
  }),
);
