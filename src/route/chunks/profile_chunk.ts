// The "我的" tab and the screens it opens (settings, contact, the study plan) load as one chunk,
// so what they share stays out of the first frame.
export { MyFragment } from '../../activity/main/my/my_fragment';
export { SystemSettingsActivity } from '../../activity/system_settings/system_settings_activity';
export { ContactUsActivity } from '../../activity/contact_us/contact_us_activity';
export { StudyPlanCalendarActivity } from '../../activity/study_plan/study_plan_calendar_activity';
export { StudyPlanLearningActivity } from '../../activity/study_plan/study_plan_learning_activity';
export { StudyPlanSuggestionActivity } from '../../activity/study_plan/study_plan_suggestion_activity';
export { StudyPlanTestEndActivity } from '../../activity/study_plan/study_plan_test_end_activity';
export { StudyPlanTestWordsActivity } from '../../activity/study_plan/study_plan_test_words_activity';
