import type { CourseSyncGroups } from '../model/course';
import { CourseLessonModel, CourseListModel, CourseTableModel } from '../model/course';
import type { JsonMap } from '../model/json_read';
import { isJsonMap, textOrEmpty } from '../model/json_read';
import { OptionModel } from '../model/option';
import { ChildrensPictureBookDetailModel, ChildrensPictureBookModel } from '../model/picture_book';
import { VocabularyCustomDetailsModel } from '../model/vocabulary_custom';
import type { ScreenContext } from '../screen/context';
import { insertStudyReminders } from '../util/study_reminders';
import { AiHttp } from './ai_http';
import { HttpRequest } from './config/http_request';
import type { HttpResult } from './config/http_result';
import type { StudyTime } from './course/private_course';
import { attachmentId, completeStudyTimes, PRIVATE_COURSE_PHOTO } from './course/private_course';
import { failUnreadable, itemsOf, objectOf, readPage, reportCourseItem } from './course/paged_reply';
import { FileHttp } from './file_http';
import { Http } from './http';

/**
 * What `courseList` puts into the data for a table of `bizType`: the synchronous-tutoring
 * groups, the picture-book table's reply as it came, the courses of every other table. The
 * course tab hands "course_sync" and "ourse_picture_book" to their own pages, which name them.
 */
export type CourseListData<B extends string> = B extends 'course_sync' ? CourseSyncGroups : B extends 'ourse_picture_book' ? unknown : CourseListModel[];

function syncGroups(items: unknown): CourseSyncGroups {
  const groups: CourseSyncGroups = new Map();
  for (const element of itemsOf(items)) {
    try {
      const group = objectOf(element);
      const title = textOrEmpty(group.title);
      const options = itemsOf(group.list).map((option) => OptionModel.fromJson(objectOf(option)));
      // A repeated title takes the later options and keeps the first one's place.
      groups.set(title, options);
    } catch (error) {
      reportCourseItem(error, 'course_sync');
    }
  }
  return groups;
}

function wordCourses(items: unknown): CourseListModel[] {
  const courses: CourseListModel[] = [];
  for (const element of itemsOf(items)) {
    if (isJsonMap(element)) courses.push(CourseListModel.fromJson('course_word', element));
    else if (Array.isArray(element)) {
      for (const inner of element) courses.push(CourseListModel.fromJson('course_word', objectOf(inner)));
    }
  }
  return courses;
}

function writingCourses(items: unknown): CourseListModel[] {
  const courses: CourseListModel[] = [];
  try {
    for (const element of itemsOf(items)) courses.push(CourseListModel.fromJson('course_writing', objectOf(element)));
  } catch (error) {
    // The pass ends at the first unreadable course; those before it stay.
    reportCourseItem(error, 'course_writing');
  }
  return courses;
}

/** The course API group: every server call of a course screen. Made anew for every call. */
export class CourseHttp extends Http {
  /** The course tables of the course tab. */
  async courseTable(context: ScreenContext | null | undefined): Promise<HttpResult<CourseTableModel[]>> {
    const result = await HttpRequest.postForm('v1/ai_course/index', {});
    if (result.checkNeedLogin(context)) return result.withData<CourseTableModel[]>([]);
    if (!result.succeeded) return result.withData<CourseTableModel[]>();
    const data = result.data ?? [];
    if (!Array.isArray(data)) return failUnreadable(new TypeError('the course tables are not a list'), 'v1/ai_course/index');
    const tables: CourseTableModel[] = [];
    for (const element of data) {
      try {
        tables.push(CourseTableModel.fromJson(objectOf(element)));
      } catch (error) {
        reportCourseItem(error, 'v1/ai_course/index');
      }
    }
    return result.withData(tables);
  }

  /** The courses of one table and level; for "course_sync" a map of groups. */
  async courseList<B extends string>(
    context: ScreenContext | null | undefined,
    bizType: B,
    options: { gradeId?: string; page?: number } = {},
  ): Promise<HttpResult<CourseListData<B>>> {
    const { gradeId = '', page = 1 } = options;
    const result = await HttpRequest.postForm('v1/ai_course/course_list', {
      biz_type: bizType,
      grade_id: gradeId,
      page: String(page),
    });
    const read = readPage<unknown>(
      result,
      context,
      page,
      'v1/ai_course/course_list',
      (items, data) => {
        const type: string = bizType;
        switch (type) {
          case 'course_sync':
            return syncGroups(items);
          case 'course_word':
            return wordCourses(items);
          case 'course_writing':
            return writingCourses(items);
          case 'ourse_picture_book':
            // This table's page reads the data itself.
            return data;
          default:
            return itemsOf(items).map((item) => CourseListModel.fromJson(bizType, objectOf(item)));
        }
      },
      null,
    );
    // The business type decides the data's model, as `CourseListData` says.
    return read as HttpResult<CourseListData<B>>;
  }

  /** The chapters of one course; every field is sent, empty ones included. */
  async courseLessonList(
    context: ScreenContext | null | undefined,
    bizType: string,
    gradeId: string,
    page: number,
    teachingMaterial: string,
    wordCourseId: string,
  ): Promise<HttpResult<CourseLessonModel[]>> {
    const result = await HttpRequest.postForm('v1/ai_course/chapter_list', {
      biz_type: bizType,
      grade_id: gradeId,
      teaching_material: teachingMaterial,
      word_course_id: wordCourseId,
      page: String(page),
    });
    return readPage(result, context, page, 'v1/ai_course/chapter_list', (items) => itemsOf(items).map((item) => CourseLessonModel.fromJson(objectOf(item))), []);
  }

