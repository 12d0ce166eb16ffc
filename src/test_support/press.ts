import { act, fireEvent } from '@testing-library/react-native';
import type { screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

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

/** The parts of a rendered element these helpers read. */
interface Rendered {
  type: unknown;
  props: Record<string, unknown>;
  children: Array<Rendered | string>;
}

const rendered = (element: unknown): Rendered => element as Rendered;

/** The host views below an element as a person would see them: props without handlers. */
function hostViews(element: Rendered): unknown[] {
  const below = element.children.flatMap((child) => (typeof child === 'string' ? [child] : hostViews(child)));
  if (typeof element.type !== 'string') return below;
  const props = Object.fromEntries(Object.entries(element.props).filter(([key, value]) => key !== 'children' && typeof value !== 'function'));
  return [{ type: element.type, props, children: below }];
}

/** What an element looks like now; equal texts mean nothing visible changed. */
export function renderedLook(element: unknown): string {
  return JSON.stringify(hostViews(rendered(element)));
}

/** The look of `root` at rest and while a finger is held down on `area`. */
export function looksAroundPress(area: ReactTestInstance, root: unknown = area): { resting: string; held: string } {
  const resting = renderedLook(root);
  pressDown(area);
  return { resting, held: renderedLook(root) };
}

/** The ripples Android would draw below an element in a colour that shows (as processed). */
export function visibleRipplesIn(element: unknown): unknown[] {
  const transparent = processColor('transparent');
  const ripples = (node: Rendered): unknown[] => [
    ...['nativeBackgroundAndroid', 'nativeForegroundAndroid'].flatMap((key) => {
      const ripple = node.props[key] as { type?: string; color?: unknown } | undefined;
      return ripple?.type === 'RippleAndroid' && ripple.color !== transparent ? [ripple.color] : [];
    }),
    ...node.children.flatMap((child) => (typeof child === 'string' ? [] : ripples(child))),
  ];
  return ripples(rendered(element));
}
