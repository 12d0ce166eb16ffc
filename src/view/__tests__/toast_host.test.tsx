/*
 * Follows toasts from the showing call, through the list that toastEntries() reads, to the bars a
 * rendered screen draws. The list belongs to no single context and outlives a test, so fake time
 * runs on after each test to let leftovers expire. Tests step the clock with advance, whose act
 * wrapper makes sure the screen has re-rendered before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { showLoadingDialog } from '../../dialog/loading_dialog';
import { ManualContext } from '../../screen/context';
import { TOAST_COLOR, TOAST_ERROR_COLOR, showToast, showToastError, toastEntries } from '../../util/toast';
import { renderScreen } from '../../test_support/render_screen';
import { toastTexts } from '../../test_support/toasts';

function renderHosts(bottomInset = 0) {
  return renderScreen(<></>, { bottomInset: bottomInset });
}

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Must come before useRealTimers: timers set on the fake clock do not fire once it is gone,
    // and a leftover entry would upset the next test's length checks. Ten seconds outlasts the 3.3
    // s a toast stays.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    jest.useRealTimers();
  });

  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  test.each([
    ['an empty text', new ManualContext(), ''],
    ['no text', new ManualContext(), null],
  ])('%s shows nothing', async (_what, context, text) => {
    await showToast(context, text);
    expect(toastEntries()).toHaveLength(0);
  });

  test('a screen that has been closed shows nothing', async () => {
    const context = new ManualContext();
    context.close();
    await showToast(context, '已复制到剪切板');
    showToastError(context, '出错了');
    expect(toastEntries()).toHaveLength(0);
  });

  test('two toasts a second apart lie on top of each other and leave on their own schedule', async () => {
    renderHosts();
    const context = new ManualContext();
    // void makes the callback return nothing, so act stays synchronous and need not be awaited.
    act(() => void showToast(context, '第一条'));
    await advance(1000);
    act(() => showToastError(context, '第二条'));
    const bars = screen.getAllByTestId('toast-bar');
    expect(bars.map((bar) => (StyleSheet.flatten(bar.props.style) as ViewStyle).backgroundColor)).toEqual([TOAST_COLOR, TOAST_ERROR_COLOR]);
    expect(screen.getAllByTestId('toast').map((t) => (StyleSheet.flatten(t.props.style) as ViewStyle).position)).toEqual(['absolute', 'absolute']);
    // 1000 + 2300 = 3300 ms since the first toast appeared, its whole stay.
    await advance(2300);
    expect(toastTexts()).toEqual(['第二条']);
    // The second was shown a second later, so it goes a second later: 3.3 s after it appeared.
    await advance(999);
    expect(toastTexts()).toEqual(['第二条']);
    await advance(1);
    expect(toastEntries()).toHaveLength(0);
  });

  test('a tapped toast hides at once and its entry goes at the end of the three seconds', async () => {
    renderHosts();
    let done = false;
    act(() => void showToast(new ManualContext(), '点我').then(() => (done = true)));
    fireEvent.press(screen.getByText('点我'));
    expect(toastEntries()[0]?.dismissed).toBe(true);
    expect(screen.getByTestId('toast').props.pointerEvents).toBe('none');
    // The tap came at time zero, yet the entry stays listed until 2999 + 1 = 3000 ms, and by then
    // the promise has resolved too.
    await advance(2999);
    expect(toastEntries()).toHaveLength(1);
    await advance(1);
    expect(toastEntries()).toHaveLength(0);
    expect(done).toBe(true);
  });

  test('the bar grows by the bottom safe-area inset and is drawn over an open dialog', () => {
    renderHosts(34);
    act(() => void showLoadingDialog(new ManualContext()));
    act(() => void showToast(new ManualContext(), '提示'));
    const bar = StyleSheet.flatten(screen.getByTestId('toast-bar').props.style);
    expect(bar.paddingBottom).toBe(bar.paddingTop + 34);
    const order = JSON.stringify(screen.toJSON());
    // toJSON keeps tree order and later siblings paint over earlier ones, so a smaller index means
    // drawn underneath.
    expect(order.indexOf('loading-dialog')).toBeLessThan(order.indexOf('toast-bar'));
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style).left).toBe(0);
  });
});
