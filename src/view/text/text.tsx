/*
 * Turns text and button descriptions into React elements through plain functions instead of
 * components. Each builder styles a label in the configured font with font scaling off, then wraps
 * it in only the views its options call for. Font sizes, widths and heights are used as passed in,
 * while pill radii and border widths go through ScreenUtil.r on each call, so a caller must scale
 * its own sizes and render again after a scale change. Presses are attached outermost around the
 * finished look, except in rich text, where each span handles its own.
 */
import type { ReactElement } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import { Config } from '../../config';
import { ScreenUtil } from '../../util/screen_util';
import { GradientFill } from '../container/gradient_fill';
import { Tappable, tappable } from '../tappable';
import type { Alignment, BoxConstraints, Insets } from '../style/theme';
import { GREY_PILL_COLOR, PILL_RADIUS, THEME_GRADIENT, alignmentStyle, labelShadow, marginStyle, paddingStyle } from '../style/theme';

export type FontWeight = NonNullable<TextStyle['fontWeight']>;

/**
 * Mapped once at module load and shared by the gradient pills. These stops carry no opacity,
 * unlike the rim's stops.
 */
const themeStops = THEME_GRADIENT.map((color) => ({ color }));

/**
 * React Native expects an absolute line height, so the factor is multiplied out: size 16 with
 * factor 1.5 gives 24. An undefined factor stays undefined and keeps the font's natural spacing,
 * while 0 is passed through as a real height.
 */
function lineHeight(fontSize: number, factor: number | undefined): number | undefined {
  return factor === undefined ? undefined : fontSize * factor;
}

export interface TextNormalOptions {
  alignment?: Alignment;
  constraints?: BoxConstraints;
  decoration?: TextStyle['textDecorationLine'];
  fontHeight?: number;
  fontWeight?: FontWeight;
  height?: number;
  maxLines?: number;
  onClick?: () => void;
  padding?: Insets;
  textAlign?: TextStyle['textAlign'];
  width?: number;
  testID?: string;
}

/** A text in the app font, optionally boxed, padded, cut to lines and tappable. */
export function textNormal(text: string, color: string, fontSize: number, options: TextNormalOptions = {}): ReactElement {
  const { alignment, constraints, width, height, padding, maxLines } = options;
  // The testID goes on the text only when there is no onClick. With one, the id is left to the
  // tappable wrapper, so that a lookup does not also match the inner text.
  const label = (
    <Text
      allowFontScaling={false}
      numberOfLines={maxLines}
      ellipsizeMode={maxLines === undefined ? undefined : 'tail'}
      testID={options.onClick === undefined ? options.testID : undefined}
      style={{
        color,
        fontSize,
        fontWeight: options.fontWeight ?? '400',
        lineHeight: lineHeight(fontSize, options.fontHeight),
        textDecorationLine: options.decoration,
        textDecorationColor: color,
        textAlign: options.textAlign,
        fontFamily: Config.fontFamily,
      }}
    >
      {text}
    </Text>
  );
  // Padding alone does not count as boxing; it gets a plain padded view below. The test is against
  // undefined, so a width or height of 0 still makes a box.
  const boxed = width !== undefined || height !== undefined || constraints !== undefined || alignment !== undefined;
  let view: ReactElement;
  if (boxed) {
    // Alignment needs spare room to be visible, so it makes the box fill each axis that has no
    // explicit size. With alignment and width 100 but no height, alignSelf stays unset and
    // flexGrow is 1. Without alignment nothing is added here and the box is not stretched.
    const fills: ViewStyle = alignment === undefined ? {} : { alignSelf: width === undefined ? 'stretch' : undefined, flexGrow: height === undefined ? 1 : 0 };
    view = (
      <View style={[fills, { width, height }, constraints, alignment === undefined ? null : alignmentStyle(alignment), paddingStyle(padding)]}>{label}</View>
    );
  } else {
    view = padding === undefined ? label : <View style={paddingStyle(padding)}>{label}</View>;
  }
  return tappable(view, options.onClick, { testID: options.testID });
}

/**
 * A span inherits the base text style through nesting, so its style needs only the differences.
 * Giving it onPress also exposes it as a link to accessibility.
 */
export interface RichSpan {
  text: string;
  style?: TextStyle;
  onPress?: () => void;
}

/** Several styled spans as one text over a base style in the app font; overflow is clipped. */
export function textRichText(
  spans: readonly RichSpan[],
  color: string,
  fontHeight: number,
  fontSize: number,
  options: { constraints?: BoxConstraints; padding?: Insets; textAlign?: TextStyle['textAlign'] } = {},
): ReactElement {
  // The line height factor is required here: size 14 with factor 1.5 gives 21. Index keys are
  // enough because the spans hold no state of their own.
  const text = (
    <Text
      allowFontScaling={false}
      style={{
        color,
        fontSize,
        fontWeight: '400',
        lineHeight: fontSize * fontHeight,
        textDecorationColor: color,
        textAlign: options.textAlign ?? 'left',
        fontFamily: Config.fontFamily,
        overflow: 'hidden',
      }}
    >
      {spans.map((span, index) => (
        <Text key={index} accessibilityRole={span.onPress === undefined ? undefined : 'link'} style={span.style} onPress={span.onPress}>
          {span.text}
        </Text>
      ))}
    </Text>
  );
  if (options.constraints === undefined) return options.padding === undefined ? text : <View style={paddingStyle(options.padding)}>{text}</View>;
  return <View style={[options.constraints, styles.clip, paddingStyle(options.padding)]}>{text}</View>;
}

