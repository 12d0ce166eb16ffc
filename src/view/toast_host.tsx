/*
 * Shows the entries of the toast store as bars that slide up from the bottom edge. The host only
 * mirrors the list, and each bar animates itself from its entry's dismissed flag. A press goes to
 * the store, and the changed entry then drives the bar back out, so the entry must stay listed
 * until that has played.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { textNormal } from './text/text';
import { ScreenUtil, useScreenScale } from '../util/screen_util';
import type { ToastEntry } from '../util/toast';
import { TOAST_ANIMATION_MS, dismissToast, subscribeToasts, toastEntries } from '../util/toast';

function ToastBar({ entry }: { entry: ToastEntry }) {
  const progress = useRef(new Animated.Value(0)).current;
  const insets = useSafeAreaInsets();

  // Runs on mount to slide in and again when dismissed flips. The cleanup stops the running
  // animation first, so a bar dismissed at 0.4 goes back from there without jumping to 1.
  useEffect(() => {
    // The native driver cannot animate the bottom offset, so this runs in JavaScript. Timing stays
    // linear because the interpolations below apply their own curves.
    const animation = Animated.timing(progress, {
      toValue: entry.dismissed ? 0 : 1,
      duration: TOAST_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [entry.dismissed, progress]);

  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: Easing.in(Easing.ease) });
  const bottom = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-ScreenUtil.r(100), 0],
    easing: Easing.out(Easing.ease),
  });
  // The bottom inset is added to this below, lifting the text clear of the system area: 15 plus an
  // inset of 34 gives 49.
  const padding = ScreenUtil.r(15);

  return (
    <Animated.View
      pointerEvents={entry.dismissed ? 'none' : 'auto'}
      style={[styles.bar, { bottom, opacity }]}
      testID="toast"
    >
      <Pressable
        accessibilityRole="alert"
        testID="toast-bar"
        onPress={() => dismissToast(entry.id)}
        style={{
          backgroundColor: entry.color,
          paddingLeft: padding,
          paddingTop: padding,
          paddingRight: padding,
          paddingBottom: padding + insets.bottom,
        }}
      >
        {textNormal(entry.text, '#FFFFFF', ScreenUtil.sp(16))}
      </Pressable>
    </Animated.View>
  );
}

/** The overlay of toasts, above every route and dialog. */
export function ToastHost() {
  // The snapshot must keep the same reference until the list changes, or React would keep
  // rendering again.
  const entries = useSyncExternalStore(subscribeToasts, toastEntries);
  // A new scale draws the bars again with the new sizes.
  useScreenScale();
  return (
    <>
      {entries.map((entry) => (
        <ToastBar key={entry.id} entry={entry} />
      ))}
    </>
  );
}

/**
 * Bars are all anchored to the same edge, so later entries paint over earlier ones.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0 },
});
