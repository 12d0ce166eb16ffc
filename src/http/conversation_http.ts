/*
 * Turns the app's conversation, learning and onboarding calls into form POSTs and their untyped
 * replies into models. A request goes through HttpRequest.postForm, which hands failures back as
 * an HttpResult instead of throwing, so the methods branch on the result's code. Where reply data
 * is read into models, a try block keeps a malformed reply from throwing into the caller and
 * readFailed reports it. The language list and the onboarding steps are held in static caches tied
 * to one user id, and checkCacheOwner has to run before either is read.
 */
import { captureException } from '../util/report';
import { ConversationModel } from '../model/conversation_model';
import type { ConversationMessageModel } from '../model/conversation_message_model';
import { ConversationSettingsConfigModel } from '../model/conversation_settings_config_model';
import type { SettingsGroups } from '../model/conversation_settings_config_model';
import { isJsonMap, jsonList, jsonMap, mapOrEmpty, textOrEmpty } from '../model/json_read';
import { OptionModel } from '../model/option';
import { UserOnboardingConfigModel } from '../model/user_onboarding';
import { services } from '../platform/services';
import type { ScreenContext } from '../screen/context';
import { logException, stackOf } from '../util/log';
import { Preferences } from '../util/preferences';
import { textForm } from '../util/text_form';
import type { FormFields } from './config/http_request';
import { HttpRequest } from './config/http_request';
import { HttpResult } from './config/http_result';
import { FileHttp } from './file_http';
import { Http } from './http';

/** A result made without a request. */
function localResult<T>(data: T | null, code = 0): HttpResult<T> {
  // With the default code 0 and isTransport left false the result counts as succeeded, just like a
  // server reply; any other code makes it a failure with an empty message.
  return new HttpResult<T>(code, '', data);
}

/** Prints and reports a reply that could not be read. */
function readFailed(error: unknown, path: string): void {
  logException(error);
  captureException('ConversationHttp', error, stackOf(error), { bugDesc: path });
}

/** The conversation feature's API group; also serves onboarding, the language list and the learning record. */
export class ConversationHttp extends Http {
  /**
   * Static, so the steps outlive a single instance and are shared by all of them; the key is the
   * step's code.
   */
  private static _userOnboardingConfigMap = new Map<string, UserOnboardingConfigModel>();
  private static _languageList: OptionModel[] = [];
  /** The user the caches were filled for: another account must not see them. */
  private static _cacheOwner: string | null = null;

  private static async checkCacheOwner(): Promise<void> {
    const owner = await Preferences.userId();
    // clearCaches also resets the owner to null, so the new owner must be stored after it; in the
    // opposite order the owner would be lost and the next call would clear the caches again.
    if (ConversationHttp._cacheOwner !== owner) ConversationHttp.clearCaches();
    ConversationHttp._cacheOwner = owner;
  }

  /** The greeting of a conversation. */
  async parameters(context: ScreenContext | null, bizType: string): Promise<HttpResult<string>> {
    const result = await HttpRequest.postForm('v1/ai/parameters', { biz_type: bizType });
    if (!result.succeeded) {
      // This must come before withData, which copies signedOut into the new result; a copy taken
      // earlier would still show an error toast after the sign-out.
      result.checkNeedLogin(context);
      return result.withData<string>();
    }
    try {
      const greeting = jsonMap(result.data).greeting;
      if (typeof greeting !== 'string') throw new TypeError('"greeting" is not a text');
      return result.withData(greeting);
    } catch (error) {
      readFailed(error, 'v1/ai/parameters');
      // An unreadable greeting still counts as a success, with an empty text as data, whereas a
      // failed call gives null data.
      return result.withData('');
    }
  }

  /** The data is the reply's, unread. */
  async changeTopic(context: ScreenContext | null, bizType: string): Promise<HttpResult<unknown>> {
    const result = await HttpRequest.postForm('v1/ai/change_topic', { biz_type: bizType });
    if (!result.succeeded) result.checkNeedLogin(context);
    return result;
  }

