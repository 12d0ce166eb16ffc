import { createElement } from 'react';
import { ConversationSettingsActivity } from '../activity/conversation_settings/conversation_settings_activity';
import { LoginActivity } from '../activity/login/login_activity';
import { LoginEmailActivity } from '../activity/login/login_email_activity';
import { LoginPhoneActivity } from '../activity/login/login_phone_activity';
import { CourseLessonActivity } from '../activity/main/course/course_lesson_activity';
import { VocabularyClassCustomDetailsActivity } from '../activity/vocabulary_custom/vocabulary_class_custom_details_activity';
import { VocabularyClassCustomEditorActivity } from '../activity/vocabulary_custom/vocabulary_class_custom_editor_activity';
import { WritingCourseEditorActivity } from '../activity/writing_course/writing_course_editor_activity';
import { PrivateCustomClassDetailsActivity } from '../activity/private_course/private_custom_class_details_activity';
import { StartConversationActivity } from '../activity/main/conversation/start_conversation_activity';
import { MainActivity } from '../activity/main/main_activity';
import { SplashActivity } from '../activity/splash/splash_activity';
import { UserOnboardingActivity } from '../activity/user_onboarding/user_onboarding_activity';
import { ChildrensPictureBookClassTestActivity } from '../activity/picture_book/childrens_picture_book_class_test_activity';
import { VIPActivity } from '../activity/vip/vip_activity';
import { ContactUsActivity } from '../activity/contact_us/contact_us_activity';
import { LearningRecordActivity } from '../activity/learning_record/learning_record_activity';
import { SystemSettingsActivity } from '../activity/system_settings/system_settings_activity';
import { WeakPointsActivity } from '../activity/weak_points/weak_points_activity';
import { studyPlanRoutes } from '../activity/study_plan/study_plan_routes';
import type { RouteEntry } from './route_factory';
import { createRouteFactory } from './route_factory';
import { setRouteFactory } from './navigator';
import { argumentMap, optionalBool, optionalText, requiredText, textFormOf } from './route_args';

/**
 * The app's route table, in the order names are compared. Each screen joins it when its
 * feature is built.
 */
export const routeTable: RouteEntry[] = [
  { name: 'splash', build: () => createElement(SplashActivity) },
  { name: 'user_onboarding', build: () => createElement(UserOnboardingActivity) },
  { name: 'login', build: () => createElement(LoginActivity) },
  { name: 'login_email', build: () => createElement(LoginEmailActivity) },
  { name: 'login_phone', build: () => createElement(LoginPhoneActivity) },
  { name: 'main', build: () => createElement(MainActivity) },
  {
    name: 'start_conversation',
    build: (args) => {
      // Opening without arguments gives an empty business type and no ids.
      const map = args === undefined || args === null ? {} : argumentMap(args);
      return createElement(StartConversationActivity, {
        isChild: optionalBool(map, 'isChild'),
        bizType: optionalText(map, 'bizType') ?? '',
        courseId: optionalText(map, 'courseId'),
        courseChapterId: optionalText(map, 'courseChapterId'),
        planId: optionalText(map, 'planId'),
        taskId: optionalText(map, 'taskId'),
      });
    },
  },
  { name: 'conversation_settings', build: () => createElement(ConversationSettingsActivity) },
  {
    name: 'synchronous_tutoring_lesson',
    build: (args) => {
      const map = argumentMap(args);
      return createElement(CourseLessonActivity, {
        bizType: requiredText(map, 'bizType'),
        gradeId: requiredText(map, 'gradeId'),
        teachingMaterial: requiredText(map, 'teachingMaterial'),
        wordCourseId: '',
        title: requiredText(map, 'title'),
      });
    },
  },
  {
    name: 'vocabulary_class_lesson',
    build: (args) => {
      const map = argumentMap(args);
      return createElement(CourseLessonActivity, {
        bizType: requiredText(map, 'bizType'),
        gradeId: '',
        teachingMaterial: '',
        wordCourseId: requiredText(map, 'wordCourseId'),
        title: requiredText(map, 'title'),
      });
    },
  },
  { name: 'vocabulary_class_custom_editor', build: () => createElement(VocabularyClassCustomEditorActivity) },
  {
    name: 'vocabulary_class_custom_details',
    build: (args) => createElement(VocabularyClassCustomDetailsActivity, { wordCourseId: requiredText(argumentMap(args), 'wordCourseId') }),
  },
  { name: 'writing_course_editor', build: () => createElement(WritingCourseEditorActivity) },
  {
    name: 'childrens_picture_book_class_test',
    build: (args) => {
      // Each value's text form: a missing one reads "null". "gradeId" is passed but not used.
      const map = argumentMap(args);
      return createElement(ChildrensPictureBookClassTestActivity, {
        id: textFormOf(map, 'id'),
        name: textFormOf(map, 'name'),
        bizType: textFormOf(map, 'bizType'),
      });
    },
  },
  { name: 'private_custom_class_details', build: () => createElement(PrivateCustomClassDetailsActivity) },
  { name: 'weak_points', build: () => createElement(WeakPointsActivity) },
  ...studyPlanRoutes,
  { name: 'learning_record', build: () => createElement(LearningRecordActivity) },
  { name: 'contact_us', build: () => createElement(ContactUsActivity) },
  { name: 'system_settings', build: () => createElement(SystemSettingsActivity) },
  { name: 'vip', build: () => createElement(VIPActivity) },
];

export const onGenerateRoute = createRouteFactory(routeTable);
setRouteFactory(onGenerateRoute);

export const INITIAL_ROUTE = 'splash';
