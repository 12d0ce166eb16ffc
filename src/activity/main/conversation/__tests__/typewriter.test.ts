/*
 * Checks the pace and the end of a Typewriter run with fake timers, so each tick happens exactly
 * when a test advances the clock. The setup helper feeds the typewriter a model it can swap,
 * records the shown text at each rebuild and the reported heights, and can play an unmounted view.
 * Tests show a message, advance time and compare the recorded frames. The order matters: nothing
 * is typed until show has run.
 */
import type { TypedMessage } from '../typewriter';
import { Typewriter } from '../typewriter';

/**
 * The fields are writable, so a test can grow the text or stop the streaming of a message whose
 * run is already going.
 */
interface Message extends TypedMessage {
  id: string;
  text: string;
  isStreaming: boolean;
}

function setup(first: Message) {
  let model = first;
  let mounted = true;
  const frames: string[] = [];
  const heights: Array<[number, number]> = [];
  // The rebuild callback reads the constant being assigned here, so it may run only after the
  // constructor has returned.
  const typewriter: Typewriter = new Typewriter({
    model: () => model,
    mounted: () => mounted,
    rebuild: () => frames.push(typewriter.shown),
    onHeightChange: (height, change) => heights.push([height, change]),
  });
  return {
    typewriter,
    frames,
    heights,
    show(next: Message) {
      model = next;
      typewriter.checkAndRestTextTimer();
    },
    unmount() {
      mounted = false;
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the typewriter schedule', () => {
  test('a complete text of k characters types one every 50 ms and its run ends at tick k + 1', () => {
    const message = { id: 'a', text: 'abc', isStreaming: false };
    const t = setup(message);
    t.show(message);
    jest.advanceTimersByTime(0);
    expect(t.frames).toEqual(['a']);
    jest.advanceTimersByTime(50);
    expect(t.frames).toEqual(['a', 'ab']);
    jest.advanceTimersByTime(50);
    expect(t.frames).toEqual(['a', 'ab', 'abc']);
    // The tick after the last character rebuilds once more: three characters give four frames, and
    // then no timer is left.
    jest.advanceTimersByTime(50);
    expect(t.frames).toHaveLength(4);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a growing text keeps the pace across chunks and ends only after streaming stops', () => {
    const message = { id: 'a', text: 'He', isStreaming: true };
    const t = setup(message);
    t.show(message);
    // Ticks fall at 0, 50, 100 and 150 ms. Two characters use up the first two, and the others
    // repeat "He" while the run waits for more text.
    jest.advanceTimersByTime(50 * 3);
    expect(t.frames).toEqual(['H', 'He', 'He', 'He']);
    message.text += 'llo';
    jest.advanceTimersByTime(50);
    // One character, never the whole chunk at once.
    expect(t.frames.at(-1)).toBe('Hel');
    message.isStreaming = false;
    jest.advanceTimersByTime(50 * 10);
    expect(t.frames.slice(4)).toEqual(['Hel', 'Hell', 'Hello', 'Hello']);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a character outside the basic plane is one step and never split', () => {
    const message = { id: 'a', text: 'a😀b', isStreaming: false };
    const t = setup(message);
    t.show(message);
    // The emoji takes two UTF-16 units, so stepping by unit would show half of it as a frame of
    // its own.
    jest.advanceTimersByTime(200);
    expect(t.frames.slice(0, 3)).toEqual(['a', 'a😀', 'a😀b']);
  });

  test('another message restarts from nothing; rebuilding the same one lets the run go on', () => {
    const first = { id: 'a', text: 'abcd', isStreaming: false };
    const t = setup(first);
    t.show(first);
    jest.advanceTimersByTime(50);
    t.show(first);
    jest.advanceTimersByTime(0);
    expect(t.frames).toEqual(['a', 'ab']);
    t.show({ id: 'b', text: 'xyz', isStreaming: false });
    jest.advanceTimersByTime(0);
    expect(t.frames.at(-1)).toBe('x');
    // The old run found a new token and ended: only one run ticks.
    jest.advanceTimersByTime(50);
    // Two live runs would both tick in these 50 ms and leave a third frame here.
    expect(t.frames.slice(2)).toEqual(['x', 'xy']);
  });

  test('a message without text waits; its typing starts at the first build after the text came', () => {
    const message = { id: 'a', text: '', isStreaming: true };
    const t = setup(message);
    t.show(message);
    jest.advanceTimersByTime(500);
    expect(t.frames).toEqual([]);
    message.text = 'Hi';
    t.show(message);
    jest.advanceTimersByTime(0);
    expect(t.frames).toEqual(['H']);
  });

  test('an unmounted view ends the run', () => {
    const message = { id: 'a', text: 'abc', isStreaming: false };
    const t = setup(message);
    t.show(message);
    jest.advanceTimersByTime(0);
    t.unmount();
    jest.advanceTimersByTime(500);
    expect(t.frames).toEqual(['a']);
  });

  test('only height changes reach the pane, with the change since the last report', () => {
    const message = { id: 'a', text: 'abc', isStreaming: false };
    const t = setup(message);
    t.show(message);
    t.typewriter.reportHeight(22);
    t.typewriter.reportHeight(22);
    // The equal second report sends nothing, and this one sends 45 - 22 = 23.
    t.typewriter.reportHeight(45);
    expect(t.heights).toEqual([
      [22, 22],
      [45, 23],
    ]);
    // A new run measures from 0 again.
    t.show({ id: 'b', text: 'x', isStreaming: false });
    // Measured against the old 45 the change would be -23 instead of 22.
    t.typewriter.reportHeight(22);
    expect(t.heights.at(-1)).toEqual([22, 22]);
  });
});
