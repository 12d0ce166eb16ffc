import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ScreenUtil } from '../util/screen_util';
import type { LazyFrameProps } from '../view/lazy/lazy_component';
import { LazyPageFrame } from '../view/lazy/lazy_screen_frame';
import { CARD_COLOR } from '../view/style/theme';

/** Where a part of a sheet will be: the spinner while its code loads, the empty view to try again. */
export function SheetPartLoading(props: LazyFrameProps) {
  return (
    <View style={{ height: ScreenUtil.r(300) }}>
      <LazyPageFrame {...props} />
    </View>
  );
}

/** A bottom sheet whose code is still on its way. */
export function SheetLoadingFrame(props: LazyFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { borderTopLeftRadius: ScreenUtil.r(15), borderTopRightRadius: ScreenUtil.r(15), paddingBottom: insets.bottom + ScreenUtil.r(15) }]}>
      <SheetPartLoading {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: CARD_COLOR, padding: 15 },
});
