/*
 * Draws a rounded track with a gradient fill over it. The SVG needs its width as a number, so the
 * first render is an empty box; the layout event stores the measured width and the next render
 * draws the bar.
 */
import { useId, useState } from 'react';
import { View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { GREY_PILL_COLOR, THEME_GRADIENT } from '../style/theme';
import { progressFillWidth } from './progress_geometry';

/** A horizontal bar filled in proportion to `value` (1 = full) in the theme gradient. */
export function ProgressBar({ value, height }: { value: number; height: number }) {
  const [width, setWidth] = useState(0);
  // React's ids can hold punctuation such as colons, which is unsafe inside `url(#…)`. The id must
  // differ per bar so that each fill finds its own gradient.
  const id = `bar${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const fill = progressFillWidth(value, width);
  return (
    <View testID="progress-bar" style={{ height, alignSelf: 'stretch' }} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {width > 0 && (
        <Svg width={width} height={height}>
          <Defs>
            <LinearGradient id={id} x1="0" y1="0" x2={fill} y2="0" gradientUnits="userSpaceOnUse">
              <Stop offset="0" stopColor={THEME_GRADIENT[0]} />
              <Stop offset="1" stopColor={THEME_GRADIENT[1]} />
            </LinearGradient>
          </Defs>
          <Rect testID="progress-track" x="0" y="0" width={width} height={height} rx={height / 2} fill={GREY_PILL_COLOR} />
          {fill > 0 && <Rect testID="progress-fill" x="0" y="0" width={fill} height={height} rx={height / 2} fill={`url(#${id})`} />}
        </Svg>
      )}
    </View>
  );
}
