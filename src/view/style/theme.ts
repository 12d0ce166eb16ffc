import type { TextStyle, ViewStyle } from 'react-native';
import { ScreenUtil } from '../../util/screen_util';

/** The theme gradient, left to right. */
export const THEME_GRADIENT = ['#884CE0', '#4D86F0'] as const;
/** Cards and sheets. */
export const CARD_COLOR = '#3B3B75';
/** Not-selected pills and empty tracks. */
export const GREY_PILL_COLOR = '#4D4D85';
/** Fully rounded at every usual height. */
export const PILL_RADIUS = 100;

/** Black at 40 %, 0.5 units down, 1 unit blur: the label shadow of both buttons. */
export function labelShadow(): TextStyle {
  return { textShadowColor: 'rgba(0, 0, 0, 0.4)', textShadowOffset: { width: 0, height: ScreenUtil.r(0.5) }, textShadowRadius: ScreenUtil.r(1) };
}

export type Insets = number | { left?: number; top?: number; right?: number; bottom?: number };

export function paddingStyle(padding: Insets | undefined): ViewStyle {
  if (padding === undefined) return {};
  if (typeof padding === 'number') return { padding };
  return { paddingLeft: padding.left, paddingTop: padding.top, paddingRight: padding.right, paddingBottom: padding.bottom };
}

export function marginStyle(margin: Insets | undefined): ViewStyle {
  if (margin === undefined) return {};
  if (typeof margin === 'number') return { margin };
  return { marginLeft: margin.left, marginTop: margin.top, marginRight: margin.right, marginBottom: margin.bottom };
}

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** Places a box's one child like the alignment says. */
export function alignmentStyle(alignment: Alignment): ViewStyle {
  const vertical = alignment.startsWith('top') ? 'flex-start' : alignment.startsWith('bottom') ? 'flex-end' : 'center';
  const horizontal = /Left$/.test(alignment) ? 'flex-start' : /Right$/.test(alignment) ? 'flex-end' : 'center';
  return { justifyContent: vertical, alignItems: horizontal };
}

export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}
