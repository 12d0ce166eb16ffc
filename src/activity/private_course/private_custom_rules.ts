import type { StudyTime } from '../../http/course/private_course';
import { completeStudyTimes } from '../../http/course/private_course';

export const MAX_PHOTOS = 5;

export type TimeKey = 'start' | 'end';

/** "更多" adds a row only while every row has at least one time. */
export function canAddRow(times: readonly StudyTime[]): boolean {
  return times.every((time) => Object.keys(time).length > 0);
}

/**
 * A picked time is refused when some row (this one included) would then hold the same start
 * and end as this row; unset counts as equal.
 */
export function isDuplicateTime(times: readonly StudyTime[], row: number, key: TimeKey, value: string): boolean {
  const own = times[row] ?? {};
  const start = key === 'start' ? value : own.start;
  const end = key === 'end' ? value : own.end;
  return times.some((time) => time.start === start && time.end === end);
}

/** Saving needs a reminder type, a photo and one row with both times. */
export function canSaveForm(remindTypes: readonly number[], photos: readonly string[], times: readonly StudyTime[]): boolean {
  return remindTypes.length > 0 && photos.length > 0 && completeStudyTimes(times).length > 0;
}
