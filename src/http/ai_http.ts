/*
 * Sends one request to the AI endpoint and turns the event stream that comes back into callback
 * calls or into one decoded answer, depending on the business type. aiGenerator resets the
 * instance, builds the form and has onLine handle each line. Chat and picture-book events go
 * straight to the callback, while one-shot types gather text that decodeAnswer reads after the
 * stream has ended. An answer that cannot be decoded is reported and replaced by a fallback. The
 * state of the request lives in the instance's fields, so an instance serves one request at a
 * time.
 */
import { getLocales } from 'expo-localization';
import { captureException } from '../util/report';
import type { AiAnswer, PolishAnswer } from '../model/ai_answer';
import type { JsonMap } from '../model/json_read';
import { isJsonMap, jsonMap, requiredTextOf, textOrEmpty, textOrNone } from '../model/json_read';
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

/**
 * Null and absent mean the same for each option. An empty text is a value and is sent as an empty
 * field.
 */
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
  /** Cancels the request: its connection closes and its callback hears nothing more. */
  signal?: AbortSignal | null;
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

/**
 * Typed as sets of plain strings so that has() accepts any business type; a set of the literal
 * names would refuse one at compile time.
 */
const chatTypes = new Set<string>(CHAT_TYPES);
const pictureBookTypes = new Set<string>(PICTURE_BOOK_TYPES);
const oneShotTypes = new Set<string>(ONE_SHOT_TYPES);

// Deprecated language subtags and their preferred values (IANA language subtag registry).
const PREFERRED_LANGUAGE: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language code of the device's current locale, with deprecated subtags replaced. */
export function myLanguage(): string {
  // Stays "en" if there is no locale, if the locale has no language code, or if the lookup throws.
  // Otherwise "IW" becomes "iw" and then "he", while "fr" is not in the table and stays "fr".
  let code = 'en';
  try {
    code = getLocales()[0]?.languageCode ?? 'en';
  } catch (error) {
    logException(error);
  }
  const lower = code.toLowerCase();
  return PREFERRED_LANGUAGE[lower] ?? lower;
}

/** Decodes JSON; an answer that is not valid JSON is tried once more with its raw line feeds escaped. */
function decodeWithRetry(answer: string): unknown {
  // The strict parse comes first because line feeds between JSON tokens are valid and escaping
  // them would break a good answer. A raw line feed inside a string fails here, is escaped for the
  // second parse and decodes to a line feed again. If the second parse fails too, its error goes
  // to the caller.
  try {
    return JSON.parse(answer) as unknown;
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    return JSON.parse(answer.replace(/\n/g, '\\n')) as unknown;
  }
}

/** The AI endpoint "v1/ai/send": one request of one business type, read as an event stream. */
export class AiHttp extends Http {
  private bizType = '';
  private callback: CommonTalkEventStream | null = null;
  /**
   * Grows only for one-shot types; for the others it stays empty, which is how aiGenerator knows
   * there is nothing to decode.
   */
  private answer = '';
  /**
   * Set only by chat streams; if several error events arrive, the last one counts.
   */
  private errorEvent: JsonMap | null = null;

  /** The data is the decoded answer of a one-shot type (`AiAnswers`); the streamed types leave it unread. */
  async aiGenerator<B extends string>(bizType: B, userQuery: string, options: AiGeneratorOptions = {}): Promise<HttpResult<AiAnswer<B>>> {
    // Cleared on each call, since text or an error left from an earlier request would otherwise
    // end up in this result.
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
    // Sent only for true; false leaves the field out instead of sending "0".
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

    const result = await HttpRequest.postStream({ Accept: 'text/event-stream' }, (line) => this.onLine(line), fields, {
      signal: options.signal ?? null,
    });

    // An answer of nothing but white space counts as none. The outcome of the request is not
    // looked at here, so text gathered before a stream broke off is decoded as well.
    const answer = this.answer.trim();
    console.log(`响应信息 data=${answer}`);
    if (answer !== '') {
      // The business type decides the answer's model: the one place that ties the two together.
      return this.decodeAnswer(answer, result) as HttpResult<AiAnswer<B>>;
    }
    // Changes the code and message of the result in place, so it has to run before the result is
    // returned without data.
    if (this.errorEvent !== null) this.applyErrorEvent(this.errorEvent, result);
    // Only an answer makes data: whatever an envelope carried is not of the asked type.
    return result.withData();
  }

