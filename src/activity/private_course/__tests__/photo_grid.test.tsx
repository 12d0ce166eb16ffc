/*
 * Checks the photo grid's cell arithmetic on its own, then the rendered grid after a layout event,
 * and last the add cell's absence when the grid is full.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PHOTO_GAP, PhotoGrid, photoCellSide } from '../photo_grid';

/**
 * A cell's style is an array, so it is flattened before its size is read.
 */
const sizeOf = (element: ReturnType<typeof screen.getByTestId>) => {
  const { width, height } = StyleSheet.flatten(element.props.style as object) as { width: number; height: number };
  return { width, height };
};

describe('the photo grid', () => {
  // A 375-unit phone leaves 335 units inside the card; three columns must still fit a row.
  test.each([
    [335, 105],
    [300, 93.33],
    [301, 93.66],
    [20, 0],
  ])('a row %p wide holds three cells %p a side', (width, side) => {
    // For 301: (301 - 20) / 3 is 93.666…, cut to 93.66. Rounding up to 93.67 would need 301.01 and
    // push the third cell onto a new row.
    expect(photoCellSide(width, PHOTO_GAP)).toBe(side);
    // At width 20 the two gaps use everything, so the side is 0 and the gaps themselves are the
    // bound.
    expect(3 * side + 2 * PHOTO_GAP).toBeLessThanOrEqual(Math.max(width, 2 * PHOTO_GAP));
  });

  test('the cells and the add cell are squares sized from the measured width, 10 units apart', () => {
    const onAdd = jest.fn();
    const onRemove = jest.fn();
    render(<PhotoGrid photos={['/p/1.jpg', '/p/2.jpg', '/p/3.jpg']} onAdd={onAdd} onRemove={onRemove} />);
    // Nothing is measured under test; without this event the width stays 0 and so do the cells.
    act(() => fireEvent(screen.getByTestId('photo-grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 335, height: 0 } } }));
    expect(StyleSheet.flatten(screen.getByTestId('photo-grid').props.style)).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap', gap: 10 });
    const cells = screen.getAllByTestId('photo-cell');
    expect(cells.map(sizeOf)).toEqual(Array.from({ length: 3 }, () => ({ width: 105, height: 105 })));
    expect(sizeOf(screen.getByTestId('/p/1.jpg'))).toEqual({ width: 105, height: 105 });
    expect(sizeOf(screen.getByTestId('photo-add'))).toEqual({ width: 105, height: 105 });
    fireEvent.press(screen.getByTestId('photo-add'));
    // Badge numbers are zero-based, so this is the second photo.
    fireEvent.press(screen.getByTestId('photo-remove-1'));
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(onRemove).toHaveBeenCalledWith(1);
  });

  test('five photos leave no add cell', () => {
    render(<PhotoGrid photos={['/1', '/2', '/3', '/4', '/5']} onAdd={() => {}} onRemove={() => {}} />);
    expect(screen.getAllByTestId('photo-cell')).toHaveLength(5);
    expect(screen.queryByTestId('photo-add')).toBeNull();
  });
});
