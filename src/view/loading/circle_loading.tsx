/*
 * Spins a picture without end: an animated value runs from 0 to 1 over and over, is read as
 * degrees and turns the view, from mount until the effect's cleanup stops the loop.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Image } from 'react-native';
import { assetImages } from '../image/asset_images';

const PICTURE = 'assets/images/Loading.webp';

/** The app's spinner: the loading picture turning clockwise, one turn a second. */
export function CircleLoading({ size }: { size: number }) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // 0.25 reads as 90°. The ends, 0° and 360°, look alike, so the jump back to 0 after each turn is
  // invisible.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View testID="circle-loading" style={{ width: size, transform: [{ rotate }] }}>
      <Image source={assetImages[PICTURE]} style={{ width: size, height: size }} resizeMode="contain" />
    </Animated.View>
  );
}
