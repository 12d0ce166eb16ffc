/*
 * Lays a window-sized picture, with a gradient along its bottom edge, over the page and drops it
 * for good once told to. The parent calls `initEnd` through the ref; that call waits out the delay
 * and then sets `removed`, after which the component renders nothing. No path sets it back to
 * false.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { imageNormal } from '../../../view/image/image';

export const COVER_DELAY_MS = 450;

export interface OverloadViewHandle {
  /** Removes the cover 450 ms later. */
  initEnd(): Promise<void>;
}

/** The cover over the tutor video until its clips are ready. */
export const OverloadView = forwardRef<OverloadViewHandle>(function OverloadView(_props, ref) {
  const [removed, setRemoved] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useImperativeHandle(ref, () => ({
    async initEnd() {
      await new Promise((done) => setTimeout(done, COVER_DELAY_MS));
      // The view can unmount during the wait, so the flag is read after it, not before.
      if (mounted.current) setRemoved(true);
    },
  }));
  if (removed) return null;
  const { width, height } = Dimensions.get('window');
  return (
    <View testID="conversation-cover" style={StyleSheet.absoluteFill} pointerEvents="none">
      {imageNormal('assets/images/Homepage_Background_Image.webp', { width, height, fit: 'cover' })}
      <View style={styles.bottom}>{imageNormal('assets/images/User_Onboarding_Linear_Gradient.webp', { width, height: width * 0.6, fit: 'fill' })}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
