/*
 * Answers the picture-book endpoints from one fixture, cutting a level's books into pages and
 * giving every book the same set of pages under its own ids. Picture addresses are made whole for
 * the asking origin.
 */
import type { RecordedRequest, RouteGroup, ServerContext } from '../types';
import { ok } from '../types';
import { withMediaUrl } from '../media';

interface PictureBookFixture {
  books: Record<string, Array<Record<string, unknown>>>;
  /** Every book has these pages; their "book_id" and "id" are made the book's own. */
  pages: Array<Record<string, unknown>>;
}

const PAGE_SIZE = 20;

function fixture(context: ServerContext): PictureBookFixture {
  return context.fixture<PictureBookFixture>('picture_book');
}

function pageOf(request: RecordedRequest): number {
  // Missing or unreadable text, "0" and negative numbers all become page 1, so the slice start is
  // never negative.
  return Math.max(1, Number.parseInt(request.form.page ?? '1', 10) || 1);
}

/** The books of the picture-book levels, a book's pages and the reading reports. */
export const pictureBookRoutes: RouteGroup = {
  'v1/book/index': (request, context) => {
    const books = (fixture(context).books[request.form.category_id ?? ''] ?? []).map((book) => withMediaUrl(book, 'front_cover_url', request, context));
    const page = pageOf(request);
    const lastPage = Math.max(1, Math.ceil(books.length / PAGE_SIZE));
    // With 45 books, page 3 takes indexes 40 to 44 and last_page is 3; page 4 gives an empty list.
    return ok({ current_page: page, last_page: lastPage, data: books.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE) });
  },
  'v1/book/view': (request, context) => {
    const bookId = request.form.book_id ?? '';
    const pages = fixture(context).pages.map((page, index) => ({ ...withMediaUrl(page, 'pic_url', request, context), book_id: bookId, id: `${bookId}-${index + 1}` }));
    return ok({ book_chapter_list: pages });
  },
  'v1/book/reading': () => ok(null),
};
