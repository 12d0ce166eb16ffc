/*
 * Checks the app's real route table against a list of names and a list of sample pushes. Each push
 * goes through onGenerateRoute, and the element it builds must have the right screen and exactly
 * the expected props. Screens whose code is fetched later are loaded first, so the comparison is
 * with the screen itself. ARGUMENTS is filled from PUSHES when the module loads and lets a later
 * test build each entry once. The last test pushes bad arguments and expects a type error at once.
 */
import type { ComponentType } from 'react';
import { ContactUsActivity } from '../../activity/contact_us/contact_us_activity';
import { ConversationSettingsActivity } from '../../activity/conversation_settings/conversation_settings_activity';
import { LearningRecordActivity } from '../../activity/learning_record/learning_record_activity';
import { LoginActivity } from '../../activity/login/login_activity';
import { LoginEmailActivity } from '../../activity/login/login_email_activity';
import { LoginPhoneActivity } from '../../activity/login/login_phone_activity';
import { StartConversationActivity } from '../../activity/main/conversation/start_conversation_activity';
import { CourseLessonActivity } from '../../activity/main/course/course_lesson_activity';
import { MainActivity } from '../../activity/main/main_activity';
import { ChildrensPictureBookClassTestActivity } from '../../activity/picture_book/childrens_picture_book_class_test_activity';
import { PrivateCustomClassDetailsActivity } from '../../activity/private_course/private_custom_class_details_activity';
import { SplashActivity } from '../../activity/splash/splash_activity';
import { StudyPlanCalendarActivity } from '../../activity/study_plan/study_plan_calendar_activity';
import { StudyPlanLearningActivity } from '../../activity/study_plan/study_plan_learning_activity';
import { StudyPlanSuggestionActivity } from '../../activity/study_plan/study_plan_suggestion_activity';
import { StudyPlanTestEndActivity } from '../../activity/study_plan/study_plan_test_end_activity';
import { StudyPlanTestWordsActivity } from '../../activity/study_plan/study_plan_test_words_activity';
import { SystemSettingsActivity } from '../../activity/system_settings/system_settings_activity';
import { UserOnboardingActivity } from '../../activity/user_onboarding/user_onboarding_activity';
import { VIPActivity } from '../../activity/vip/vip_activity';
import { VocabularyClassCustomDetailsActivity } from '../../activity/vocabulary_custom/vocabulary_class_custom_details_activity';
import { VocabularyClassCustomEditorActivity } from '../../activity/vocabulary_custom/vocabulary_class_custom_editor_activity';
import { WeakPointsActivity } from '../../activity/weak_points/weak_points_activity';
import { WritingCourseEditorActivity } from '../../activity/writing_course/writing_course_editor_activity';
import { OptionModel } from '../../model/option';
import { StudyPlanStatisticsModel } from '../../model/study_plan';
import type { LazyComponent } from '../../view/lazy/lazy_component';
import { onGenerateRoute, routeTable } from '../routes';

// Every screen the app can reach, in the order names are compared.
const NAMES = [
  'splash',
  'user_onboarding',
  'login',
  'login_email',
  'login_phone',
  'main',
  'start_conversation',
  'conversation_settings',
  'synchronous_tutoring_lesson',
  'vocabulary_class_lesson',
  'vocabulary_class_custom_editor',
  'vocabulary_class_custom_details',
  'writing_course_editor',
  'childrens_picture_book_class_test',
  'private_custom_class_details',
  'weak_points',
  'study_plan_test_words',
  'study_plan_test_end',
  'study_plan_learning',
  'study_plan_suggestion',
  'study_plan_calendar',
  'learning_record',
  'contact_us',
  'system_settings',
  'vip',
];

/**
 * A real instance, because the study_plan_test_end route turns down a plain object in its place,
 * as the last test shows.
 */
const model = new StudyPlanStatisticsModel(3200, [new OptionModel('A1', '120')]);
const options = [new OptionModel('日常交流', '1', false, 3500)];
/**
 * What start_conversation builds when it is pushed without arguments. The other rows spread this
 * and override what they send, so they also check that values not sent stay null.
 */
