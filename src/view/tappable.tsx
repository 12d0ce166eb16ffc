import type { ReactElement, ReactNode } from 'react';
import type { AccessibilityRole, AccessibilityState, PressableProps, StyleProp, ViewStyle } from 'react-native';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

/** The ripple's colour on Android and the pressed overlay's elsewhere: a light wash over dark cards. */
export const PRESSED_COLOR = 'rgba(255, 255, 255, 0.16)';

export interface TappableOptions {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Corner radius the feedback keeps to, so a pill ripples as a pill. */
  radius?: number;
  role?: AccessibilityRole;
  state?: AccessibilityState;
  accessibilityLabel?: string;
  disabled?: boolean;
}

/**
 * The toolkit's touch feedback: Android draws its own ripple over the view; other platforms
 * show a pressed overlay while the finger (or mouse button) is down.
 */
export function feedbackProps(os: typeof Platform.OS, radius: number | undefined): Pick<PressableProps, 'android_ripple'> & { clip: ViewStyle } {
  const clip: ViewStyle = radius === undefined ? {} : { borderRadius: radius, overflow: 'hidden' };
  if (os === 'android') return { android_ripple: { color: PRESSED_COLOR, foreground: true, borderless: false }, clip };
  return { clip };
}

function Overlay({ radius }: { radius?: number }) {
  return <View testID="pressed-overlay" pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: PRESSED_COLOR, borderRadius: radius }]} />;
}

/** A tap area with touch feedback that calls `onPress` without arguments. */
export function Tappable({ children, onPress, ...options }: TappableOptions & { children: ReactNode; onPress: () => void }) {
  const feedback = feedbackProps(Platform.OS, options.radius);
  const overlay = feedback.android_ripple === undefined;
  return (
    <Pressable
      accessibilityRole={options.role ?? 'button'}
      accessibilityState={options.state}
      // The web build reads the state from these.
      aria-selected={options.role === 'tab' ? options.state?.selected : undefined}
      aria-checked={options.state?.checked}
      aria-disabled={options.state?.disabled}
      accessibilityLabel={options.accessibilityLabel}
      testID={options.testID}
      disabled={options.disabled}
      android_ripple={feedback.android_ripple}
      onPress={() => onPress()}
      style={[options.style, feedback.clip]}
    >
      {({ pressed }) => (
        <>
          {children}
          {overlay && pressed && <Overlay radius={options.radius} />}
        </>
      )}
    </Pressable>
  );
}

/** Makes a view tappable with touch feedback; without a callback the view stays as it is. */
export function tappable(view: ReactElement, onClick: (() => void) | undefined, options: TappableOptions = {}): ReactElement {
  if (onClick === undefined) return view;
  return (
    <Tappable onPress={onClick} {...options}>
      {view}
    </Tappable>
  );
}
