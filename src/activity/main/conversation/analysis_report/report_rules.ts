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

export type WordMark = 'linked' | 'stressed' | 'none';

/** A linked word gets the wavy line, otherwise a stressed word the solid one. */
export function wordMark(word: STkouyuWord): WordMark {
  if (word.linked) return 'linked';
  if (word.prominence) return 'stressed';
  return 'none';
}

/**
 * A wave along a line `width` long, in a band `height` high: half waves of `halfWave` length
 * drawn as quadratic curves, so it reads the same at any word length.
 */
export function wavyPath(width: number, height: number, halfWave: number): string {
  const middle = height / 2;
  const parts = [`M0,${middle}`];
  for (let x = 0, up = true; x < width; x += halfWave, up = !up) {
    const end = Math.min(width, x + halfWave);
    parts.push(`Q${(x + end) / 2},${up ? 0 : height} ${end},${middle}`);
  }
  return parts.join(' ');
}

export const isTooFast = (speed: number) => speed > FAST_SPEED_WPM;
export const earnsPronunciationPraise = (pronunciation: number) => pronunciation > PRAISED_PRONUNCIATION;
