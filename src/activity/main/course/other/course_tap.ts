import type { CourseListModel } from '../../../../model/course';

/** Where a tap on a course of a level page leads; null: nowhere. */
export interface CourseTap {
  route: string;
  args?: Record<string, string>;
  /** The editor's true result reloads the list. */
  awaited: boolean;
}

export function courseTap(bizType: string, course: CourseListModel): CourseTap | null {
  if (bizType === 'course_vocabulary') {
    if (course.id === 'Customized' && course.type === '') return { route: 'vocabulary_class_custom_editor', awaited: true };
    if (course.type === 'customized') return { route: 'vocabulary_class_custom_details', args: { wordCourseId: course.id }, awaited: false };
    return { route: 'vocabulary_class_lesson', args: { bizType, wordCourseId: course.id, title: course.name }, awaited: false };
  }
  if (bizType === 'course_writing1' || bizType === 'course_writing') {
    return course.id === 'Writing_polish' ? { route: 'writing_course_editor', awaited: false } : null;
  }
  return null;
}
