/*
 * Drives `insertionCalendarByHHmm` from "HH:mm" texts through to the events held by the test
 * calendar, and checks what `reportCalendarFailure` prints and reports. Each test first sets the
 * calendar or time zone service to the state it needs, then looks at the answer, the stored events
 * or the console. The answer tells whether a writable calendar was found, not whether an event was
 * written, so the events are checked separately where that matters.
 */
import { testServices } from '../../test_support/test_services';
import { insertionCalendarByHHmm, reportCalendarFailure } from '../calendar';

// 2025-03-01 10:00 local time.
const TODAY = new Date(2025, 2, 1, 10, 0, 0).getTime();

beforeEach(() => {
  // The study times carry no date of their own; the day comes from this clock, so "08:00" becomes
  // 2025-03-01 08:00 local time.
  testServices().now = () => TODAY;
});

// Gives `console.log` back after the tests that silence it.
afterEach(() => jest.restoreAllMocks());

/**
 * Months count from 0, so 2 is March, the same day as `TODAY`.
 */
const local = (hours: number, minutes: number) => new Date(2025, 2, 1, hours, minutes, 0);

describe('insertionCalendarByHHmm', () => {
  test('writes one daily busy event per time with reminders 5 and 30 minutes before', async () => {
    const wrote = await insertionCalendarByHHmm([
      { start: '08:00', end: '08:30' },
      { start: '20:00', end: '20:45' },
    ]);
    expect(wrote).toBe(true);
    const events = testServices().calendar.events;
    expect(events).toHaveLength(2);
    expect(events[0]).toMatchObject({
      calendarId: 'local',
      title: '学习时间到了，赶快进入课堂吧，Tamsel老师正在等着您。',
      description: '学习时间到了，赶快进入课堂吧，Tamsel老师正在等着您。',
      location: '无',
      start: local(8, 0),
      end: local(8, 30),
      allDay: false,
      availability: 'busy',
      remindersMinutesBefore: [5, 30],
      recurrence: 'daily',
      timeZone: 'Asia/Shanghai',
    });
    expect(events[1]).toMatchObject({ start: local(20, 0), end: local(20, 45) });
  });

  test('the same times twice on one day are written once', async () => {
    const times = [{ start: '08:00', end: '08:30' }];
    await insertionCalendarByHHmm(times);
    // Still true although nothing is added: a skipped duplicate does not change the answer.
    expect(await insertionCalendarByHHmm(times)).toBe(true);
    expect(testServices().calendar.events).toHaveLength(1);
  });

  // Title, description, location and start agree here; only 08:30 against 08:40 keeps the two
  // apart, so the duplicate check must compare the end as well.
  test('an event differing in its end is not a duplicate', async () => {
    await insertionCalendarByHHmm([{ start: '08:00', end: '08:30' }]);
    await insertionCalendarByHHmm([{ start: '08:00', end: '08:40' }]);
    expect(testServices().calendar.events).toHaveLength(2);
  });

  // The rows fail at different points: an empty or absent end is dropped before parsing, "8:00"
  // lacks its two-digit hour, and "25:00" fits the digit pattern but gives no valid date.
  test.each([
    [{ start: '08:00', end: '' }],
    [{ start: '08:00' }],
    [{ start: '8:00', end: '08:30' }],
    [{ start: '25:00', end: '25:30' }],
  ])('%p is skipped', async (time) => {
    // The good time comes second to show that a skipped one does not end the loop.
    await insertionCalendarByHHmm([time, { start: '09:00', end: '09:30' }]);
    expect(testServices().calendar.events.map((event) => event.start)).toEqual([local(9, 0)]);
  });

  // A calendar counts as writable only when `isReadOnly` is exactly false, so the second row,
  // where the field is absent, is refused like the first.
  test.each([
    ['the only calendar is read-only', [{ id: 'ro', title: 'Holidays', isReadOnly: true }]],
    ['no calendar says whether it is read-only', [{ id: 'x', title: 'X' }]],
  ])('nothing is written when %s', async (_label, list) => {
    testServices().calendar.list = list;
    expect(await insertionCalendarByHHmm([{ start: '08:00', end: '08:30' }])).toBe(false);
    expect(testServices().calendar.events).toHaveLength(0);
  });

  test('denied access writes nothing and says so', async () => {
    testServices().calendar.granted = false;
    // The permission answers are only printed, not branched on; the false comes from finding no
    // writable calendar.
    expect(await insertionCalendarByHHmm([{ start: '08:00', end: '08:30' }])).toBe(false);
  });

  test('an insert answered without an id is not looked at: the success line is printed and later times are written', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Set for the first insert only: the 07:00 event is not stored, while the one at 08:00 goes
    // through as usual.
    testServices().calendar.nextInsert = '';
    expect(await insertionCalendarByHHmm([{ start: '07:00', end: '07:30' }, { start: '08:00', end: '08:30' }])).toBe(true);
    // Two lines for one stored event, because the id is printed without being checked.
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('[日历] ✅插入成功 event='))).toHaveLength(2);
    expect(testServices().calendar.events.map((event) => event.start)).toEqual([local(8, 0)]);
  });

  // The third column is a function so that the fault is set inside the test, after the 07:00 event
  // has been written. The zone is checked before the first insert of a call, the insert fails
  // within the loop; either way neither 08:00 nor 09:00 is stored.
  test.each([
    ['a failing insert', new Error('calendar busy'), (): void => void (testServices().calendar.nextInsert = new Error('calendar busy'))],
    ['an unknown time zone', new RangeError('Unknown time zone: Mars/Olympus'), (): void => void (testServices().timeZones.zone = 'Mars/Olympus')],
  ])('%s makes the call fail with that error; events written before stay', async (_label, error, arrange) => {
    await insertionCalendarByHHmm([{ start: '07:00', end: '07:30' }]);
    arrange();
    await expect(insertionCalendarByHHmm([{ start: '08:00', end: '08:30' }, { start: '09:00', end: '09:30' }])).rejects.toEqual(error);
    expect(testServices().calendar.events.map((event) => event.start)).toEqual([local(7, 0)]);
  });

  test('a failed retrieval of the calendars prints its code and message and writes nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The failure is caught while the calendars are fetched and turned into an empty list, so the
    // call answers false instead of rejecting. The code is read from the error's `code` property.
    testServices().calendar.retrievalFailure = Object.assign(new Error('no access'), { code: 'E_MISSING_PERMISSION' });
    expect(await insertionCalendarByHHmm([{ start: '08:00', end: '08:30' }])).toBe(false);
    expect(log).toHaveBeenCalledWith('[日历] code=E_MISSING_PERMISSION, msg=no access');
    expect(testServices().calendar.events).toHaveLength(0);
  });
});

describe('reportCalendarFailure', () => {
  test('prints the error with its stack and reports it under the calendar tag', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const error = new Error('calendar busy');
    reportCalendarFailure(error);
    expect(log).toHaveBeenCalledWith(`异常：Error: calendar busy\n${error.stack ?? ''}`);
    // The newest report is the one looked at; with no report at all the value is undefined and the
    // comparison fails.
    expect(testServices().monitoring.reports.at(-1)?.extra).toEqual({ bug_from: 'CalendarUtil', bug_desc: 'insertionCalendarByHHmm' });
  });
});
