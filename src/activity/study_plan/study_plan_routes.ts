import { createElement } from 'react';
import { OptionModel } from '../../model/option';
import { StudyPlanStatisticsModel } from '../../model/study_plan';
import type { RouteEntry } from '../../route/route_factory';
import type { RouteArguments } from '../../route/route_args';
import { argumentMap, requiredText, requiredWhole } from '../../route/route_args';
import { StudyPlanCalendarActivity } from './study_plan_calendar_activity';
import { StudyPlanLearningActivity } from './study_plan_learning_activity';
import { StudyPlanSuggestionActivity } from './study_plan_suggestion_activity';
import { StudyPlanTestEndActivity } from './study_plan_test_end_activity';
import { StudyPlanTestWordsActivity } from './study_plan_test_words_activity';

function statisticsOf(args: RouteArguments): StudyPlanStatisticsModel {
  const value = args.model;
  if (!(value instanceof StudyPlanStatisticsModel)) throw new TypeError('route argument "model" must be a StudyPlanStatisticsModel');
  return value;
}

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
    build: (args) => {
      const map = argumentMap(args);
      return createElement(StudyPlanTestEndActivity, { model: statisticsOf(map), vocabulary: requiredText(map, 'vocabulary') });
    },
  },
  {
    name: 'study_plan_learning',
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
