import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { testServices } from '../../platform/test_services';
import { ManualContext } from '../../util/context';
import { DialogHost } from '../dialog_host';
import { dialogEntries } from '../dialog_store';
import { showSelectorDate, showSelectorTime } from '../selector_date_dialog';
import { defaultTimeOf, tomorrowOf } from '../selector_date_logic';

describe('the picker values', () => {
  test('without an initial value the time sheet starts at 09:00 of today, even late in the evening', () => {
    const start = defaultTimeOf(new Date(2025, 4, 6, 23, 50, 17));
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getMinutes(), start.getSeconds()]).toEqual([2025, 4, 6, 9, 0, 17]);
  });

  test.each([
    [new Date(2025, 0, 31, 14, 5), new Date(2025, 1, 1, 14, 5)],
    [new Date(2025, 11, 31, 8, 0), new Date(2026, 0, 1, 8, 0)],
    [new Date(2024, 1, 28, 8, 0), new Date(2024, 1, 29, 8, 0)],
  ])('the earliest date after %p is %p', (now, earliest) => {
    expect(tomorrowOf(now)).toEqual(earliest);
  });
});

describe('the picker sheets', () => {
  function open(run: (callback: (value: Date | null) => void) => Promise<void>) {
    render(<DialogHost />);
    const callback = jest.fn<void, [Date | null]>();
    let done!: Promise<void>;
    act(() => {
      done = run(callback);
    });
    return { callback, done };
  }

  test('the time sheet cannot go below its minimum nor above its maximum', async () => {
    const min = new Date(2025, 4, 6, 10, 30);
    const { callback, done } = open((cb) => showSelectorTime(new ManualContext(), new Date(2025, 4, 6, 11, 0), cb, { minimumDate: min }));
    expect(screen.getByText('时')).toBeTruthy();
    expect(screen.getByText('分')).toBeTruthy();
    fireEvent.press(screen.getByTestId('hour-9'));
    fireEvent.press(screen.getByTestId('selector-confirm'));
    await act(() => done);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]![0]).toEqual(min);

    const max = new Date(2025, 4, 6, 8, 0);
    const second = open((cb) => showSelectorTime(new ManualContext(), new Date(2025, 4, 6, 7, 0), cb, { maximumDate: max }));
    fireEvent.press(screen.getAllByTestId('hour-20').at(-1));
    fireEvent.press(screen.getAllByTestId('selector-confirm').at(-1));
    await act(() => second.done);
    expect(second.callback.mock.calls[0]![0]).toEqual(max);
  });

  test('a chosen time is reported once, also when the sheet is closed beside it', async () => {
    const { callback, done } = open((cb) => showSelectorTime(new ManualContext(), new Date(2025, 4, 6, 11, 0), cb));
    fireEvent.press(screen.getByTestId('hour-19'));
    fireEvent.press(screen.getByTestId('minute-45'));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await act(() => done);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]![0]).toEqual(new Date(2025, 4, 6, 19, 45));
    expect(dialogEntries()).toHaveLength(0);
  });

  test('the date sheet starts at tomorrow and will not go back to today', async () => {
    testServices().now = () => new Date(2025, 11, 31, 20, 0).getTime();
    const { callback, done } = open((cb) => showSelectorDate(new ManualContext(), cb));
    expect(screen.getByText('年')).toBeTruthy();
    fireEvent.press(screen.getByText('TODAY'));
    fireEvent.press(screen.getByTestId('selector-confirm'));
    await act(() => done);
    expect(callback.mock.calls).toEqual([[new Date(2026, 0, 1, 20, 0)]]);
  });
});
