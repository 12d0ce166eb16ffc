import type { ComponentType } from 'react';
import type { OptionModel } from '../../../model/option';
import { SynchronousTutoringFragment } from './sync/synchronous_tutoring_fragment';
import { ChildrensPictureBookClassFragment } from './picture_book/childrens_picture_book_class_fragment';
import { PrivateCustomClassFragment } from './private_course/private_custom_class_fragment';
import { VocabularyClassFragment } from './vocabulary/vocabulary_class_fragment';
import { WritingCourseFragment } from './writing/writing_course_fragment';

/** What every page of the course tab is made with: its table's grades and business type. */
export interface CoursePageProps {
  grades: OptionModel[];
  bizType: string;
}

/**
 * The pages of the course tab that have a business type of their own. Each feature sets its
 * page here when it lands; a type still mapped to null shows an empty view. Every other
 * business type is shown by the other-courses page.
 */
export const coursePages: Record<string, ComponentType<CoursePageProps> | null> = {
  course_sync: SynchronousTutoringFragment,
  course_word: VocabularyClassFragment,
  course_writing: WritingCourseFragment,
  // The picture-book table's type really lacks its leading "c"; the AI scene
  // "course_picture_book" is another value and goes to the other-courses page.
  ourse_picture_book: ChildrensPictureBookClassFragment,
  course_customized: PrivateCustomClassFragment,
};
