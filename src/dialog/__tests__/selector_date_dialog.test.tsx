/*
 * Checks the time and date sheets by turning their wheels, pressing their buttons and comparing
 * the `Date` that reaches the callback. Where the current time matters, the services' `now` is
 * replaced by a fixed local time, so that defaults such as 09:00 or tomorrow are the same on every
 * run. A test opens a sheet, reads or spins its wheels, confirms or dismisses it, and only then
 * awaits the sheet's promise. Months in `new Date` count from 0, so 4 is May.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { testServices } from '../../test_support/test_services';
import { ManualContext } from '../../screen/context';
import { dialogEntries } from '../dialog_store';
import { loadPickerSheet, showSelectorDate, showSelectorTime } from '../selector_date_dialog';
import { defaultTimeOf, tomorrowOf } from '../selector_date_logic';
import { openingAmount, spinWheel, wheelAmounts } from './wheel_driver';
import { renderScreen } from '../../test_support/render_screen';
import { closeDialogs } from '../../test_support/dialogs';

// The sheets' code loads on first use; here it is there before the first sheet opens.
beforeAll(() => loadPickerSheet('date'));
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs before the real clock returns, as the sheets were opened under fake timers. A dialog left
  // in the shared store could otherwise turn up in the next test.
  closeDialogs();
  jest.useRealTimers();
});

describe('the picker values', () => {
  test('without an initial value the time sheet starts at 09:00 of today, even late in the evening', () => {
    // Only the hour and minute are replaced: 23:50:17 on 6 May becomes 09:00:17 on the same day,
    // seconds kept.
    const start = defaultTimeOf(new Date(2025, 4, 6, 23, 50, 17));
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getMinutes(), start.getSeconds()]).toEqual([2025, 4, 6, 9, 0, 17]);
  });

  // The rows cross the end of a month, the end of a year and 28 February of a leap year. The time
  // of day is carried over unchanged.
  test.each([
    [new Date(2025, 0, 31, 14, 5), new Date(2025, 1, 1, 14, 5)],
    [new Date(2025, 11, 31, 8, 0), new Date(2026, 0, 1, 8, 0)],
    [new Date(2024, 1, 28, 8, 0), new Date(2024, 1, 29, 8, 0)],
  ])('the earliest date after %p is %p', (now, earliest) => {
    expect(tomorrowOf(now)).toEqual(earliest);
  });
});

const BOTTOM_INSET = 34;

/**
 * Starts a sheet on an empty screen that has a bottom inset. `done` is handed back unawaited
 * inside an object, because the test must first confirm or dismiss the sheet.
 */
function open(run: (callback: (value: Date | null) => void) => Promise<void>) {
  renderScreen(<></>, { bottomInset: BOTTOM_INSET });
  const callback = jest.fn<void, [Date | null]>();
  let done!: Promise<void>;
  act(() => {
    done = run(callback);
  });
  return { callback, done };
}

