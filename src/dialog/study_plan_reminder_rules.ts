/** One time range of the reminder dialog: "start" and "end" as "HH:mm", in the order picked. */
export type StudyTimeRow = Record<string, string>;
/** The picked points in time behind a row, the pickers' initial values and limits. */
export type PickedRow = { start?: Date; end?: Date };
export type TimeKey = 'start' | 'end';

export const SAME_RANGE_TEXT = '不可以选择相同的日期';

/** "更多" adds a row only while every row has at least one time. */
export function canAddRow(rows: readonly StudyTimeRow[]): boolean {
  return rows.every((row) => Object.keys(row).length > 0);
}

/**
 * A pick that would make this row the same range as some row (itself included): the same
 * picked value and the same other end, two unset ends counting as equal.
 */
export function isSameRange(rows: readonly StudyTimeRow[], index: number, key: TimeKey, value: string): boolean {
  const other: TimeKey = key === 'start' ? 'end' : 'start';
  const mine = rows[index]?.[other];
  return rows.some((row) => row[key] === value && row[other] === mine);
}

/** What the dialog reports when "保存" is tapped. */
export function savedChoice(calendar: boolean, rows: StudyTimeRow[]): [number[], StudyTimeRow[]] {
  return [calendar ? [1] : [], rows];
}
