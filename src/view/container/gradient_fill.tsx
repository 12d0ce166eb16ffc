/*
 * Draws evenly spaced colour stops as an SVG gradient stretched over the parent, without taking
 * touches.
 */
import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export interface GradientStop {
  color: string;
  opacity?: number;
}

/** Fills its parent with a linear gradient, left to right or top to bottom. */
export function GradientFill({ stops, vertical = false }: { stops: readonly GradientStop[]; vertical?: boolean }) {
  const id = `gradient${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  // Divisor for the stop offsets: three stops land at 0, 0.5 and 1. The floor of 1 keeps a single
  // stop at offset 0 instead of dividing zero by zero.
  const last = Math.max(1, stops.length - 1);
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={vertical ? '0' : '1'} y2={vertical ? '1' : '0'}>
          {stops.map((stop, index) => (
            <Stop key={index} offset={index / last} stopColor={stop.color} stopOpacity={stop.opacity ?? 1} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
