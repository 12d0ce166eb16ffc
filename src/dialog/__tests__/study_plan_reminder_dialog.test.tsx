/*
 * Exercises the reminder dialog together with the dialog store, the time sheet and its wheels,
 * under fake timers. A test opens the dialog, picks times by pressing boxes and spinning wheels,
 * then presses save or close and compares the collected callback arguments. Sheets answer through
 * promises, so an empty async `act` follows the presses that open or end one. Toasts and open
 * dialogs outlive a render, so both are cleared after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../test_support/render_screen';
import { testServices } from '../../test_support/test_services';
import { ManualContext } from '../../screen/context';
import { TOAST_DURATION_MS, toastEntries } from '../../util/toast';
import { View } from 'react-native';
import { dialogEntries } from '../dialog_store';
import { showSetReminderDialog } from '../study_plan_reminder_dialog';
import { spinWheel, wheelAmounts } from './wheel_driver';
import { closeDialogs } from '../../test_support/dialogs';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  // Must run while the timers are still fake, since real ones cannot be advanced; the extra second
  // takes a shown toast past its end.
  act(() => jest.advanceTimersByTime(TOAST_DURATION_MS + 1000));
  closeDialogs();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function open() {
  renderScreen(<View />);
  // Collects every callback run as its own entry, so a repeated report fails the comparison too.
  const reports: Array<[number[], Record<string, string>[]]> = [];
  act(() => showSetReminderDialog(new ManualContext(), (types, times) => reports.push([types, times])));
  return reports;
}

/** Spins the hour wheel of the sheet that a box opens (it starts at 09:00), then confirms. */
async function pickTime(box: string, hour: number) {
  fireEvent.press(screen.getByTestId(box));
  // Lets the lazily loaded sheet arrive and draw; its wheel and confirm button may not be there
  // before.
  await act(async () => {});
  // Skipping the spin for 9 works only while no limit moves the opening time away from 09:00.
  // Other hours are sought as two-digit text, 7 as '07'.
  if (hour !== 9) await spinWheel('hour', String(hour).padStart(2, '0'));
  fireEvent.press(screen.getByTestId('selector-confirm'));
  await act(async () => {});
}

test('"保存" at once reports the calendar and one empty row, then closes', () => {
  const reports = open();
  fireEvent.press(screen.getByTestId('reminder-save'));
  expect(reports).toEqual([[[1], [{}]]]);
  expect(dialogEntries()).toHaveLength(0);
});

test('"日历" off reports no type and every row', () => {
  const reports = open();
  fireEvent.press(screen.getByTestId('reminder-calendar'));
  fireEvent.press(screen.getByTestId('reminder-save'));
  expect(reports).toEqual([[[], [{}]]]);
});

test('back and the barrier leave it open; the close icon reports two empty lists', async () => {
  const reports = open();
  // A time is picked first, so the two empty lists at the end show that closing drops it.
  await pickTime('reminder-start-0', 9);
  act(() => {
    testServices().backButton.press();
  });
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  expect(dialogEntries()).toHaveLength(1);
  expect(reports).toEqual([]);
  fireEvent.press(screen.getByTestId('reminder-close'));
  expect(reports).toEqual([[[], []]]);
});

test('"更多" needs a time in the last row; a half-filled row is reported too', async () => {
  const reports = open();
  fireEvent.press(screen.getByTestId('reminder-more'));
  expect(screen.queryByTestId('reminder-start-1')).toBeNull();
  await pickTime('reminder-start-0', 9);
  // A start alone is enough to add a row: row 0 still has no end here.
  fireEvent.press(screen.getByTestId('reminder-more'));
  expect(screen.getByTestId('reminder-start-1')).toBeTruthy();
  await pickTime('reminder-start-1', 10);
  await pickTime('reminder-end-1', 11);
  fireEvent.press(screen.getByTestId('reminder-save'));
  expect(reports).toEqual([[[1], [{ start: '09:00' }, { start: '10:00', end: '11:00' }]]]);
});

test('the same range as another row is refused with a toast', async () => {
  const reports = open();
  await pickTime('reminder-start-0', 9);
  fireEvent.press(screen.getByTestId('reminder-more'));
  await pickTime('reminder-start-1', 9);
  // Both rows would hold just a start of 09:00, which already counts as the same range.
  expect(toastEntries().at(-1)?.text).toBe('不可以选择相同的日期');
  fireEvent.press(screen.getByTestId('reminder-save'));
  expect(reports[0]?.[1]).toEqual([{ start: '09:00' }, {}]);
});

test('a time sheet closed without "确定" changes nothing, however often', async () => {
  const reports = open();
  for (let round = 0; round < 2; round++) {
    fireEvent.press(screen.getByTestId('reminder-start-0'));
    await act(async () => {});
    await spinWheel('hour', '15');
    // Two barriers are drawn, the dialog's and the sheet's; entries are drawn oldest first, so the
    // last is the sheet's.
    fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1));
    await act(async () => {});
  }
  expect(toastEntries()).toEqual([]);
  fireEvent.press(screen.getByTestId('reminder-more'));
  expect(screen.queryByTestId('reminder-start-1')).toBeNull();
  fireEvent.press(screen.getByTestId('reminder-save'));
  expect(reports).toEqual([[[1], [{}]]]);
});

test('the start sheet offers nothing after the row\'s end, the end sheet nothing before its start', async () => {
  open();
  await pickTime('reminder-start-0', 10);
  fireEvent.press(screen.getByTestId('reminder-end-0'));
  await act(async () => {});
  // With a start of 10:00, hour 9 ends at 09:59:59.999, before the limit, so 10 is the first hour
  // left.
  expect(wheelAmounts('hour')[0]).toBe('10');
  await spinWheel('hour', '12');
  fireEvent.press(screen.getByTestId('selector-confirm'));
  await act(async () => {});
  fireEvent.press(screen.getByTestId('reminder-start-0'));
  await act(async () => {});
  expect(wheelAmounts('hour').at(-1)).toBe('12');
});

test('an end picked with "TOMORROW" still bounds the start: no start after it is offered, and the row reads start before end', async () => {
  testServices().now = () => new Date(2025, 4, 6, 8, 0).getTime();
  const reports = open();
  fireEvent.press(screen.getByTestId('reminder-end-0'));
  await act(async () => {});
  await spinWheel('hour', '10');
  fireEvent.press(screen.getByText('TOMORROW'));
  fireEvent.press(screen.getByTestId('selector-confirm'));
  await act(async () => {});
  fireEvent.press(screen.getByTestId('reminder-start-0'));
  await act(async () => {});
  // The end is 10:00 on the next day, but the limit is moved to the start's own day before
  // comparing. With its date kept, it would lie past all of today's hours and the wheel would run
  // to 23.
  expect(wheelAmounts('hour').at(-1)).toBe('10');
  fireEvent.press(screen.getByText('TOMORROW'));
  fireEvent.press(screen.getByTestId('selector-confirm'));
  await act(async () => {});
  fireEvent.press(screen.getByTestId('reminder-save'));
  expect(reports).toEqual([[[1], [{ end: '10:00', start: '09:00' }]]]);
});
