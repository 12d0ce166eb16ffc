import type { ReactElement } from 'react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { PageController } from './controllers';
import { roundedPage } from './controllers';

export interface PagerViewProps {
  controller: PageController;
  count: number;
  /** Built when first shown, then kept alive. */
  buildPage: (index: number) => ReactElement;
  swipeable: boolean;
}

/** Horizontal pages driven by a page controller; a page keeps its state while another is shown. */
export function PagerView({ controller, count, buildPage, swipeable }: PagerViewProps) {
  const [width, setWidth] = useState(0);
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(new Set<number>());
  const view = useRef<ScrollView | null>(null);
  // Whether the learner has touched the pages since their width last changed. Until then a
  // scroll is the layout's doing (a browser re-snaps a paged view when its width changes) and
  // never moves the page: the view is put back on the controller's page instead.
  const touched = useRef(false);
  const putBack = (x: number) => {
    const target = roundedPage(controller.page ?? controller.initialPage) * width;
    if (width > 0 && Math.abs(x - target) > 1) view.current?.scrollTo({ x: target, y: 0, animated: false });
  };
  useEffect(() => controller.addListener(repaint), [controller]);
  useEffect(() => {
    controller.attach(view.current, width);
    const page = roundedPage(controller.page);
    if (width > 0) view.current?.scrollTo({ x: page * width, y: 0, animated: false });
  }, [controller, width]);
  const current = roundedPage(controller.page ?? controller.initialPage);
  if (current < count) shown.current.add(current);
  return (
    <View
      testID="pager"
      style={{ flex: 1 }}
      onLayout={(event) => {
        const next = event.nativeEvent.layout.width;
        if (next !== width) touched.current = false;
        setWidth(next);
      }}
      onTouchStart={() => (touched.current = true)}
      onPointerDown={() => (touched.current = true)}
    >
      <ScrollView
        ref={view}
        testID="pager-pages"
        horizontal
        pagingEnabled
        scrollEnabled={swipeable}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(event) => {
          // Only a swipe of this view moves the page, not the scrolling of a list inside it.
          const { contentOffset, contentSize } = event.nativeEvent;
          if (!swipeable || width <= 0 || Math.abs(contentSize.width - count * width) > 1) return;
          if (!touched.current) {
            putBack(contentOffset.x);
            return;
          }
          controller.setPosition(contentOffset.x / width);
        }}
        contentContainerStyle={{ flexGrow: 1 }}
      >
        {Array.from({ length: count }, (_, index) => (
          <View key={index} testID={`page-${index}`} style={{ width: width > 0 ? width : undefined, flex: width > 0 ? undefined : 1 }}>
            {shown.current.has(index) ? buildPage(index) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}
