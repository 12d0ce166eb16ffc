/*
 * Checks the study-plan entries of the route table: their order, the props they hand to their
 * screens, and the arguments they refuse. Nothing is rendered; `build` finds an entry by name and
 * the tests inspect the element it returns.
 */
import { OptionModel } from '../../../model/option';
import { StudyPlanStatisticsModel } from '../../../model/study_plan';
import { routeTable } from '../../../route/routes';

const build = (name: string, args?: unknown) => {
  const entry = routeTable.find((candidate) => candidate.name === name);
  // A plain `Error`, not a `TypeError`, so a misspelled route name cannot pass as a refusal in the
  // last test.
  if (entry === undefined) throw new Error(`no route ${name}`);
  return entry.build(args);
};

test('the study-plan routes sit between "weak_points" and "learning_record"', () => {
  const names = routeTable.map((entry) => entry.name);
  const at = names.indexOf('weak_points');
  // Seven names are compared: the five study-plan routes plus one neighbour on each side, so an
  // inserted, missing or moved route fails.
  expect(names.slice(at, at + 7)).toEqual([
    'weak_points',
    'study_plan_test_words',
    'study_plan_test_end',
    'study_plan_learning',
    'study_plan_suggestion',
    'study_plan_calendar',
    'learning_record',
  ]);
});

test('well-typed arguments build each screen with its values', () => {
  const model = new StudyPlanStatisticsModel(3200, []);
  expect(build('study_plan_test_end', { model, vocabulary: 'a' }).props).toEqual({ model, vocabulary: 'a' });
  const options = [new OptionModel('日常', '1')];
  expect(build('study_plan_learning', { vocabularySize: 3, vocabulary: 'a', options }).props).toEqual({ vocabularySize: 3, vocabulary: 'a', options });
  expect(build('study_plan_suggestion', { vocabularySize: 3, vocabulary: 'a', targetSize: 5000, optionId: '2', timeS: '9' }).props).toEqual({
    vocabularySize: 3,
    vocabulary: 'a',
    targetSize: 5000,
    optionId: '2',
    timeS: '9',
  });
});

// Each row breaks one argument: a plain object in place of the model class, a missing vocabulary,
// a numeric string for a number, an option that is not an `OptionModel`, a fractional target size,
// and a number for a string id.
test.each([
  ['study_plan_test_end', { model: { vocabularySize: 1 }, vocabulary: 'a' }],
  ['study_plan_test_end', { model: new StudyPlanStatisticsModel(1, []) }],
  ['study_plan_learning', { vocabularySize: '3', vocabulary: 'a', options: [] }],
  ['study_plan_learning', { vocabularySize: 3, vocabulary: 'a', options: [{ id: '1' }] }],
  ['study_plan_suggestion', { vocabularySize: 3, vocabulary: 'a', targetSize: 1.5, optionId: '2', timeS: '9' }],
  ['study_plan_suggestion', { vocabularySize: 3, vocabulary: 'a', targetSize: 1, optionId: 2, timeS: '9' }],
])('%s refuses %j', (name, args) => {
  expect(() => build(name, args)).toThrow(TypeError);
});
