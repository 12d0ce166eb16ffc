import { captureException } from '../../util/report';
import type { JsonMap } from '../../model/json_read';
import { isJsonMap } from '../../model/json_read';
import type { ScreenContext } from '../../screen/context';
import { logException, stackOf } from '../../util/log';
import { HttpResult } from '../config/http_result';

/** Prints and reports an item of a reply that cannot be read; the caller leaves it out. */
export function reportCourseItem(error: unknown, description: string): void {
  logException(error);
  captureException('CourseHttp', error, stackOf(error), { bugDesc: description });
}

/**
 * A successful reply whose shape cannot be read at all: reported, and turned into a failed
 * result so that screens leave their loading state and keep what they show.
 */
export function failUnreadable<T>(error: unknown, description: string): HttpResult<T> {
  reportCourseItem(error, description);
  return new HttpResult<T>(-1, String(error));
}

/** One page of a paged reply: a list or no data counts as an empty object. */
interface PagedReply {
  hasMore: boolean;
  /** The "data" member; absent gives null. */
  items: unknown;
}

function readPagedReply(data: unknown, page: number): PagedReply {
  if (data !== null && data !== undefined && !Array.isArray(data) && !isJsonMap(data)) {
    throw new TypeError('the page is not a map');
  }
  const map = isJsonMap(data) ? data : {};
  const lastPage = map.last_page ?? page;
  if (typeof lastPage !== 'number' || !Number.isInteger(lastPage)) throw new TypeError('"last_page" is not a whole number');
  return { hasMore: page < lastPage, items: map.data ?? null };
}

/**
 * Reads one page of a paged reply: code 100101 signs out and leaves `onSignOut` as the data,
 * other failures keep their codes without data, and a page is mapped by `mapItems` (given its
 * "data" member and the whole reply data) with `hasMore` set; an unreadable page fails.
 */
export function readPage<T>(
  result: HttpResult,
  context: ScreenContext | null | undefined,
  page: number,
  path: string,
  mapItems: (items: unknown, data: unknown) => T,
  onSignOut: T | null,
): HttpResult<T> {
  if (result.checkNeedLogin(context)) return result.withData(onSignOut);
  if (!result.succeeded) return result.withData<T>();
  try {
    const reply = readPagedReply(result.data, page);
    const read = result.withData(mapItems(reply.items, result.data));
    read.hasMore = reply.hasMore;
    return read;
  } catch (error) {
    return failUnreadable(error, path);
  }
}

/** The elements of a "data" member: absent gives none; anything but a list fails. */
export function itemsOf(items: unknown): unknown[] {
  if (items === null || items === undefined) return [];
  if (!Array.isArray(items)) throw new TypeError('"data" is not a list');
  return items;
}

export function objectOf(item: unknown): JsonMap {
  if (!isJsonMap(item)) throw new TypeError('the item is not a map');
  return item;
}
