import type { TextStyle } from 'react-native';
import type { STkouyuWord } from '../../../../model/stkouyu_data';

export const SCORE_GOOD = '#36F2FE';
export const SCORE_LOW = '#FF709B';
export const WORD_PERFECT = '#777CFF';
export const WORD_FLAWED = '#FFB477';
export const LINKED_COLOR = '#DF77FF';
export const STRESSED_COLOR = '#36F2FE';

/** Faster than this (words per minute) counts as too fast; a relaxed conversational pace is about 120 to 150. */
export const FAST_SPEED_WPM = 160;
/** A pronunciation score above this earns the native-speaker praise, as a word above it is "很完美". */
export const PRAISED_PRONUNCIATION = 80;

/** A score text that is not a whole number counts as 0; 60 or more is good. */
export function scoreColor(text: string): string {
  const value = /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
  return value >= 60 ? SCORE_GOOD : SCORE_LOW;
}

/** Above 80 perfect, 60 to 80 a small flaw, below 60 to improve. */
export function wordColor(score: number): string {
  if (score > 80) return WORD_PERFECT;
  if (score >= 60) return WORD_FLAWED;
  return SCORE_LOW;
}

// Drawn on the web; the native text view falls back to a plain underline.
const WAVY = 'wavy' as unknown as TextStyle['textDecorationStyle'];

/** A linked word gets a wavy line, otherwise a stressed word a solid one. */
export function wordStyle(word: STkouyuWord): TextStyle {
  const style: TextStyle = { color: wordColor(word.pronunciation) };
  if (word.linked) return { ...style, textDecorationLine: 'underline', textDecorationStyle: WAVY, textDecorationColor: LINKED_COLOR };
  if (word.prominence) return { ...style, textDecorationLine: 'underline', textDecorationStyle: 'solid', textDecorationColor: STRESSED_COLOR };
  return style;
}

export const isTooFast = (speed: number) => speed > FAST_SPEED_WPM;
export const earnsPronunciationPraise = (pronunciation: number) => pronunciation > PRAISED_PRONUNCIATION;
