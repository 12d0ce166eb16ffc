/*
 * Checks the sample list of weak points: how many cards and date headers it shows, that the scores
 * area has no effect, and how the empty view turns into a list.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { looksAroundPress, pressUp } from '../../../test_support/press';
import { renderScreen } from '../../../test_support/render_screen';
import { WeakPointsActivity } from '../weak_points_activity';

describe('WeakPointsActivity', () => {
  test('opens with 19 sample cards, every second one under the date; taps on the scores change nothing', () => {
    renderScreen(<WeakPointsActivity />);
    expect(screen.getAllByTestId('weak-points-item')).toHaveLength(19);
    // Dates stand over the even indexes 0, 2 up to 18, which makes 10 for 19 cards.
    expect(screen.getAllByText('10月14日')).toHaveLength(10);
    fireEvent.press(screen.getAllByTestId('weak-points-scores')[0]);
    expect(screen.getAllByTestId('weak-points-item')).toHaveLength(19);
    expect(screen.getAllByText('100')).toHaveLength(19);
  });

  test('the scores area shows no shade while held', () => {
    renderScreen(<WeakPointsActivity />);
    const scores = screen.getAllByTestId('weak-points-scores')[0]!;
    const { resting, held } = looksAroundPress(scores);
    // The look while pressed must equal the look at rest; the press is still down here and is
    // ended afterwards.
    expect(held).toBe(resting);
    pressUp(scores);
  });

  test('an empty list shows the empty view; "去对话" brings 13 cards with 7 date headers', () => {
    renderScreen(<WeakPointsActivity initialCount={0} />);
    expect(screen.getByText('当前暂无薄弱环节')).toBeTruthy();
    fireEvent.press(screen.getByTestId('weak-points-go'));
    expect(screen.queryByText('当前暂无薄弱环节')).toBeNull();
    expect(screen.getAllByTestId('weak-points-item')).toHaveLength(13);
    // The even indexes from 0 to 12 give 7 dates for 13 cards.
    expect(screen.getAllByText('10月14日')).toHaveLength(7);
  });
});
