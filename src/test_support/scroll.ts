import type { screen } from '@testing-library/react-native';
import { fireEvent } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** A scroll of a list 800 high over 1000 of content to `y`; 200 is its end. */
export function scrollListTo(list: ReactTestInstance, y: number): void {
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 375, height: 1000 }, layoutMeasurement: { width: 375, height: 800 } },
  });
}

/** Scrolls a list to its maximum scroll extent, as a learner does to see more. */
export function scrollListToEnd(list: ReactTestInstance): void {
  scrollListTo(list, 200);
}
