import type { CoursePageProps } from '../course_pages';
import { GradePages } from '../grade_pages';
import { CourseOtherLevelFragment } from './course_other_level_fragment';

/** A course table without a page of its own: its levels, each a paged list of courses. */
export function CourseOtherFragment({ grades, bizType }: CoursePageProps) {
  return (
    <GradePages
      grades={grades}
      stateClass="_CourseOtherFragmentState"
      buildPage={(grade) => <CourseOtherLevelFragment key={grade.id} level={grade} bizType={bizType} />}
    />
  );
}
