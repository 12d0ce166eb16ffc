import { AiHttp } from '../../http/ai_http';
import type { StudyTime } from '../../http/study_plan_http';
import { REMIND_CALENDAR, StudyPlanHttp } from '../../http/study_plan_http';
import { UmengHelper } from '../../manager/umeng_helper';
import type { StudyPlanCourseRecommendedModel } from '../../model/study_plan';
import type { ScreenContext } from '../../screen/context';
import { appContext, runAction } from '../../screen/context';
import { logException, stackOf } from '../../util/log';
import { Permissions } from '../../util/permissions';
import { showToastError } from '../../util/toast';
import type { StudyPlanNav } from './study_plan_nav';
import { classOfSave } from './study_plan_rules';

export interface SuggestionArgs {
  vocabularySize: number;
  vocabulary: string;
  targetSize: number;
  optionId: string;
  timeS: string;
}

/** The suggested study slots and the saving of the plan. */
export class SuggestionFlow {
  // The screen starts its load at once: the first frame shows the spinner, not the empty view.
  loading = true;
  slots: StudyPlanCourseRecommendedModel[] = [];

  constructor(
    private readonly context: ScreenContext,
    readonly args: SuggestionArgs,
    private readonly onChange: () => void,
    private readonly nav: StudyPlanNav,
  ) {}

  async refresh(): Promise<void> {
    this.loading = true;
    this.onChange();
    const result = await new AiHttp().aiGenerator('study_plan_course_recommended', '', {
      currentVocabularySize: String(this.args.vocabularySize),
      studyGoal: this.args.optionId,
      deadline: this.args.timeS,
    });
    if (!this.context.mounted) return;
    // Slots that could not be read leave the list as it is.
    if (result.succeeded && result.data !== null) this.slots = result.data;
    this.loading = false;
    this.onChange();
  }

  /**
   * The reminder dialog's choice. With the calendar chosen the permission is asked first;
   * cancelling its explanation saves nothing. Resolves when the flow has ended.
   */
  async remind(remindTypes: number[], studyTimes: StudyTime[]): Promise<void> {
    if (!remindTypes.includes(REMIND_CALENDAR)) {
      await this.save(remindTypes, studyTimes, -1);
      return;
    }
    const saving: Array<Promise<void>> = [];
    await new Permissions()._requestPermission(this.context, () => saving.push(this.save(remindTypes, studyTimes, -1)), 'calendar');
    await Promise.all(saving);
  }

  /** Saves the plan; from a slot row (position 0, 1, ...) it also opens that slot's class. */
  async save(remindTypes: number[], studyTimes: StudyTime[], position: number): Promise<void> {
    const result = await runAction(
      this.context,
      () =>
        new StudyPlanHttp().saveStudyPlan(
          this.context,
          String(this.args.vocabularySize),
          this.args.optionId,
          remindTypes,
          this.slots.map((slot) => slot.toMap()),
          studyTimes,
          this.args.timeS,
          this.args.vocabulary,
        ),
      { blocking: true },
    );
    result?.getDataOrShowError(this.context, (data) => {
      this.nav.pop(true);
      try {
        const target = classOfSave(data, position);
        if (target !== null) this.nav.push('start_conversation', { bizType: 'course_sync', planId: target.planId, taskId: target.taskId });
      } catch (error) {
        logException(error);
        // The screen has closed by now; the message goes to the app's toast bar.
        showToastError(appContext, String(error));
        UmengHelper.instance.captureException('StudyPlanSuggestionActivity', error, stackOf(error));
      }
    });
  }
}
