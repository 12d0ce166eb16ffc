import type { JsonMap } from '../../model/json_read';
import { isJsonMap, textOrNone } from '../../model/json_read';
import type { StudyPlanProModel, StudyPlanWordModel } from '../../model/study_plan';
import { textForm } from '../../util/text_form';

/** Halves away from zero, as the server's numbers expect. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** One line per word: level, word, and the answer; no line break at the end. */
export function answerText(words: readonly StudyPlanWordModel[]): string {
  return words
    .map((word) => `${word.level} ${word.word} ${word.known ? '认识' : '不认识'}\n`)
    .join('')
    .trim();
}

export const PYRAMID_BANDS = [
  { picture: 'assets/images/Test_words_triangle_1.webp', width: 37, height: 29.5, label: '>8000', above: 8000 },
  { picture: 'assets/images/Test_words_triangle_2.webp', width: 61.5, height: 22, label: '>6000', above: 6000 },
  { picture: 'assets/images/Test_words_triangle_3.webp', width: 86, height: 22, label: '>4000', above: 4000 },
  { picture: 'assets/images/Test_words_triangle_4.webp', width: 111, height: 22, label: '>2000', above: 2000 },
  { picture: 'assets/images/Test_words_triangle_5.webp', width: 140.5, height: 22, label: '>500', above: 500 },
] as const;

/** The band the estimate falls into (0 = top), or -1 for 500 and below. */
export function litBand(estimate: number): number {
  return PYRAMID_BANDS.findIndex((band) => estimate > band.above);
}

/** A count text read as a real; anything that is not a number counts as 0. */
export function countOf(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return 0;
  return Number(trimmed);
}

export interface ChartNumbers {
  counts: number[];
  maximum: number;
  interval: number;
  /** The right-hand axis values, the maximum left out. */
  ticks: number[];
}

export function chartNumbers(countTexts: readonly string[]): ChartNumbers {
  const counts = countTexts.map(countOf);
  let maximum = 10;
  for (const count of counts) maximum = Math.max(maximum, count);
  const interval = roundHalfAway(maximum / 4);
  maximum += interval;
  const ticks: number[] = [];
  for (let tick = 0; tick < maximum && interval > 0; tick += interval) ticks.push(tick);
  return { counts, maximum, interval, ticks };
}

/** Unix seconds of the picked deadline, as the text the server takes. */
export function timeSOf(deadline: Date): string {
  return String(roundHalfAway(deadline.getTime() / 1000));
}

export function missingCount(vocabularySize: number, targetSize: number): number {
  return Math.max(0, targetSize - vocabularySize);
}

/** The bar's value; the bar caps it at 1 and draws nothing for 0/0. */
export function progressValue(vocabularySize: number, targetSize: number): number {
  return vocabularySize / targetSize;
}

export function slotLook(studyTime: string): { picture: string; label: string } {
  if (studyTime === 'morning') return { picture: 'assets/images/Study_Plan_Suggestion_Morning.webp', label: '早上' };
  if (studyTime === 'afternoon') return { picture: 'assets/images/Study_Plan_Suggestion_Afternoon.webp', label: '下午' };
  return { picture: 'assets/images/Study_Plan_Suggestion_Evening.webp', label: '晚上' };
}

/**
 * The class that a save opens: the first task whose "study_time" is the 1-based row
 * (0 after the reminder dialog). None when no task matches; throws when "task" is unreadable.
 */
export function classOfSave(data: JsonMap, position: number): { planId: string | null; taskId: string | null } | null {
  const tasks = data.task;
  if (!Array.isArray(tasks)) throw new TypeError('"task" is not a list');
  const wanted = String(position + 1);
  for (const task of tasks) {
    if (!isJsonMap(task)) throw new TypeError('a task is not a map');
    if (textForm(task.study_time) === wanted) {
      return { planId: textOrNone(data.plan_id), taskId: textOrNone(task.id) };
    }
  }
  return null;
}

/** Calendar days of the window that shows a month: Monday before the 1st to the Sunday after the last. */
export function monthWindow(year: number, month: number): Date[] {
  const first = new Date(year, month - 1, 1);
  const last = new Date(year, month, 0);
  const weekday = (date: Date) => (date.getDay() === 0 ? 7 : date.getDay());
  const start = new Date(year, month - 1, 1 - (weekday(first) - 1));
  const count = (last.getDate() - 1) + (weekday(first) - 1) + (8 - weekday(last));
  // Calendar-day steps keep every cell at local midnight across a daylight-saving change.
  return Array.from({ length: count }, (_, i) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + i));
}

export function shiftMonth(year: number, month: number, by: 1 | -1): { year: number; month: number } {
  const next = month + by;
  if (next < 1) return { year: year - 1, month: 12 };
  if (next > 12) return { year: year + 1, month: 1 };
  return { year, month: next };
}

/** Today's plan is done when no slot is below 100. */
export function isTodayFinished(slots: readonly StudyPlanProModel[]): boolean {
  return slots.every((slot) => slot.finished >= 100);
}

/** A slot's minutes without the unit; "0" for a missing slot. */
export function minutesOf(slot: StudyPlanProModel | undefined): string {
  return slot === undefined ? '0' : slot.studyDuration.replaceAll('分钟', '');
}
