/*
 * Moves the selection through a conversation's two message lists, the AI's and the learner's, and
 * plays message audio. A selection change goes through jumpIndexMessage, which checks the range,
 * stores the index and calls the message listener, except when a deletion empties a list. Playback
 * uses a message's audio file if it has one and otherwise has the text spoken. Two counters in the
 * engine state keep overlapping playbacks apart: audioTap drops a tap overtaken while the old
 * sound was stopping, and playback tells late callbacks that they no longer own the playing state.
 */
import type { ConversationMessageModel } from '../../model/conversation_message_model';
import { indexOfMessage } from '../../model/conversation_message_model';
import type { ConversationHelper } from '../conversation_helper';
import { startUserRecord } from './calling_mode';
import { stateOf } from './engine_state';
import { speechRateOf } from '../speech_rate';

function sideName(isAi: boolean): string {
  return isAi ? 'AI' : 'User';
}

function listOf(engine: ConversationHelper, isAi: boolean): ConversationMessageModel[] {
  const state = stateOf(engine);
  return isAi ? state.aiMessages : state.userMessages;
}

function indexOf(engine: ConversationHelper, isAi: boolean): number {
  return isAi ? engine.currentAiIndex : engine.currentUserIndex;
}

/**
 * Stores the index without a range check: callers pass one they have checked, or -1 for no
 * selection.
 */
function setIndex(engine: ConversationHelper, isAi: boolean, index: number): void {
  if (isAi) stateOf(engine).currentAiIndex = index;
  else stateOf(engine).currentUserIndex = index;
}

/** The message is the selected one of its side. */
export function isSelected(engine: ConversationHelper, message: ConversationMessageModel): boolean {
  const index = indexOf(engine, message.isAi);
  // With nothing selected the index is negative, and so is the position of a message that is not
  // in the list. Without the first test the two could match.
  return index >= 0 && indexOfMessage(listOf(engine, message.isAi), message) === index;
}

/**
 * Results that arrive for a message not on display change the model silently; the listener hears
 * of them when that message is selected.
 */
export function refreshIfSelected(engine: ConversationHelper, message: ConversationMessageModel): void {
  if (isSelected(engine, message)) refreshMessage(engine, message.isAi);
}

/** Selects a message of one side and tells that side; with linkage the other side follows to the same index. */
export function jumpIndexMessage(engine: ConversationHelper, isAi: boolean, refresh: boolean, index: number, isLinkage: boolean): boolean {
  if (!engine.isBound) return false;
  const list = listOf(engine, isAi);
  const word = refresh ? '💫❌刷新' : '⏭️❌跳转到';
  if (list.length === 0) {
    console.log(`[聊天] ${word}指定${sideName(isAi)}消息失败 msg=空消息, newIndex=${index}`);
    return false;
  }
  if (index < 0 || index >= list.length) {
    console.log(`[聊天] ${word}指定${sideName(isAi)}消息失败 msg=下标越界, newIndex=${index}, listLength=${list.length}`);
    return false;
  }
  // Stored before the listener runs, so a listener that reads the index gets the new one.
  setIndex(engine, isAi, index);
  const message = list[index] ?? null;
  console.log(`[聊天] ${refresh ? '💫刷新' : '⏭️跳转到'}指定${sideName(isAi)}消息 ${index}=${message?.toString() ?? 'null'}`);
  engine.callMessageListener(isAi, message, refresh);
  // A refresh redraws one side in place and must not move the other.
  if (!isLinkage || refresh) return true;

  const other = !isAi;
  const otherList = listOf(engine, other);
  // A shorter other side loses its selection. With three AI messages and two of the learner's,
  // jumping to AI index 2 sets the learner's index to -1 and passes null to the listener.
  const otherIndex = index < otherList.length ? index : -1;
  setIndex(engine, other, otherIndex);
  const otherMessage = otherIndex >= 0 ? (otherList[otherIndex] ?? null) : null;
  console.log(`[聊天] ⏭️跳转到指定${sideName(other)}消息 ${index}=${otherMessage?.toString() ?? 'null'}`);
  engine.callMessageListener(other, otherMessage, false);
  return true;
}

export function refreshMessage(engine: ConversationHelper, isAi: boolean): boolean {
  return jumpIndexMessage(engine, isAi, true, indexOf(engine, isAi), false);
}

/** One step towards the newer messages. */
export function jumpLastMessage(engine: ConversationHelper, isAi: boolean): boolean {
  // From index 0 this asks for -1, which the range check refuses, so the selection stays.
  return jumpIndexMessage(engine, isAi, false, indexOf(engine, isAi) - 1, true);
}

