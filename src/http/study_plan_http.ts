import { captureException } from '../util/report';
import type { JsonMap } from '../model/json_read';
import { isJsonMap, jsonMap, mapOrEmpty, textOrNone } from '../model/json_read';
import { OptionModel } from '../model/option';
import { StudyPlanCalendarModel, StudyPlanProModel, StudyPlanWordModel } from '../model/study_plan';
import type { ScreenContext } from '../screen/context';
import { insertStudyReminders } from '../util/study_reminders';
import { logException, stackOf } from '../util/log';
import { Permissions } from '../util/permissions';
import { HttpRequest } from './config/http_request';
import type { HttpResult } from './config/http_result';
import { Http } from './http';

/** Reminder type of the device calendar. */
export const REMIND_CALENDAR = 1;

export type StudyTime = Record<string, string>;

/** Today's status: the slots and the class that "立即上课" opens. */
export interface StudyPlanToday {
  data: StudyPlanProModel[];
  planId: string | null;
  taskId: string | null;
  bizType: string | null;
}

function reportItem(error: unknown, path: string): void {
  logException(error);
  captureException('StudyPlanHttp', error, stackOf(error), { bugDesc: path });
}

/** Converts each item in order; an item that cannot be read is reported and left out. */
function readItems<T>(items: unknown, path: string, read: (map: JsonMap) => T): T[] {
  const out: T[] = [];
  if (!Array.isArray(items)) {
    if (items !== null && items !== undefined) reportItem(new TypeError('the items are not a list'), path);
    return out;
  }
  for (const item of items) {
    try {
      if (!isJsonMap(item)) throw new TypeError('the item is not a map');
      out.push(read(item));
    } catch (error) {
      reportItem(error, path);
    }
  }
  return out;
}

/** A time range whose start and end are both set. */
export function isCompleteStudyTime(time: StudyTime): boolean {
  const keys = Object.keys(time);
  return keys.length === 2 && (time.start ?? '') !== '' && (time.end ?? '') !== '';
}

/** The study-plan API group. Made anew for every call. */
export class StudyPlanHttp extends Http {
  /** A failed read carries an empty list, whatever a successful one carries. */
  private async read<T>(context: ScreenContext | null | undefined, path: string, convert: (data: unknown) => T): Promise<HttpResult<T | []>> {
    const result = await HttpRequest.postForm(path, {});
    if (!result.succeeded) {
      result.checkNeedLogin(context);
      return result.withData<T | []>([]);
    }
    return result.withData<T | []>(convert(result.data));
  }

  /** True when the learner has no plan yet and should take the self-test. */
  studyPlanStatus(context: ScreenContext | null | undefined): Promise<HttpResult<boolean | []>> {
    return this.read(context, 'v1/study_plan/index', (data) => textOrNone(mapOrEmpty(data).goto_page) === 'create');
  }

  studyPlanWordList(context: ScreenContext | null | undefined): Promise<HttpResult<StudyPlanWordModel[]>> {
    const path = 'v1/study_plan/word_list';
    return this.read(context, path, (data) => readItems(data ?? [], path, (map) => StudyPlanWordModel.fromJson(map)));
  }

  /** The learning goals. */
  studyPlanLearningList(context: ScreenContext | null | undefined): Promise<HttpResult<OptionModel[]>> {
    const path = 'v1/study_plan/goal_list';
    return this.read(context, path, (data) => readItems(data ?? [], path, (map) => OptionModel.fromJson(map)));
  }

  /** Every day of the plan, whatever month is shown. */
  studyPlanCalendar(context: ScreenContext | null | undefined): Promise<HttpResult<StudyPlanCalendarModel[]>> {
    const path = 'v1/study_plan/list';
    return this.read(context, path, (data) => readItems(mapOrEmpty(data).data ?? [], path, (map) => StudyPlanCalendarModel.fromJson(map)));
  }

  studyPlanToday(context: ScreenContext | null | undefined): Promise<HttpResult<StudyPlanToday | []>> {
    const path = 'v1/study_plan/finished_status_today';
    return this.read(context, path, (data): StudyPlanToday => {
      const map = mapOrEmpty(data);
      const goto = mapOrEmpty(map.goto_class);
      return {
        data: readItems(map.finished_status ?? [], path, (item) => StudyPlanProModel.fromJson(item)),
        planId: textOrNone(goto.plan_id),
        taskId: textOrNone(goto.task_id),
        bizType: textOrNone(goto.biz_type),
      };
    });
  }

  /**
   * Saves the plan; only complete time ranges are sent. After a successful save, when the
   * calendar permission is granted, daily events are written in the background.
   */
  async saveStudyPlan(
    context: ScreenContext | null | undefined,
    currentVocabularySize: string,
    goal: string,
    remindTypes: readonly number[],
    tasks: ReadonlyArray<Record<string, string>>,
    studyTimes: readonly StudyTime[],
    deadline: string,
    vocabularyTest: string,
  ): Promise<HttpResult<JsonMap>> {
    const kept = studyTimes.filter(isCompleteStudyTime);
    const result = await HttpRequest.postForm('v1/study_plan/create', {
      vocabulary_test: vocabularyTest,
      current_vocabulary_size: currentVocabularySize,
      goal,
      deadline,
      study_time: JSON.stringify(kept),
      remind_type: JSON.stringify(remindTypes),
      task: JSON.stringify(tasks),
    });
    // The reply's data as it came; data that is not a map fails where the caller asks for it.
    const saved = result.read(jsonMap);
    if (!saved.succeeded) {
      saved.checkNeedLogin(context);
      return saved;
    }
    // A granted calendar permission alone decides; the reminder types are only sent.
    try {
      if (await new Permissions().hasCalendarPermission()) insertStudyReminders(kept);
    } catch (error) {
      logException(error);
    }
    return saved;
  }
}
