import { ConversationMessageModel, indexOfMessage } from '../../model/conversation_message_model';
import { STkouyuData } from '../../model/stkouyu_data';
import { showToast, showToastError } from '../../util/toast';
import type { ConversationHelper } from '../conversation_helper';
import { stateOf } from './engine_state';
import { startUserRecord } from './calling_mode';
import { beginPlayback, deleteMessage, isSelected, jumpIndexMessage, ownsPlayback, refreshIfSelected, refreshMessage, stopAudio } from './navigation';
import { checkAndSaveEvaluation, kouyu, learningAfterReply, suggested, translation } from './scoring';

/** The server found sensitive words in the turn. */
export const CODE_SENSITIVE = 101112;
const NOTHING_HEARD = '我没有听到你说话呢，试试看再说一次吧～';

/** A recognition result of the recogniser (partial or final). */
export function sendMessageAlibabaNui(
  engine: ConversationHelper,
  sentences: readonly string[],
  taskId: string,
  startMillis: number,
  isFinal: boolean,
): void {
  if (!engine.isBound) return;
  const text = sentences.join('');
  if (text === '') {
    if (isFinal) void showToast(engine.pageContext, NOTHING_HEARD);
    return;
  }
  const found = engine.userMessages.find((message) => message.taskId === taskId) ?? null;
  console.log(`[聊天] 🚀发送User消息 语音识别=${text}, isEnd=${String(isFinal)}, lastModel=${found?.toString() ?? 'null'}`);
  if (!isFinal) {
    if (found) {
      found.text = text;
      return;
    }
    const message = new ConversationMessageModel(false, text, { isLoading: true });
    message.taskId = taskId;
    message.isStreaming = true;
    addUserMessage(engine, message);
    return;
  }
  // A second final of the same task would answer the sentence twice.
  if (!found?.isLoading) return;
  found.text = text;
  found.isLoading = false;
  found.isStreaming = false;
  found.startMillis = startMillis;
  found.kouyu = STkouyuData.fromMap({}, '');
  void kouyu(engine, found);
  void aiMessageNew(engine, text, found);
  if (engine.autoTranslation) void translation(engine, found);
}

/** Typed text of the learner; never scored for pronunciation. */
export function sendMessage(engine: ConversationHelper, text: string): void {
  if (!engine.isBound || text === '') return;
  console.log(`[聊天] 🚀发送User消息 输入=${text}`);
  const message = new ConversationMessageModel(false, text);
  addUserMessage(engine, message);
  void aiMessageNew(engine, text, message);
  if (engine.autoTranslation) void translation(engine, message);
}

function addUserMessage(engine: ConversationHelper, message: ConversationMessageModel): void {
  stateOf(engine).userMessages.unshift(message);
  jumpIndexMessage(engine, false, false, 0, false);
  // The conversation's first sentence: its learning record is followed up to the end.
  if (engine.learningState.size === 0) stateOf(engine).learningState.set(message.id, '');
}

/** Adds the AI message that answers `userMessage` and requests it. */
export function aiMessageNew(engine: ConversationHelper, query: string, userMessage: ConversationMessageModel): Promise<void> {
  if (!engine.isBound) return Promise.resolve();
  const message = new ConversationMessageModel(true, '');
  message.parent = userMessage;
  message.query = query;
  message.hidden = engine.listeningMode;
  stateOf(engine).aiMessages.unshift(message);
  jumpIndexMessage(engine, true, false, 0, false);
  aiMessageRefresh(engine, message).catch((error: unknown) => engine.report(error, 'aiMessageRefresh'));
  return Promise.resolve();
}

/** How far the reply's own speech-output task has come. */
interface ReplySpeech {
  /** The last chunk (isEnd) has been queued. */
  endQueued: boolean;
  /** The task reported its file (or none): it takes no more text. */
  synthesised: boolean;
  /** The task reported the end of playback, or that it could not synthesise. */
  ended: boolean;
}

/** `isAiReceiving` holds while any reply is being received. */
function setReceiving(engine: ConversationHelper, message: ConversationMessageModel, on: boolean): void {
  const state = stateOf(engine);
  if (on) state.receivingReplies.add(message);
  else state.receivingReplies.delete(message);
  state.isAiReceiving = state.receivingReplies.size > 0;
}

/** Cancels every reply request still open: the conversation was left, its streams close now. */
export function cancelReplies(engine: ConversationHelper): void {
  const open = stateOf(engine).openReplies;
  const requests = [...open];
  open.clear();
  for (const request of requests) request.abort();
}

