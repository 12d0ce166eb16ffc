import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, ScrollView } from 'react-native';

/** What these helpers read of a rendered element (the renderer ships no types). */
interface Rendered {
  props: Record<string, unknown>;
  find(predicate: (node: Rendered) => boolean): Rendered;
}
const rendered = (node: unknown) => node as Rendered;
// Hands an element back to the testing library, whose element type is the untyped renderer's.
const element = (node: unknown) => node as never;

/** The newest sheet's wheel of one field, its list and the offset the host scrolls. */
function wheelOf(field: string) {
  const wheel: unknown = screen.getAllByTestId(`wheel-${field}`).at(-1);
  const list: unknown = within(element(wheel)).UNSAFE_getByType(ScrollView);
  // The scroll offset is driven by the host (native driver); tests play the host.
  const driven = rendered(wheel).find((node) => node.props.scrollOffset instanceof Animated.Value);
  return {
    list,
    offsets: rendered(list).props.snapToOffsets as number[],
    opening: (rendered(list).props.contentOffset as { y: number }).y,
    offset: driven.props.scrollOffset as Animated.Value,
  };
}

/** The amounts a wheel offers, top to bottom. */
export function wheelAmounts(field: string): string[] {
  return within(element(wheelOf(field).list))
    .getAllByText(/^\d+$/)
    .map((node: unknown) => String(rendered(node).props.children));
}

/** The amount the wheel opens on: the one its starting scroll position puts in the centre. */
export function openingAmount(field: string): string | undefined {
  const { offsets, opening } = wheelOf(field);
  return wheelAmounts(field)[offsets.indexOf(opening)];
}

const fakeTimers = () => typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';

/** Spins a wheel to an amount as a finger would: the list scrolls there and comes to rest. */
export async function spinWheel(field: string, amount: string): Promise<void> {
  const { list, offsets, offset } = wheelOf(field);
  const index = wheelAmounts(field).indexOf(amount);
  if (index < 0) throw new Error(`the ${field} wheel offers no ${amount}`);
  const y = offsets[index] ?? 0;
  const event = { nativeEvent: { contentOffset: { x: 0, y } } };
  act(() => {
    fireEvent(element(list), 'scrollBeginDrag', event);
    offset.setValue(y);
    fireEvent.scroll(element(list), event);
    fireEvent(element(list), 'scrollEndDrag', event);
    fireEvent(element(list), 'momentumScrollBegin', event);
    fireEvent(element(list), 'momentumScrollEnd', event);
  });
  // The wheel reports its value once the scroll has been still for a moment.
  await act(async () => {
    if (fakeTimers()) jest.advanceTimersByTime(300);
    else await new Promise((done) => setTimeout(done, 300));
  });
}
