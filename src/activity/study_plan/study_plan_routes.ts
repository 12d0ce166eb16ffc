/*
 * Maps the study-plan route names to their screens and turns loosely typed route arguments into
 * checked props. Each builder with arguments first gets a map from argumentMap, then reads every
 * prop through a helper that names the expected key. The screens are lazy and come from one shared
 * chunk, so this table can be loaded without importing them directly.
 */
import { createElement } from 'react';
import { OptionModel } from '../../model/option';
import { StudyPlanStatisticsModel } from '../../model/study_plan';
import type { RouteEntry } from '../../route/route_factory';
import type { RouteArguments } from '../../route/route_args';
import { argumentMap, requiredText, requiredWhole } from '../../route/route_args';
import { lazyScreen } from '../../route/lazy_screen';

// Fetched with the "我的" tab's chunk when first opened: the start never shows a study-plan screen.
const StudyPlanCalendarActivity = lazyScreen(() => import('../../route/chunks/profile_chunk').then((module) => module.StudyPlanCalendarActivity));
/**
 * The import must go through the shared chunk module; a static import of the screen here would
 * pull its code in together with the route table.
 */
const StudyPlanLearningActivity = lazyScreen(() => import('../../route/chunks/profile_chunk').then((module) => module.StudyPlanLearningActivity));
const StudyPlanSuggestionActivity = lazyScreen(() => import('../../route/chunks/profile_chunk').then((module) => module.StudyPlanSuggestionActivity));
const StudyPlanTestEndActivity = lazyScreen(() => import('../../route/chunks/profile_chunk').then((module) => module.StudyPlanTestEndActivity));
const StudyPlanTestWordsActivity = lazyScreen(() => import('../../route/chunks/profile_chunk').then((module) => module.StudyPlanTestWordsActivity));

/**
 * Accepts only a real instance of the model class. A plain object with the same fields throws,
 * because the check is on the class and not on the shape.
 */
function statisticsOf(args: RouteArguments): StudyPlanStatisticsModel {
  const value = args.model;
  if (!(value instanceof StudyPlanStatisticsModel)) throw new TypeError('route argument "model" must be a StudyPlanStatisticsModel');
  return value;
}

/**
 * Checks each item as well as the list, so one foreign entry rejects the whole argument. An empty
 * list passes, and the goal screen then has no chip to choose.
 */
function optionsOf(args: RouteArguments): OptionModel[] {
  const value = args.options;
  if (!Array.isArray(value) || !value.every((item) => item instanceof OptionModel)) {
    throw new TypeError('route argument "options" must be a list of OptionModel');
  }
  return value;
}

/** The study-plan screens, in the route table's order. */
export const studyPlanRoutes: RouteEntry[] = [
  { name: 'study_plan_test_words', build: () => createElement(StudyPlanTestWordsActivity) },
  {
    name: 'study_plan_test_end',
    // The result screen needs both the statistics and the vocabulary text, which it passes on
    // unchanged to the goal screen.
    build: (args) => {
      const map = argumentMap(args);
      return createElement(StudyPlanTestEndActivity, { model: statisticsOf(map), vocabulary: requiredText(map, 'vocabulary') });
    },
  },
  {
    name: 'study_plan_learning',
    // These three keys are the ones the result screen sends with its replace call; renaming one
    // means changing both places.
    build: (args) => {
      const map = argumentMap(args);
      return createElement(StudyPlanLearningActivity, {
        vocabularySize: requiredWhole(map, 'vocabularySize'),
        vocabulary: requiredText(map, 'vocabulary'),
        options: optionsOf(map),
      });
    },
  },
  {
    name: 'study_plan_suggestion',
    // Reads what the goal screen sends. The sizes are whole numbers used for arithmetic, while the
    // option id and the deadline stay text, as timeSOf already made the deadline a string.
    build: (args) => {
      const map = argumentMap(args);
      return createElement(StudyPlanSuggestionActivity, {
        vocabularySize: requiredWhole(map, 'vocabularySize'),
        vocabulary: requiredText(map, 'vocabulary'),
        targetSize: requiredWhole(map, 'targetSize'),
        optionId: requiredText(map, 'optionId'),
        timeS: requiredText(map, 'timeS'),
      });
    },
  },
  { name: 'study_plan_calendar', build: () => createElement(StudyPlanCalendarActivity) },
];
