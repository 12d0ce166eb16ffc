/*
 * Answers the course catalogue requests from one fixture named "course". A handler picks a list of
 * ready-made pages by path and biz_type, and the shared helpers read the wanted page number and
 * wrap that page with its paging numbers.
 */
import type { RecordedRequest, RouteGroup, ServerContext } from '../types';
import { ok } from '../types';

interface CourseFixture {
  tables: unknown[];
  syncGroups: unknown[];
  coursePages: unknown[][];
  /** The writing tables' courses, the polisher among them. */
  writingPages: unknown[][];
  chapterPages: unknown[][];
}

function fixture(context: ServerContext): CourseFixture {
  return context.fixture<CourseFixture>('course');
}

function pageOf(request: RecordedRequest): number {
  // Text that is no number, such as "abc", and "0" fall to `|| 1`; "-3" is raised to 1 by
  // Math.max.
  return Math.max(1, Number.parseInt(request.form.page ?? '1', 10) || 1);
}

function paged(pages: unknown[][], page: number) {
  // Pages count from 1 and the array from 0; a page past the end gives an empty list.
  return ok({ current_page: page, last_page: pages.length, data: pages[page - 1] ?? [] });
}

/** The course catalogue: tables, the courses of a table and level, the chapters of a course. */
export const courseRoutes: RouteGroup = {
  'v1/ai_course/index': (_request, context) => ok(fixture(context).tables),
  'v1/ai_course/course_list': (request, context) => {
    const course = fixture(context);
    const bizType = request.form.biz_type;
    if (bizType === 'course_sync') return ok({ current_page: 1, last_page: 1, data: course.syncGroups });
    if (bizType === 'course_writing' || bizType === 'course_writing1') return paged(course.writingPages, pageOf(request));
    return paged(course.coursePages, pageOf(request));
  },
  'v1/ai_course/chapter_list': (request, context) => paged(fixture(context).chapterPages, pageOf(request)),
};
