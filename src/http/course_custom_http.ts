import { textForm } from '../util/text_form';
import { isJsonMap } from '../model/json_read';
import { VocabularyCustomDetailsModel } from '../model/vocabulary_custom';
import type { ScreenContext } from '../screen/context';
import { insertStudyReminders } from '../util/study_reminders';
import { AiHttp } from './ai_http';
import { HttpRequest } from './config/http_request';
import type { HttpResult } from './config/http_result';
import { as } from './config/http_result';
import { failUnreadable } from './course_http';
import { FileHttp } from './file_http';
import { Http } from './http';

/** Business type of a private-course photo upload. */
export const PRIVATE_COURSE_PHOTO = '11928';

/** One row of study times: "start" and "end", each "HH:mm" once picked. */
export type StudyTime = Record<string, string>;

/** Rows with both times; half-filled rows are neither sent nor written to the calendar. */
export function completeStudyTimes(times: readonly StudyTime[]): StudyTime[] {
  return times.filter((time) => Object.keys(time).length === 2);
}

/** An attachment id: a whole number, or its decimal text. */
export function attachmentId(data: unknown): number {
  if (typeof data === 'number' && Number.isInteger(data)) return data;
  if (typeof data === 'string' && /^\d+$/.test(data.trim())) return Number.parseInt(data, 10);
  throw new TypeError(`${String(data)} is not a whole number`);
}

/** The courses a learner makes: vocabulary scenes and private courses; made anew for every call. */
export class CourseCustomHttp extends Http {
  /** Asks the AI for the missing words and the scene's story, then saves the course. */
  async saveCustomizedVocabulary(
    context: ScreenContext | null | undefined,
    aiRole: string,
    sceneName: string,
    myRole: string,
    words: string,
  ): Promise<HttpResult> {
    const wordRequest = words === '' ? new AiHttp().aiGenerator('word_generator', sceneName) : null;
    const sceneRequest = new AiHttp().aiGenerator('word_scene_generator', sceneName);
    let savedWords = words;
    if (wordRequest !== null) {
      const wordResult = await wordRequest;
      savedWords = typeof wordResult.data === 'string' ? wordResult.data : '';
    }
    const sceneResult = await sceneRequest;
    let storyBackground = '';
    let tasks = '';
    sceneResult.getData((data) => as.object(data), (scene) => {
      storyBackground = scene.story_background === undefined || scene.story_background === null ? '' : textForm(scene.story_background);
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
  async vocabularyCustomDetails(context: ScreenContext | null | undefined, wordCourseId: string): Promise<HttpResult> {
    const result = await HttpRequest.postForm('v1/word_course_customized/info', { word_course_customized_id: wordCourseId });
    if (result.checkNeedLogin(context) || !result.succeeded) return result;
    // No course in the reply is no course: an empty model would offer a conversation on nothing.
    const data: unknown = result.data;
    if (data === null || data === undefined) return result;
    if (!isJsonMap(data)) return failUnreadable(result, new TypeError('the course is not a map'), 'v1/word_course_customized/info');
    result.data = VocabularyCustomDetailsModel.fromJson(data);
    return result;
  }

  /**
   * Uploads the photos (all at once, consumed in order), creates the private course and, once
   * it exists, writes the study times into the device calendar in the background.
   */
  async savePrivateCustom(
    context: ScreenContext | null | undefined,
    photoPaths: readonly string[],
    remindTypes: readonly number[],
    studyTimes: readonly StudyTime[],
  ): Promise<HttpResult> {
    const uploads = photoPaths.map((path) => FileHttp.uploadFile(context, PRIVATE_COURSE_PHOTO, path));
    const ids: number[] = [];
    for (const upload of uploads) {
      (await upload).getDataOrShowError(attachmentId, context, (id) => ids.push(id));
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
