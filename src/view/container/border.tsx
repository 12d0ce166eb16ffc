/*
 * Frames any child with a gradient pill outline and makes the result tappable through the shared
 * helper. The outline is an SVG that needs pixel sizes, so the wrapping box first reports its
 * layout, and that measured size then feeds the painter. The painter takes its inset rectangle and
 * corner radius from the geometry function.
 */
import type { ReactElement, ReactNode } from 'react';
import { useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { ScreenUtil } from '../../util/screen_util';
import { PILL_RADIUS } from '../style/theme';
import { tappable } from '../tappable';

/** The outline's rectangle: inset by half the stroke, rounded into a pill. */
export function borderGradientGeometry(width: number, height: number, strokeWidth: number) {
  const s = strokeWidth;
  const w = width - s;
  const h = height - s;
  // For positive sizes half the shorter side always wins, which gives fully round ends. A 100 by
  // 40 box with stroke 2 has w 98 and h 38, so the radius is 19 and the rectangle starts at 1, 1.
  const radius = Math.min(Math.max(w, h), Math.min(w, h) / 2);
  return { x: s / 2, y: s / 2, width: w, height: h, radius };
}

/** A gradient pill outline (top #5B97FD to bottom #B471FF) drawn wholly inside its box. */
export function BorderGradientPainter({ width, height, strokeWidth }: { width: number; height: number; strokeWidth?: number }) {
  // The stroke finds its gradient by `url(#id)`, so each outline needs its own id; characters from
  // `useId` that could break that reference are stripped.
  const id = `outline${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const s = strokeWidth ?? ScreenUtil.r(2);
  const g = borderGradientGeometry(width, height, s);
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2={height} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor="#5B97FD" />
          <Stop offset="1" stopColor="#B471FF" />
        </LinearGradient>
      </Defs>
      <Rect x={g.x} y={g.y} width={g.width} height={g.height} rx={g.radius} ry={g.radius} stroke={`url(#${id})`} strokeWidth={s} fill="none" />
    </Svg>
  );
}

function OutlinedBox({ children, width, height, strokeWidth }: { children: ReactNode; width?: number; height?: number; strokeWidth?: number }) {
  // Stays zero until the first `onLayout`, so the child is drawn a moment before its outline;
  // later layouts resize the outline.
  const [size, setSize] = useState({ width: 0, height: 0 });
  return (
    <View
      style={{ width, height, alignSelf: width === undefined ? 'stretch' : undefined, flexGrow: height === undefined ? 1 : 0 }}
      onLayout={(event) => setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })}
    >
      {size.width > 0 && size.height > 0 && <BorderGradientPainter width={size.width} height={size.height} strokeWidth={strokeWidth} />}
      {children}
    </View>
  );
}

/** Any child framed by the gradient pill outline; tappable when `onClick` is given. */
export function borderThemeGradient(
  child: ReactNode,
  options: { height?: number; onClick?: () => void; strokeWidth?: number; width?: number; testID?: string } = {},
): ReactElement {
  const box = (
    <OutlinedBox width={options.width} height={options.height} strokeWidth={options.strokeWidth}>
      {child}
    </OutlinedBox>
  );
  return tappable(box, options.onClick, { testID: options.testID, radius: ScreenUtil.r(PILL_RADIUS) });
}
