/*
 * Shows the privacy consent card and turns the tap on one of its buttons into a promise of true or
 * false. The card only reports the answer; the function that opens it closes the dialog and
 * settles the promise. The dialog belongs to the calling screen's context, and a context that is
 * already gone gets false without any dialog.
 */
import { StyleSheet, Text, View } from 'react-native';
import { openDialog } from '../../dialog/dialog_store';
import type { ScreenContext } from '../../screen/context';
import { Config } from '../../config';
import { ScreenUtil, scaledStyles } from '../../util/screen_util';
import { BorderButton, GradientButton, LegalLinks } from '../login/login_ui';

/** The privacy consent card: only its two buttons close it; back and the barrier do nothing. */
export function PrivacyAgreementDialog({ onAnswer }: { onAnswer: (agreed: boolean) => void }) {
  return (
    <View style={styles().card} testID="privacy_dialog">
      <Text allowFontScaling={false} style={styles().title}>
        隐私政策
      </Text>
      <Text allowFontScaling={false} style={styles().body}>
        本应用尊重并保护所有用户的个人隐私权。为了给您提供更准确、更有个性化的服务，本应用会按照隐私政策的规定使用和披露您的个人信息。可阅读{' '}
        <LegalLinks />
      </Text>
      <View style={styles().buttons}>
        <BorderButton label="不同意并退出APP" onPress={() => onAnswer(false)} />
        <View style={styles().gap} />
        <GradientButton label="同意" height={44} onPress={() => onAnswer(true)} />
      </View>
    </View>
  );
}

/** Asks for the privacy consent: true for "同意", false for "不同意并退出APP"; nothing else closes it. */
export function showPrivacyAgreementDialog(context: ScreenContext): Promise<boolean> {
  // This false is not a refusal by the user, so callers need to check `mounted` again before
  // acting on it, as the start-up decision does.
  if (!context.mounted) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    openDialog({
      owner: context,
      placement: 'center',
      barrierDismissible: false,
      backDismissible: false,
      // Covers a dialog that goes away without a button press. Without it the promise would stay
      // pending and the awaiting caller would never continue.
      onDismiss: () => resolve(false),
      element: (handle) => (
        <PrivacyAgreementDialog
          onAnswer={(agreed) => {
            // A promise keeps its first value, so this order relies on close() not running
            // onDismiss before it returns; otherwise its false would win over a tap on "同意".
            handle.close();
            resolve(agreed);
          }}
        />
      ),
    });
  });
}

const styles = scaledStyles(() =>
  StyleSheet.create({
    card: { width: ScreenUtil.r(290), borderRadius: ScreenUtil.r(15), backgroundColor: '#3B3B75', padding: ScreenUtil.r(20) },
    title: { color: '#FFFFFF', fontWeight: 'bold', fontSize: ScreenUtil.sp(18), textAlign: 'center', fontFamily: Config.fontFamily },
    body: {
      color: '#FFFFFF',
      fontSize: ScreenUtil.sp(14),
      lineHeight: ScreenUtil.sp(22),
      textAlign: 'center',
      marginVertical: ScreenUtil.r(16),
      fontFamily: Config.fontFamily,
    },
    buttons: { flexDirection: 'row' },
    gap: { width: ScreenUtil.r(12) },
  }),
);
