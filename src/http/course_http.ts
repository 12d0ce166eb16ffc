import { UmengHelper } from '../manager/umeng_helper';
import type { CourseSyncGroups } from '../model/course';
import { CourseLessonModel, CourseListModel, CourseTableModel } from '../model/course';
import type { JsonMap } from '../model/json_read';
import { isJsonMap } from '../model/json_read';
import { OptionModel } from '../model/option';
import type { ScreenContext } from '../screen/context';
import { logException, stackOf } from '../util/log';
import { textForm } from '../util/text_form';
import { HttpRequest } from './config/http_request';
import type { HttpResult } from './config/http_result';
import { Http } from './http';

/** Prints and reports an item of a reply that cannot be read; the caller leaves it out. */
export function reportCourseItem(error: unknown, description: string): void {
  logException(error);
  UmengHelper.instance.captureException('CourseHttp', error, stackOf(error), { bugDesc: description });
}

/**
 * A successful reply whose shape cannot be read at all: reported, and turned into a failed
 * result so that screens leave their loading state and keep what they show.
 */
export function failUnreadable(result: HttpResult, error: unknown, description: string): HttpResult {
  reportCourseItem(error, description);
  result.code = -1;
  result.msg = String(error);
  result.isTransport = false;
  result.data = null;
  return result;
}

/** One page of a paged reply: a list or no data counts as an empty object. */
export interface PagedReply {
  hasMore: boolean;
  /** The "data" member; absent gives null. */
  items: unknown;
  map: JsonMap;
}

function readPagedReply(data: unknown, page: number): PagedReply {
  if (data !== null && data !== undefined && !Array.isArray(data) && !isJsonMap(data)) {
    throw new TypeError('the page is not a map');
  }
  const map = isJsonMap(data) ? data : {};
  const lastPage = map.last_page ?? page;
  if (typeof lastPage !== 'number' || !Number.isInteger(lastPage)) throw new TypeError('"last_page" is not a whole number');
  return { hasMore: page < lastPage, items: map.data ?? null, map };
}

/**
 * Reads one page of a paged reply into `result`: code 100101 signs out and leaves `onSignOut`
 * as the data, other failures pass unchanged, and a page is mapped by `mapItems` (given its
 * "data" member and the whole reply data) with `hasMore` set; an unreadable page fails.
 */
export function readPage(
  result: HttpResult,
  context: ScreenContext | null | undefined,
  page: number,
  path: string,
  mapItems: (items: unknown, data: unknown) => unknown,
  onSignOut: unknown = [],
): HttpResult {
  if (result.checkNeedLogin(context)) {
    result.data = onSignOut;
    return result;
  }
  if (!result.succeeded) return result;
  try {
    const reply = readPagedReply(result.data, page);
    result.data = mapItems(reply.items, result.data);
    result.hasMore = reply.hasMore;
  } catch (error) {
    return failUnreadable(result, error, path);
  }
  return result;
}

/** The elements of a "data" member: absent gives none; anything but a list fails. */
export function itemsOf(items: unknown): unknown[] {
  if (items === null || items === undefined) return [];
  if (!Array.isArray(items)) throw new TypeError('"data" is not a list');
  return items;
}

function objectOf(item: unknown): JsonMap {
  if (!isJsonMap(item)) throw new TypeError('the item is not a map');
  return item;
}

function syncGroups(items: unknown): CourseSyncGroups {
  const groups: CourseSyncGroups = new Map();
  for (const element of itemsOf(items)) {
    try {
      const group = objectOf(element);
      const title = group.title === undefined || group.title === null ? '' : textForm(group.title);
      const options = itemsOf(group.list).map((option) => OptionModel.fromJson(objectOf(option)));
      // A repeated title takes the later options and keeps the first one's place.
      groups.set(title, options);
    } catch (error) {
      reportCourseItem(error, 'course_sync');
    }
  }
  return groups;
}

function wordCourses(items: unknown): CourseListModel[] {
  const courses: CourseListModel[] = [];
  for (const element of itemsOf(items)) {
    if (isJsonMap(element)) courses.push(CourseListModel.fromJson('course_word', element));
    else if (Array.isArray(element)) {
      for (const inner of element) courses.push(CourseListModel.fromJson('course_word', objectOf(inner)));
    }
  }
  return courses;
}

function writingCourses(items: unknown): CourseListModel[] {
  const courses: CourseListModel[] = [];
  try {
    for (const element of itemsOf(items)) courses.push(CourseListModel.fromJson('course_writing', objectOf(element)));
  } catch (error) {
    // The pass ends at the first unreadable course; those before it stay.
    reportCourseItem(error, 'course_writing');
  }
  return courses;
}

/** The course API group: every server call of a course screen. Made anew for every call. */
export class CourseHttp extends Http {
  /** The course tables of the course tab. */
  async courseTable(context: ScreenContext | null | undefined): Promise<HttpResult> {
    const result = await HttpRequest.postForm('v1/ai_course/index', {});
    if (result.checkNeedLogin(context)) {
      result.data = [];
      return result;
    }
    if (!result.succeeded) return result;
    if (result.data !== null && result.data !== undefined && !Array.isArray(result.data)) {
      return failUnreadable(result, new TypeError('the course tables are not a list'), 'v1/ai_course/index');
    }
    const tables: CourseTableModel[] = [];
    for (const element of result.data ?? []) {
      try {
        tables.push(CourseTableModel.fromJson(objectOf(element)));
      } catch (error) {
        reportCourseItem(error, 'v1/ai_course/index');
      }
    }
    result.data = tables;
    return result;
  }

  /** The courses of one table and level; for "course_sync" a map of groups. */
  async courseList(
    context: ScreenContext | null | undefined,
    bizType: string,
    options: { gradeId?: string; page?: number } = {},
  ): Promise<HttpResult> {
    const { gradeId = '', page = 1 } = options;
    const result = await HttpRequest.postForm('v1/ai_course/course_list', {
      biz_type: bizType,
      grade_id: gradeId,
      page: String(page),
    });
    return readPage(
      result,
      context,
      page,
      'v1/ai_course/course_list',
      (items, data) => {
        switch (bizType) {
          case 'course_sync':
            return syncGroups(items);
          case 'course_word':
            return wordCourses(items);
          case 'course_writing':
            return writingCourses(items);
          case 'ourse_picture_book':
            // This table's page reads the data itself.
            return data;
          default:
            return itemsOf(items).map((item) => CourseListModel.fromJson(bizType, objectOf(item)));
        }
      },
      null,
    );
  }

  /** The chapters of one course; every field is sent, empty ones included. */
  async courseLessonList(
    context: ScreenContext | null | undefined,
    bizType: string,
    gradeId: string,
    page: number,
    teachingMaterial: string,
    wordCourseId: string,
  ): Promise<HttpResult> {
    const result = await HttpRequest.postForm('v1/ai_course/chapter_list', {
      biz_type: bizType,
      grade_id: gradeId,
      teaching_material: teachingMaterial,
      word_course_id: wordCourseId,
      page: String(page),
    });
    return readPage(result, context, page, 'v1/ai_course/chapter_list', (items) =>
      itemsOf(items).map((item) => CourseLessonModel.fromJson(objectOf(item))),
    );
  }
}
