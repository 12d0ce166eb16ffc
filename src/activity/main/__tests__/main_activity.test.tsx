/*
 * Tests the tab shell in three steps: the back rule alone, the tab bar alone, and then the whole
 * MainActivity with test services. Time is under the tests' control: the back rule reads a clock
 * that the test moves by hand, and the other two groups run on fake timers that are switched off
 * after each test. Results are read from mock calls, accessibility states, toasts and the records
 * of the test services.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { testServices } from '../../../test_support/test_services';
import { ScreenUtil } from '../../../util/screen_util';
import { toastEntries } from '../../../util/toast';
import { textNormal } from '../../../view/text/text';
import { BackPressRule } from '../back_press_rule';
import { MainActivity } from '../main_activity';
import { renderScreen } from '../../../test_support/render_screen';
import { looksAroundPress, pressUp, visibleRipplesIn } from '../../../test_support/press';
import { PHONE_METRICS } from '../../../test_support/stand_in_server';
import { TabLayout } from '../tab_layout';

describe('the back rule', () => {
  // The limit itself still counts: a gap of 1500 closes the app, while 1501 makes the second press
  // a new first one.
  test.each([
    [1500, 1],
    [1501, 0],
  ])('a second press %i ms after the first closes the app %i times', (gap, closes) => {
    // The clock must not start at 0, because the rule takes a last press of 0 to mean that none is
    // recorded.
    let now = 10_000;
    const close = jest.fn();
    const warn = jest.fn();
    const rule = new BackPressRule(() => now, close, warn);
    rule.press();
    now += gap;
    rule.press();
    expect(close).toHaveBeenCalledTimes(closes);
    // A press either warns or closes, so two presses give one warning and one close, or two
    // warnings.
    expect(warn).toHaveBeenCalledTimes(2 - closes);
  });

  // Both first presses happen at time 1, a gap of 0, so the second closes the app and clears the
  // record. The press at 101 therefore warns, although it falls within 1500 ms of the others.
  test('after closing, the next press warns again', () => {
    let now = 1;
    const close = jest.fn();
    const warn = jest.fn();
    const rule = new BackPressRule(() => now, close, warn);
    rule.press();
    rule.press();
    now += 100;
    rule.press();
    expect(close).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('the tab bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const pages = ['对话', '工具', '我的'].map((label) => ({ label, icon: `assets/images/${label}.webp`, selectedIcon: `assets/images/${label}_on.webp`, Page: null }));

  // The theme's highlight and splash are transparent: a held cell looks as it did.
  test.each(['ios', 'android'] as const)('on %s a cell shows no pressed shade or visible ripple and a tap still selects it', (os) => {
    // Set before rendering, so that code reading the platform while it draws sees the one under
    // test.
    jest.replaceProperty(Platform, 'OS', os);
    const onSelect = jest.fn();
    // With initial metrics the provider draws its children at once instead of waiting for native
    // measurements.
    render(
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <TabLayout pages={pages} selected={0} onSelect={onSelect} />
      </SafeAreaProvider>,
    );
    const cell = screen.getByRole('tab', { name: '我的' });
    expect(visibleRipplesIn(screen.root)).toEqual([]);
    // The whole tree is compared, so a shade drawn outside the cell would be noticed too.
    const { resting, held } = looksAroundPress(cell, screen.root);
    expect(held).toBe(resting);
    pressUp(cell);
    // Runs any timers the release has started before the selection is checked.
    act(() => jest.advanceTimersByTime(500));
    expect(onSelect).toHaveBeenCalledWith(2);
    // The first tab stays marked because the bar shows the `selected` prop it was given, and this
    // test doesn't change it after onSelect.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState as unknown)).toEqual([{ selected: true }, { selected: false }, { selected: false }]);
  });
});

describe('MainActivity', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending timers run inside act while the fake clock is still installed; after the switch to
    // real timers they would be lost.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  function renderShell() {
    return renderScreen(<MainActivity />, { bottomInset: 20, route: 'main' });
  }

  test('back, a tab change and back again close the app', async () => {
    const services = testServices();
    let now = 50_000;
    // Replaced before the shell is drawn, so its back rule uses this clock, which stands still
    // until the test moves it.
    services.now = () => now;
    renderShell();
    act(() => void services.backButton.press());
    expect(toastEntries().at(-1)?.text).toBe('再按一次返回键退出');
    fireEvent.press(screen.getByText('我的'));
    // The profile page's code arrives.
    await act(async () => undefined);
    // 1000 ms is within the 1500 ms window, so the second press exits only if the tab change has
    // left the first press recorded.
    now += 1000;
    act(() => void services.backButton.press());
    expect(services.appExit.exits).toBe(1);
  });

  test('shows the three tabs and marks the selected one', async () => {
    renderShell();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState as unknown)).toEqual([
      { selected: true },
      { selected: false },
      { selected: false },
    ]);
    fireEvent.press(screen.getByText('工具'));
    // The course page arrives and asks for its tables (no server here: it ends loading).
    await waitFor(() => expect(screen.queryByTestId('list-loading')).toBeNull());
    expect(screen.getAllByRole('tab')[1]?.props.accessibilityState).toEqual({ selected: true });
  });

  // The expected styles come from textNormal itself, so the test pins the colour and size passed
  // to it rather than every font detail.
  test("the labels are the app's plain texts, in the colour of their state", () => {
    const built = (text: string, color: string) => {
      const builder = render(textNormal(text, color, ScreenUtil.sp(11)));
      const style = StyleSheet.flatten(builder.getByText(text).props.style as object) as Record<string, unknown>;
      builder.unmount();
      return style;
    };
    // Built before the shell is rendered, because `screen` refers to the latest render and must
    // show the shell below.
    const expected = { 对话: built('对话', '#8589FF'), 我的: built('我的', '#777CFF') };
    renderShell();
    const labelStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style as object) as Record<string, unknown>;
    expect(labelStyle('对话')).toEqual(expected.对话);
    expect(labelStyle('我的')).toEqual(expected.我的);
  });

  test('starts analytics and push on creation', async () => {
    renderShell();
    // Lets start-up steps that wait on a promise run before the record is read.
    await act(async () => {
      await Promise.resolve();
    });
    expect(testServices().monitoring.steps).toContain('init:huawei');
  });
});
