import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import type { CalendarEventDetails, DeviceCalendarInfo } from '../platform/calendar/types';
import { services } from '../platform/services';
import { formatDateTime2Date, timezoneName } from './date_time';
import { logException, stackOf } from './log';
import { reportCaughtError } from './report';

/** Title, description and the text of each study reminder. */
export const STUDY_TEXT = '学习时间到了，赶快进入课堂吧，Tamsel老师正在等着您。';
const STUDY_LOCATION = '无';

function isKnownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return zone !== '';
  } catch {
    return false;
  }
}

function json(value: unknown): string {
  return JSON.stringify(value);
}

/** Whether the calendar already holds the study event of exactly this start and end. */
export async function _hasCalendar(calendarId: string, start: Date, end: Date): Promise<boolean> {
  const events = await services().calendar.eventsBetween(calendarId, start, end);
  console.log(`[日历] 检查 calendarId=${calendarId}, events=${events.length}`);
  const match = events.find(
    (event) =>
      event.title === STUDY_TEXT &&
      event.description === STUDY_TEXT &&
      event.location === STUDY_LOCATION &&
      event.start.getTime() === start.getTime() &&
      event.end.getTime() === end.getTime(),
  );
  if (match) {
    console.log(`[日历] ✅存在 event=${json(match)}`);
    return true;
  }
  console.log(
    `[日历] ❌不存在 calendarId=${calendarId}, title=${STUDY_TEXT}, content=${STUDY_TEXT}, location=${STUDY_LOCATION}, startDate=${start.toISOString()}, endDate=${end.toISOString()}`,
  );
  return false;
}

/** The code of a failure the calendar reports, where it carries one. */
function codeOf(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : '';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The device's calendars; a failed retrieval is printed and leaves none. */
async function retrieveCalendars(): Promise<DeviceCalendarInfo[]> {
  try {
    return await services().calendar.calendars();
  } catch (error) {
    console.log(`[日历] code=${codeOf(error)}, msg=${messageOf(error)}`);
    return [];
  }
}

/**
 * Writes one daily study event per [start, end] pair into the first writable calendar,
 * skipping those already there. Rejects with the calendar's error when it fails to create an
 * event, or when the zone is unknown; events written before stay. What the creation answers is
 * not looked at. Answers whether a writable calendar was found.
 */
export async function insertionCalendar(pairs: Date[][]): Promise<boolean> {
  if (pairs.length === 0) return true;
  const calendar = services().calendar;
  const calendars = await retrieveCalendars();
  for (const item of calendars) console.log(`[日历] calendar=${json(item)}`);
  const target = calendars.find((item) => item.isReadOnly === false);
  if (!target) return false;
  const zone = await timezoneName();
  if (!isKnownZone(zone)) throw new RangeError(`Unknown time zone: ${zone}`);
  for (const pair of pairs) {
    if (pair.length !== 2) continue;
    const [start, end] = pair as [Date, Date];
    if (await _hasCalendar(target.id, start, end)) continue;
    const details: CalendarEventDetails = {
      title: STUDY_TEXT,
      description: STUDY_TEXT,
      location: STUDY_LOCATION,
      start,
      end,
      allDay: false,
      availability: 'busy',
      remindersMinutesBefore: [5, 30],
      recurrence: 'daily',
      timeZone: zone,
    };
    const id = await calendar.createEvent(target.id, details);
    console.log(`[日历] ✅插入成功 event=${json({ ...details, id, calendarId: target.id })}`);
  }
  return true;
}

/**
 * Daily reminders for study times ("HH:mm" texts "start" and "end"). Denied access, no writable
 * calendar and unreadable times end quietly; a calendar that fails to create an event, or an
 * unknown time zone, make it reject with that error (see `reportCalendarFailure`).
 */
export async function insertionCalendarByHHmm(times: ReadonlyArray<Record<string, string | null | undefined>>): Promise<boolean> {
  const calendar = services().calendar;
  const has = await calendar.hasPermissions();
  const req = await calendar.requestPermissions();
  console.log(`[日历] has=${String(has)} req=${String(req)}`);
  const today = formatDateTime2Date(new Date(services().now()));
  const pairs: Date[][] = [];
  for (const time of times) {
    const startText = time.start ?? '';
    const endText = time.end ?? '';
    if (startText === '' || endText === '') continue;
    const start = parseStudyTime(today, startText);
    const end = parseStudyTime(today, endText);
    if (start && end) pairs.push([start, end]);
  }
  return insertionCalendar(pairs);
}

/** For callers that start the reminders without waiting: a failure is printed and reported. */
export function reportCalendarFailure(error: unknown): void {
  logException(error);
  reportCaughtError('CalendarUtil', error, stackOf(error), 'insertionCalendarByHHmm');
}

/** "2025-03-01" and "19:30" as a local time; none for anything but two-digit hours and minutes. */
function parseStudyTime(date: string, time: string): Date | null {
  if (!/^\d{2}:\d{2}$/.test(time)) return null;
  const parsed = parse(`${date} ${time}:00`, 'yyyy-MM-dd HH:mm:ss', new Date(0));
  return isValid(parsed) ? parsed : null;
}