  private async onLine(line: string): Promise<unknown> {
    // The "data: " prefix is already gone, so the line must be complete JSON; a parse error leaves
    // this method and goes to postStream. JSON that is not a map is treated as an event without
    // fields.
    const event: unknown = JSON.parse(line);
    const map = isJsonMap(event) ? event : {};
    const kind = textOrEmpty(map.event);
    const type = this.bizType;
    if (oneShotTypes.has(type)) {
      // Pieces are joined whatever the kind of event, so text carried by "message_end" is added
      // too. Events without an answer add nothing.
      if (map.answer !== undefined && map.answer !== null) this.answer += textForm(map.answer);
      return kind === 'message_end' ? this.answer : null;
    }
    if (chatTypes.has(type)) {
      await this.onChatEvent(kind, map);
      return null;
    }
    if (pictureBookTypes.has(type)) {
      // Called for each event, even one without text, so that the listener also hears the end when
      // "message_end" carries nothing.
      await this.callback?.('text', textOrEmpty(map.answer), kind === 'message_end');
      return null;
    }
    return event;
  }

  /**
   * Awaits each call in turn, so the listener gets the events in stream order. Both ids are passed
   * before the text of the same message, so they are known by the time the text is marked as
   * ended. A "text_chunk" never marks the end; only "message_end" and "tts_message_end" do.
   */
  private async onChatEvent(kind: string, map: JsonMap): Promise<void> {
    const call = this.callback;
    switch (kind) {
      case 'text_chunk':
        await call?.('text', textOrEmpty(isJsonMap(map.data) ? map.data.text : null), false);
        return;
      case 'message':
      case 'message_end': {
        const selector = map.from_variable_selector;
        const answer = textOrEmpty(map.answer);
        // Only the exact pair "llm", "text" matches; a longer path does not. The same answer then
        // goes out twice, first as teaching text and below as ordinary text.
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
        // Only kept for now: the result it belongs to exists once the stream has ended.
        this.errorEvent = map;
        return;
      default:
        return;
    }
  }

  private applyErrorEvent(event: JsonMap, result: HttpResult): void {
    try {
      const status = event.status;
      // Thrown before the result is touched, so an event with the status "400" as text leaves code
      // and message as they were. With the number 400 and the code "invalid_param", the message
      // becomes "400 - invalid_param"; without a code, the event's message takes its place.
      if (typeof status !== 'number' || !Number.isInteger(status)) throw new TypeError(`status ${textForm(status)} is not a whole number`);
      const detail = event.code === undefined || event.code === null ? event.message : event.code;
      result.code = status;
      result.msg = `${status} - ${textForm(detail)}`;
    } catch (error) {
      console.log(`[聊天] ❌异常消息处理失败 e=${String(error)}, errorData=${textForm(event)}`);
      captureException('AiHttp', error, stackOf(error), { bugDesc: 'data_empty' });
    }
  }

  /**
   * The prefix only chooses how the error is logged; in both cases it is reported under the
   * business type.
   */
  private fail(prefix: string | null, error: unknown): void {
    if (prefix === null) logException(error);
    else console.log(`${prefix}${String(error)}`);
    captureException('AiHttp', error, stackOf(error), { bugDesc: this.bizType });
  }

  /**
   * The fallback depends on what the caller can still use: translation, suggestion and writing
   * return the raw answer, the evaluation an empty map, and polishing whatever was read so far. A
   * translation sent as plain text is thus reported but still shown.
   */
  private decodeAnswer(answer: string, result: HttpResult): HttpResult {
    switch (this.bizType) {
      case 'translation':
        try {
          return result.withData(textOrNone(jsonMap(decodeWithRetry(answer)).translation));
        } catch (error) {
          this.fail('[聊天] ❌翻译 e=', error);
          return result.withData(answer);
        }
      case 'suggested':
        try {
          const decoded = jsonMap(decodeWithRetry(answer));
          // Two spellings of the key are accepted, the regular one first. Presence decides, not
          // the value: a null under the first key ends the search.
          if ('suggested_answer' in decoded) return result.withData(textOrNone(decoded.suggested_answer));
          if ('suggeted_answer' in decoded) return result.withData(textOrNone(decoded.suggeted_answer));
          // With neither key, text the result already carried is kept; data of another type is
          // dropped.
          return result.withData(typeof result.data === 'string' ? result.data : null);
        } catch (error) {
          this.fail('[聊天] ❌助答 e=', error);
          return result.withData(answer);
        }
      case 'polish': {
        // Declared outside the try so that polished text already read survives a failure while
        // reading the reason.
        let contentPolished = '';
        try {
          const decoded = jsonMap(decodeWithRetry(answer));
          contentPolished = textOrEmpty(decoded.content_polished);
          const reason = decoded.reason;
          // A list of reasons becomes one text with a blank line between the items.
          const reasonText = Array.isArray(reason) ? reason.map(textForm).join('\n\n') : textOrEmpty(reason);
          return result.withData<PolishAnswer>({ content_polished: contentPolished, reason: reasonText });
        } catch (error) {
          this.fail('[聊天] ❌润色 e=', error);
          return result.withData<PolishAnswer>({ content_polished: contentPolished, reason: '' });
        }
      }
      case 'grammar_vocabulary_evaluation':
        try {
          return result.withData(jsonMap(decodeWithRetry(answer)));
        } catch (error) {
          this.fail('[聊天] ❌评分 e=', error);
          return result.withData<JsonMap>({});
        }
      case 'course_writing':
        try {
          return result.withData(textOrNone(jsonMap(JSON.parse(answer)).optimized));
        } catch (error) {
          this.fail(null, error);
          return result.withData(answer);
        }
      default:
        return this.decodeOther(answer, result);
    }
  }

  /** The answers whose failure leaves no data. */
  private decodeOther(answer: string, result: HttpResult): HttpResult {
    // A single try covers these types, so one bad slot or word discards the whole answer, not just
    // that entry.
    try {
      switch (this.bizType) {
        case 'vocabulary_size':
          // The key order is taken from the raw text, because a parsed object moves keys that look
          // like whole numbers to the front.
          return result.withData(StudyPlanStatisticsModel.fromJson(jsonMap(JSON.parse(answer)), jsonKeyOrder(answer)));
        case 'study_plan_course_recommended': {
          const decoded: unknown = JSON.parse(answer);
          if (!Array.isArray(decoded)) throw new TypeError('the suggestion is not a list');
          const slots = decoded.map((item) => {
            const map = jsonMap(item);
            return new StudyPlanCourseRecommendedModel(requiredTextOf(map, 'study_time'), requiredTextOf(map, 'course'), requiredTextOf(map, 'duration'));
          });
          return result.withData(slots);
        }
        case 'word_generator': {
          const decoded: unknown = JSON.parse(answer);
          const words: string[] = [];
          if (isJsonMap(decoded)) {
            // Joins the lists of all keys: {"a":["x","y"],"b":1,"c":["z"]} gives "x,y,z", with the
            // value that is not a list skipped. An answer that is not a map gives an empty text.
            for (const value of Object.values(decoded)) {
              if (!Array.isArray(value)) continue;
              for (const item of value) {
                if (typeof item !== 'string') throw new TypeError(`${textForm(item)} is not a text`);
                words.push(item);
              }
            }
          }
          return result.withData(words.join(','));
        }
        case 'word_scene_generator':
          // A scene that is not a map fails where the caller asks for it.
          return result.withData(JSON.parse(answer) as unknown).read(jsonMap);
        // Each current one-shot type has a case here or in decodeAnswer; a new one without a case
        // would end here, its answer dropped without a report.
        default:
          return result.withData();
      }
    } catch (error) {
      this.fail(null, error);
      return result.withData();
    }
  }
}
