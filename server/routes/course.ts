import type { RecordedRequest, RouteGroup, ServerContext } from '../types';
import { ok } from '../types';
import { withMediaUrl } from '../media';

interface CourseFixture {
  tables: unknown[];
  syncGroups: unknown[];
  /** The vocabulary tab ("course_word"): ready-made courses with their vocabulary size, and the learner's own. */
  wordPages: unknown[][];
  /** The vocabulary levels ("course_vocabulary") by level id; each level starts with the editor's entry "Customized". */
  vocabularyPages: Record<string, unknown[][]>;
  /** The learner's private courses ("course_customized"), with their study times and reminder types. */
  privatePages: Array<Array<Record<string, unknown>>>;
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
  return ok({ current_page: page, last_page: Math.max(1, pages.length), data: pages[page - 1] ?? [] });
}

/** The course catalogue: tables, the courses of a table and level, the chapters of a course. */
export const courseRoutes: RouteGroup = {
  'v1/ai_course/index': (_request, context) => ok(fixture(context).tables),
  'v1/ai_course/course_list': (request, context) => {
    const course = fixture(context);
    const page = pageOf(request);
    switch (request.form.biz_type) {
      case 'course_sync':
        return ok({ current_page: 1, last_page: 1, data: course.syncGroups });
      case 'course_word':
        return paged(course.wordPages, page);
      case 'course_vocabulary':
        return paged(course.vocabularyPages[request.form.grade_id ?? ''] ?? [], page);
      case 'course_customized':
        return paged(course.privatePages.map((items) => items.map((item) => withMediaUrl(item, 'image', request, context))), page);
      case 'course_writing':
      case 'course_writing1':
        return paged(course.writingPages, page);
      default:
        // A table the catalogue does not hold has no courses.
        return paged([], page);
    }
  },
  'v1/ai_course/chapter_list': (request, context) => paged(fixture(context).chapterPages, pageOf(request)),
};
