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