/** One step towards the older messages. */
export function jumpNextMessage(engine: ConversationHelper, isAi: boolean): boolean {
  return jumpIndexMessage(engine, isAi, false, indexOf(engine, isAi) + 1, true);
}

/** Removes a message and selects a neighbour (or tells the side it has none). */
export function deleteMessage(engine: ConversationHelper, isAi: boolean, message: ConversationMessageModel): boolean {
  const list = listOf(engine, isAi);
  const side = sideName(isAi);
  if (list.length === 0) {
    console.log(`[聊天] 🗑️❌删除${side}消息失败 msg=空消息, model=${message.toString()}`);
    return false;
  }
  const position = indexOfMessage(list, message);
  if (position < 0) {
    console.log(`[聊天] 🗑️❌删除${side}消息失败 msg=下标越界, newIndex=${position}, listLength=${list.length}, model=${message.toString()}`);
    return false;
  }
  list.splice(position, 1);
  console.log(`[聊天] 🗑️删除${side}消息 ${position}=${message.toString()}`);
  // With three messages and the middle one selected and deleted, two remain: the step to index 2
  // is refused and the step back to 0 succeeds.
  if (list.length > 0) {
    // Steps from the selected index as it was before the removal.
    if (!jumpNextMessage(engine, isAi) && !jumpLastMessage(engine, isAi)) {
      // Reached when index 0 was selected and one message remains: 1 and -1 are both refused, so
      // index 0 is chosen here.
      jumpIndexMessage(engine, isAi, false, list.length - 1, true);
    }
  } else {
    setIndex(engine, isAi, -1);
    engine.callMessageListener(isAi, null, false);
  }
  return true;
}

type Source = 0 | 1 | 2;

/**
 * Values other than 1 and 2 fall back to the message's own audio.
 */
function sourceOf(from: number): Source {
  return from === 1 || from === 2 ? from : 0;
}

function fileOf(message: ConversationMessageModel, source: Source): string {
  if (source === 1) return message.suggestedAudioPath;
  if (source === 2) return message.polishedAudioPath;
  // The learner's own file is the recording that scoring stores in kouyu; before that there is
  // none.
  return message.isAi ? message.audioPath : (message.kouyu?.audioPath ?? '');
}

/**
 * The learner's own sentence is never spoken, a suggested answer needs an AI message and a polish
 * needs a learner's. The loading flag blocks a second synthesis of the same text.
 */
function maySynthesise(message: ConversationMessageModel, source: Source): boolean {
  if (source === 1) return message.isAi && !message.suggestedAudioLoading;
  if (source === 2) return !message.isAi && !message.polishedAudioLoading;
  return message.isAi && !message.audioLoading;
}

function textOf(message: ConversationMessageModel, source: Source): string {
  if (source === 1) return message.suggestedAnswer;
  if (source === 2) return message.contentPolished;
  return message.dealMessage;
}

/**
 * Leaving out the path keeps the stored one, while an empty string clears it.
 */
function setLoading(message: ConversationMessageModel, source: Source, loading: boolean, path?: string): void {
  if (source === 1) {
    message.suggestedAudioLoading = loading;
    if (path !== undefined) message.suggestedAudioPath = path;
  } else if (source === 2) {
    message.polishedAudioLoading = loading;
    if (path !== undefined) message.polishedAudioPath = path;
  } else {
    message.audioLoading = loading;
    if (path !== undefined) message.audioPath = path;
  }
}

/** Stops what plays for a new playback; false when a later tap came meanwhile. */
async function stopForTap(engine: ConversationHelper): Promise<boolean> {
  // If two taps arrive during the stop, the counter goes from 1 to 2: the first finds 2 instead of
  // its 1 and gives up, the second goes on.
  const tap = ++stateOf(engine).audioTap;
  await stopAudio(engine);
  return stateOf(engine).audioTap === tap;
}

/** Starts a new playback of the engine: callbacks of earlier ones no longer change its state. */
export function beginPlayback(engine: ConversationHelper): number {
  return ++stateOf(engine).playback;
}

/** `playback` is still the engine's current playback. */
export function ownsPlayback(engine: ConversationHelper, playback: number): boolean {
  return stateOf(engine).playback === playback;
}

