/*
 * Drives a real pager through scripted layouts, touches, scrolls and tab jumps, then checks which
 * page its controller ends on. Each row is replayed step by step on a fresh pager. The steps share
 * the last layout width, so a layout has to come before a scroll.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { PageController } from '../controllers';
import { PagerView } from '../pager_view';

/**
 * Also sets the simulated content width, because the pager drops scroll events whose content is
 * not count times its width.
 */
const COUNT = 4;

type Step = ['layout', number] | ['scroll', number] | ['touch'] | ['tap', number];

function show() {
  const controller = new PageController(0);
  const scrolledTo: number[] = [];
  jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(function (this: unknown, options?: { x?: number } | number) {
    scrolledTo.push(typeof options === 'object' ? (options.x ?? 0) : 0);
  });
  render(<PagerView controller={controller} count={COUNT} swipeable buildPage={(index) => <Text>{`第${index}页`}</Text>} />);
  let width = 0;
  const run = (step: Step) => {
    if (step[0] === 'layout') {
      width = step[1];
      fireEvent(screen.getByTestId('pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } });
    } else if (step[0] === 'scroll') {
      fireEvent.scroll(screen.getByTestId('pager-pages'), {
        nativeEvent: { contentOffset: { x: step[1] * width, y: 0 }, contentSize: { width: COUNT * width, height: 600 }, layoutMeasurement: { width, height: 600 } },
      });
    } else if (step[0] === 'touch') fireEvent(screen.getByTestId('pager'), 'touchStart', { nativeEvent: {} });
    else act(() => controller.jumpToPage(step[1]));
  };
  return { controller, scrolledTo, run };
}

// The scrollTo spy sits on the shared ScrollView prototype, so it has to come off between rows.
afterEach(() => jest.restoreAllMocks());

// A table of four pages. Only the learner's swipe or a tab moves the page: a scroll that a
// layout pass causes (a browser re-snaps a paged view whose width changed) leaves page 0 and
// puts the view back on it.
test.each<[string, number, Step[]]>([
  ['a re-snap after the first widths 279 and 390', 0, [['layout', 279], ['layout', 390], ['scroll', 1]]],
  ['a re-snap after a second layout of the same width', 0, [['layout', 390], ['scroll', 0], ['layout', 390], ['scroll', 1]]],
  ['a swipe of the learner', 1, [['layout', 390], ['touch'], ['scroll', 1]]],
  ['a swipe, then a width change and its re-snap', 1, [['layout', 390], ['touch'], ['scroll', 1], ['layout', 360], ['scroll', 3]]],
  ['a tab tap', 2, [['layout', 390], ['tap', 2], ['scroll', 2]]],
])('%s: the page is %i', (_name, page, steps) => {
  const { controller, scrolledTo, run } = show();
  // One act per step lets the new width render before the next step; the scroll handler reads the
  // width of its own render.
  for (const step of steps) act(() => run(step));
  expect(controller.page).toBe(page);
  expect(screen.getByText(`第${page}页`)).toBeTruthy();
  if (page === 0) {
    // Pages stay mounted once shown, so a missing page 1 proves the pager never rendered it, not
    // even briefly.
    expect(screen.queryByText('第1页')).toBeNull();
    expect(scrolledTo.at(-1)).toBe(0);
  }
});
