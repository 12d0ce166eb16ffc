// The course tab and the screens it opens load as one chunk: they share their API groups and
// views, which the bundler would otherwise load with the first frame as common code.
export { CourseFragment } from '../../activity/main/course/course_fragment';
export { CourseLessonActivity } from '../../activity/main/course/course_lesson_activity';
export { VocabularyClassCustomDetailsActivity } from '../../activity/vocabulary_custom/vocabulary_class_custom_details_activity';
export { VocabularyClassCustomEditorActivity } from '../../activity/vocabulary_custom/vocabulary_class_custom_editor_activity';
export { WritingCourseEditorActivity } from '../../activity/writing_course/writing_course_editor_activity';
export { PrivateCustomClassDetailsActivity } from '../../activity/private_course/private_custom_class_details_activity';
export { ChildrensPictureBookClassTestActivity } from '../../activity/picture_book/childrens_picture_book_class_test_activity';
