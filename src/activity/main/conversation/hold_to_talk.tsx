import type { ReactNode } from 'react';
import { useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

export interface HoldToTalkProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** The finger went down on the area. */
  onHold: () => void;
  /** The finger lifted, wherever it is by then. */
  onLift: () => void;
  children: ReactNode;
}

/**
 * A hold-to-talk area on the responder system. It keeps the touch from the moment the finger
 * goes down until it lifts: sliding off the area and back neither ends nor starts anything, and
 * a scrolling parent cannot take the touch over. If the system cancels the touch all the same,
 * that ends the hold as a lift does, so no recording is left running.
 */
export function HoldToTalk({ testID, style, onHold, onLift, children }: HoldToTalkProps) {
  const held = useRef(false);
  const lift = () => {
    if (!held.current) return;
    held.current = false;
    onLift();
  };
  return (
    <View
      testID={testID}
      style={style}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={() => {
        held.current = true;
        onHold();
      }}
      onResponderRelease={lift}
      onResponderTerminate={lift}
    >
      {children}
    </View>
  );
}
