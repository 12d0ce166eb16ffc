/*
 * Checks which toast each answer in a vocabulary test brings up. A fresh manager takes a sequence
 * of known and unknown words, and the new toast texts are compared answer by answer, so both the
 * text and its position count. The random source is passed to the constructor, which makes the
 * encouragement after an unknown word predictable.
 */
import { ManualContext } from '../../screen/context';
import { toastEntries } from '../../util/toast';
import { StudyPlanManager } from '../study_plan_manager';

// The ten encouragements, in their order.
const ENCOURAGEMENTS = [
  '错误是成长的开始。',
  '学习就是不断试错。',
  '每错一次，进步一点。',
  '挑战带来机遇。',
  '犯错，是为了更好地掌握。',
  '跌倒，是为了站得更高。',
  '错了，改正，再前进。',
  '失败是成功的前提。',
  '每次尝试都有价值。',
  '下次，你会做得更好。',
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

/** The toast texts shown by each answer, in order ('' for none). */
function run(manager: StudyPlanManager, answers: boolean[]): string[] {
  const context = new ManualContext();
  return answers.map((known) => {
    // Growth of the list, not its last text, marks a new toast, so an older entry still in the
    // list is not counted again.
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

/**
 * Each draw is the lower edge of its tenth: index 3 gives 0.3 and must pick the fourth line. The
 * extra 0.999999 guards the top end, which must stay on the tenth.
 */
const draws: Array<[number, string]> = ENCOURAGEMENTS.map((line, index) => [index / 10, line]);
test.each([...draws, [0.999999, '下次，你会做得更好。']])('the random draw %s picks its line', (draw, line) => {
  expect(run(new StudyPlanManager(() => draw), [false])).toEqual([line]);
});
