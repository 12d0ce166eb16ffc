/*
 * Draws a row of tabs from a list of names and marks the one equal to `selected`. The choice
 * belongs to the parent: a tap passes the name up, and the highlight moves when the new `selected`
 * comes back down.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ScreenUtil } from '../../util/screen_util';

const r = (length: number) => ScreenUtil.r(length);
const sp = (size: number) => ScreenUtil.sp(size);

/** One tab per goods group; a tap on another group selects it. */
export function VipTabs({ names, selected, onSelect }: { names: readonly string[]; selected: string; onSelect: (name: string) => void }) {
  // Names serve as key, test ID and identity, so they must be unique; two equal names would both
  // light up. A `selected` that is not in the list highlights none.
  return (
    <View style={[styles.row, { marginHorizontal: r(20) }]}>
      <View style={{ flex: 71 }} />
      {names.map((name) => {
        const isSelected = name === selected;
        // The tab and the spacer after it are siblings in the row, so the Fragment carries the
        // key. The spacers share the free width as 71 before the first tab and 60 after each one:
        // two tabs with 35 units free get about 13, 11 and 11.
        return (
          <Fragment key={name}>
            <Pressable accessibilityRole="tab"
              testID={`vip-tab-${name}`}
              accessibilityState={{ selected: isSelected }}
              aria-selected={isSelected}
              onPress={() => {
                if (!isSelected) onSelect(name);
              }}
              style={[styles.box, { width: r(150), height: r(45) }]}
            >
              <Text allowFontScaling={false} style={[styles.name, { fontSize: sp(20), color: isSelected ? '#777CFF' : '#999999' }]}>
                {name}
              </Text>
              {isSelected && (
                <View
                  style={[
                    styles.bar,
                    { width: r(22), height: r(3), borderRadius: r(1.5), experimental_backgroundImage: 'linear-gradient(to right, rgb(136, 76, 224), rgb(77, 134, 240))' },
                  ]}
                />
              )}
            </Pressable>
            <View style={{ flex: 60 }} />
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * The bar is absolute, so showing it does not move the name. Its solid colour lies beneath the
 * gradient.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  box: { alignItems: 'center', justifyContent: 'center' },
  name: { fontWeight: '900' },
  bar: { position: 'absolute', bottom: 0, backgroundColor: 'rgb(106, 105, 232)' },
});
