/*
 * Holds the pieces the study-plan screens are built from: the page frame, the card, the divider,
 * the white shades and the view for a load that has nothing to show yet. They keep no state of
 * their own. Sizes that depend on the screen are computed inline at render, while the style sheet,
 * built once on import, holds only fixed values.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ScreenUtil } from '../../util/screen_util';
import { CircleLoading } from '../../view/loading/circle_loading';
import { CARD_COLOR } from '../../view/style/theme';
import { imageNormal } from '../../view/image/image';
import { textNormal } from '../../view/text/text';
import { SubPageFrame } from '../../view/sub_page_frame';

const r = (n: number) => ScreenUtil.r(n);

export const WHITE = '#FFFFFF';
/**
 * Takes an opacity from 0 to 1: white(0.4) gives "rgba(255, 255, 255, 0.4)".
 */
export const white = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;

/** The study-plan screens share the profile screens' frame. */
export const StudyPlanFrame = SubPageFrame;

/** A rounded card taking the free height. */
export function StudyPlanCard({ children }: { children: ReactNode }) {
  return <View style={[styles.card, { margin: r(15), borderRadius: r(20), padding: r(15) }]}>{children}</View>;
}

/** The spinner or the tappable empty view of an unpaged load. */
export function LoadingOrEmpty({ loading, onRetry }: { loading: boolean; onRetry: () => void }) {
  // Loading is checked first, so the retry area is gone while a load runs and can't be tapped a
  // second time.
  if (loading) {
    return (
      <View style={styles.center}>
        <CircleLoading size={r(88)} />
      </View>
    );
  }
  // The whole free area is the button, not just the picture and text.
  return (
    <Pressable accessibilityRole="button" testID="study-plan-empty" style={styles.center} onPress={onRetry}>
      {imageNormal('assets/images/Empty_list.webp', { width: r(136) })}
      {textNormal('当前暂无数据', white(0.5), ScreenUtil.sp(14))}
    </Pressable>
  );
}

export function Divider() {
  return <View style={[styles.line, { backgroundColor: white(0.12), marginVertical: r(15) }]} />;
}

const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth },
  card: { flex: 1, backgroundColor: CARD_COLOR },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
