/*
 * Renders the row of titles above a page view and passes taps, title widths and scroll sizes to a
 * tab strip engine. The engine holds the selection and calls back to repaint when it changes; the
 * strip then reads the selected index again while rendering. Two variants sit in a horizontal
 * scroll view that the engine centres through the scroll controller, while the segmented one is a
 * fixed row. The paddings and margins here have to agree with the engine's strip metrics, or
 * centring drifts.
 */
import { useEffect, useReducer, useState } from 'react';
import type { TextStyle } from 'react-native';
import { Dimensions, Pressable, ScrollView, Text, View } from 'react-native';
import { Config } from '../../../../config';
import { ScreenUtil } from '../../../../util/screen_util';
import { GradientFill } from '../../../../view/container/gradient_fill';
import { THEME_GRADIENT } from '../../../../view/style/theme';
import type { PageController, ScrollController } from './controllers';
import type { TabStripVariant } from './tab_strip_engine';
import { TabStripEngine } from './tab_strip_engine';

/** A title's width before the screen has laid it out: a full em per CJK character, a bit over half otherwise. */
export function estimateTitleWidth(title: string, fontSize: number): number {
  // A title of two CJK characters and one Latin letter at size 16 gives 16 + 16 + 8.96 = 40.96.
  // The loop goes by code point, so a character stored as a surrogate pair counts once, as a full
  // em.
  let width = 0;
  for (const ch of title) width += /[\u2E80-\uFFFF]/.test(ch) ? fontSize : fontSize * 0.56;
  return width;
}

const FONT_SIZE = { underline: 16, pill: 14, segmented: 15 } as const;

function titleStyle(variant: TabStripVariant, selected: boolean): TextStyle {
  const fontSize = ScreenUtil.sp(FONT_SIZE[variant]);
  // At 14 the pill's line height comes to 26, the design height of the pill itself; segmented
  // gives 15 * 1.4 = 21.
  const lineHeight = variant === 'pill' ? fontSize * 1.8571428571428572 : variant === 'segmented' ? fontSize * 1.4 : undefined;
  return {
    color: selected ? '#FFFFFF' : 'rgba(255,255,255,0.5)',
    fontWeight: selected ? '700' : '400',
    fontSize,
    lineHeight,
    textAlign: variant === 'underline' ? undefined : 'center',
    fontFamily: Config.fontFamily,
  };
}

export interface CourseTabStripProps {
  variant: TabStripVariant;
  titles: readonly string[];
  scrollController: ScrollController;
  pageController: PageController;
}

/** The titles above a page view: underline (course tab), pill (levels and grades) or segmented (picture books). */
export function CourseTabStrip({ variant, titles, scrollController, pageController }: CourseTabStripProps) {
  // The selection is a plain field of the engine that React does not watch, so the engine calls
  // this to force a render.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // Created on the first render only: titles, variant or controllers passed later do not reach
  // this engine, so a different set needs a newly mounted strip. The segmented variant never
  // centres, so its measuring function is not called.
  const [engine] = useState(
    () =>
      new TabStripEngine(
        titles,
        variant,
        scrollController,
        pageController,
        (title) => estimateTitleWidth(title, ScreenUtil.sp(FONT_SIZE[variant === 'segmented' ? 'pill' : variant])),
        () => Dimensions.get('window').width,
        repaint,
      ),
  );
  // Takes the engine's listener off the page controller, which can outlive this strip.
  useEffect(() => () => engine.dispose(), [engine]);

  // The width reported by onLayout is kept only if the title has none cached yet, so an estimate
  // already used for centring stays.
  const tab = (title: string, index: number) => {
    const selected = index === engine.selected;
    const label = (
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={titleStyle(variant, selected)}
        onLayout={(event) => engine.noteTitleWidth(title, event.nativeEvent.layout.width)}
      >
        {title}
      </Text>
    );
    // The index keeps keys unique when two tabs have the same title.
    const key = `${index}-${title}`;
    const common = { accessibilityRole: 'tab' as const, accessibilityState: { selected }, 'aria-selected': selected, testID: `tab-${index}`, onPress: () => engine.tap(index) };
    // Side padding of 7.5 on both neighbours makes the engine's gap of 15, and with the strip's
    // 12.5 the first title starts at 20. The bar is hidden by opacity, so its space remains and
    // titles do not shift when the selection moves.
    if (variant === 'underline') {
      return (
        <Pressable key={key} {...common} style={{ paddingHorizontal: ScreenUtil.r(7.5), paddingBottom: ScreenUtil.r(6.5), justifyContent: 'flex-end', alignItems: 'center' }}>
          {label}
          <View style={{ width: ScreenUtil.r(23), height: ScreenUtil.r(3.5), borderRadius: ScreenUtil.r(100), overflow: 'hidden', marginTop: ScreenUtil.r(2), opacity: selected ? 1 : 0 }}>
            <GradientFill stops={THEME_GRADIENT.map((color) => ({ color }))} />
          </View>
        </Pressable>
      );
    }
    // Margins of 6 on both neighbours make the gap of 12, the strip's 14 plus 6 puts the first
    // pill at 20, and padding of 13 on both sides is the 26 in the pill's extra width.
    if (variant === 'pill') {
      return (
        <Pressable
          key={key}
          {...common}
          style={{
            height: ScreenUtil.r(26),
            marginVertical: ScreenUtil.r(15),
            marginHorizontal: ScreenUtil.r(6),
            paddingHorizontal: ScreenUtil.r(13),
            borderRadius: ScreenUtil.r(100),
            backgroundColor: 'rgba(255,255,255,0.1)',
            justifyContent: 'center',
          }}
        >
          {label}
        </Pressable>
      );
    }
    return (
      <Pressable
        key={key}
        {...common}
        style={{ flex: 1, marginHorizontal: ScreenUtil.r(5), borderRadius: ScreenUtil.r(20), justifyContent: 'center', backgroundColor: selected ? '#6B6FE6' : undefined }}
      >
        {label}
      </Pressable>
    );
  };

  // Tabs share the width equally and nothing scrolls, so the scroll controller gets no view here.
  if (variant === 'segmented') {
    return (
      <View
        testID="tab-strip"
        accessibilityRole="tablist"
        style={{ height: ScreenUtil.r(39), marginHorizontal: ScreenUtil.r(20), borderRadius: ScreenUtil.r(20), flexDirection: 'row', backgroundColor: 'rgba(255,255,255,0.1)' }}
      >
        {engine.titles.map(tab)}
      </View>
    );
  }
  // The size change sets how far the strip can scroll before any scroll event arrives. It carries
  // no viewport width, so the window width is used: content of 600 in a window of 375 gives an
  // extent of 225. Without it the extent would stay 0 and centring would hold the strip at its
  // start.
  return (
    <View accessibilityRole="tablist" style={{ height: ScreenUtil.r(variant === 'underline' ? 44 : 56) }}>
      <ScrollView
        testID="tab-strip"
        ref={(view) => scrollController.attach(view)}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(event) => {
          // A scroll event carries the strip's own width, which replaces the window width used on
          // a size change.
          const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
          scrollController.update(contentOffset.x, contentSize.width, layoutMeasurement.width);
        }}
        onContentSizeChange={(width) => scrollController.update(scrollController.offset, width, Dimensions.get('window').width)}
        contentContainerStyle={{ paddingHorizontal: ScreenUtil.r(variant === 'underline' ? 12.5 : 14), alignItems: 'stretch' }}
      >
        {engine.titles.map(tab)}
      </ScrollView>
    </View>
  );
}