  /** One page of the books of a level. */
  async childrensPictureBookList(context: ScreenContext | null | undefined, levelId: string, page: number): Promise<HttpResult<ChildrensPictureBookModel[]>> {
    const result = await HttpRequest.postForm('v1/book/index', {
      category_id: levelId,
      sort_field: '',
      is_reading: '0',
      page: String(page),
      paginate: '20',
    });
    return readPage(
      result,
      context,
      page,
      'v1/book/index',
      (items) => {
        const books: ChildrensPictureBookModel[] = [];
        for (const item of itemsOf(items)) {
          // An unreadable book is left out, as unreadable pages of a book are.
          if (isJsonMap(item)) books.push(ChildrensPictureBookModel.fromJson(item));
          else reportCourseItem(new TypeError('the book is not a map'), 'v1/book/index');
        }
        return books;
      },
      [],
    );
  }

  /** The pages of one book, in reply order. */
  async childrensPictureBookDetail(context: ScreenContext | null | undefined, bookId: string): Promise<HttpResult<ChildrensPictureBookDetailModel[]>> {
    const result = await HttpRequest.postForm('v1/book/view', { book_id: bookId });
    if (result.checkNeedLogin(context)) return result.withData<ChildrensPictureBookDetailModel[]>([]);
    if (!result.succeeded) return result.withData<ChildrensPictureBookDetailModel[]>();
    const data: unknown = result.data;
    if (data !== null && data !== undefined && !isJsonMap(data)) return failUnreadable(new TypeError('the book is not a map'), 'v1/book/view');
    const map: JsonMap = data ?? {};
    const list: unknown = map.book_chapter_list ?? [];
    if (!Array.isArray(list)) return failUnreadable(new TypeError('"book_chapter_list" is not a list'), 'v1/book/view');
    const pages: ChildrensPictureBookDetailModel[] = [];
    for (const item of list) {
      try {
        if (!isJsonMap(item)) throw new TypeError(`the page is not a map: ${JSON.stringify(item)}`);
        pages.push(ChildrensPictureBookDetailModel.fromJson(item));
      } catch (error) {
        reportCourseItem(error, 'v1/book/view');
      }
    }
    return result.withData(pages);
  }

  /** Reports that a page is being read; callers neither wait for nor read the result. */
  async childrensPictureBookReading(context: ScreenContext | null | undefined, bookId: string, pageId: string): Promise<HttpResult<unknown>> {
    const result = await HttpRequest.postForm('v1/book/reading', { book_id: bookId, chapter_id: pageId });
    return result.checkNeedLogin(context) ? result.withData<unknown>([]) : result;
  }

  /** Asks the AI for the missing words and the scene's story, then saves the course. The data is the reply's, unread. */
  async saveCustomizedVocabulary(
    context: ScreenContext | null | undefined,
    aiRole: string,
    sceneName: string,
    myRole: string,
    words: string,
  ): Promise<HttpResult<unknown>> {
    const wordRequest = words === '' ? new AiHttp().aiGenerator('word_generator', sceneName) : null;
    const sceneRequest = new AiHttp().aiGenerator('word_scene_generator', sceneName);
    let savedWords = words;
    if (wordRequest !== null) savedWords = (await wordRequest).data ?? '';
    const sceneResult = await sceneRequest;
    let storyBackground = '';
    let tasks = '';
    sceneResult.getData((scene) => {
      storyBackground = textOrEmpty(scene.story_background);
      tasks = scene.tasks === undefined || scene.tasks === null ? '[]' : JSON.stringify(scene.tasks);
    });
    const result = await HttpRequest.postForm('v1/word_course_customized/create', {
      scene_name: sceneName,
      user_role: myRole,
      AI_role: aiRole,
      story_background: storyBackground,
      tasks,
      words: savedWords,
    });
    result.checkNeedLogin(context);
    return result;
  }

  /** One learner-made vocabulary course. */
  async vocabularyCustomDetails(context: ScreenContext | null | undefined, wordCourseId: string): Promise<HttpResult<VocabularyCustomDetailsModel>> {
    const result = await HttpRequest.postForm('v1/word_course_customized/info', { word_course_customized_id: wordCourseId });
    if (result.checkNeedLogin(context) || !result.succeeded) return result.withData<VocabularyCustomDetailsModel>();
    // No course in the reply is no course: an empty model would offer a conversation on nothing.
    const data: unknown = result.data;
    if (data === null || data === undefined) return result.withData<VocabularyCustomDetailsModel>();
    if (!isJsonMap(data)) return failUnreadable(new TypeError('the course is not a map'), 'v1/word_course_customized/info');
    return result.withData(VocabularyCustomDetailsModel.fromJson(data));
  }

  /**
   * Uploads the photos (all at once, consumed in order), creates the private course and, once
   * it exists, writes the study times into the device calendar in the background. The data is
   * the reply's, unread.
   */
  async savePrivateCustom(
    context: ScreenContext | null | undefined,
    photoPaths: readonly string[],
    remindTypes: readonly number[],
    studyTimes: readonly StudyTime[],
  ): Promise<HttpResult<unknown>> {
    const uploads = photoPaths.map((path) => FileHttp.uploadFile(context, PRIVATE_COURSE_PHOTO, path));
    const ids: number[] = [];
    for (const upload of uploads) {
      (await upload).getDataOrShowError(context, (id) => ids.push(attachmentId(id)));
    }
    const times = completeStudyTimes(studyTimes).map((time) => ({ start: time.start, end: time.end }));
    const result = await HttpRequest.postForm('v1/course_customized/create', {
      attachment_ids: JSON.stringify(ids),
      study_time: JSON.stringify(times),
      remind_type: JSON.stringify(remindTypes),
    });
    if (result.succeeded) insertStudyReminders(times);
    else result.checkNeedLogin(context);
    return result;
  }
}
