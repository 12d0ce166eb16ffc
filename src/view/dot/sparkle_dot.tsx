import { useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';
import { ScreenUtil } from '../../util/screen_util';

/** A small dot that blinks (1.0 to 0.2 and back, 200 ms each way) while active. */
export function SparkleDot({ active }: { active: boolean }) {
  const opacity = useRef(new Animated.Value(1)).current;
  // The blink runs from creation whatever the flag, so a dot made active blinks at once.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.2, duration: 200, easing: Easing.linear, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 1, duration: 200, easing: Easing.linear, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  const size = ScreenUtil.r(16);
  return (
    <Animated.View
      testID={active ? 'sparkle-dot-active' : 'sparkle-dot'}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: 'rgba(255, 255, 255, 0.25)',
        justifyContent: 'center',
        alignItems: 'center',
        opacity: active ? opacity : 1,
      }}
    >
      <View style={{ width: ScreenUtil.r(8), height: ScreenUtil.r(8), borderRadius: ScreenUtil.r(4), backgroundColor: '#FFFFFF' }} />
    </Animated.View>
  );
}
