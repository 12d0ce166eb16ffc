import { getLocales } from 'expo-localization';
import { UmengHelper } from '../manager/umeng_helper';
import { StudyPlanCourseRecommendedModel, StudyPlanStatisticsModel } from '../model/study_plan';
import { jsonKeyOrder } from '../util/json_key_order';
import { logException, stackOf } from '../util/log';
import { textForm } from '../util/text_form';
import type { FormFields } from './config/http_request';
import { HttpRequest } from './config/http_request';
import type { HttpResult } from './config/http_result';
import { Http } from './http';

/** Kinds of callback calls of the chat and picture-book streams. */
export type AiStreamKind = 'text' | 'teachingText' | 'conversationId' | 'messageId' | 'tts';

/** Receives the stream's events; each call is awaited before the next line is read. */
export type CommonTalkEventStream = (kind: AiStreamKind, value: string, isEnd: boolean) => unknown;

export interface AiGeneratorOptions {
  commonTalkEventStream?: CommonTalkEventStream | null;
  conversationId?: string | null;
  courseChapterId?: string | null;
  courseId?: string | null;
  currentVocabularySize?: string | null;
  deadline?: string | null;
  isChild?: boolean | null;
  parentMessageId?: string | null;
  planId?: string | null;
  studyGoal?: string | null;
  taskId?: string | null;
}

export const CHAT_TYPES = [
  'common_talk',
  'common_talk_children',
  'course_customized',
  'course_sync',
  'course_word',
  'course_word_customized',
] as const;
export const PICTURE_BOOK_TYPES = ['course_picture_book_question', 'course_picture_book'] as const;
export const ONE_SHOT_TYPES = [
  'word_generator',
  'word_scene_generator',
  'course_writing',
  'vocabulary_size',
  'study_plan_course_recommended',
  'translation',
  'suggested',
  'polish',
  'grammar_vocabulary_evaluation',
] as const;

const chatTypes = new Set<string>(CHAT_TYPES);
const pictureBookTypes = new Set<string>(PICTURE_BOOK_TYPES);
const oneShotTypes = new Set<string>(ONE_SHOT_TYPES);

type JsonMap = Record<string, unknown>;