/** Plays a message, its suggested answer (from 1) or its polished sentence (from 2): from its file, else spoken. */
export async function playAudio(engine: ConversationHelper, message: ConversationMessageModel, from: number): Promise<void> {
  if (!engine.isBound || !engine.isForeground) return;
  const source = sourceOf(from);
  // The suffix lets a message's variants be told apart. A streamed reply sets the same id with
  // suffix 0, so a tap with from 0 can recognise it as already playing.
  const id = `${message.id}${from}`;
  const file = fileOf(message, source);
  if (file !== '') {
    if (engine.playingId === id) {
      await stopAudio(engine);
      return;
    }
    if (!(await stopForTap(engine)) || !engine.isBound) return;
    const playback = beginPlayback(engine);
    // The playing state is raised for AI files only; replaying the learner's recording does not
    // report it here.
    if (message.isAi) {
      stateOf(engine).isPlaying = true;
      engine.callPlayingChangeListener(true);
    }
    const player = engine.services.newFilePlayer();
    stateOf(engine).audioPlayer = player;
    stateOf(engine).playingId = id;
    const duration = await player.play(file);
    // Stopped meanwhile: whoever stopped it released it, and may hold a player of its own.
    if (engine.audioPlayer !== player || !ownsPlayback(engine, playback)) return;
    // No duration means playback did not start, so the player and the playing state are reset.
    if (duration === null) {
      await stopAudio(engine);
      return;
    }
    player.setOnCompleteListener(() => {
      // A player that has been replaced or stopped must not clear the state of its successor or
      // start recording.
      if (engine.audioPlayer !== player) return;
      stateOf(engine).playingId = '';
      stateOf(engine).audioPlayer = null;
      player.dispose().catch((error: unknown) => engine.report(error, 'dispose'));
      if (!message.isAi) return;
      stateOf(engine).isPlaying = false;
      engine.callPlayingChangeListener(false);
      void startUserRecord(engine);
    });
    // The rate is set after play has returned and applies to files; the spoken branch below does
    // not use it.
    await player.setPlaybackRate(speechRateOf(engine.speakingSpeed.id));
    return;
  }
  if (!maySynthesise(message, source)) return;
  if (!(await stopForTap(engine))) return;
  const context = engine.pageContext;
  if (context === null) return;
  const playback = beginPlayback(engine);
  stateOf(engine).playingId = id;
  // The old path is cleared while the new file is being made, so fileOf finds none until the
  // callback delivers it.
  setLoading(message, source, true, '');
  refreshIfSelected(engine, message);
  stateOf(engine).isPlaying = true;
  engine.callPlayingChangeListener(true);
  // Playback can end through an empty path, the speech callback or a rejected start; the flag lets
  // just the first of them act.
  let ended = false;
  // The end of this playback only; a later playback keeps its own state.
  const playEnded = () => {
    if (ended) return;
    ended = true;
    if (!ownsPlayback(engine, playback)) return;
    stateOf(engine).playingId = '';
    stateOf(engine).isPlaying = false;
    engine.callPlayingChangeListener(false);
    // Recording resumes after AI speech, not after the learner's polished sentence.
    if (message.isAi) void startUserRecord(engine);
  };
  engine.services.speech
    .startStreamInputTts(
      context,
      engine.bizType,
      (path) => {
        setLoading(message, source, false, path);
        refreshIfSelected(engine, message);
        // A task that could not synthesise reports no end of playback.
        if (path === '') playEnded();
      },
      playEnded,
      { text: textOf(message, source) },
    )
    .catch((error: unknown) => {
      engine.report(error, 'startStreamInputTts');
      setLoading(message, source, false);
      playEnded();
    });
}

/** Stops whatever plays. */
export async function stopAudio(engine: ConversationHelper): Promise<void> {
  // Cleared before the first await, so a tap during the stop no longer counts as a repeat tap on
  // the playing item.
  stateOf(engine).playingId = '';
  const player = engine.audioPlayer;
  if (player !== null) {
    try {
      await player.pause();
      // Another playback may have installed its own player during the awaits, so ownership is
      // tested again before each step.
      if (engine.audioPlayer === player) await player.dispose();
      if (engine.audioPlayer === player) stateOf(engine).audioPlayer = null;
    } catch {
      // A player that cannot pause or be released is left as it is.
    }
  }
  // Not awaited: the state below is reset without waiting for the speech output, and a failure is
  // ignored.
  engine.services.speech.stopPlayTts().catch(() => undefined);
  stateOf(engine).isPlaying = false;
  engine.callPlayingChangeListener(false);
}
