import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Config } from '../../config';
import { ScreenUtil, scaledStyles } from '../../util/screen_util';
import { imageNormal } from '../../view/image/image';
import { textBorder, textThemeGradient } from '../../view/text/text';
import { openLegalPage } from '../splash/legal_pages';

export const ACCENT = '#777CFF';
const TICKED = 'assets/images/VIP_Selector_yes.webp';
const UNTICKED = 'assets/images/VIP_Selector_none.webp';
export const AGREEMENT_TOAST = '请阅读并同意 用户协议 和 隐私政策';

/** One line of the app's own text style. */
export function Label({ children, style }: { children: ReactNode; style?: object }) {
  return (
    <Text allowFontScaling={false} style={[{ fontFamily: Config.fontFamily, color: '#FFFFFF', fontSize: ScreenUtil.sp(14) }, style]}>
      {children}
    </Text>
  );
}

/** The shared gradient button, sharing a row equally with its neighbours. */
export function GradientButton({ label, onPress, height = 56, testID }: { label: string; onPress: () => void; height?: number; testID?: string }) {
  return <View style={styles().equal}>{textThemeGradient(label, ScreenUtil.sp(16), { height: ScreenUtil.r(height), onClick: onPress, testID })}</View>;
}

/** The shared outlined button, sharing a row equally with its neighbours. */
export function BorderButton({ label, onPress, height = 44 }: { label: string; onPress: () => void; height?: number }) {
  return <View style={styles().equal}>{textBorder(label, onPress, ScreenUtil.sp(14), ScreenUtil.r(height))}</View>;
}

/** The underlined links to the privacy policy and the service terms inside a text. */
export function LegalLinks() {
  return (
    <>
      <Text accessibilityRole="link" style={styles().link} onPress={() => openLegalPage('privacy')}>
        隐私政策
      </Text>
      {' 和 '}
      <Text accessibilityRole="link" style={styles().link} onPress={() => openLegalPage('service')}>
        服务协议
      </Text>
      {'。'}
    </>
  );
}

/** The agreement tick with its links; a tap outside the links toggles it. */
export function AgreementRow({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  return (
    <Pressable accessibilityRole="checkbox" accessibilityState={{ checked: agreed }} aria-checked={agreed} testID="agreement" onPress={onToggle} style={styles().row}>
      <View style={styles().tick}>{imageNormal(agreed ? TICKED : UNTICKED, { width: ScreenUtil.r(14), height: ScreenUtil.r(14) })}</View>
      <Text allowFontScaling={false} style={styles().agreementText}>
        我已阅读并同意 <LegalLinks />
      </Text>
    </Pressable>
  );
}

const styles = scaledStyles(() =>
  StyleSheet.create({
    equal: { flex: 1 },
    link: { color: ACCENT, textDecorationLine: 'underline', textDecorationColor: ACCENT },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: ScreenUtil.r(10) },
    tick: { marginRight: ScreenUtil.r(6) },
    agreementText: { color: '#999999', fontSize: ScreenUtil.sp(12), fontFamily: Config.fontFamily },
  }),
);
