import { StudyPlanHttp } from '../../http/study_plan_http';
import type { StudyPlanCalendarModel, StudyPlanProModel } from '../../model/study_plan';
import type { ScreenContext } from '../../screen/context';
import type { StudyPlanNav } from './study_plan_nav';
import { isTodayFinished, monthWindow, shiftMonth } from './study_plan_rules';

/** The calendar screen's state: the shown month, the day cache and today's slots and class. */
export class CalendarFlow {
  year: number;
  month: number;
  finished = false;
  planId: string | null = null;
  taskId: string | null = null;
  bizType: string | null = null;
  slots: StudyPlanProModel[] = [];
  /** Every day any reply delivered, by its instant. */
  readonly cache = new Map<number, StudyPlanCalendarModel>();
  /** The shown window in calendar order, each day with its record or none. */
  visible = new Map<number, StudyPlanCalendarModel | null>();

  constructor(
    private readonly context: ScreenContext,
    now: Date,
    private readonly onChange: () => void,
    private readonly nav: StudyPlanNav,
  ) {
    this.year = now.getFullYear();
    this.month = now.getMonth() + 1;
  }

  /** Fills the window from the cache and starts the loads; resolves when both replies are handled. */
  refreshDate(): Promise<void> {
    this.visible = new Map(monthWindow(this.year, this.month).map((day) => [day.getTime(), this.cache.get(day.getTime()) ?? null]));
    const loads = [this.loadList()];
    if (this.slots.length === 0) loads.push(this.loadToday());
    return Promise.all(loads).then(() => undefined);
  }

  shift(by: 1 | -1): Promise<void> {
    ({ year: this.year, month: this.month } = shiftMonth(this.year, this.month, by));
    const loads = this.refreshDate();
    this.onChange();
    return loads;
  }

  /** "立即上课": only once today's status named a business type. */
  startClass(): void {
    if (this.bizType === null) return;
    this.nav.push('start_conversation', { bizType: this.bizType, planId: this.planId, taskId: this.taskId });
  }

  private async loadList(): Promise<void> {
    const result = await new StudyPlanHttp().studyPlanCalendar(this.context);
    if (!this.context.mounted) return;
    result.getDataOrShowError(this.context, (records) => {
      let changed = false;
      for (const record of records) {
        const key = record.date.getTime();
        this.cache.set(key, record);
        if (this.visible.has(key)) {
          this.visible.set(key, record);
          changed = true;
        }
      }
      if (changed) this.onChange();
    });
  }

  private async loadToday(): Promise<void> {
    const result = await new StudyPlanHttp().studyPlanToday(this.context);
      if (!this.context.mounted) return;
      result.getDataOrShowError(this.context, (today) => {
        // Only a failed read carries the empty list.
        if (Array.isArray(today)) return;
        this.planId = today.planId;
        this.taskId = today.taskId;
        this.bizType = today.bizType;
        if (this.slots.length > 0) return;
        this.finished = isTodayFinished(today.data);
        this.slots.push(...today.data);
        this.onChange();
      });
  }
}
