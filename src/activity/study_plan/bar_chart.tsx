import { useState } from 'react';
import { View } from 'react-native';
import Svg, { Defs, Line, LinearGradient, Path, Stop, Text as SvgText } from 'react-native-svg';
import { ScreenUtil } from '../../util/screen_util';
import type { ChartNumbers } from './study_plan_rules';
import { white } from './study_plan_frame';

const r = (n: number) => ScreenUtil.r(n);

/** A bar with rounded top corners and a square foot. */
function barPath(x: number, y: number, width: number, height: number, radius: number): string {
  const rr = Math.min(radius, width / 2, height);
  return `M${x},${y + height} L${x},${y + rr} Q${x},${y} ${x + rr},${y} L${x + width - rr},${y} Q${x + width},${y} ${x + width},${y + rr} L${x + width},${y + height} Z`;
}

/** Words known per level: one bar per level, values on the right, level names below. */
export function BarChart({ names, numbers, height }: { names: readonly string[]; numbers: ChartNumbers; height: number }) {
  const [width, setWidth] = useState(0);
  const right = r(30);
  const bottom = r(33);
  const plotWidth = Math.max(0, width - right);
  const plotHeight = height - bottom;
  const y = (value: number) => plotHeight - (value / numbers.maximum) * plotHeight;
  const slot = names.length === 0 ? 0 : plotWidth / names.length;
  const barWidth = Math.min(r(24), slot * 0.6);
  const line = white(0.16);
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
          {numbers.ticks.map((tick) => (
            <SvgText key={`t${tick}`} x={plotWidth + right / 2} y={y(tick)} fill={white(0.4)} fontSize={ScreenUtil.sp(14)} textAnchor="middle">
              {String(tick)}
            </SvgText>
          ))}
          {numbers.counts.map((count, i) => {
            const x = slot * i + (slot - barWidth) / 2;
            const top = y(count);
            return count > 0 ? <Path key={`b${i}`} d={barPath(x, top, barWidth, plotHeight - top, r(10))} fill="url(#bar)" /> : null;
          })}
          {names.map((name, i) => (
            <SvgText key={`n${i}`} x={slot * i + (slot - barWidth) / 2} y={plotHeight + r(20)} fill={white(0.4)} fontSize={ScreenUtil.sp(14)}>
              {name}
            </SvgText>
          ))}
        </Svg>
      )}
    </View>
  );
}
