/*
 * Draws the bottom row of tabs from a list of pages and reports a tap by its index. It keeps no
 * selection itself: the highlight moves only when the parent answers `onSelect` by passing a new
 * `selected`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { imageNormal } from '../../view/image/image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ScreenUtil } from '../../util/screen_util';
import { textNormal } from '../../view/text/text';
import type { MainPage } from './main_pages';

const SELECTED = '#8589FF';
const UNSELECTED = '#777CFF';

export interface TabLayoutProps {
  pages: readonly MainPage[];
  selected: number;
  onSelect: (index: number) => void;
}

/** The bottom bar: three cells of equal width; like every tap area, a cell shows no press shade. */
export function TabLayout({ pages, selected, onSelect }: TabLayoutProps) {
  // The bottom inset goes into the label's padding, so the tap area of a cell reaches down to the
  // screen edge; an inset of 34 gives 34 plus the scaled 10.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {pages.map((page, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={page.label}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            style={styles.cell}
            onPress={() => {
              // A tap on the tab already shown is dropped, so the parent is called only for a real
              // change.
              if (!isSelected) onSelect(index);
            }}
          >
            {imageNormal(isSelected ? page.selectedIcon : page.icon, { width: ScreenUtil.r(25), height: ScreenUtil.r(25) })}
            {textNormal(page.label, isSelected ? SELECTED : UNSELECTED, ScreenUtil.sp(11), {
              padding: { top: ScreenUtil.r(2), bottom: insets.bottom + ScreenUtil.r(10) },
            })}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center' },
});