const conversation = { isChild: null, bizType: '', courseId: null, courseChapterId: null, planId: null, taskId: null };

/**
 * With never as the props type, screens with quite different props fit into one list without a
 * cast for each.
 */
type Screen = ComponentType<never>;

// The first arguments each name is pushed with below.
const ARGUMENTS: Record<string, unknown> = {};

// Each route with the arguments its pushers send, and the screen and parameters it must build.
const PUSHES: Array<[string, unknown, Screen, Record<string, unknown>]> = [
  ['splash', undefined, SplashActivity, {}],
  ['user_onboarding', undefined, UserOnboardingActivity, {}],
  ['login', undefined, LoginActivity, {}],
  ['login_email', undefined, LoginEmailActivity, {}],
  ['login_phone', undefined, LoginPhoneActivity, {}],
  ['main', undefined, MainActivity, {}],
  ['start_conversation', { bizType: 'common_talk' }, StartConversationActivity, { ...conversation, bizType: 'common_talk' }],
  ['start_conversation', { isChild: true, bizType: 'common_talk_children' }, StartConversationActivity, { ...conversation, isChild: true, bizType: 'common_talk_children' }],
  [
    'start_conversation',
    { bizType: 'course_sync', courseId: 'tm1', courseChapterId: 'ch3' },
    StartConversationActivity,
    { ...conversation, bizType: 'course_sync', courseId: 'tm1', courseChapterId: 'ch3' },
  ],
  ['start_conversation', { bizType: 'course_sync', planId: '12', taskId: '102' }, StartConversationActivity, { ...conversation, bizType: 'course_sync', planId: '12', taskId: '102' }],
  ['start_conversation', { bizType: 'course_customized', courseId: '55' }, StartConversationActivity, { ...conversation, bizType: 'course_customized', courseId: '55' }],
  ['start_conversation', undefined, StartConversationActivity, conversation],
  ['conversation_settings', undefined, ConversationSettingsActivity, {}],
  [
    'synchronous_tutoring_lesson',
    { bizType: 'course_sync', gradeId: 'g1', teachingMaterial: 'tm1', title: '人教版' },
    CourseLessonActivity,
    { bizType: 'course_sync', gradeId: 'g1', teachingMaterial: 'tm1', wordCourseId: '', title: '人教版' },
  ],
  [
    'vocabulary_class_lesson',
    { bizType: 'course_word', wordCourseId: 'w8', title: '旅行' },
    CourseLessonActivity,
    { bizType: 'course_word', gradeId: '', teachingMaterial: '', wordCourseId: 'w8', title: '旅行' },
  ],
  ['vocabulary_class_custom_editor', undefined, VocabularyClassCustomEditorActivity, {}],
  ['vocabulary_class_custom_details', { wordCourseId: '7' }, VocabularyClassCustomDetailsActivity, { wordCourseId: '7' }],
  ['writing_course_editor', undefined, WritingCourseEditorActivity, {}],
  [
    'childrens_picture_book_class_test',
    { id: 'b3', gradeId: 'L1', name: 'The Cat', bizType: 'course_picture_book' },
    ChildrensPictureBookClassTestActivity,
    { id: 'b3', name: 'The Cat', bizType: 'course_picture_book' },
  ],
  ['childrens_picture_book_class_test', { id: 3 }, ChildrensPictureBookClassTestActivity, { id: '3', name: 'null', bizType: 'null' }],
  ['private_custom_class_details', undefined, PrivateCustomClassDetailsActivity, {}],
  ['weak_points', undefined, WeakPointsActivity, {}],
  ['study_plan_test_words', undefined, StudyPlanTestWordsActivity, {}],
  ['study_plan_test_end', { model, vocabulary: 'apple' }, StudyPlanTestEndActivity, { model, vocabulary: 'apple' }],
  ['study_plan_learning', { vocabularySize: 3200, vocabulary: 'apple', options }, StudyPlanLearningActivity, { vocabularySize: 3200, vocabulary: 'apple', options }],
  [
    'study_plan_suggestion',
    { vocabularySize: 3200, vocabulary: 'apple', targetSize: 3500, optionId: '1', timeS: '1767225600' },
    StudyPlanSuggestionActivity,
    { vocabularySize: 3200, vocabulary: 'apple', targetSize: 3500, optionId: '1', timeS: '1767225600' },
  ],
  ['study_plan_calendar', undefined, StudyPlanCalendarActivity, {}],
  ['learning_record', undefined, LearningRecordActivity, {}],
  ['contact_us', undefined, ContactUsActivity, {}],
  ['system_settings', undefined, SystemSettingsActivity, {}],
  ['vip', undefined, VIPActivity, {}],
];
// Keeps the first row of each name: start_conversation has several, and the one with only bizType
// "common_talk" stays. The test is for the key and not for its value, because many routes are
// pushed with undefined and still count as recorded.
for (const [name, args] of PUSHES) if (!(name in ARGUMENTS)) ARGUMENTS[name] = args;

