/*
 * Sends conversation messages to the scoring, AI and conversation services and writes the answers
 * back into them. A spoken sentence goes from its recording through kouyu to evaluation, and the
 * rating is posted at once or waits in pendingEvaluations until the conversation id is known.
 * Kouyu and evaluation share the message's scoring flag, so each must release it before the other
 * can run. Translation, suggestion and polish are separate requests that refresh the display if
 * the message is selected. Learning records follow learningState, which maps a sentence id to an
 * empty string, then to the reply's messageId, then to the done mark.
 */
import type { HttpResult } from '../../http/config/http_result';
import type { ConversationMessageModel } from '../../model/conversation_message_model';
import { jsonMap, requiredTextOf, textOrEmpty } from '../../model/json_read';
import type { STkouyuData } from '../../model/stkouyu_data';
import type { ScreenContext } from '../../screen/context';
import { logException, stackOf } from '../../util/log';
import type { ConversationHelper } from '../conversation_helper';
import { stateOf } from './engine_state';
import { UmengHelper } from '../umeng_helper';
import { refreshIfSelected } from './navigation';
import { findRecording } from './recording_file';

const TAG = 'ConversationHelper';
const LEARNING_DONE = 'end';

/**
 * A kouyu object alone proves nothing: a recognised sentence is given one before its scoring
 * starts.
 */
function hasEngineResult(message: ConversationMessageModel): boolean {
  return message.kouyu !== null && message.kouyu.pronunciationResult !== '';
}

/** A save that failed after the conversation ended: nothing will retry it, so it is reported. */
function reportLostSave(description: string, result: HttpResult): void {
  const error = new Error(`${description} failed: ${result.code} - ${result.msg}`);
  console.log(`[聊天] ${String(error)}`);
  UmengHelper.instance.captureException(TAG, error, stackOf(error), { bugDesc: description });
}

/** Scores the learner's recording of a spoken sentence for pronunciation, then rates it. */
export async function kouyu(engine: ConversationHelper, message: ConversationMessageModel): Promise<void> {
  // These tests run again after the recording lookup, because another call may have started or
  // finished scoring during the await.
  if (!engine.isBound || message.dealMessage === '' || message.scoring || hasEngineResult(message)) return;
  const path = await findRecording(engine.services.recordings, message);
  const context = engine.pageContext;
  if (path === null || context === null || message.scoring || hasEngineResult(message)) return;
  message.scoring = true;
  // Makes the recording playable while the score is still being worked out.
  if (message.kouyu !== null) message.kouyu.audioPath = path;
  refreshIfSelected(engine, message);
  // Each scoring has its own callbacks: the result lands on the sentence whose recording it scored.
  engine.services.scorer
    .start(
      context,
      path,
      () => {
        // Releasing the flag lets a later call score the sentence again.
        message.scoring = false;
        refreshIfSelected(engine, message);
      },
      (data: STkouyuData) => {
        data.audioPath = path;
        message.kouyu = data;
        // Must come before evaluation, which returns at once while the flag is set.
        message.scoring = false;
        void evaluation(engine, message);
      },
    )
    .catch((error: unknown) => {
      engine.report(error, 'kouyu');
      message.scoring = false;
      refreshIfSelected(engine, message);
    });
}

