import type { CoursePageProps } from '../course_pages';
import { GradePages } from '../grade_pages';
import { SynchronousTutoringLevelFragment } from './synchronous_tutoring_level_fragment';

/** The synchronous-tutoring table ("course_sync", the only type it is shown for): its grades, each with its teaching materials. */
export function SynchronousTutoringFragment({ grades }: CoursePageProps) {
  return (
    <GradePages
      grades={grades}
      stateClass="_SynchronousTutoringFragmentState"
      buildPage={(grade) => <SynchronousTutoringLevelFragment key={grade.id} grade={grade} bizType="course_sync" />}
    />
  );
}
