import type { HttpResult } from '../../http/config/http_result';
import type { ScreenContext } from '../../screen/context';

/** Asks for one page (from 1); the result's data is that page's items. */
export type PageRequest<T> = (page: number) => Promise<HttpResult<T[]>>;

/**
 * The state of a list loaded page by page. A reload replaces the items with page 1; the next
 * page is asked for only while nothing loads, and appended only when no reload has meanwhile
 * changed the page. Failures change nothing but the loading flag.
 */
export class PagedList<T> {
  hasMore = false;
  /** True from the start: the owner loads page 1 as it mounts, so nothing reads as empty before. */
  loading = true;
  /** The last page whose items the list holds. */
  page = 1;
  items: T[] = [];

  constructor(
    private readonly context: ScreenContext,
    private readonly request: PageRequest<T>,
    private readonly repaint: () => void,
  ) {}

  async refreshData(): Promise<void> {
    this.loading = true;
    if (this.items.length === 0) this.repaint();
    const result = await this.request(1);
    if (!this.context.mounted) return;
    result.getData((items) => {
      this.page = 1;
      this.hasMore = result.hasMore;
      this.items = [...items];
    });
    this.loading = false;
    this.repaint();
  }

  async loadMore(): Promise<void> {
    if (this.loading || !this.hasMore) return;
    this.loading = true;
    const page = this.page;
    const result = await this.request(page + 1);
    if (!this.context.mounted) return;
    // A reload that finished meanwhile has set the page back to 1: this page no longer fits.
    if (this.page === page) {
      result.getData((items) => {
        this.page = page + 1;
        this.hasMore = result.hasMore;
        this.items = [...this.items, ...items];
      });
    }
    this.loading = false;
    this.repaint();
  }

  /** The list's scroll position changed: at the end, the next page. */
  onScrollPosition(pixels: number, maxScrollExtent: number): void {
    // Fractional offsets rarely land exactly on the end; half a point counts as there.
    if (pixels >= maxScrollExtent - 0.5) void this.loadMore();
  }

  toString(): string {
    return `PagedList(page: ${this.page}, hasMore: ${this.hasMore}, loading: ${this.loading}, items: ${this.items.length})`;
  }
}