/** Has the AI rate grammar and vocabulary of a scored sentence, and posts or queues the rating. */
export async function evaluation(engine: ConversationHelper, message: ConversationMessageModel): Promise<void> {
  if (!engine.isBound || message.dealMessage === '' || message.scoring) return;
  // Without a pronunciation result the work goes to kouyu, whose data callback comes back here.
  if (!hasEngineResult(message)) {
    await kouyu(engine, message);
    return;
  }
  // One score alone is not enough: if reading the second one fails, a later call asks for both
  // again.
  if (message.vocabularyScore !== '' && message.grammarScore !== '') return;
  message.scoring = true;
  refreshIfSelected(engine, message);
  const result = await engine.services.aiHttp().aiGenerator('grammar_vocabulary_evaluation', message.dealMessage);
  message.scoring = false;
  if (result.succeeded) {
    try {
      const data = jsonMap(result.data);
      message.vocabularyScore = requiredTextOf(data, 'vocabulary');
      message.grammarScore = requiredTextOf(data, 'grammar');
      const json = JSON.stringify(data);
      // Tested first because a retired engine posts under the id kept in retiredConversationId,
      // and without a page context.
      if (engine.retired) {
        // The conversation ended while the rating was under way: it is still saved.
        saveEvaluation(engine, null, engine.retiredConversationId, json, message);
      } else if (engine.conversationId !== '') {
        saveEvaluation(engine, engine.pageContext, engine.conversationId, json, message);
      } else {
        // Keyed by message, so a newer rating of the same sentence replaces the waiting one.
        stateOf(engine).pendingEvaluations.set(message, json);
      }
    } catch (error) {
      logException(error);
      UmengHelper.instance.captureException(TAG, error, stackOf(error), { bugDesc: 'evaluation' });
    }
  }
  refreshIfSelected(engine, message);
}

function saveEvaluation(
  engine: ConversationHelper,
  context: ScreenContext | null,
  conversationId: string,
  json: string,
  message: ConversationMessageModel,
): void {
  engine.services
    .conversationHttp()
    .saveEvaluation(context, conversationId, json, message)
    .then((result) => {
      if (result.succeeded) return;
      // While the engine is bound, a refused save returns to the queue for the next
      // checkAndSaveEvaluation. After that nothing empties the queue, so the loss is reported
      // instead.
      if (engine.isBound) stateOf(engine).pendingEvaluations.set(message, json);
      else reportLostSave('saveEvaluation', result);
    })
    .catch((error: unknown) => engine.report(error, 'saveEvaluation'));
}

/** Posts the waiting ratings once the conversation id is known (or at once when forced). */
export function checkAndSaveEvaluation(engine: ConversationHelper, force: boolean): void {
  if (!engine.isBound) return;
  const context = engine.pageContext;
  const conversationId = engine.conversationId;
  // An unforced call with no id leaves the queue untouched.
  if (!force && conversationId === '') return;
  // Copied because the map is cleared before the posts go out; a post that is refused later puts
  // its own entry back.
  const entries = [...engine.pendingEvaluations];
  stateOf(engine).pendingEvaluations.clear();
  for (const [message, json] of entries) saveEvaluation(engine, context, conversationId, json, message);
}

export async function translation(engine: ConversationHelper, message: ConversationMessageModel): Promise<void> {
  // An existing translation is kept and not requested again; the translating flag stops a second
  // request while one is open.
  if (!engine.isBound || message.dealMessage === '' || message.translating || message.translation !== '') return;
  message.translating = true;
  refreshIfSelected(engine, message);
  const result = await engine.services.aiHttp().aiGenerator('translation', message.dealMessage);
  message.translating = false;
  if (result.succeeded) {
    message.translation = textOrEmpty(result.data);
    message.switchTranslation();
  }
  refreshIfSelected(engine, message);
}

/**
 * Unlike translation and polish, each call asks again, and its answer replaces the earlier one.
 */
export async function suggested(engine: ConversationHelper, message: ConversationMessageModel): Promise<void> {
  if (!engine.isBound || message.dealMessage === '') return;
  const result = await engine.services.aiHttp().aiGenerator('suggested', message.dealMessage);
  if (!result.succeeded) return;
  message.suggestedAnswer = textOrEmpty(result.data);
  refreshIfSelected(engine, message);
}

/**
 * With isOpen false the polished text is stored without switching the display to it.
 */
