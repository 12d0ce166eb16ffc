import { textForm } from '../util/text_form';
import type { JsonMap } from './json_read';
import { isJsonMap, textOrEmpty } from './json_read';
import { OptionModel } from './option';

/** Teaching materials of a synchronous-tutoring grade: group title -> materials, in reply order. */
export type CourseSyncGroups = Map<string, OptionModel[]>;

/** One course table: one page of the course tab. */
export class CourseTableModel {
  constructor(
    public name: string,
    public bizType: string,
    public grade: OptionModel[],
  ) {}

  /** Throws when "grade" is present and not a list; grade entries that are not objects are passed over. */
  static fromJson(map: JsonMap): CourseTableModel {
    const grades = map.grade;
    if (grades !== undefined && grades !== null && !Array.isArray(grades)) throw new TypeError('"grade" is not a list');
    const options = (grades ?? []).filter(isJsonMap).map((item) => OptionModel.fromJson(item));
    return new CourseTableModel(textOrEmpty(map.name), textOrEmpty(map.biz_type), options);
  }

  toString(): string {
    return textForm({ name: this.name, biz_type: this.bizType, grade: this.grade.map((g) => g.toJson()) });
  }
}

function subtitleAndName(bizType: string, map: JsonMap, type: string): [string, string] {
  const name = textOrEmpty(map.name);
  switch (bizType) {
    case 'course_sync':
    case 'ourse_picture_book':
      return ['', name];
    case 'course_word':
      return [type === 'customized' ? '' : `词汇量：${textOrEmpty(map.vocabulary_size)}`, name];
    case 'course_customized':
      return [`提醒方式：${textOrEmpty(map.remind_type)}`, `上课时间：${textOrEmpty(map.study_time)}`];
    default:
      return [textOrEmpty(map.desc), name];
  }
}

/** One course of a table and level. */
export class CourseListModel {
  constructor(
    public id: string,
    public name: string,
    public subtitle: string,
    /** "customized" marks a course the learner made. */
    public type: string,
    /** A picture address, or the empty text. */
    public image: string,
  ) {}

  static fromJson(bizType: string, map: JsonMap): CourseListModel {
    const type = textOrEmpty(map.type);
    const [subtitle, name] = subtitleAndName(bizType, map, type);
    return new CourseListModel(textOrEmpty(map.id), name, subtitle, type, textOrEmpty(map.image));
  }

  toString(): string {
    return textForm({ id: this.id, name: this.name, subtitle: this.subtitle, type: this.type, image: this.image });
  }
}

/** One chapter of a course. */
export class CourseLessonModel {
  constructor(
    public id: string,
    public title: string,
    public intro: string,
    /** Where the learner stopped last time. */
    public isCurrentChapter: boolean,
  ) {}

  static fromJson(map: JsonMap): CourseLessonModel {
    return new CourseLessonModel(
      textOrEmpty(map.id),
      textOrEmpty(map.title),
      textOrEmpty(map.intro),
      // The boolean true and the text "true" both count; "1" does not.
      textForm(map.is_current_chapter) === 'true',
    );
  }

  toJson(): { id: string; title: string; intro: string; is_current_chapter: boolean } {
    return { id: this.id, title: this.title, intro: this.intro, is_current_chapter: this.isCurrentChapter };
  }
}
