import { Pressable, StyleSheet, Text, View } from 'react-native';
import { imageNormal } from '../../view/image/image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Config } from '../../config';
import { ScreenUtil } from '../../util/screen_util';
import type { MainPage } from './main_pages';

const SELECTED = '#8589FF';
const UNSELECTED = '#777CFF';

export interface TabLayoutProps {
  pages: readonly MainPage[];
  selected: number;
  onSelect: (index: number) => void;
}

/** The bottom bar: three cells of equal width. */
export function TabLayout({ pages, selected, onSelect }: TabLayoutProps) {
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
            android_ripple={{ borderless: false }}
            style={styles.cell}
            onPress={() => {
              if (!isSelected) onSelect(index);
            }}
          >
            {imageNormal(isSelected ? page.selectedIcon : page.icon, { width: ScreenUtil.r(25), height: ScreenUtil.r(25) })}
            <Text
              allowFontScaling={false}
              style={{
                color: isSelected ? SELECTED : UNSELECTED,
                fontSize: ScreenUtil.sp(11),
                fontFamily: Config.fontFamily,
                marginTop: ScreenUtil.r(2),
                marginBottom: insets.bottom + ScreenUtil.r(10),
              }}
            >
              {page.label}
            </Text>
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