export async function polish(engine: ConversationHelper, message: ConversationMessageModel, isOpen: boolean): Promise<void> {
  if (!engine.isBound || message.dealMessage === '' || message.polishing || message.contentPolished !== '') return;
  message.polishing = true;
  refreshIfSelected(engine, message);
  const result = await engine.services.aiHttp().aiGenerator('polish', message.dealMessage);
  message.polishing = false;
  if (result.succeeded) {
    // A reply without both texts is a failed polish: nothing is shown and a later tap asks again.
    try {
      const answer = result.data;
      // Thrown to reach the catch below, which reports it; contentPolished stays empty, so the
      // guard above lets a later call through.
      if (answer === null) throw new TypeError('the polish has no data');
      message.contentPolished = answer.content_polished;
      message.reason = answer.reason;
      if (isOpen) message.switchPolish();
    } catch (error) {
      engine.report(error, 'polish');
    }
  }
  refreshIfSelected(engine, message);
}

/**
 * The engine's ids are read when this is called, not when the reply arrives. A refused save is
 * reported only once the engine is retired.
 */
function saveLearning(
  engine: ConversationHelper,
  stage: string,
  messageId: string | null,
  message: ConversationMessageModel,
  onSaved?: () => void,
): void {
  engine.services
    .conversationHttp()
    .saveLearning(engine.pageContext, {
      bizType: engine.bizType,
      conversationId: engine.conversationId,
      courseChapterId: engine.courseChapterId,
      courseId: engine.courseId,
      learningStage: stage,
      messageId,
      message,
      planId: engine.planId,
      taskId: engine.taskId,
    })
    .then((result) => {
      if (result.succeeded) onSaved?.();
      else if (engine.retired) reportLostSave('saveLearning', result);
    })
    .catch((error: unknown) => engine.report(error, 'saveLearning'));
}

/**
 * Compares ids, so a sentence deleted from the list no longer matches and gets no record.
 */
function inUserList(engine: ConversationHelper, message: ConversationMessageModel): boolean {
  return engine.userMessages.some((item) => item.id === message.id);
}

/** The learning record of one successful reply: stage "1" for the first sentence, "3" for later ones. */
export function learningAfterReply(engine: ConversationHelper, reply: ConversationMessageModel, parentMessageId: string): void {
  const parent = reply.parent;
  if (parent === null || reply.messageId === '') return;
  // Only a sentence that was entered in the map has a state; for others this is undefined and the
  // code falls through to stage 3.
  const state = engine.learningState.get(parent.id);
  if (state === LEARNING_DONE) return;
  if (state === '') {
    // Stored before saving, so checkAndSaveLearning can send the record again if the save has not
    // succeeded. For a first sentence u1 answered by r1, the entry goes from empty to r1, then to
    // the done mark.
    stateOf(engine).learningState.set(parent.id, reply.messageId);
    if (inUserList(engine, parent)) {
      saveLearning(engine, '1', reply.messageId, parent, () => {
        if (engine.isBound) stateOf(engine).learningState.set(parent.id, LEARNING_DONE);
      });
    }
    return;
  }
  // Stage 3 carries the id of the message before the reply, while stage 1 carries the reply's own.
  if (inUserList(engine, parent)) saveLearning(engine, '3', parentMessageId, parent);
}

/** At the end of the conversation: the first sentence's open record and the closing record. */
export function checkAndSaveLearning(engine: ConversationHelper): void {
  if (!engine.isBound) return;
  for (const [id, state] of engine.learningState) {
    if (state === LEARNING_DONE) continue;
    const message = engine.userMessages.find((item) => item.id === id);
    // The state is the stored reply id, or an empty string if no reply succeeded.
    if (message) saveLearning(engine, '1', state, message);
  }
  // The list is newest first: its last element is the conversation's first sentence.
  const first = engine.userMessages[engine.userMessages.length - 1];
  if (first) {
    // The AI list is newest first too, so this finds the latest reply to that sentence.
    const reply = engine.aiMessages.find((item) => item.parent === first) ?? null;
    saveLearning(engine, '2', reply === null ? null : reply.messageId, first);
  }
  // Cleared after the loop has read it. An empty map also makes the next sentence added count as a
  // first one.
  stateOf(engine).learningState.clear();
}
