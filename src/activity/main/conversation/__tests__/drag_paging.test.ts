/*
 * Exercises the paging arithmetic of a message card without rendering anything. The gesture helper
 * feeds finger movements to dragUpdate, scrolls an imitated content offset whenever told to, and
 * closes with dragEnd, collecting page turns from both. Negative movement means the finger goes
 * up.
 */
import type { PageTurn } from '../drag_paging';
import { contentMoves, dragEnd, dragStart, dragUpdate } from '../drag_paging';

const T = 45;

/** Runs a gesture of updates over content of extent m, scrolling it by hand like the pane does. */
function gesture(moves: number[], m: number, startOffset = 0): { turns: PageTurn[]; offset: number } {
  const state = dragStart();
  let p = startOffset;
  const turns: PageTurn[] = [];
  for (const dy of moves) {
    const { move, turn } = dragUpdate(state, dy, p, m, T);
    // Moving up gives a negative dy and so raises the offset, clamped to 0..m: with m = 60, two
    // moves of -30 take it from 0 to 30 to 60.
    if (move) p = Math.min(m, Math.max(0, p - dy));
    if (turn) turns.push(turn);
  }
  // The end of the drag can also yield a turn, so it is collected like the others.
  const end = dragEnd(state, p, m, T);
  if (end.turn) turns.push(end.turn);
  return { turns, offset: p };
}

describe('drag paging', () => {
  test.each([
    ['up 45 on fitting content shows the older message', [-20, -25], ['next']],
    ['down 45 on fitting content shows the newer message', [20, 25], ['last']],
    ['44 units do not turn', [-44], []],
    ['a long drag turns one page only', [-50, -50, -50, 50, 50, 50, 50], ['next']],
  ])('%s', (_name, moves, turns) => {
    expect(gesture(moves, 0).turns).toEqual(turns);
  });

  test('scrolling to the end never counts; 45 further units past it turn the page', () => {
    // Content 60 units taller than the card: the first 60 units scroll it.
    expect(gesture([-30, -30, -40], 60).turns).toEqual([]);
    // The first 60 units only scroll. Then 40 units past the end stay below 45, and the extra 5
    // reach it exactly.
    expect(gesture([-30, -30, -40, -5], 60)).toEqual({ turns: ['next'], offset: 60 });
  });

  test('pulling down at the top of scrollable content turns to the newer message', () => {
    expect(gesture([30, 20], 100).turns).toEqual(['last']);
  });

  test('the content moves only inside its extent and towards its other end', () => {
    expect(contentMoves(-5, 0, 0)).toBe(false);
    expect(contentMoves(-5, 0, 100)).toBe(true);
    expect(contentMoves(5, 0, 100)).toBe(false);
    expect(contentMoves(-5, 100, 100)).toBe(false);
    expect(contentMoves(5, 100, 100)).toBe(true);
    expect(contentMoves(5, 50, 100)).toBe(true);
  });

  test('the content flings only while it lies inside its extent', () => {
    const state = dragStart();
    expect(dragEnd(state, 10, 100, T).fling).toBe(true);
    expect(dragEnd(dragStart(), 100, 100, T).fling).toBe(false);
    expect(dragEnd(dragStart(), 0, 0, T).fling).toBe(false);
  });
});
