/** What a scroll view attached to a controller can do. */
export interface Scrollable {
  scrollTo(options: { x: number; y: number; animated: boolean }): void;
}

/** A horizontal scroll position: where the view is and how far it can go. */
export class ScrollController {
  offset = 0;
  maxScrollExtent = 0;
  private view: Scrollable | null = null;

  attach(view: Scrollable | null): void {
    this.view = view;
  }

  /** The view reported its position and sizes. */
  update(offset: number, contentLength: number, viewportLength: number): void {
    this.offset = offset;
    this.maxScrollExtent = Math.max(0, contentLength - viewportLength);
  }

  jumpTo(offset: number): void {
    this.offset = offset;
    this.view?.scrollTo({ x: offset, y: 0, animated: false });
  }

  dispose(): void {
    this.view = null;
  }
}

/**
 * The page of a page view, fractional while it is swiped; null until the view has a page.
 * Keeps its page when its view is rebuilt.
 */
export class PageController {
  page: number | null = null;
  private readonly listeners = new Set<() => void>();
  private view: Scrollable | null = null;
  private pageWidth = 0;

  constructor(readonly initialPage = 0) {}

  attach(view: Scrollable | null, pageWidth: number): void {
    this.view = view;
    this.pageWidth = pageWidth;
    this.page ??= this.initialPage;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The view scrolled to a fractional page. */
  setPosition(page: number): void {
    if (page === this.page) return;
    this.page = page;
    for (const listener of [...this.listeners]) listener();
  }

  jumpToPage(index: number): void {
    this.view?.scrollTo({ x: index * this.pageWidth, y: 0, animated: false });
    this.setPosition(index);
  }

  dispose(): void {
    this.listeners.clear();
    this.view = null;
  }
}

/** The page a fractional position shows: nearest whole page, halves away from zero. */
export function roundedPage(page: number | null): number {
  if (page === null) return 0;
  return Math.sign(page) * Math.round(Math.abs(page));
}
