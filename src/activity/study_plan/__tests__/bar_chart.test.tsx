/*
 * Checks the bar chart's geometry, its touch tooltip and its change animation by reading the
 * rendered props back. The chart is given a fixed size through a simulated layout event, and fake
 * timers move the animation in exact steps. Expected positions are worked out from the same plot
 * height that turns a bar's outline back into a value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { pressDown, pressUp } from '../../../test_support/press';
import { BarChart, CHART_CHANGE_MS, between } from '../bar_chart';
import { chartNumbers } from '../study_plan_rules';

// 335 wide and 250 high: 305 for the bars, 217 for the value axis.
const WIDTH = 335;
const HEIGHT = 250;
const PLOT = HEIGHT - 33;

/**
 * No native layout runs in a test, so the event supplies the size that the chart would otherwise
 * be told by the platform.
 */
function show(counts: string[], names = counts.map((_, i) => `L${i}`)) {
  const view = render(<BarChart names={names} numbers={chartNumbers(counts)} height={HEIGHT} />);
  act(() => fireEvent(screen.getByTestId('study-plan-chart'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: HEIGHT } } }));
  return view;
}

/** The drawn value of a bar, read back from its outline's top edge. */
function barValue(index: number, maximum: number): number {
  // The first Q command of the path lies on the top edge, and its second number is the y
  // coordinate, counted downwards. With a maximum of 125, a top of 43.4 gives (217 - 43.4) / 217 *
  // 125 = 100.
  const d = String(screen.getByTestId(`chart-bar-${index}`).props.d);
  const top = Number(/Q[\d.]+,([\d.]+)/.exec(d)?.[1]);
  return ((PLOT - top) / PLOT) * maximum;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('each axis value sits at the bottom centre of its 30-unit box on the right; the maximum has none', () => {
  show(['1000', '400']);
  // Counts up to 1000 give an interval of 250 and a maximum of 1250.
  for (const tick of [0, 250, 500, 750, 1000]) {
    const box = StyleSheet.flatten(screen.getByTestId(`chart-axis-${tick}`).props.style);
    // The box is centred on its value's height, hence the 15 taken off. For 500 that is 217 - 0.4
    // * 217 - 15 = 115.2.
    expect(box).toMatchObject({ left: WIDTH - 30, width: 30, height: 30, top: PLOT - (tick / 1250) * PLOT - 15, justifyContent: 'flex-end', alignItems: 'center' });
    expect(screen.getByText(String(tick))).toBeTruthy();
  }
  expect(screen.queryByTestId('chart-axis-1250')).toBeNull();
});

test('a touched bar shows its value until the finger lifts', () => {
  show(['1000', '400']);
  expect(screen.queryByTestId('chart-tooltip')).toBeNull();
  pressDown(screen.getByTestId('chart-touch-1'));
  expect(screen.getByTestId('chart-tooltip')).toHaveTextContent('400');
  pressUp(screen.getByTestId('chart-touch-1'));
  act(() => jest.advanceTimersByTime(500));
  expect(screen.queryByTestId('chart-tooltip')).toBeNull();
});

test('a change of the values runs over 150 ms at an even pace', () => {
  const { rerender } = show(['100', '20']);
  // No time has passed yet, so the first drawing shows the full values without growing.
  expect([barValue(0, 125), barValue(1, 125)].map(Math.round)).toEqual([100, 20]);
  // The second bar grows from 20 to 400 and the axis maximum with it, from 125 to 500.
  rerender(<BarChart names={['L0', 'L1']} numbers={chartNumbers(['100', '400'])} height={HEIGHT} />);
  for (const fraction of [1 / 3, 2 / 3]) {
    act(() => jest.advanceTimersByTime(CHART_CHANGE_MS / 3));
    // Outlines are relative to the moving maximum, so reading them needs the maximum of the same
    // moment. After a third it is 250 and the second bar stands at about 146.7, while the first
    // keeps the value 100 although it is drawn lower.
    const maximum = 125 + 375 * fraction;
    expect(barValue(0, maximum)).toBeCloseTo(100, 0);
    expect(barValue(1, maximum)).toBeCloseTo(20 + 380 * fraction, 0);
  }
  // Runs well past the end, so the values must stop at their targets and not overshoot.
  act(() => jest.advanceTimersByTime(CHART_CHANGE_MS));
  expect([barValue(0, 500), barValue(1, 500)].map(Math.round)).toEqual([100, 400]);
});

test('new bars grow from nothing', () => {
  // The second bar has no old count and starts from 0, so halfway to 6 it is 3; the first goes
  // from 5 to 6.5.
  expect(between({ counts: [5], maximum: 10 }, { counts: [8, 6], maximum: 20 }, 0.5)).toEqual({ counts: [6.5, 3], maximum: 15 });
});
