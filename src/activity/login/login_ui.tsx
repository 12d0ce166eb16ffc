import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Config } from '../../config';
import { ScreenUtil, scaledStyles } from '../../util/screen_util';
import { openLegalPage } from '../splash/legal_pages';

export const ACCENT = '#777CFF';
const THEME_GRADIENT = ['#884CE0', '#4D86F0'] as const;
export const AGREEMENT_TOAST = '请阅读并同意 用户协议 和 隐私政策';

/** One line of the app's own text style. */
export function Label({ children, style }: { children: ReactNode; style?: object }) {
  return (
    <Text allowFontScaling={false} style={[{ fontFamily: Config.fontFamily, color: '#FFFFFF', fontSize: ScreenUtil.sp(14) }, style]}>
      {children}
    </Text>
  );
}

/** The theme-coloured main button. */
export function GradientButton({ label, onPress, height = 56, testID }: { label: string; onPress: () => void; height?: number; testID?: string }) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={[styles().gradient, { height: ScreenUtil.r(height) }]}>
      <Label style={styles().buttonLabel}>{label}</Label>
    </Pressable>
  );
}

/** The outlined secondary button. */
export function BorderButton({ label, onPress, height = 44 }: { label: string; onPress: () => void; height?: number }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles().border, { height: ScreenUtil.r(height) }]}>
      <Label style={styles().borderLabel}>{label}</Label>
    </Pressable>
  );
}

/** The underlined links to the privacy policy and the service terms inside a text. */
export function LegalLinks() {
  return (
    <>
      <Text style={styles().link} onPress={() => openLegalPage('privacy')}>
        隐私政策
      </Text>
      {' 和 '}
      <Text style={styles().link} onPress={() => openLegalPage('service')}>
        服务协议
      </Text>
      {'。'}
    </>
  );
}

/** The agreement tick with its links; a tap outside the links toggles it. */
export function AgreementRow({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  return (
    <Pressable accessibilityRole="checkbox" accessibilityState={{ checked: agreed }} testID="agreement" onPress={onToggle} style={styles().row}>
      <View style={[styles().tick, agreed && styles().ticked]}>{agreed ? <Text style={styles().tickMark}>✓</Text> : null}</View>
      <Text allowFontScaling={false} style={styles().agreementText}>
        我已阅读并同意 <LegalLinks />
      </Text>
    </Pressable>
  );
}

const styles = scaledStyles(() =>
  StyleSheet.create({
    gradient: {
      flex: 1,
      borderRadius: 100,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: THEME_GRADIENT[1],
      experimental_backgroundImage: `linear-gradient(90deg, ${THEME_GRADIENT[0]}, ${THEME_GRADIENT[1]})`,
    },
    buttonLabel: { fontSize: ScreenUtil.sp(16), fontWeight: 'bold' },
    border: { flex: 1, borderRadius: 100, borderWidth: 1, borderColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
    borderLabel: { fontSize: ScreenUtil.sp(14) },
    link: { color: ACCENT, textDecorationLine: 'underline', textDecorationColor: ACCENT },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: ScreenUtil.r(10) },
    tick: {
      width: ScreenUtil.r(14),
      height: ScreenUtil.r(14),
      borderRadius: ScreenUtil.r(7),
      borderWidth: 1,
      borderColor: '#999999',
      marginRight: ScreenUtil.r(6),
      alignItems: 'center',
      justifyContent: 'center',
    },
    ticked: { backgroundColor: ACCENT, borderColor: ACCENT },
    tickMark: { color: '#FFFFFF', fontSize: ScreenUtil.sp(9), lineHeight: ScreenUtil.sp(11) },
    agreementText: { color: '#999999', fontSize: ScreenUtil.sp(12), fontFamily: Config.fontFamily },
  }),
);
