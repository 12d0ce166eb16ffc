import { textForm } from '../util/text_form';
import { randomUuid } from '../util/uuid';
import type { STkouyuData } from './stkouyu_data';

/** A score text read as a whole decimal number; empty or unparsable text counts 0. */
function scoreOf(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
}

function shorten(text: string): string {
  const chars = Array.from(text);
  return chars.length <= 4 ? text : `${chars.slice(0, 4).join('')}...`;
}

function hashOf(values: unknown[]): number {
  let hash = 17;
  for (const value of values) {
    const text = value === null || value === undefined ? 'null' : typeof value === 'object' ? objectKey(value) : textForm(value);
    for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    hash = (Math.imul(hash, 31) + 7) | 0;
  }
  return hash;
}

// Objects (the pronunciation result) hash by identity, as they compare by identity.
const objectKeys = new WeakMap<object, string>();
let nextObjectKey = 0;
function objectKey(value: object): string {
  let key = objectKeys.get(value);
  if (key === undefined) {
    nextObjectKey += 1;
    key = `#${nextObjectKey}`;
    objectKeys.set(value, key);
  }
  return key;
}

/** One message of an AI conversation: a reply of the tutor or a sentence of the learner. */
export class ConversationMessageModel {
  /**
   * Whether the polish setting of the running conversation is on. The conversation engine
   * installs its own reader; until then the setting counts as off.
   */
  static polishEnabled: () => boolean = () => false;

  readonly id = randomUuid();
  messageId = '';
  parent: ConversationMessageModel | null = null;
  taskId = '';
  startMillis = 0;
  query = '';
  errorText = '';
  teachingText = '';
  isStreaming = false;
  audioPath = '';
  audioLoading = false;
  hidden = false;
  translation = '';
  translating = false;
  showTranslation = false;
  suggestedAnswer = '';
  suggestedAudioLoading = false;
  suggestedAudioPath = '';
  contentPolished = '';
  reason = '';
  polishing = false;
  showPolish = false;
  polishedAudioLoading = false;
  polishedAudioPath = '';
  vocabularyScore = '';
  grammarScore = '';
  scoring = false;
  kouyu: STkouyuData | null = null;
  isLoading: boolean;

  constructor(
    readonly isAi: boolean,
    public text: string,
    { isLoading = false }: { isLoading?: boolean } = {},
  ) {
    this.isLoading = isLoading;
  }

  /** The text that is spoken, translated, rated and polished. */
  get dealMessage(): string {
    return this.teachingText !== '' ? this.teachingText : this.text;
  }

  /** The overall score of a user message, shown in the panes. */
  get totalScore(): string {
    if (this.vocabularyScore === '' && this.grammarScore === '' && this.kouyu === null) return '';
    const sum = scoreOf(this.vocabularyScore) + scoreOf(this.grammarScore) + (this.kouyu?.pronunciation ?? 0);
    return String(Math.ceil(sum / 3));
  }

  /** The score sent with learning records; pronunciation takes no part. */
  get totalScore2(): string {
    if (this.vocabularyScore === '' && this.grammarScore === '') return '';
    return String(Math.ceil((scoreOf(this.vocabularyScore) + scoreOf(this.grammarScore)) / 2));
  }

  get hasAudio(): boolean {
    return this.isAi || (this.kouyu !== null && this.kouyu.audioPath !== '');
  }

  get hasSuggestedAudio(): boolean {
    return this.suggestedAnswer !== '';
  }

  get hasPolishAudio(): boolean {
    return this.contentPolished !== '';
  }

  switchTranslation(): boolean {
    if (this.translation === '') return false;
    this.showTranslation = !this.showTranslation;
    return true;
  }

  switchPolish(): boolean {
    if (!ConversationMessageModel.polishEnabled()) return true;
    if (this.contentPolished === '') return false;
    this.showPolish = !this.showPolish;
    return true;
  }

  switchOverlay(): boolean {
    if (this.text === '') return false;
    this.hidden = !this.hidden;
    return true;
  }

  /** The fields that equality and the hash code compare, in hash order. */
  private compared(): unknown[] {
    return [
      this.text,
      this.teachingText,
      this.isStreaming,
      this.audioPath,
      this.audioLoading,
      this.hidden,
      this.translation,
      this.translating,
      this.showTranslation,
      this.suggestedAnswer,
      this.suggestedAudioLoading,
      this.suggestedAudioPath,
      this.contentPolished,
      this.reason,
      this.polishing,
      this.showPolish,
      this.polishedAudioLoading,
      this.polishedAudioPath,
      this.vocabularyScore,
      this.grammarScore,
      this.scoring,
      this.kouyu,
      this.isAi,
      this.query,
      this.isLoading,
      this.errorText,
      this.messageId,
      this.taskId,
    ];
  }

  /**
   * User messages are equal only with the same id and contents; AI messages by contents alone.
   * `parent` and `startMillis` never count.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ConversationMessageModel)) return false;
    if (!this.isAi && this.id !== other.id) return false;
    const mine = this.compared();
    const theirs = other.compared();
    return mine.every((value, i) => value === theirs[i]);
  }

  hashCode(): number {
    return hashOf(this.compared());
  }

  toString(): string {
    const map: Record<string, unknown> = { isAi: this.isAi, 消息ID: this.messageId };
    if (this.errorText !== '') map.错误信息 = this.errorText;
    if (this.query !== '') map.发送文案 = shorten(this.query);
    if (this.isStreaming) map.原文 = 'loading...';
    else if (this.text !== '') map.原文 = shorten(this.text);
    if (this.teachingText !== '') map.教学原文 = shorten(this.teachingText);
    if (this.audioLoading) map.音频中 = 'loading...';
    else if (this.audioPath !== '') map.音频路径 = this.audioPath;
    map.遮盖 = this.hidden;
    if (this.translating) map.翻译中 = 'loading...';
    else if (this.translation !== '') {
      map.翻译文案 = shorten(this.translation);
      map.翻译显示 = this.showTranslation;
    }
    if (this.suggestedAnswer !== '') map.助答文案 = shorten(this.suggestedAnswer);
    if (this.polishing) map.润色中 = 'loading...';
    else if (this.contentPolished !== '') {
      map.润色文案 = shorten(this.contentPolished);
      map.润色显示 = this.showPolish;
    }
    return textForm(map);
  }
}

/** Position of a message by the messages' own equality (never by identity). */
export function indexOfMessage(list: readonly ConversationMessageModel[], message: ConversationMessageModel): number {
  return list.findIndex((item) => item.equals(message));
}
