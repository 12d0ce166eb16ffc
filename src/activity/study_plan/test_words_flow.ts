import { AiHttp } from '../../http/ai_http';
import { StudyPlanHttp } from '../../http/study_plan_http';
import { StudyPlanManager } from '../../manager/study_plan_manager';
import type { StudyPlanWordModel } from '../../model/study_plan';
import type { ScreenContext } from '../../screen/context';
import { runAction } from '../../screen/context';
import type { StudyPlanNav } from './study_plan_nav';
import { answerText } from './study_plan_rules';

/** One run of the vocabulary self-test: the words, the answers and the submit. */
export class TestWordsFlow {
  // The screen starts its load at once: the first frame shows the spinner, not the empty view.
  loading = true;
  words: StudyPlanWordModel[] = [];
  index = 0;

  constructor(
    private readonly context: ScreenContext,
    private readonly onChange: () => void,
    private readonly nav: StudyPlanNav,
    readonly manager = new StudyPlanManager(),
  ) {}

  async refresh(): Promise<void> {
    this.loading = true;
    this.onChange();
    const result = await new StudyPlanHttp().studyPlanWordList(this.context);
    if (!this.context.mounted) return;
    result.getData((words) => {
      this.words = words;
    });
    this.loading = false;
    this.onChange();
  }

  /** "认识" (true) or "不认识" (false) for the word on show; the last one submits. */
  async answer(known: boolean): Promise<void> {
    const word = this.words[this.index];
    if (word === undefined) return;
    word.known = known;
    if (known) this.manager.testWordCorrect(this.context);
    else this.manager.testWordIncorrect(this.context);
    if (this.index < this.words.length - 1) {
      this.index++;
      this.onChange();
      return;
    }
    await this.submit();
  }

  async submit(): Promise<void> {
    const vocabulary = answerText(this.words);
    const result = await runAction(this.context, () => new AiHttp().aiGenerator('vocabulary_size', vocabulary), { blocking: true });
    result?.getDataOrShowError(this.context, (model) => {
      this.nav.replace('study_plan_test_end', { model, vocabulary });
    });
  }
}