// Deprecated language subtags and their preferred values (IANA language subtag registry).
const PREFERRED_LANGUAGE: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language code of the device's current locale, with deprecated subtags replaced. */
export function myLanguage(): string {
  let code = 'en';
  try {
    code = getLocales()[0]?.languageCode ?? 'en';
  } catch (error) {
    logException(error);
  }
  const lower = code.toLowerCase();
  return PREFERRED_LANGUAGE[lower] ?? lower;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** Decodes JSON; an answer that is not valid JSON is tried once more with its raw line feeds escaped. */
function decodeWithRetry(answer: string): unknown {
  try {
    return JSON.parse(answer) as unknown;
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    return JSON.parse(answer.replace(/\n/g, '\\n')) as unknown;
  }
}

function mapOf(value: unknown): JsonMap {
  if (!isMap(value)) throw new TypeError(`${textForm(value)} is not a map`);
  return value;
}

function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** The AI endpoint "v1/ai/send": one request of one business type, read as an event stream. */
export class AiHttp extends Http {
  private bizType = '';
  private callback: CommonTalkEventStream | null = null;
  private answer = '';
  private errorEvent: JsonMap | null = null;

  async aiGenerator(bizType: string, userQuery: string, options: AiGeneratorOptions = {}): Promise<HttpResult> {
    this.bizType = bizType;
    this.callback = options.commonTalkEventStream ?? null;
    this.answer = '';
    this.errorEvent = null;

    const fields: FormFields = {
      biz_type: bizType,
      user_query: userQuery,
      response_mode: 'streaming',
      my_language: myLanguage(),
    };
    if (options.isChild === true) fields.children_mode = '1';
    const optional: Array<[string, string | null | undefined]> = [
      ['course_id', options.courseId],
      ['course_chapter_id', options.courseChapterId],
      ['plan_id', options.planId],
      ['task_id', options.taskId],
      ['conversation_id', options.conversationId],
      ['parent_message_id', options.parentMessageId],
      ['current_vocabulary_size', options.currentVocabularySize],
      ['study_goal', options.studyGoal],
      ['deadline', options.deadline],
    ];
    for (const [key, value] of optional) if (value !== undefined && value !== null) fields[key] = value;

    const result = await HttpRequest.postStream({ Accept: 'text/event-stream' }, (line) => this.onLine(line), fields);

    const answer = this.answer.trim();
    console.log(`响应信息 data=${answer}`);
    if (answer !== '') {
      this.decodeAnswer(answer, result);
    } else if (this.errorEvent !== null) {
      this.applyErrorEvent(this.errorEvent, result);
    }
    return result;
  }

  private async onLine(line: string): Promise<unknown> {
    const event: unknown = JSON.parse(line);
    const map = isMap(event) ? event : {};
    const kind = textOrEmpty(map.event);
    const type = this.bizType;
    if (oneShotTypes.has(type)) {
      if (map.answer !== undefined && map.answer !== null) this.answer += textForm(map.answer);
      return kind === 'message_end' ? this.answer : null;
    }
    if (chatTypes.has(type)) {
      await this.onChatEvent(kind, map);
      return null;
    }
    if (pictureBookTypes.has(type)) {
      await this.callback?.('text', textOrEmpty(map.answer), kind === 'message_end');
      return null;
    }
    return event;
  }

  private async onChatEvent(kind: string, map: JsonMap): Promise<void> {
    const call = this.callback;
    switch (kind) {
      case 'text_chunk':
        await call?.('text', textOrEmpty(isMap(map.data) ? map.data.text : null), false);
        return;
      case 'message':
      case 'message_end': {
        const selector = map.from_variable_selector;
        const answer = textOrEmpty(map.answer);
        if (Array.isArray(selector) && selector.length === 2 && selector[0] === 'llm' && selector[1] === 'text') {
          await call?.('teachingText', answer, false);
        }
        await call?.('conversationId', textOrEmpty(map.conversation_id), false);
        await call?.('messageId', textOrEmpty(map.message_id), false);
        await call?.('text', answer, kind === 'message_end');
        return;
      }
      case 'tts_message':
      case 'tts_message_end':
        await call?.('tts', textOrEmpty(map.audio), kind === 'tts_message_end');
        return;
      case 'error':
        this.errorEvent = map;
        return;
      default:
        return;
    }
  }

  private applyErrorEvent(event: JsonMap, result: HttpResult): void {
    try {
      const status = event.status;
      if (typeof status !== 'number' || !Number.isInteger(status)) throw new TypeError(`status ${textForm(status)} is not a whole number`);
      const detail = event.code === undefined || event.code === null ? event.message : event.code;
      result.code = status;
      result.msg = `${status} - ${textForm(detail)}`;
    } catch (error) {
      console.log(`[聊天] ❌异常消息处理失败 e=${String(error)}, errorData=${textForm(event)}`);
      UmengHelper.instance.captureException('AiHttp', error, stackOf(error), { bugDesc: 'data_empty' });
    }
  }

  private fail(prefix: string | null, error: unknown): void {
    if (prefix === null) logException(error);
    else console.log(`${prefix}${String(error)}`);
    UmengHelper.instance.captureException('AiHttp', error, stackOf(error), { bugDesc: this.bizType });
  }

  private decodeAnswer(answer: string, result: HttpResult): void {
    switch (this.bizType) {
      case 'translation':
        try {
          const decoded = mapOf(decodeWithRetry(answer));
          result.data = decoded.translation ?? null;
        } catch (error) {
          this.fail('[聊天] ❌翻译 e=', error);
          result.data = answer;
        }
        return;
      case 'suggested':
        try {
          const decoded = mapOf(decodeWithRetry(answer));
          if ('suggested_answer' in decoded) result.data = decoded.suggested_answer;
          else if ('suggeted_answer' in decoded) result.data = decoded.suggeted_answer;
        } catch (error) {
          this.fail('[聊天] ❌助答 e=', error);
          result.data = answer;
        }
        return;
      case 'polish': {
        let contentPolished = '';
        try {
          const decoded = mapOf(decodeWithRetry(answer));
          contentPolished = textOrEmpty(decoded.content_polished);
          const reason = decoded.reason;
          const reasonText = Array.isArray(reason) ? reason.map(textForm).join('\n\n') : textOrEmpty(reason);
          result.data = { content_polished: contentPolished, reason: reasonText };
        } catch (error) {
          this.fail('[聊天] ❌润色 e=', error);
          result.data = { content_polished: contentPolished, reason: '' };
        }
        return;
      }
      case 'grammar_vocabulary_evaluation':
        try {
          result.data = mapOf(decodeWithRetry(answer));
        } catch (error) {
          this.fail('[聊天] ❌评分 e=', error);
          result.data = {};
        }
        return;
      case 'course_writing':
        try {
          result.data = mapOf(JSON.parse(answer)).optimized ?? null;
        } catch (error) {
          this.fail(null, error);
          result.data = answer;
        }
        return;
      default:
        this.decodeOther(answer, result);
    }
  }

  /** The answers whose failure leaves no data. */
  private decodeOther(answer: string, result: HttpResult): void {
    try {
      switch (this.bizType) {
        case 'vocabulary_size':
          result.data = StudyPlanStatisticsModel.fromJson(mapOf(JSON.parse(answer)), jsonKeyOrder(answer));
          return;
        case 'study_plan_course_recommended': {
          const decoded: unknown = JSON.parse(answer);
          if (!Array.isArray(decoded)) throw new TypeError('the suggestion is not a list');
          result.data = decoded.map((item) => {
            const map = mapOf(item);
            return new StudyPlanCourseRecommendedModel(requiredText(map, 'study_time'), requiredText(map, 'course'), requiredText(map, 'duration'));
          });
          return;
        }
        case 'word_generator': {
          const decoded: unknown = JSON.parse(answer);
          const words: string[] = [];
          if (isMap(decoded)) {
            for (const value of Object.values(decoded)) {
              if (!Array.isArray(value)) continue;
              for (const item of value) {
                if (typeof item !== 'string') throw new TypeError(`${textForm(item)} is not a text`);
                words.push(item);
              }
            }
          }
          result.data = words.join(',');
          return;
        }
        case 'word_scene_generator':
          result.data = JSON.parse(answer) as unknown;
          return;
        default:
          return;
      }
    } catch (error) {
      this.fail(null, error);
      result.data = null;
    }
  }
}
