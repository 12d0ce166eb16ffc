/** The time sheet's starting value without one given: today at 09:00, the seconds of now. */
export function defaultTimeOf(now: Date): Date {
  const start = new Date(now);
  start.setHours(9, 0, start.getSeconds(), start.getMilliseconds());
  return start;
}

/** The date sheet's earliest date: the day number plus one (rolling over), at the current time of day. */
export function tomorrowOf(now: Date): Date {
  const next = new Date(now);
  next.setDate(next.getDate() + 1);
  return next;
}

/** The value kept within the limits that are given. */
export function clampDate(value: Date, minimumDate?: Date | null, maximumDate?: Date | null): Date {
  if (minimumDate != null && value.getTime() < minimumDate.getTime()) return new Date(minimumDate);
  if (maximumDate != null && value.getTime() > maximumDate.getTime()) return new Date(maximumDate);
  return value;
}

export type PickerField = 'year' | 'month' | 'day' | 'hour' | 'minute';

/** The value with one field changed; a day beyond the month's end becomes its last day. */
export function withField(value: Date, field: PickerField, amount: number): Date {
  const next = new Date(value);
  if (field === 'hour') next.setHours(amount);
  else if (field === 'minute') next.setMinutes(amount);
  else {
    const year = field === 'year' ? amount : next.getFullYear();
    const month = field === 'month' ? amount - 1 : next.getMonth();
    const day = field === 'day' ? amount : next.getDate();
    next.setFullYear(year, month, Math.min(day, daysInMonth(year, month)));
  }
  return next;
}

export function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

export function fieldOf(value: Date, field: PickerField): number {
  if (field === 'year') return value.getFullYear();
  if (field === 'month') return value.getMonth() + 1;
  if (field === 'day') return value.getDate();
  return field === 'hour' ? value.getHours() : value.getMinutes();
}

/** How many years the date wheel offers past the later of the selection and the earliest date. */
export const YEARS_AHEAD = 100;

/** The first and last instant that share `value`'s fields down to `field`, with `field` set to `amount`. */
function spanOf(value: Date, field: PickerField, amount: number): [Date, Date] {
  const y = field === 'year' ? amount : value.getFullYear();
  const mo = field === 'year' ? 0 : field === 'month' ? amount - 1 : value.getMonth();
  if (field === 'year' || field === 'month') {
    const lastMonth = field === 'year' ? 11 : mo;
    return [new Date(y, mo, 1), new Date(y, lastMonth, daysInMonth(y, lastMonth), 23, 59, 59, 999)];
  }
  const d = field === 'day' ? amount : value.getDate();
  if (field === 'day') return [new Date(y, mo, d), new Date(y, mo, d, 23, 59, 59, 999)];
  const h = field === 'hour' ? amount : value.getHours();
  if (field === 'hour') return [new Date(y, mo, d, h), new Date(y, mo, d, h, 59, 59, 999)];
  return [new Date(y, mo, d, h, amount), new Date(y, mo, d, h, amount, 59, 999)];
}

/**
 * The amounts a wheel column offers: those for which some value with the other columns as
 * they stand lies within the limits. Without a latest date the years run `YEARS_AHEAD` past
 * the selection, so the wheel grows as the learner moves on.
 */
export function columnValues(field: PickerField, value: Date, minimumDate?: Date | null, maximumDate?: Date | null): number[] {
  let from: number;
  let to: number;
  if (field === 'year') {
    from = minimumDate?.getFullYear() ?? value.getFullYear() - YEARS_AHEAD;
    to = maximumDate?.getFullYear() ?? Math.max(from, value.getFullYear()) + YEARS_AHEAD;
  } else if (field === 'month') [from, to] = [1, 12];
  else if (field === 'day') [from, to] = [1, daysInMonth(value.getFullYear(), value.getMonth())];
  else [from, to] = [0, field === 'hour' ? 23 : 59];
  const values: number[] = [];
  for (let amount = from; amount <= to; amount++) {
    const [first, last] = spanOf(value, field, amount);
    if (minimumDate != null && last.getTime() < minimumDate.getTime()) continue;
    if (maximumDate != null && first.getTime() > maximumDate.getTime()) continue;
    values.push(amount);
  }
  return values;
}

/** `value` moved to the calendar day of `day`, at its own time of day, within the limits. */
export function onDay(value: Date, day: { year: number; month: number; day: number }, minimumDate?: Date | null, maximumDate?: Date | null): Date {
  const next = new Date(value);
  next.setFullYear(day.year, day.month - 1, day.day);
  return clampDate(next, minimumDate, maximumDate);
}


/** `limit`'s time of day on the calendar day of `value`. */
function atTimeOf(value: Date, limit: Date | null): Date | null {
  if (limit === null) return null;
  const moved = new Date(value);
  moved.setHours(limit.getHours(), limit.getMinutes(), limit.getSeconds(), limit.getMilliseconds());
  return moved;
}

/**
 * A time sheet's limits, as times of day on the day of `value`. The sheet offers hours and
 * minutes only: the date a picked time carries (a quick button moves it) must never make a
 * time after the latest one, or before the earliest, look allowed, nor move the time shown.
 */
export function timeOfDayLimits(value: Date, minimumDate: Date | null, maximumDate: Date | null): { minimumDate: Date | null; maximumDate: Date | null } {
  return { minimumDate: atTimeOf(value, minimumDate), maximumDate: atTimeOf(value, maximumDate) };
}
