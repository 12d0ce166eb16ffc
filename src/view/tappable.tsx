import type { ReactElement, ReactNode } from 'react';
import type { AccessibilityRole, AccessibilityState, StyleProp, ViewStyle } from 'react-native';
import { Pressable } from 'react-native';

export interface TappableOptions {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Corner radius of the tap area, so a pill's area (and its focus ring) keeps to the pill. */
  radius?: number;
  role?: AccessibilityRole;
  state?: AccessibilityState;
  accessibilityLabel?: string;
  disabled?: boolean;
}

/**
 * A tap area that calls `onPress` without arguments. The app's theme makes the toolkit's
 * highlight and splash transparent, so a press shows nothing: no ripple, no pressed shade.
 */
export function Tappable({ children, onPress, ...options }: TappableOptions & { children: ReactNode; onPress: () => void }) {
  const clip: ViewStyle = options.radius === undefined ? {} : { borderRadius: options.radius, overflow: 'hidden' };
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
      onPress={() => onPress()}
      style={[options.style, clip]}
    >
      {children}
    </Pressable>
  );
}

/** Makes a view tappable; without a callback the view stays as it is. */
export function tappable(view: ReactElement, onClick: (() => void) | undefined, options: TappableOptions = {}): ReactElement {
  if (onClick === undefined) return view;
  return (
    <Tappable onPress={onClick} {...options}>
      {view}
    </Tappable>
  );
}
