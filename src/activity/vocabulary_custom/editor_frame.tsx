/*
 * Wraps a course screen's content in the shared background, safe-area spacing and title bar. The
 * background is the first child and ignores the insets, so it reaches behind the system bars,
 * while the title bar and content are kept clear of them. The back arrow closes the screen without
 * a result, which a caller waiting for `true` treats as no change.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Navigator } from '../../route/navigator';
import { ScreenUtil } from '../../util/screen_util';
import { imageNormal } from '../../view/image/image';
import { textNormal } from '../../view/text/text';
import { CourseBackground } from '../main/course/course_background';

/** A course screen's frame: background, the centred title with the back arrow, a thin line. */
export function CourseScreenFrame({ title, children }: { title: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const r = (n: number) => ScreenUtil.r(n);
  // The arrow is absolutely positioned, so the title is centred on the full width and not on what
  // the arrow leaves. Children get the remaining height.
  return (
    <View style={styles.fill}>
      <CourseBackground />
      <View style={{ height: insets.top }} />
      <View style={[styles.bar, { height: r(49) }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" testID="screen-back" onPress={() => Navigator.pop()} style={[styles.back, { paddingHorizontal: r(20), paddingVertical: r(18) }]}>
          {imageNormal('assets/images/Return.webp', { width: r(13), height: r(13) })}
        </Pressable>
        {textNormal(title, '#FFFFFF', ScreenUtil.sp(16), { textAlign: 'center', fontWeight: '700' })}
      </View>
      <View style={styles.line} />
      <View style={[styles.fill, { paddingBottom: insets.bottom }]}>{children}</View>
    </View>
  );
}

/**
 * The title is drawn after the arrow, so `zIndex` keeps the arrow on top and tappable.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { justifyContent: 'center' },
  back: { position: 'absolute', left: 0, top: 0, zIndex: 1 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.1)' },
});
