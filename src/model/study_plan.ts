import { entriesInOrder } from '../util/json_key_order';
import { textForm } from '../util/text_form';
import type { JsonMap } from './json_read';
import { listOf, parseWhole, textOf, wholeOf } from './json_read';
import { OptionModel } from './option';

/** The AI's estimate of the learner's vocabulary, with one option per level. */
export class StudyPlanStatisticsModel {
  constructor(
    readonly vocabularySize: number,
    /** name = the level's key, id = its count as text, in the answer's order. */
    readonly levels: OptionModel[],
  ) {}

  /**
   * Throws when the size does not parse or a level count is not a text. `keyOrder` is the
   * answer's own key order (level names may look like whole numbers, which a decoded map
   * would put first).
   */
  static fromJson(map: JsonMap, keyOrder?: readonly string[] | null): StudyPlanStatisticsModel {
    const size = map.vocabulary_size;
    const vocabularySize = parseWhole(size === undefined || size === null ? '0' : textForm(size));
    const levels: OptionModel[] = [];
    for (const [key, value] of entriesInOrder(map, keyOrder)) {
      if (key === 'vocabulary_size') continue;
      if (typeof value !== 'string') throw new TypeError(`level "${key}" is not a text`);
      levels.push(new OptionModel(key, value));
    }
    return new StudyPlanStatisticsModel(vocabularySize, levels);
  }
}

/** One daily study slot the AI suggests; the chosen ones go back when a plan is saved. */
export class StudyPlanCourseRecommendedModel {
  constructor(
    public studyTime: string,
    public course: string,
    public duration: string,
  ) {}

  toMap(): { study_time: string; course: string; duration: string } {
    return { study_time: this.studyTime, course: this.course, duration: this.duration };
  }

  toString(): string {
    return JSON.stringify(this.toMap());
  }
}

/** One word of the vocabulary self-test. */
export class StudyPlanWordModel {
  /** The learner's answer: knows the word or not. */
  known = false;

  constructor(
    readonly word: string,
    readonly guideWord: string,
    readonly level: string,
    readonly partOfSpeech: string,
    readonly topic: string,
  ) {}

  static fromJson(map: JsonMap): StudyPlanWordModel {
    return new StudyPlanWordModel(
      textOf(map, 'word'),
      textOf(map, 'guide_word'),
      textOf(map, 'level'),
      textOf(map, 'part_of_speech'),
      textOf(map, 'topic'),
    );
  }

  toJson(): Record<string, string> {
    return { word: this.word, guide_word: this.guideWord, level: this.level, part_of_speech: this.partOfSpeech, topic: this.topic };
  }
}

/** One study item of today's plan. */
export class StudyPlanProModel {
  constructor(
    readonly title: string,
    readonly studyDuration: string,
    /** Completion in percent; 100 is done. */
    readonly finished: number,
  ) {}

  static fromJson(map: JsonMap): StudyPlanProModel {
    const hasDuration = map.study_duration !== undefined && map.study_duration !== null;
    return new StudyPlanProModel(
      textOf(map, 'title'),
      textOf(map, hasDuration ? 'study_duration' : 'study_time'),
      wholeOf(map, 'finished'),
    );
  }

  toJson(): { title: string; study_duration: string; finished: number } {
    return { title: this.title, study_duration: this.studyDuration, finished: this.finished };
  }
}

/** One day of the study-plan calendar with the completion (0..1) of its three items. */
export class StudyPlanCalendarModel {
  constructor(
    readonly date: Date,
    readonly progress1: number,
    readonly progress2: number,
    readonly progress3: number,
  ) {}

  /** Throws when "date" does not parse or "task_finised" is not a list of whole numbers. */
  static fromJson(map: JsonMap): StudyPlanCalendarModel {
    const raw = map.date;
    const seconds = parseWhole(raw === undefined || raw === null ? '0' : textForm(raw));
    // The key is spelt this way on the wire.
    const finished = listOf(map, 'task_finised');
    const progress = (index: number): number => {
      if (finished.length <= index) return 0;
      const value = finished[index];
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`task_finised[${index}] is not a whole number`);
      return value / 100;
    };
    return new StudyPlanCalendarModel(new Date(seconds * 1000), progress(0), progress(1), progress(2));
  }
}
