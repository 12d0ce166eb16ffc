import { act, fireEvent } from '@testing-library/react-native';
import type { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

function touch() {
  const nativeEvent = { timestamp: Date.now(), touches: [], changedTouches: [], pageX: 0, pageY: 0, locationX: 0, locationY: 0 };
  return { nativeEvent, persist() {}, currentTarget: { measure() {} } };
}

/** A finger going down on a tap area, as the responder system reports it. */
export function pressDown(element: ReactTestInstance): void {
  act(() => {
    fireEvent(element, 'responderGrant', touch());
  });
}

/** The finger lifted again: a tap, if it went down on the same area. */
export function pressUp(element: ReactTestInstance): void {
  act(() => {
    fireEvent(element, 'responderRelease', touch());
  });
}
