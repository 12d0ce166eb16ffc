import { ManualContext } from '../../screen/context';
import { toastEntries } from '../../util/toast';
import { ENCOURAGEMENTS, StudyPlanManager } from '../study_plan_manager';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

/** The toast texts shown by each answer, in order ('' for none). */
function run(manager: StudyPlanManager, answers: boolean[]): string[] {
  const context = new ManualContext();
  return answers.map((known) => {
    const before = toastEntries().length;
    if (known) manager.testWordCorrect(context);
    else manager.testWordIncorrect(context);
    return toastEntries().length > before ? (toastEntries().at(-1)?.text ?? '') : '';
  });
}

test('five in a row cheer after the third and the fifth only', () => {
  expect(run(new StudyPlanManager(), [true, true, true, true, true])).toEqual(['', '', '步步为营', '', '势如破竹']);
});

test('an unknown word starts the count again with an encouragement', () => {
  const manager = new StudyPlanManager(() => 0.95);
  expect(run(manager, [true, true, false, true, true, true])).toEqual(['', '', '下次，你会做得更好。', '', '', '步步为营']);
});

test('the 35th shows nothing, the 50th "完美无瑕", the 51st nothing', () => {
  const shown = run(new StudyPlanManager(), Array.from({ length: 51 }, () => true));
  expect([shown[34], shown[39], shown[49], shown[50]]).toEqual(['', '信手拈来', '完美无瑕', '']);
  expect(shown.filter((text) => text !== '')).toHaveLength(10);
});

test.each([
  [0, ENCOURAGEMENTS[0]],
  [0.5, ENCOURAGEMENTS[5]],
  [0.999999, ENCOURAGEMENTS[9]],
])('the random draw %s picks its line', (draw, line) => {
  expect(run(new StudyPlanManager(() => draw), [false])).toEqual([line]);
});