  /** Two groups: "language" and "chat_difficulty" first, every other setting second. */
  async conversationSettingsConfig(context: ScreenContext | null): Promise<HttpResult<SettingsGroups>> {
    const result = await HttpRequest.postForm('v1/chat_setting/index', {});
    // Only an expired sign-in returns here. After other failures the two groups are still built,
    // but withData keeps the failing code, so getDataOrShowError shows the message instead of
    // passing the groups on.
    if (result.checkNeedLogin(context)) return result.withData<SettingsGroups>([]);
    const first: ConversationSettingsConfigModel[] = [];
    const second: ConversationSettingsConfigModel[] = [];
    try {
      for (const item of jsonList(result.data)) {
        console.log(`value=${textForm(item)}`);
        const setting = ConversationSettingsConfigModel.fromJson(jsonMap(item));
        // An item with an empty code ends the reading: the items after it are dropped, not just
        // this one.
        if (setting.code === '') break;
        (setting.code === 'language' || setting.code === 'chat_difficulty' ? first : second).push(setting);
      }
    } catch (error) {
      // Settings read before the failing item stay in their groups and are returned.
      readFailed(error, 'v1/chat_setting/index');
    }
    return result.withData([first, second]);
  }

  /** The data is the reply's, unread. */
  async saveConversationSettings(context: ScreenContext | null, code: string, optionId: string): Promise<HttpResult<unknown>> {
    // The setting's code is itself the form field's name. The common parameters are written into
    // this same object afterwards, so a code equal to one of their names would be overwritten.
    const result = await HttpRequest.postForm('v1/chat_setting/create', { [code]: optionId });
    result.checkNeedLogin(context);
    return result;
  }

  /** The languages offered; kept after the first non-empty answer. */
  async languageList(context: ScreenContext | null): Promise<HttpResult<OptionModel[]>> {
    await ConversationHttp.checkCacheOwner();
    // The cached array itself is handed out, not a copy, so a caller that changes it changes the
    // cache.
    if (ConversationHttp._languageList.length > 0) return localResult(ConversationHttp._languageList);
    const result = await HttpRequest.postForm('v1/chat_setting/language_list', {});
    if (!result.succeeded) {
      result.checkNeedLogin(context);
      return result.withData<OptionModel[]>();
    }
    const options: OptionModel[] = [];
    try {
      for (const item of jsonList(result.data)) options.push(OptionModel.fromJson(jsonMap(item)));
    } catch (error) {
      readFailed(error, 'v1/chat_setting/language_list');
    }
    // An empty list is not kept, so the next call asks the server again.
    if (options.length > 0) ConversationHttp._languageList = options;
    return result.withData(options);
  }

  async saveLearning(
    context: ScreenContext | null,
    bizType: string,
    conversationId: string,
    courseChapterId: string | null | undefined,
    courseId: string | null | undefined,
    learningStage: string,
    messageId: string | null | undefined,
    message: ConversationMessageModel,
    planId: string | null | undefined,
    taskId: string | null | undefined,
  ): Promise<HttpResult<unknown>> {
    // The time is sent in whole seconds, rounded down: a clock value of 1999 gives "1".
    const form: FormFields = {
      learning_stage: learningStage,
      learning_at: String(Math.floor(services().now() / 1000)),
      biz_type: bizType,
    };
    // The loose comparison catches both null and undefined, so an absent id leaves its field out
    // of the form; an empty string would still be sent.
    if (planId != null) form.plan_id = planId;
    if (taskId != null) form.task_id = taskId;
    if (courseId != null) form.course_id = courseId;
    if (courseChapterId != null) form.course_chapter_id = courseChapterId;
    form.conversation_id = conversationId;
    if (messageId != null) form.message_id = messageId;
    form.user_query = message.text;
    const score = message.totalScore2;
    // A blank score is sent as "0"; any other text goes out unchanged.
    form.score = score.trim() === '' ? '0' : score;
    const result = await HttpRequest.postForm('v1/learning/create', form);
    if (!result.succeeded) result.checkNeedLogin(context);
    return result;
  }

  /** Uploads the recording, then posts the evaluation; without a pronunciation result nothing is sent. */
  async saveEvaluation(
    context: ScreenContext | null,
    conversationId: string,
    grammarVocabularyResult: string,
    message: ConversationMessageModel,
  ): Promise<HttpResult<unknown>> {
    const kouyu = message.kouyu;
    // Code -100 makes this a failure with an empty message, so a caller can tell it from a saved
    // evaluation.
    if (kouyu === null) return localResult(null, -100);
    let attachmentId = '';
    if (kouyu.audioPath !== '') {
      // The upload has to finish first because its data becomes the attachment id in the form
      // below. Its code is not consulted, and the evaluation is posted either way.
      const upload = await FileHttp.uploadFile(context, '11930', kouyu.audioPath);
      attachmentId = textOrEmpty(upload.data);
    }
    const result = await HttpRequest.postForm('v1/st/evaluation', {
      user_query: message.text,
      audio_attachment_id: attachmentId,
      pronunciation_score: String(kouyu.pronunciation),
      vocabulary_score: message.vocabularyScore,
      grammar_score: message.grammarScore,
      conversation_id: conversationId,
      grammar_vocabulary_result: grammarVocabularyResult,
      pronunciation_result: kouyu.pronunciationResult,
    });
    if (!result.succeeded) result.checkNeedLogin(context);
    return result;
  }

