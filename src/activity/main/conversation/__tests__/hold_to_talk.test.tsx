/*
 * Drives the hold-to-talk bar through raw responder events and records when it reports a hold and
 * a lift. Touches carry page coordinates inside or outside a fixed rectangle, which the fake
 * target also returns when measured. The rule under test is that one touch gives one hold and one
 * lift, wherever the finger wanders in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { HoldToTalk } from '../hold_to_talk';

// The bar: 300 by 49 at (20, 700) on the page.
const BAR = { x: 20, y: 700, width: 300, height: 49 };
/**
 * The bar covers y from 700 to 749 and x from 20 to 320, so (200, 720) is on it, while the other
 * point lies 400 units above its top edge.
 */
const inside = { pageX: 200, pageY: 720 };
const outside = { pageX: 200, pageY: 300 };

function touchAt(point: { pageX: number; pageY: number }) {
  const nativeEvent = { timestamp: Date.now(), touches: [], changedTouches: [], locationX: 0, locationY: 0, ...point };
  return {
    nativeEvent,
    persist() {},
    currentTarget: {
      // Answers at once with the bar's page rectangle, so a handler that measures its target can
      // tell a finger on the bar from one that left it.
      measure(done: (x: number, y: number, width: number, height: number, pageX: number, pageY: number) => void) {
        done(0, 0, BAR.width, BAR.height, BAR.x, BAR.y);
      },
    },
  };
}

type Step = ['grant' | 'move' | 'release' | 'terminate', { pageX: number; pageY: number }];

function renderBar() {
  const seen: string[] = [];
  render(
    <HoldToTalk testID="bar" onHold={() => seen.push('hold')} onLift={() => seen.push('lift')}>
      <Text>长按 说话</Text>
    </HoldToTalk>,
  );
  const bar = screen.getByTestId('bar');
  // Each step a fifth of a second after the last, as a finger moves.
  const run = (steps: Step[]) => {
    for (const [kind, point] of steps) {
      act(() => {
        // Builds the event name from the step: 'grant' becomes 'responderGrant', which reaches the
        // onResponderGrant handler.
        fireEvent(bar, `responder${kind[0]?.toUpperCase() ?? ''}${kind.slice(1)}`, touchAt(point));
        jest.advanceTimersByTime(200);
      });
    }
  };
  return { seen, run, bar };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the hold-to-talk bar', () => {
  test.each<{ name: string; held: Step[]; end: Step }>([
    { name: 'a finger held still', held: [['grant', inside]], end: ['release', inside] },
    {
      name: 'a finger that slides off the bar and back',
      held: [['grant', inside], ['move', outside], ['move', outside], ['move', inside]],
      end: ['release', inside],
    },
    { name: 'a finger lifted off the bar', held: [['grant', inside], ['move', outside]], end: ['release', outside] },
    { name: 'a touch the system cancels', held: [['grant', inside], ['move', outside]], end: ['terminate', outside] },
  ])('$name: one hold, ended only by the lift', ({ held, end }) => {
    const { seen, run } = renderBar();
    run(held);
    // Checked before the end step, so a lift reported as soon as the finger slides off would fail
    // here.
    expect(seen).toEqual(['hold']);
    run([end]);
    expect(seen).toEqual(['hold', 'lift']);
  });

  test('keeps the touch when a scrolling parent asks for it, and a stray release ends nothing', () => {
    const { seen, run, bar } = renderBar();
    run([['release', inside]]);
    expect(seen).toEqual([]);
    run([['grant', inside]]);
    // fireEvent returns the handler's result; false refuses to hand the touch to the parent, which
    // would otherwise cut the hold short.
    expect(fireEvent(bar, 'responderTerminationRequest', touchAt(inside))).toBe(false);
    expect(fireEvent(bar, 'startShouldSetResponder', touchAt(inside))).toBe(true);
  });
});
