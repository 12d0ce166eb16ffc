import { textForm } from '../util/text_form';

import type { JsonMap } from './json_read';
import { listValue, mapValue, textOrEmpty } from './json_read';

function wholeOf(value: unknown, name: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${name}" is not a whole number: ${textForm(value)}`);
  return value;
}

/** One scored word of a recording. */
export class STkouyuWord {
  constructor(
    readonly word: string,
    readonly linked: boolean,
    readonly prominence: boolean,
    readonly pronunciation: number,
  ) {}

  static fromMap(map: JsonMap): STkouyuWord {
    const scores = mapValue(map.scores, 'scores');
    return new STkouyuWord(textOrEmpty(map.word), map.linked === 1, scores.prominence === 1, wholeOf(scores.pronunciation, 'pronunciation'));
  }
}

/** The pronunciation result of one recorded sentence, as the evaluation engine scored it. */
export class STkouyuData {
  /** The scored recording; set by the caller, never part of the engine's answer. */
  audioPath = '';

  constructor(
    /** The engine's whole answer, unchanged. */
    readonly pronunciationResult: string,
    readonly recognition = '',
    readonly speed = 0,
    readonly pronunciation = 0,
    readonly fluency = 0,
    readonly integrity = 0,
    readonly words: STkouyuWord[] = [],
  ) {}

  /** Throws on a value of the wrong kind. */
  static fromMap(map: JsonMap, pronunciationResult: string): STkouyuData {
    const result = mapValue(map.result, 'result');
    const recognition = result.recognition;
    if (recognition !== undefined && recognition !== null && typeof recognition !== 'string') {
      throw new TypeError('"recognition" is not a text');
    }
    const words = listValue(result.words, 'words').map((item) => STkouyuWord.fromMap(mapValue(item, 'word')));
    return new STkouyuData(
      pronunciationResult,
      recognition ?? '',
      wholeOf(result.speed, 'speed'),
      wholeOf(result.pronunciation, 'pronunciation'),
      wholeOf(result.fluency, 'fluency'),
      wholeOf(result.integrity, 'integrity'),
      words,
    );
  }

  toString(): string {
    return textForm({ 结果: this.recognition, 语速: this.speed, 发音得分: this.pronunciation, 流利度: this.fluency, 完整度: this.integrity });
  }
}
