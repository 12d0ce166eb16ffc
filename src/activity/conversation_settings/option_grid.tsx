/*
 * Draws a list of options as equally sized pills and reports taps to the caller. It keeps no
 * state: the mark follows `selectedId`, so a tap shows only once the caller passes a new id.
 */
import { StyleSheet, View } from 'react-native';
import type { OptionModel } from '../../model/option';
import { ScreenUtil } from '../../util/screen_util';
import { textThemeGradient } from '../../view/text/text';

const r = (length: number) => ScreenUtil.r(length);
const COLUMNS = 3;
const CELL_RATIO = 95 / 36;

/**
 * Options as pills in three columns, 10 units apart, inside 15 units of space left, above and
 * right and 20 below. The grid takes its full height; `width` is the width it is laid out in.
 */
export function OptionGrid({
  options,
  selectedId,
  width,
  onTap,
  testPrefix,
}: {
  options: readonly OptionModel[];
  /**
   * With null no pill is marked.
   */
  selectedId: string | null;
  width: number;
  onTap: (option: OptionModel) => void;
  testPrefix: string;
}) {
  const gap = r(10);
  // With a scale of 1 and a width of 335, 335 - 30 - 20 leaves 285, so a cell is 95 wide and, by
  // the ratio, 36 high. The lower bound covers narrow widths: 0 would otherwise give a negative
  // size.
  const cellWidth = Math.max(0, (width - r(30) - gap * (COLUMNS - 1)) / COLUMNS);
  return (
    <View style={[styles.grid, { paddingHorizontal: r(15), paddingTop: r(15), paddingBottom: r(20), rowGap: gap, columnGap: gap }]}>
      {options.map((option, index) => (
        <View
          key={`${option.id}-${index}`}
          testID={`${testPrefix}-cell-${option.id}`}
          accessibilityState={{ selected: option.id === selectedId }}
          style={{ width: cellWidth, height: cellWidth / CELL_RATIO }}
        >
          {textThemeGradient(option.name, ScreenUtil.sp(14), {
            isSelected: option.id === selectedId,
            isDrawBorder: false,
            fontWeight: '400',
            fontHeight: 1.4285714285714286,
            textAlign: 'center',
            width: cellWidth,
            height: cellWidth / CELL_RATIO,
            // Also fires for the pill already selected; ignoring that is up to the caller.
            onClick: () => onTap(option),
            testID: `${testPrefix}-${option.id}`,
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
