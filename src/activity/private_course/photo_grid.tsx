import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ScreenUtil } from '../../util/screen_util';
import { imageNormal } from '../../view/image/image';
import { tappable } from '../../view/tappable';
import { MAX_PHOTOS } from './private_custom_rules';

export const PHOTO_COLUMNS = 3;
/** Space between cells, in design units. */
export const PHOTO_GAP = 10;

/** The side of a square cell when `columns` cells and their gaps share `width`. */
export function photoCellSide(width: number, gap: number, columns = PHOTO_COLUMNS): number {
  // Rounded down to a hundredth, so rounding never pushes the last column onto a new row.
  return Math.max(0, Math.floor(((width - gap * (columns - 1)) / columns) * 100) / 100);
}

/** The photos picked so far, each with its remove badge, and the add cell while there is room. */
export function PhotoGrid({ photos, onAdd, onRemove }: { photos: readonly string[]; onAdd: () => void; onRemove: (index: number) => void }) {
  const [width, setWidth] = useState(0);
  const gap = ScreenUtil.r(PHOTO_GAP);
  const side = photoCellSide(width, gap);
  const cell = { width: side, height: side, borderRadius: ScreenUtil.r(8) };
  return (
    <View testID="photo-grid" style={[styles.grid, { gap, marginTop: ScreenUtil.r(10) }]} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {/* Until the width is measured the cells take no room. */}
      {photos.map((path, index) => (
        <View key={`${index}-${path}`} testID="photo-cell" style={[cell, styles.clip]}>
          {imageNormal(path, { width: side, height: side, fit: 'cover' })}
          <View style={styles.badge}>
            {imageNormal('assets/images/Close.webp', { width: ScreenUtil.r(18), height: ScreenUtil.r(18), testID: `photo-remove-${index}`, label: '删除', onClick: () => onRemove(index) })}
          </View>
        </View>
      ))}
      {photos.length < MAX_PHOTOS && tappable(imageNormal('assets/images/private_custom_class_add.webp', { width: side, height: side }), onAdd, { testID: 'photo-add', accessibilityLabel: '添加图片', style: cell })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  clip: { overflow: 'hidden' },
  badge: { position: 'absolute', top: 0, right: 0 },
});
