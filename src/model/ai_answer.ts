import type { JsonMap } from './json_read';
import type { StudyPlanCourseRecommendedModel, StudyPlanStatisticsModel } from './study_plan';

/** A polished sentence and why. */
export interface PolishAnswer {
  content_polished: string;
  reason: string;
}

/** What a one-shot business type of the AI endpoint puts into the result's data. */
export interface AiAnswers {
  translation: string;
  suggested: string;
  polish: PolishAnswer;
  /** The rating as the AI wrote it; the caller reads "vocabulary" and "grammar". */
  grammar_vocabulary_evaluation: JsonMap;
  word_generator: string;
  /** The scene as the AI wrote it: roles, story and tasks. */
  word_scene_generator: JsonMap;
  course_writing: string;
  vocabulary_size: StudyPlanStatisticsModel;
  study_plan_course_recommended: StudyPlanCourseRecommendedModel[];
}

/** The data of an answer of `bizType`; the streamed types hand their events to a callback and leave it unread. */
export type AiAnswer<B extends string> = B extends keyof AiAnswers ? AiAnswers[B] : unknown;
