/**
 * The bookkeeping of one drag on a message pane: the content moves while it can, and the
 * finger's travel past the content's end turns to the neighbouring message once per gesture.
 */
export interface DragPaging {
  /** Vertical travel summed while the content could not move. */
  edgeDistance: number;
  /** A turn may still fire in this gesture. */
  armed: boolean;
  /** The latest update did not move the content. */
  atEdge: boolean;
  /** Updates of this gesture that moved the content. */
  updateCount: number;
}

/** Older message (content pushed up past its end) or newer message (pulled down past its top). */
export type PageTurn = 'next' | 'last' | null;

export function dragStart(): DragPaging {
  return { edgeDistance: 0, armed: true, atEdge: false, updateCount: 0 };
}

/** Whether the content moves for a finger movement dy (down positive) at offset p of extent m. */
export function contentMoves(dy: number, p: number, m: number): boolean {
  return m > 0 && ((p > 0 && p < m) || (p >= m && dy > 0) || (p <= 0 && dy < 0));
}

function checkNextAndLast(state: DragPaging, dy: number | null, threshold: number): PageTurn {
  if (!state.atEdge) {
    if (state.updateCount === 0) {
      state.edgeDistance = 0;
      state.armed = true;
    }
    state.updateCount += 1;
    return null;
  }
  state.edgeDistance += dy ?? 0;
  if (!state.armed) return null;
  if (state.edgeDistance <= -threshold) {
    state.armed = false;
    return 'next';
  }
  if (state.edgeDistance >= threshold) {
    state.armed = false;
    return 'last';
  }
  return null;
}

/** One drag update; `move` tells whether the content follows the finger. */
export function dragUpdate(state: DragPaging, dy: number, p: number, m: number, threshold: number): { move: boolean; turn: PageTurn } {
  const move = contentMoves(dy, p, m);
  state.atEdge = !move;
  return { move, turn: checkNextAndLast(state, dy, threshold) };
}

/** The end of the gesture; `fling` tells whether the content may coast on with the velocity. */
export function dragEnd(state: DragPaging, p: number, m: number, threshold: number): { fling: boolean; turn: PageTurn } {
  return { fling: m > 0 && p >= 0 && p < m, turn: checkNextAndLast(state, null, threshold) };
}
