import type { JsonMap } from '../model/json_read';
import { isJsonMap } from '../model/json_read';
import { ChildrensPictureBookDetailModel, ChildrensPictureBookModel } from '../model/picture_book';
import type { ScreenContext } from '../screen/context';
import { HttpRequest } from './config/http_request';
import type { HttpResult } from './config/http_result';
import { failUnreadable, itemsOf, readPage, reportCourseItem } from './course_http';
import { Http } from './http';

/** The picture-book calls of the course API; made anew for every call. */
export class PictureBookHttp extends Http {
  /** One page of the books of a level. */
  async childrensPictureBookList(context: ScreenContext | null | undefined, levelId: string, page: number): Promise<HttpResult> {
    const result = await HttpRequest.postForm('v1/book/index', {
      category_id: levelId,
      sort_field: '',
      is_reading: '0',
      page: String(page),
      paginate: '20',
    });
    return readPage(result, context, page, 'v1/book/index', (items) => {
      const books: ChildrensPictureBookModel[] = [];
      for (const item of itemsOf(items)) {
        // An unreadable book is left out, as unreadable pages of a book are.
        if (isJsonMap(item)) books.push(ChildrensPictureBookModel.fromJson(item));
        else reportCourseItem(new TypeError('the book is not a map'), 'v1/book/index');
      }
      return books;
    });
  }

  /** The pages of one book, in reply order. */
  async childrensPictureBookDetail(context: ScreenContext | null | undefined, bookId: string): Promise<HttpResult> {
    const result = await HttpRequest.postForm('v1/book/view', { book_id: bookId });
    if (result.checkNeedLogin(context)) {
      result.data = [];
      return result;
    }
    if (!result.succeeded) return result;
    const data: unknown = result.data;
    if (data !== null && data !== undefined && !isJsonMap(data)) {
      return failUnreadable(result, new TypeError('the book is not a map'), 'v1/book/view');
    }
    const map: JsonMap = data ?? {};
    const list: unknown = map.book_chapter_list ?? [];
    if (!Array.isArray(list)) {
      return failUnreadable(result, new TypeError('"book_chapter_list" is not a list'), 'v1/book/view');
    }
    const pages: ChildrensPictureBookDetailModel[] = [];
    for (const item of list) {
      try {
        if (!isJsonMap(item)) throw new TypeError(`the page is not a map: ${JSON.stringify(item)}`);
        pages.push(ChildrensPictureBookDetailModel.fromJson(item));
      } catch (error) {
        reportCourseItem(error, 'v1/book/view');
      }
    }
    result.data = pages;
    return result;
  }

  /** Reports that a page is being read; callers neither wait for nor read the result. */
  async childrensPictureBookReading(context: ScreenContext | null | undefined, bookId: string, pageId: string): Promise<HttpResult> {
    const result = await HttpRequest.postForm('v1/book/reading', { book_id: bookId, chapter_id: pageId });
    if (result.checkNeedLogin(context)) result.data = [];
    return result;
  }
}
