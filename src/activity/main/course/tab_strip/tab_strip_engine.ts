import { logException } from '../../../../util/log';
import { ScreenUtil } from '../../../../util/screen_util';
import type { PageController, ScrollController } from './controllers';
import { roundedPage } from './controllers';

export type TabStripVariant = 'underline' | 'pill' | 'segmented';

/** Design lengths of the scrolling variants: where the first title starts, what a pill adds, the gap. */
export const STRIP_METRICS = {
  underline: { firstX: 20, extra: 1, gap: 15 },
  pill: { firstX: 20, extra: 26 + 1, gap: 12 },
} as const;

/** Lays a title out on one line in the strip's style; its width in points. */
export type MeasureTitle = (title: string) => number;

/**
 * Selection and centring of a strip of titles above a page view. A tap jumps to its page;
 * in the scrolling variants a swipe past the halfway mark moves the selection too.
 */
export class TabStripEngine {
  selected = 0;
  readonly titles: readonly string[];
  /** Widths in points, measured once per title. */
  readonly widthCache = new Map<string, number>();
  private removeListener: (() => void) | null = null;

  constructor(
    titles: readonly string[],
    readonly variant: TabStripVariant,
    private readonly scrollController: ScrollController,
    private readonly pageController: PageController,
    private readonly measure: MeasureTitle,
    private readonly screenWidth: () => number,
    private readonly repaint: () => void,
  ) {
    this.titles = [...titles];
    if (variant !== 'segmented') this.removeListener = pageController.addListener(() => this.guarded(() => this.onPageChanged()));
  }

  tap(index: number): void {
    this.guarded(() => {
      if (index === this.selected) return;
      this.selected = index;
      this.pageController.jumpToPage(index);
      if (this.variant !== 'segmented') this.scrollTab(index);
      this.repaint();
    });
  }

  private onPageChanged(): void {
    const page = roundedPage(this.pageController.page);
    if (page === this.selected) return;
    this.selected = page;
    this.scrollTab(page);
    this.repaint();
  }

  /** Centres tab k in the strip, as far as the strip can scroll. */
  scrollTab(k: number): void {
    if (this.variant === 'segmented') return;
    const metrics = STRIP_METRICS[this.variant];
    let x = ScreenUtil.r(metrics.firstX);
    for (let i = 0; i <= k && i < this.titles.length; i++) {
      const w = this.widthOf(this.titles[i] ?? '', metrics.extra);
      x += i < k ? w + ScreenUtil.r(metrics.gap) : w / 2;
    }
    const target = Math.min(Math.max(x - this.screenWidth() / 2, 0), this.scrollController.maxScrollExtent);
    this.scrollController.jumpTo(target);
  }

  /** A title was laid out on screen: its real width, kept unless one is cached. */
  noteTitleWidth(title: string, width: number): void {
    if (this.variant === 'segmented' || width <= 0) return;
    const cached = this.widthCache.get(title);
    if (cached !== undefined && cached > 0) return;
    this.widthCache.set(title, width + ScreenUtil.r(STRIP_METRICS[this.variant].extra));
  }

  private widthOf(title: string, extra: number): number {
    const cached = this.widthCache.get(title);
    if (cached !== undefined && cached > 0) return cached;
    const width = this.measure(title) + ScreenUtil.r(extra);
    this.widthCache.set(title, width);
    return width;
  }

  private guarded(step: () => void): void {
    // The underline strip lets errors through; the others print them and skip the step.
    if (this.variant === 'underline') {
      step();
      return;
    }
    try {
      step();
    } catch (error) {
      logException(error);
    }
  }

  dispose(): void {
    this.removeListener?.();
    this.removeListener = null;
  }
}