describe('the route table', () => {
  test('holds every screen once, in the order names are compared', () => {
    expect(routeTable.map((entry) => entry.name)).toEqual(NAMES);
  });

  test('every name is pushed somewhere below', () => {
    // The Set folds names that are pushed more than once, and both sides are sorted, so only
    // missing or extra names can fail here.
    expect([...new Set(PUSHES.map(([name]) => name))].sort()).toEqual([...NAMES].sort());
  });

  test.each(PUSHES)('"%s" pushed with %j builds its screen with the pushed values', async (name, args, screen, props) => {
    // For an unknown name the route is null and element becomes undefined, so the row fails at the
    // comparison below and not with an error here.
    const element = onGenerateRoute({ name, arguments: args })?.builder();
    // A screen the start never shows comes as a stand-in that fetches its code.
    const type = element?.type as Screen | LazyComponent<object> | undefined;
    const built = type !== undefined && 'load' in type ? await type.load() : type;
    expect(built).toBe(screen);
    // Props are compared as a whole, so an argument the screen does not take must not get through:
    // the picture book row sends gradeId, and it is absent from the expected props. The row with
    // only id 3 shows the text forms, '3' for the number and 'null' for what is missing.
    expect(element?.props).toEqual(props);
  });

  test('only the screens of the start are in the first script', () => {
    // Builds each entry only to look at its element's type; nothing is rendered or loaded. The
    // recorded arguments are needed because build reads them straight away and throws a type error
    // when a required one is missing.
    const lazy = routeTable.filter((entry) => 'load' in (entry.build(ARGUMENTS[entry.name]).type as object)).map((entry) => entry.name);
    // The three names left are those whose component is imported directly. Making another screen
    // direct, or one of these lazy, changes this list.
    expect(NAMES.filter((name) => !lazy.includes(name))).toEqual(['splash', 'login', 'main']);
  });

  // One fault in each row. In order: teachingMaterial is missing, wordCourseId is missing, model
  // is a plain object, vocabularySize is a text, targetSize 3500.5 is not a whole number, and the
  // arguments are absent altogether. That last case is allowed for start_conversation, whose
  // values are all optional, but not for a lesson.
  test.each([
    ['synchronous_tutoring_lesson', { bizType: 'course_sync', gradeId: 'g1', title: 't' }],
    ['vocabulary_class_custom_details', {}],
    ['study_plan_test_end', { model: {}, vocabulary: 'a' }],
    ['study_plan_learning', { vocabularySize: '3200', vocabulary: 'a', options }],
    ['study_plan_suggestion', { vocabularySize: 3200, vocabulary: 'a', targetSize: 3500.5, optionId: '1', timeS: '1' }],
    ['vocabulary_class_lesson', undefined],
  ])('"%s" with %j fails at the pusher with a type error', (name, args) => {
    // Only the push is made and builder is not called, so the error must come from reading the
    // arguments, where the code that pushed can still see it.
    expect(() => onGenerateRoute({ name, arguments: args })).toThrow(TypeError);
  });
});
