/*
 * Pairs every route name with a function that builds its screen, and hands the finished table to
 * the navigator as its factory. A push runs the matching builder before anything is dispatched, so
 * an unknown name resolves with null and unusable arguments throw in the caller. The builders
 * check the pushed map and turn it into typed props. Screens wrapped in `lazyScreen` can be built
 * and checked this way without their code being loaded. Registration happens as a side effect of
 * importing this module.
 */
import { createElement } from 'react';
import { LoginActivity } from '../activity/login/login_activity';
import { MainActivity } from '../activity/main/main_activity';
import { SplashActivity } from '../activity/splash/splash_activity';
import { studyPlanRoutes } from '../activity/study_plan/study_plan_routes';
import type { RouteEntry } from './route_factory';
import { createRouteFactory } from './route_factory';
import { setRouteFactory } from './navigator';
import { argumentMap, optionalBool, optionalText, requiredText, textFormOf } from './route_args';
import { lazyScreen } from './lazy_screen';

// The start shows only the splash, the sign-in page and the tab shell; every other screen's
// code is fetched when that screen first opens.
const ConversationSettingsActivity = lazyScreen(() => import('../activity/conversation_settings/conversation_settings_activity').then((module) => module.ConversationSettingsActivity));
/**
 * `import()` sits inside an arrow function because calling it directly would start the fetch as
 * soon as this module loads. `then` picks the one component out of the shared chunk.
 */
const LoginEmailActivity = lazyScreen(() => import('./chunks/code_login_chunk').then((module) => module.LoginEmailActivity));
const LoginPhoneActivity = lazyScreen(() => import('./chunks/code_login_chunk').then((module) => module.LoginPhoneActivity));
/**
 * Imported through the chunk rather than from the screen's own module, so whichever course screen
 * opens first brings the code of the others with it.
 */
const CourseLessonActivity = lazyScreen(() => import('./chunks/course_chunk').then((module) => module.CourseLessonActivity));
const VocabularyClassCustomDetailsActivity = lazyScreen(() => import('./chunks/course_chunk').then((module) => module.VocabularyClassCustomDetailsActivity));
const VocabularyClassCustomEditorActivity = lazyScreen(() => import('./chunks/course_chunk').then((module) => module.VocabularyClassCustomEditorActivity));
const WritingCourseEditorActivity = lazyScreen(() => import('./chunks/course_chunk').then((module) => module.WritingCourseEditorActivity));
const PrivateCustomClassDetailsActivity = lazyScreen(() => import('./chunks/course_chunk').then((module) => module.PrivateCustomClassDetailsActivity));
const StartConversationActivity = lazyScreen(() => import('../activity/main/conversation/start_conversation_activity').then((module) => module.StartConversationActivity));
const UserOnboardingActivity = lazyScreen(() => import('../activity/user_onboarding/user_onboarding_activity').then((module) => module.UserOnboardingActivity));
const ChildrensPictureBookClassTestActivity = lazyScreen(() => import('./chunks/course_chunk').then((module) => module.ChildrensPictureBookClassTestActivity));
const VIPActivity = lazyScreen(() => import('../activity/vip/vip_activity').then((module) => module.VIPActivity));
const ContactUsActivity = lazyScreen(() => import('./chunks/profile_chunk').then((module) => module.ContactUsActivity));
const LearningRecordActivity = lazyScreen(() => import('../activity/learning_record/learning_record_activity').then((module) => module.LearningRecordActivity));
const SystemSettingsActivity = lazyScreen(() => import('./chunks/profile_chunk').then((module) => module.SystemSettingsActivity));
const WeakPointsActivity = lazyScreen(() => import('../activity/weak_points/weak_points_activity').then((module) => module.WeakPointsActivity));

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
      // Leaving a key out is fine here, but a value of the wrong type still throws: `isChild:
      // 'true'` is a TypeError, while a missing `isChild` is passed as null.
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
      // Unlike "start_conversation", a push without arguments throws here, and so does any of the
      // four texts when it is missing or not a string. An empty string passes.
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
      // The same screen as "synchronous_tutoring_lesson", with the opposite props filled: this
      // route requires the word course's id, the other one the grade and teaching material. A new
      // required prop on the screen has to be supplied in both places.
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
      // Only arguments that are not a map throw here. A missing `id` does not stop the push, so a
      // misspelled key goes unnoticed by the pusher.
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

/**
 * The first entry with a matching name wins. A name in `studyPlanRoutes` that repeats one above
 * the spread is never reached, while one that repeats a name below it takes that entry's place.
 */
export const onGenerateRoute = createRouteFactory(routeTable);
// Must run before the first push. Until then the navigator's default factory returns null for
// every name, so each push only logs and resolves with null.
setRouteFactory(onGenerateRoute);

/**
 * Has to equal a name in the table exactly, case included. The splash is imported statically, so
 * showing it needs no fetch.
 */
export const INITIAL_ROUTE = 'splash';
