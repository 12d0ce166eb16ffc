import { ScreenUtil } from '../../../../../util/screen_util';
import { PageController, ScrollController, roundedPage } from '../controllers';
import type { TabStripVariant } from '../tab_strip_engine';
import { TabStripEngine } from '../tab_strip_engine';

beforeEach(() => ScreenUtil.init({ width: 375, height: 812 }, 375));

/**
 * The extent is set by hand because no view reports sizes here. Page jumps arrive as x offsets and
 * are divided by the page width, so 1125 is recorded as page 3.
 */
function setUp(variant: TabStripVariant, titles: string[], maxScrollExtent = 1000) {
  const scroll = new ScrollController();
  scroll.maxScrollExtent = maxScrollExtent;
  const pages = new PageController();
  const scrolled: number[] = [];
  const jumps: number[] = [];
  scroll.attach({ scrollTo: ({ x }) => scrolled.push(x) });
  pages.attach({ scrollTo: ({ x }) => jumps.push(x / 375) }, 375);
  // Every title measures 40 wide.
  const measure = jest.fn(() => 40);
  const repaint = jest.fn();
  const engine = new TabStripEngine(titles, variant, scroll, pages, measure, () => 375, repaint);
  return { engine, scroll, pages, scrolled, jumps, measure, repaint };
}

const titles = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

describe('tab strip', () => {
  test('swiping past the halfway mark selects the next tab and centres it', () => {
    const { engine, pages, scrolled, repaint } = setUp('underline', titles);
    pages.setPosition(0.49);
    expect(engine.selected).toBe(0);
    pages.setPosition(0.5);
    expect(engine.selected).toBe(1);
    expect(repaint).toHaveBeenCalledTimes(1);
    // 20 + (40 + 1) + 15 + (40 + 1) / 2 - 375 / 2 is below 0.
    expect(scrolled).toEqual([0]);
  });

  test('tapping the selected tab does nothing; tapping tab 3 jumps straight there', () => {
    const { engine, jumps, repaint } = setUp('pill', titles);
    engine.tap(0);
    expect(jumps).toEqual([]);
    expect(repaint).not.toHaveBeenCalled();
    engine.tap(3);
    expect(jumps).toEqual([3]);
    expect(engine.selected).toBe(3);
    // The page listener then finds tab 3 selected: one repaint only.
    expect(repaint).toHaveBeenCalledTimes(1);
  });

  // Both offsets lie between 0 and the extent of 1000, so neither is clamped: 357 for underline
  // and 577 for pill. A title counts 40 + 1 or 40 + 27.
  test.each([
    ['underline', 9, 20 + 9 * (41 + 15) + 41 / 2 - 187.5],
    ['pill', 9, 20 + 9 * (67 + 12) + 67 / 2 - 187.5],
  ] as const)('%s: centring tab %i of a long strip', (variant, k, offset) => {
    const { engine, scrolled } = setUp(variant, titles);
    engine.scrollTab(k);
    expect(scrolled.at(-1)).toBeCloseTo(offset);
  });

  // Tab 0 would need 20 + 33.5 - 187.5 = -134 and is held at 0; tab 9 would need 577 and is held
  // at the extent of 100.
  test('centring stops at the strip ends', () => {
    const { engine, scrolled } = setUp('pill', titles, 100);
    engine.scrollTab(0);
    engine.scrollTab(9);
    expect(scrolled).toEqual([0, 100]);
  });

  // Widths are cached by title text, so the two A tabs share one entry. B is noted before the
  // first centring and stored as 60 + 1, which leaves A as the only title to measure.
  test('a title is measured once; a real layout width wins over a guess', () => {
    const { engine, measure } = setUp('underline', ['A', 'B', 'A']);
    engine.noteTitleWidth('B', 60);
    engine.scrollTab(2);
    engine.scrollTab(2);
    expect(measure).toHaveBeenCalledTimes(1);
    expect(engine.widthCache.get('B')).toBe(61);
  });

  // This variant registers no page listener, so moving to page 1 leaves tab 0 selected. The tap
  // then still counts as a change and jumps, but nothing is scrolled.
  test('the segmented strip follows taps only', () => {
    const { engine, pages, scrolled, jumps } = setUp('segmented', ['上', '下']);
    pages.setPosition(1);
    expect(engine.selected).toBe(0);
    engine.tap(1);
    expect([engine.selected, jumps, scrolled]).toEqual([1, [1], []]);
  });

  // The replaced jump throws inside the guarded step, so the centring and repaint after it do not
  // run.
  test('an error in a pill strip is printed and the step skipped', () => {
    const error = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { engine, pages } = setUp('pill', titles);
    pages.jumpToPage = () => {
      throw new Error('no page view');
    };
    expect(() => engine.tap(2)).not.toThrow();
    expect(error.mock.calls.flat().join(' ')).toContain('异常：');
    error.mockRestore();
  });

  test.each([
    [null, 0],
    [0.5, 1],
    [1.49, 1],
    [2.5, 3],
  ])('page %p rounds to %p', (page, rounded) => {
    expect(roundedPage(page)).toBe(rounded);
  });
});
