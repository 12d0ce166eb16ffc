/*
 * Draws a grey track for each ring and then the coloured arcs on top. The geometry helpers supply
 * radii and arc paths, and one index ties a ring's radius, value and colour together.
 */
import Svg, { Circle, Path } from 'react-native-svg';
import { GREY_PILL_COLOR } from '../style/theme';
import { ringArcPath, ringRadii } from './progress_geometry';

const RING_COLORS = ['#777CFF', '#66C8FF', '#FF70E1'] as const;

/** Three concentric rings, outer to inner, each filled counter-clockwise from the top by its value. */
export function CircleProgress3Bar(props: { size: number; value1: number; value2: number; value3: number; strokeWidth: number; gap: number }) {
  const { size, strokeWidth, gap } = props;
  const c = size / 2;
  // Size 100, stroke 10 and gap 5 give radii 45, 30 and 15; the outer stroke, 5 to either side of
  // 45, just reaches the edge at 50.
  const radii = ringRadii(size, strokeWidth, gap);
  const values = [props.value1, props.value2, props.value3];
  return (
    <Svg width={size} height={size} testID="circle-progress-3">
      {radii.map((r, i) => (
        <Circle key={`track${i}`} cx={c} cy={c} r={r} stroke={GREY_PILL_COLOR} strokeWidth={strokeWidth} fill="none" />
      ))}
      {radii.map((r, i) => {
        const d = ringArcPath(c, c, r, values[i] ?? 0);
        return d === null ? null : (
          <Path key={`arc${i}`} testID={`ring-${i}`} d={d} stroke={RING_COLORS[i]} strokeWidth={strokeWidth} strokeLinecap="round" fill="none" />
        );
      })}
    </Svg>
  );
}
