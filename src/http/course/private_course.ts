/** Business type of a private-course photo upload. */
export const PRIVATE_COURSE_PHOTO = '11928';

/** One row of study times: "start" and "end", each "HH:mm" once picked. */
export type StudyTime = Record<string, string>;

/** An attachment id as the course wants it: a whole number, or its decimal text. */
export function attachmentId(data: string | number): number {
  if (typeof data === 'number' && Number.isInteger(data)) return data;
  if (typeof data === 'string' && /^\d+$/.test(data.trim())) return Number.parseInt(data, 10);
  throw new TypeError(`${String(data)} is not a whole number`);
}

/** Rows with both times; half-filled rows are neither sent nor written to the calendar. */
export function completeStudyTimes(times: readonly StudyTime[]): StudyTime[] {
  return times.filter((time) => Object.keys(time).length === 2);
}
