import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, View } from 'react-native';
import { Config } from '../../config';
import Svg, { Defs, Line, LinearGradient, Path, Stop, Text as SvgText } from 'react-native-svg';
import { ScreenUtil } from '../../util/screen_util';
import { textNormal } from '../../view/text/text';
import type { ChartNumbers } from './study_plan_rules';
import { WHITE, white } from './study_plan_frame';

const r = (n: number) => ScreenUtil.r(n);

/** A change of the values is drawn over this long, at an even pace. */
export const CHART_CHANGE_MS = 150;
/** Reserved on the right for the axis values, and the height of each value's box. */
const AXIS_BOX = 30;
/** Reserved at the bottom for the level names, and the width of each name. */
const NAME_BOX = 33;

/** A bar with rounded top corners and a square foot. */
function barPath(x: number, y: number, width: number, height: number, radius: number): string {
  const rr = Math.min(radius, width / 2, height);
  return `M${x},${y + height} L${x},${y + rr} Q${x},${y} ${x + rr},${y} L${x + width - rr},${y} Q${x + width},${y} ${x + width},${y + rr} L${x + width},${y + height} Z`;
}

interface Drawn {
  counts: readonly number[];
  maximum: number;
}

/** The values `fraction` of the way from one drawing to the next; new bars grow from 0. */
export function between(from: Drawn, to: Drawn, fraction: number): Drawn {
  const mix = (a: number, b: number) => a + (b - a) * fraction;
  return { counts: to.counts.map((count, i) => mix(from.counts[i] ?? 0, count)), maximum: mix(from.maximum, to.maximum) };
}

/** The drawn values: the given ones at first, then each change runs over 150 ms, linearly. */
function useChangeAnimation(target: Drawn): Drawn {
  const [drawn, setDrawn] = useState(target);
  const shown = useRef(target);
  const last = useRef(target);
  useEffect(() => {
    if (last.current === target) return;
    last.current = target;
    const from = shown.current;
    const progress = new Animated.Value(0);
    const id = progress.addListener(({ value }) => {
      shown.current = between(from, target, value);
      setDrawn(shown.current);
    });
    const animation = Animated.timing(progress, { toValue: 1, duration: CHART_CHANGE_MS, easing: Easing.linear, useNativeDriver: false });
    animation.start();
    return () => {
      animation.stop();
      progress.removeListener(id);
    };
  }, [target]);
  return drawn;
}

/** Words known per level: one bar per level, values on the right, level names below; a touched bar shows its value. */
export function BarChart({ names, numbers, height }: { names: readonly string[]; numbers: ChartNumbers; height: number }) {
  const [width, setWidth] = useState(0);
  const [touched, setTouched] = useState<number | null>(null);
  const drawn = useChangeAnimation(numbers);
  const right = r(AXIS_BOX);
  const bottom = r(NAME_BOX);
  const plotWidth = Math.max(0, width - right);
  const plotHeight = height - bottom;
  const y = (value: number) => plotHeight - (value / drawn.maximum) * plotHeight;
  const slot = names.length === 0 ? 0 : plotWidth / names.length;
  const barWidth = Math.min(r(24), slot * 0.6);
  const line = white(0.16);
  const barX = (i: number) => slot * i + (slot - barWidth) / 2;
  return (
    <View testID="study-plan-chart" style={{ height }} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {width > 0 && (
        <Svg width={width} height={height}>
          <Defs>
            <LinearGradient id="bar" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#4D86F0" />
              <Stop offset="1" stopColor="#884CE0" />
            </LinearGradient>
          </Defs>
          {numbers.ticks.map((tick) => (
            <Line key={`g${tick}`} x1={0} x2={plotWidth} y1={y(tick)} y2={y(tick)} stroke={line} strokeWidth={0.5} />
          ))}
          <Line x1={plotWidth} x2={plotWidth} y1={0} y2={plotHeight} stroke={line} strokeWidth={0.5} />
          <Line x1={0} x2={plotWidth} y1={plotHeight} y2={plotHeight} stroke={line} strokeWidth={0.5} />
          {drawn.counts.map((count, i) => {
            const top = y(count);
            return count > 0 ? <Path key={`b${i}`} testID={`chart-bar-${i}`} d={barPath(barX(i), top, barWidth, plotHeight - top, r(10))} fill="url(#bar)" /> : null;
          })}
          {names.map((name, i) => (
            <SvgText key={`n${i}`} x={barX(i)} y={plotHeight + r(20)} fill={white(0.4)} fontSize={ScreenUtil.sp(14)} fontFamily={Config.fontFamily}>
              {name}
            </SvgText>
          ))}
        </Svg>
      )}
      {width > 0 &&
        numbers.ticks.map((tick) => (
          // Each value sits at the bottom centre of a 30-unit box centred on its grid line.
          <View
            key={`t${tick}`}
            testID={`chart-axis-${tick}`}
            pointerEvents="none"
            style={{ position: 'absolute', left: plotWidth, width: right, top: y(tick) - right / 2, height: right, justifyContent: 'flex-end', alignItems: 'center' }}
          >
            {textNormal(String(tick), white(0.4), ScreenUtil.sp(14))}
          </View>
        ))}
      {width > 0 &&
        names.map((name, i) => (
          <Pressable
            key={`p${i}`}
            testID={`chart-touch-${i}`}
            accessibilityRole="button"
            accessibilityLabel={name}
            onPressIn={() => setTouched(i)}
            onPressOut={() => setTouched(null)}
            style={{ position: 'absolute', left: slot * i, width: slot, top: 0, height: plotHeight }}
          />
        ))}
      {touched !== null && drawn.counts[touched] !== undefined && (
        <View
          testID="chart-tooltip"
          pointerEvents="none"
          style={{ position: 'absolute', left: slot * touched, width: slot, top: Math.max(0, y(drawn.counts[touched]) - r(34)), alignItems: 'center' }}
        >
          <View style={{ backgroundColor: 'rgba(38, 50, 56, 0.9)', borderRadius: r(4), paddingHorizontal: r(8), paddingVertical: r(4) }}>
            {textNormal(String(numbers.counts[touched]), WHITE, ScreenUtil.sp(14), { fontWeight: '700' })}
          </View>
        </View>
      )}
    </View>
  );
}