/**
 * The flags are ranked: isSelected false picks the grey pill whatever isDrawBorder says, while
 * isEnabled works independently on top of either look.
 */
export interface TextThemeGradientOptions {
  alignment?: Alignment;
  fontHeight?: number;
  fontWeight?: FontWeight;
  height?: number;
  isDrawBorder?: boolean;
  isEnabled?: boolean;
  isSelected?: boolean;
  margin?: Insets;
  onClick?: () => void;
  padding?: Insets;
  textAlign?: TextStyle['textAlign'];
  width?: number;
  testID?: string;
}

/** The primary button: a pill in the theme gradient (grey when not selected), with an optional light rim. */
export function textThemeGradient(label: string, fontSize: number, options: TextThemeGradientOptions = {}): ReactElement {
  const { isDrawBorder = true, isEnabled = true, isSelected = true, alignment = 'center' } = options;
  const radius = ScreenUtil.r(PILL_RADIUS);
  const rim = ScreenUtil.r(1.5);
  // Repeated on the pill and on every wrapper around it, so that stretching and growing pass
  // through each layer. If one wrapper lacked it, an unsized pill would lose the room it is meant
  // to fill.
  const size: ViewStyle = {
    width: options.width,
    height: options.height,
    alignSelf: options.width === undefined ? 'stretch' : undefined,
    flexGrow: options.height === undefined ? 1 : 0,
  };
  const content = (
    <Text
      allowFontScaling={false}
      style={[
        { color: '#FFFFFF', fontSize, fontWeight: options.fontWeight ?? '700', lineHeight: lineHeight(fontSize, options.fontHeight), textAlign: options.textAlign },
        labelShadow(),
        { fontFamily: Config.fontFamily },
      ]}
    >
      {label}
    </Text>
  );
  // The flex fill makes this view cover the pill, which gives the alignment room to place the
  // label. It comes after the gradients in each branch so that it paints over them.
  const placed: ViewStyle[] = [styles.fill, alignmentStyle(alignment), paddingStyle(options.padding)];
  let pill: ReactElement;
  if (!isSelected) {
    pill = (
      <View style={[size, { borderRadius: radius, backgroundColor: GREY_PILL_COLOR }]}>
        <View style={placed}>{content}</View>
      </View>
    );
  } else if (!isDrawBorder) {
    pill = (
      <View style={[size, { borderRadius: radius, overflow: 'hidden' }]}>
        <GradientFill stops={themeStops} />
        <View style={placed}>{content}</View>
      </View>
    );
  } else {
    // The rim is what stays visible of a lower layer: a pale veil over the theme gradient, fading
    // from opacity 133/255, about 0.52, to 0. The inset view then paints the theme gradient again,
    // leaving a strip as wide as the rim margin uncovered on each side.
    pill = (
      <View style={[size, { borderRadius: radius, overflow: 'hidden' }]}>
        <GradientFill stops={themeStops} />
        <GradientFill vertical stops={[{ color: '#C7D5FF', opacity: 0x85 / 255 }, { color: '#A2B9FF', opacity: 0 }]} />
        <View style={[styles.inset, { margin: rim, borderRadius: radius, overflow: 'hidden' }]}>
          <GradientFill stops={themeStops} />
          <View style={placed}>{content}</View>
        </View>
      </View>
    );
  }
  // Dimming wraps the whole pill, so gradient, rim and label fade together. The click handler is
  // dropped as well, so a disabled button never calls it.
  const shown = isEnabled ? pill : <View style={[size, { opacity: 0.4 }]}>{pill}</View>;
  const tapped = tappable(shown, isEnabled ? options.onClick : undefined, { testID: options.testID, style: size, radius });
  // The margin sits outside the tappable, which keeps the spacing out of the press area.
  return options.margin === undefined ? tapped : <View style={[marginStyle(options.margin), size]}>{tapped}</View>;
}

/** The secondary button: an outlined pill, as wide as allowed. */
export function textBorder(label: string, onClick: () => void, fontSize: number, height: number, testID?: string): ReactElement {
  // The border is drawn inside the given height, so it does not make the button taller. The radius
  // is repeated on the wrapper to match the outline.
  return (
    <Tappable onPress={onClick} testID={testID} style={{ alignSelf: 'stretch' }} radius={ScreenUtil.r(PILL_RADIUS)}>
      <View
        style={{
          height,
          borderRadius: ScreenUtil.r(PILL_RADIUS),
          borderWidth: ScreenUtil.r(1),
          borderColor: 'rgba(255, 255, 255, 0.5)',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <Text allowFontScaling={false} style={[{ color: '#FFFFFF', fontSize, fontWeight: '400' }, labelShadow(), { fontFamily: Config.fontFamily }]}>
          {label}
        </Text>
      </View>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fill: { flex: 1 },
  inset: { flex: 1 },
});