  /** One page of the learning record, flattened, with whether more pages follow. */
  async learningRecordList(context: ScreenContext | null, page: number): Promise<HttpResult<ConversationModel[]>> {
    const result = await HttpRequest.postForm('v1/learning/list', { page: String(page) });
    // checkNeedLogin stands first so that it runs for failures too; after the other test, the
    // short circuit would skip the sign-out.
    if (result.checkNeedLogin(context) || !result.succeeded) return result.withData<ConversationModel[]>();
    try {
      const data = mapOrEmpty(result.data);
      // Without a last_page the asked page counts as the last. For page 2, a last_page of 5 gives
      // hasMore true, while a missing one compares 2 with 2 and gives false.
      const lastPage = data.last_page ?? page;
      if (typeof lastPage !== 'number' || !Number.isInteger(lastPage)) throw new TypeError('"last_page" is not a whole number');
      const rows: ConversationModel[] = [];
      // The reply nests rows two deep, as groups that each hold an "item" list; a missing list at
      // either level counts as empty.
      for (const group of jsonList(data.data ?? [])) {
        for (const item of jsonList(jsonMap(group).item ?? [])) rows.push(ConversationModel.fromJson(jsonMap(item)));
      }
      const rowsResult = result.withData(rows);
      rowsResult.hasMore = page < lastPage;
      return rowsResult;
    } catch (error) {
      // A page that breaks the expected shape shows as a failed page rather than breaking the list.
      readFailed(error, 'v1/learning/list');
      // Code -1 makes the result a failure whose message is the error's text, so none of the rows
      // already read are returned.
      return new HttpResult<ConversationModel[]>(-1, String(error), null, result.isTransport);
    }
  }

  /** One onboarding step; the first reply fills every step, so later steps come from memory. */
  async userOnboardingConfig(code: string): Promise<HttpResult<UserOnboardingConfigModel>> {
    await ConversationHttp.checkCacheOwner();
    const cached = ConversationHttp._userOnboardingConfigMap.get(code);
    if (cached !== undefined) return localResult(cached);
    const result = await HttpRequest.postForm('v1/guiding/index', {});
    // Fetched after the request because clearCaches replaces the map: a reference taken before the
    // wait could point to a discarded one.
    const steps = ConversationHttp._userOnboardingConfigMap;
    try {
      // An object is stored under its own key. For an array the key is ignored and each entry is
      // stored under the text of its own code; other kinds of value are skipped.
      for (const [key, value] of Object.entries(jsonMap(result.data))) {
        if (isJsonMap(value)) {
          console.log(`code=${key}, value=${textForm(value)}`);
          steps.set(key, UserOnboardingConfigModel.fromJson(value));
        } else if (Array.isArray(value)) {
          for (const item of value) {
            const map = jsonMap(item);
            const itemCode = textForm(map.code);
            console.log(`code=${itemCode}, value=${textForm(map)}`);
            steps.set(itemCode, UserOnboardingConfigModel.fromJson(map));
          }
        }
      }
    } catch (error) {
      readFailed(error, 'v1/guiding/index');
    }
    // Steps stored before a reading error stay usable; a code the reply did not contain gives null
    // data.
    return result.withData(steps.get(code) ?? null);
  }

  async saveUserOnboarding(
    context: ScreenContext | null,
    language: string,
    learningGoals: string[],
    vocabularyDifficulty: string,
    topicsOfInterest: string[],
  ): Promise<HttpResult<unknown>> {
    // Form fields hold only text, so the two lists travel as JSON: the goals a and b become
    // ["a","b"].
    const result = await HttpRequest.postForm('v1/guiding/create', {
      language,
      vocabulary_difficulty: vocabularyDifficulty,
      learning_goals: JSON.stringify(learningGoals),
      topics_of_interest: JSON.stringify(topicsOfInterest),
    });
    result.checkNeedLogin(context);
    return result;
  }

  /** Forgets the two caches (tests, and a change of account). */
  static clearCaches(): void {
    // Both caches are replaced rather than emptied, so a list already handed to a caller keeps its
    // entries.
    ConversationHttp._userOnboardingConfigMap = new Map();
    ConversationHttp._languageList = [];
    ConversationHttp._cacheOwner = null;
  }
}