/** Requests (or requests again) the reply of an AI message, streaming it into the message and the speech output. */
export async function aiMessageRefresh(engine: ConversationHelper, message: ConversationMessageModel): Promise<void> {
  if (!engine.isBound || message.isLoading || message.query === '') return;
  console.log('[聊天] 🤖Ai信息接收开始.....');
  setReceiving(engine, message, true);
  const list = engine.aiMessages;
  const position = indexOfMessage(list, message);
  const wasSelected = position >= 0 && position === engine.currentAiIndex;
  message.isLoading = true;
  message.audioLoading = true;
  message.isStreaming = true;
  message.errorText = '';
  message.text = '';
  message.teachingText = '';
  message.audioPath = '';
  if (wasSelected) refreshMessage(engine, true);

  let parentMessageId = '';
  if (list.length > 0) parentMessageId = (position < 0 ? list[0] : list[position + 1])?.messageId ?? '';

  await stopAudio(engine);
  const context = engine.pageContext;
  if (context === null) {
    // Ended meanwhile: nothing more is started.
    message.isLoading = false;
    message.isStreaming = false;
    setReceiving(engine, message, false);
    return;
  }

  const playback = beginPlayback(engine);
  const { speech: output } = engine.services;
  const speech: ReplySpeech = { endQueued: false, synthesised: false, ended: false };
  // Text goes to the reply's own task only: never once the engine is unbound or the task is over.
  const queue = (isEnd: boolean, value: string) => {
    if (!engine.isBound || speech.synthesised || speech.endQueued) return;
    if (isEnd) speech.endQueued = true;
    output.sendStreamInputTts(isEnd, value);
  };
  const speechEnded = () => {
    if (speech.ended) return;
    speech.ended = true;
    // Another playback that started meanwhile keeps its own playing state.
    if (!ownsPlayback(engine, playback)) return;
    stateOf(engine).playingId = '';
    stateOf(engine).audioPlayer = null;
    stateOf(engine).isPlaying = false;
    engine.callPlayingChangeListener(false);
    void startUserRecord(engine);
  };
  output
    .startStreamInputTts(
      context,
      engine.bizType,
      (path) => {
        speech.synthesised = true;
        message.audioPath = path;
        message.audioLoading = false;
        refreshIfSelected(engine, message);
        // A task that could not synthesise will not speak either.
        if (path === '') speechEnded();
      },
      speechEnded,
    )
    .catch((error: unknown) => {
      engine.report(error, 'startStreamInputTts');
      speech.synthesised = true;
      message.audioLoading = false;
      speechEnded();
    });

  const onEvent = (kind: string, value: string, isEnd: boolean): void => {
    if (!engine.isBound) return;
    switch (kind) {
      case 'text': {
        const first = message.text === '' && value !== '';
        if (first) {
          console.log('[聊天] 📖文字信息首次输出');
          if (!speech.ended && ownsPlayback(engine, playback)) {
            stateOf(engine).playingId = `${message.id}0`;
            stateOf(engine).isPlaying = true;
            engine.callPlayingChangeListener(true);
          }
        }
        message.text += value;
        queue(isEnd, value);
        if (!isEnd) {
          if (first) refreshIfSelected(engine, message);
          return;
        }
        message.isStreaming = false;
        console.log(`[聊天] 📖文字信息输出结束 size=${message.text.length}`);
        if (engine.autoTranslation) void translation(engine, message);
        if (engine.autoSuggested) void suggested(engine, message);
        refreshIfSelected(engine, message);
        return;
      }
      case 'conversationId':
        if (engine.conversationId === '') {
          stateOf(engine).conversationId = value;
          checkAndSaveEvaluation(engine, false);
        }
        return;
      case 'messageId':
        message.messageId = value;
        return;
      case 'teachingText':
        message.teachingText += value;
        return;
      default:
        return;
    }
  };

  const request = new AbortController();
  stateOf(engine).openReplies.add(request);
  const result = await engine.services.aiHttp().aiGenerator(engine.bizType, message.query, {
    courseId: engine.courseId,
    isChild: engine.isChild,
    courseChapterId: engine.courseChapterId,
    planId: engine.planId,
    taskId: engine.taskId,
    conversationId: engine.conversationId,
    parentMessageId,
    commonTalkEventStream: onEvent,
    signal: request.signal,
  });
  stateOf(engine).openReplies.delete(request);
  // A reply cut short (no end, a failure, an error event) still closes its speech, so the
  // synthesiser finishes and reports the end of playback.
  queue(true, '');
  message.isLoading = false;
  message.isStreaming = false;
  if (result.succeeded) {
    message.errorText = '';
    if (engine.isBound) learningAfterReply(engine, message, parentMessageId);
  } else {
    message.errorText = result.msg;
  }
  console.log(`[聊天] 🤖✅Ai信息接收完成 model=${message.toString()}`);
  setReceiving(engine, message, false);

  if (result.code === CODE_SENSITIVE) {
    console.log(`[聊天] 🤖⚠️识别到敏感词，删除数据！！！${result.code} - ${result.msg}`);
    deleteMessage(engine, true, message);
    if (message.parent) deleteMessage(engine, false, message.parent);
    if (engine.pageContext?.mounted === true) showToastError(engine.pageContext, result.msg);
    return;
  }
  if (isSelected(engine, message)) refreshMessage(engine, true);
}