const styleOf = (node: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(node.props.style as StyleProp<TextStyle & ViewStyle>);
/**
 * Takes the last confirm button, which belongs to the newest sheet if more than one is mounted.
 */
const confirm = () => fireEvent.press(screen.getAllByTestId('selector-confirm').at(-1));

describe('the time sheet', () => {
  test.each([
    ['no initial value, late in the evening', null, ['09', '00']],
    ['an initial value', new Date(2025, 4, 6, 14, 35), ['14', '35']],
  ])('opens with %s centred on its wheels', (_, initial, shown) => {
    // Late enough that a sheet opening at the current time would show 23 and 50 instead of the
    // expected 09 and 00.
    testServices().now = () => new Date(2025, 4, 6, 23, 50, 17).getTime();
    open((cb) => showSelectorTime(new ManualContext(), initial, cb));
    expect(screen.getByText('时')).toBeTruthy();
    expect(screen.getByText('分')).toBeTruthy();
    expect([openingAmount('hour'), openingAmount('minute')]).toEqual(shown);
  });

  // `firstHours` and `lastHours` are the ends of the hour wheel before the spin, `minutes` the
  // ends of the minute wheel after it. Turning 11:15 to hour 10 would give 10:15, below the
  // minimum, so 10:30 is reported; turning 07:20 to hour 08 would give 08:20, above the maximum,
  // so 08:00 is reported.
  test.each([
    {
      name: 'a minimum of 10:30 leaves no earlier hour, and no minute below 30 at 10',
      initial: new Date(2025, 4, 6, 11, 15),
      limits: { minimumDate: new Date(2025, 4, 6, 10, 30) },
      spins: [['hour', '10']] as const,
      firstHours: '10',
      lastHours: '23',
      minutes: ['30', '59'],
      reported: new Date(2025, 4, 6, 10, 30),
    },
    {
      name: 'a maximum of 08:00 leaves no later hour, and only minute 00 at 08',
      initial: new Date(2025, 4, 6, 7, 20),
      limits: { maximumDate: new Date(2025, 4, 6, 8, 0) },
      spins: [['hour', '08']] as const,
      firstHours: '00',
      lastHours: '08',
      minutes: ['00', '00'],
      reported: new Date(2025, 4, 6, 8, 0),
    },
  ])('$name', async ({ initial, limits, spins, firstHours, lastHours, minutes, reported }) => {
    const { callback, done } = open((cb) => showSelectorTime(new ManualContext(), initial, cb, limits));
    expect([wheelAmounts('hour')[0], wheelAmounts('hour').at(-1)]).toEqual([firstHours, lastHours]);
    // The hour has to settle before the minutes are read, because the range of the minute wheel
    // depends on it: 30 to 59 at hour 10 when the minimum is 10:30.
    for (const [field, amount] of spins) await spinWheel(field, amount);
    expect([wheelAmounts('minute')[0], wheelAmounts('minute').at(-1)]).toEqual(minutes);
    confirm();
    await act(() => done);
    expect(callback.mock.calls).toEqual([[reported]]);
  });

  test('the wheels report through "确定"; the barrier and back report none', async () => {
    const first = open((cb) => showSelectorTime(new ManualContext(), new Date(2025, 4, 6, 11, 0), cb));
    await spinWheel('hour', '19');
    await spinWheel('minute', '45');
    // Each wheel starts afresh on the amount it settled on, so it rests exactly there.
    expect([openingAmount('hour'), openingAmount('minute')]).toEqual(['19', '45']);
    confirm();
    await act(() => first.done);
    expect(first.callback.mock.calls).toEqual([[new Date(2025, 4, 6, 19, 45)]]);

    // Both ways of dismissing are tried after the hour was turned to 19, so the null below shows
    // that a changed but unconfirmed value is dropped.
    for (const close of [() => fireEvent.press(screen.getByTestId('dialog-barrier')), () => act(() => void testServices().backButton.press())]) {
      const callback = jest.fn<void, [Date | null]>();
      let done!: Promise<void>;
      act(() => {
        // Called directly instead of through `open`, which would render a second screen; the one
        // mounted above is still there.
        done = showSelectorTime(new ManualContext(), new Date(2025, 4, 6, 11, 0), callback);
      });
      await spinWheel('hour', '19');
      close();
      await act(() => done);
      expect(callback.mock.calls).toEqual([[null]]);
      expect(dialogEntries()).toHaveLength(0);
    }
  });

  // Reduces a value to its time of day, so the cases below do not depend on which date is
  // reported. A callback that was not called gives null and fails against a time such as '09:00'.
  const hhmm = (value: Date | null | undefined) => (value == null ? null : `${String(value.getHours()).padStart(2, '0')}:${String(value.getMinutes()).padStart(2, '0')}`);
  const today = (hours: number, minutes: number) => new Date(2025, 4, 6, hours, minutes);
  const tomorrow = (hours: number, minutes: number) => new Date(2025, 4, 7, hours, minutes);

  // The limits are times of day: the date a limit or the value carries never opens a time past
  // the latest or before the earliest, and a quick button leaves the time shown as it is.
  test.each([
    ['a start sheet whose end was picked on TOMORROW', today(9, 0), [], { maximumDate: tomorrow(10, 0) }, ['00', '10'], '09:00'],
    ['a start sheet, then TOMORROW', today(9, 0), ['TOMORROW'], { maximumDate: today(12, 0) }, ['00', '12'], '09:00'],
    ['a start sheet, then TODAY after TOMORROW', today(9, 0), ['TOMORROW', 'TODAY'], { maximumDate: tomorrow(12, 0) }, ['00', '12'], '09:00'],
    ['an end sheet whose start was picked on TOMORROW', today(15, 0), [], { minimumDate: tomorrow(10, 0) }, ['10', '23'], '15:00'],
    ['an end sheet, then TOMORROW', today(15, 0), ['TOMORROW'], { minimumDate: today(10, 0) }, ['10', '23'], '15:00'],
  ])('%s offers only the hours within the times of day and reports the time shown', async (_name, initial, taps, limits, [lowest, highest], reported) => {
    // Puts the clock on 6 May, so that the table's `today` and `tomorrow` match the sheet's TODAY
    // and TOMORROW buttons.
    testServices().now = () => today(8, 0).getTime();
    const { callback, done } = open((cb) => showSelectorTime(new ManualContext(), initial, cb, limits));
    for (const label of taps) fireEvent.press(screen.getByText(label));
    const hours = wheelAmounts('hour');
    // In the first row the maximum is 10:00 on 7 May while the value is on 6 May. Comparing full
    // dates would offer hours up to 23; the expected last hour of 10 shows that only the time of
    // day limits the wheel.
    expect([hours[0], hours.at(-1)]).toEqual([lowest, highest]);
    confirm();
    await act(() => done);
    expect(hhmm(callback.mock.calls[0]?.[0])).toBe(reported);
  });

  test('"确定" sits above the bottom inset', () => {
    open((cb) => showSelectorTime(new ManualContext(), null, cb));
    const sheet = styleOf(screen.getByTestId('selector-sheet'));
    expect(sheet.paddingBottom).toBeGreaterThanOrEqual(BOTTOM_INSET);
  });
});

describe('the date sheet', () => {
  test('opens on tomorrow, offers nothing earlier, and TODAY stays at the earliest date', async () => {
    // On 31 December the earliest date falls in the next year, so the year and month wheels must
    // both move on: 2026 and 01.
    testServices().now = () => new Date(2025, 11, 31, 20, 0).getTime();
    const { callback, done } = open((cb) => showSelectorDate(new ManualContext(), cb));
    expect(screen.getByText('年')).toBeTruthy();
    expect([openingAmount('year'), openingAmount('month'), openingAmount('day')]).toEqual(['2026', '01', '01']);
    expect(wheelAmounts('year')[0]).toBe('2026');
    expect(wheelAmounts('month')[0]).toBe('01');
    // Today, 31 December 2025, lies before the earliest date, so the button ends at 1 January
    // 2026. The 20:00 in the reported value comes from the clock.
    fireEvent.press(screen.getByText('TODAY'));
    confirm();
    await act(() => done);
    expect(callback.mock.calls).toEqual([[new Date(2026, 0, 1, 20, 0)]]);
  });

  test('the day wheel starts at tomorrow only in the first month; the years go on as far as one spins', async () => {
    testServices().now = () => new Date(2025, 4, 10, 8, 30).getTime();
    const { callback, done } = open((cb) => showSelectorDate(new ManualContext(), cb));
    expect(openingAmount('day')).toBe('11');
    expect(wheelAmounts('day')[0]).toBe('11');
    // June lies wholly after the earliest date, 11 May, so its day wheel starts at 01 instead of
    // 11.
    await spinWheel('month', '06');
    expect(wheelAmounts('day')[0]).toBe('01');
    await spinWheel('day', '30');
    // The last year listed at this moment. Spinning to it must make the wheel list later ones, so
    // the list grows with use and has no fixed end here.
    const lastYear = wheelAmounts('year').at(-1)!;
    expect(Number(lastYear)).toBeGreaterThan(2025 + 10);
    await spinWheel('year', lastYear);
    expect(Number(wheelAmounts('year').at(-1))).toBeGreaterThan(Number(lastYear));
    confirm();
    await act(() => done);
    // Month index 5 is June: the month and day chosen earlier survive the spin of the year, and
    // 08:30 is the clock's time.
    expect(callback.mock.calls).toEqual([[new Date(Number(lastYear), 5, 30, 8, 30)]]);
  });

  test('the calendar: Monday first, weekend colours, no day before tomorrow, the day picked reported on "确定" only', async () => {
    testServices().now = () => new Date(2025, 4, 10, 8, 30).getTime();
    const { callback, done } = open((cb) => showSelectorDate(new ManualContext(), cb));
    fireEvent.press(screen.getByTestId('selector-switch'));
    const calendar = screen.getByTestId('selector-calendar');
    // The switch replaces the wheels with the calendar instead of showing both.
    expect(screen.queryByTestId('wheel-day')).toBeNull();
    // The header hides itself from accessibility (the days speak for themselves).
    const hidden = { includeHiddenElements: true };
    expect(within(calendar).getByText('2025年5月', hidden)).toBeTruthy();
    const weekdays = within(calendar).getAllByText(/^[一二三四五六日]$/, hidden);
    expect(weekdays.map((node) => String(node.props.children))).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    // Skips Monday to Thursday, leaving Friday in the plain colour, then Saturday and Sunday in a
    // colour of their own each.
    expect(weekdays.slice(4).map((node) => styleOf(node).color)).toEqual(['#FFFFFF', '#884CE0', '#FF3F3F']);
    // Reads the colour from the day's number, the only text in the cell made up of digits alone.
    const colourOf = (day: string) => styleOf(within(screen.getByTestId(`calendar-day-${day}`)).getByText(/^\d+$/)).color;
    // 17 May 2025 is a Saturday, the 18th a Sunday, the 16th a Friday.
    expect([colourOf('2025-05-17'), colourOf('2025-05-18'), colourOf('2025-05-16')]).toEqual(['#884CE0', '#FF3F3F', '#FFFFFF']);
    fireEvent.press(screen.getByTestId('calendar-day-2025-05-20'));
    // The 10th is the current day and so before the earliest date, the 11th. Pressing it must not
    // replace the 20th, which the wheels show after switching back.
    fireEvent.press(screen.getByTestId('calendar-day-2025-05-10'));
    fireEvent.press(screen.getByTestId('selector-switch'));
    // The wheels take over the day picked in the calendar, so both views work on one value.
    expect([openingAmount('month'), openingAmount('day')]).toEqual(['05', '20']);
    confirm();
    await act(() => done);
    expect(callback.mock.calls).toEqual([[new Date(2025, 4, 20, 8, 30)]]);

    const second = open((cb) => showSelectorDate(new ManualContext(), cb));
    fireEvent.press(screen.getAllByTestId('selector-switch').at(-1));
    // The 25th may be picked, but leaving through the barrier reports null, so a tap on a day is
    // no confirmation.
    fireEvent.press(screen.getByTestId('calendar-day-2025-05-25'));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await act(() => second.done);
    expect(second.callback.mock.calls).toEqual([[null]]);
  });
});
