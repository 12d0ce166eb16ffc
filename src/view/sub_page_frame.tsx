/*
 * Stacks a screen from top to bottom: a spacer for the top inset, the title bar, a thin line, the
 * caller's body and, if given, a main button. The background picture is positioned absolutely and
 * comes first, so the rest is painted over it. The body takes the height left over, which holds
 * the button at the bottom.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Navigator } from '../route/navigator';
import { ScreenUtil } from '../util/screen_util';
import { textNormal, textThemeGradient } from './text/text';
import { Picture } from './image/picture';

/**
 * Serves both as the button component's props and as the frame's `button` option, which is spread
 * into it. Leaving out `isEnabled` means enabled.
 */
export interface MainButton {
  label: string;
  onClick: () => void;
  isEnabled?: boolean;
  testID?: string;
}

/** The full-width gradient button at the bottom of a profile screen, clear of the bottom inset. */
export function BottomButton({ label, onClick, isEnabled = true, testID }: MainButton) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingHorizontal: ScreenUtil.r(20), paddingTop: ScreenUtil.r(10), paddingBottom: insets.bottom + ScreenUtil.r(10) }}>
      {textThemeGradient(label, ScreenUtil.sp(16), { height: ScreenUtil.r(49), isEnabled, onClick, testID })}
    </View>
  );
}

/**
 * The frame of the profile screens: the background picture, a title bar whose return icon
 * closes the screen, the body, and an optional main button at the bottom.
 */
export function SubPageFrame({ title, children, button }: { title: string; children: ReactNode; button?: MainButton }) {
  // Only the top inset is used here. The bottom one is added by the button, so without a button
  // the body runs down to the screen's lower edge.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <Picture path="assets/images/My_Background_Image.webp" style={StyleSheet.absoluteFill} />
      <View style={{ height: insets.top }} />
      <View style={[styles.titleBar, { height: ScreenUtil.r(49) }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" testID="page-back" onPress={() => Navigator.pop()} style={[styles.back, { paddingHorizontal: ScreenUtil.r(20) }]}>
          <Picture path="assets/images/Return.webp" width={ScreenUtil.r(13)} height={ScreenUtil.r(13)} />
        </Pressable>
        {textNormal(title, '#FFFFFF', ScreenUtil.sp(16), { fontWeight: '700' })}
      </View>
      <View style={styles.line} />
      <View style={styles.fill}>{children}</View>
      {button === undefined ? null : <BottomButton {...button} />}
    </View>
  );
}

/**
 * `back` is taken out of the row's flow, so the title centres on the full width whatever the
 * icon's size, and the tap area spans the bar's height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#24234F', overflow: 'hidden' },
  titleBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  line: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.24)' },
  fill: { flex: 1 },
});
