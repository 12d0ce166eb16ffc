/*
 * Keeps a running count of correct answers, toasting praise when it hits a listed length exactly
 * and a random encouragement when a wrong answer resets it.
 */
import type { ScreenContext } from '../screen/context';
import { showToast } from '../util/toast';

const STREAK_TEXTS: ReadonlyMap<number, string> = new Map([
  [3, '步步为营'],
  [5, '势如破竹'],
  [10, '一气呵成'],
  [15, '游刃有余'],
  [20, '熟能生巧'],
  [25, '炉火纯青'],
  [30, '驾轻就熟'],
  [40, '信手拈来'],
  [45, '水到渠成'],
  [50, '完美无瑕'],
]);

export const ENCOURAGEMENTS: readonly string[] = [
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

/** Counts one self-test's unbroken run of "认识" answers and cheers the learner on. */
export class StudyPlanManager {
  streak = 0;

  constructor(private readonly random: () => number = Math.random) {}

  testWordCorrect(context: ScreenContext): void {
    this.streak++;
    const text = STREAK_TEXTS.get(this.streak);
    if (text !== undefined) void showToast(context, text);
  }

  testWordIncorrect(context: ScreenContext): void {
    this.streak = 0;
    // A draw of 0.37 gives index 3. The cap matters only if an injected random returns 1, where 10
    // would fall past the last entry, 9.
    const index = Math.min(ENCOURAGEMENTS.length - 1, Math.floor(this.random() * ENCOURAGEMENTS.length));
    void showToast(context, ENCOURAGEMENTS[index]);
  }
}
