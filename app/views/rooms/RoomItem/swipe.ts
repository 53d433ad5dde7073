import { ACTION_WIDTH, LONG_SWIPE, SMALL_SWIPE } from './constants';

/** 0 closed; -1 the read action shown (row rests right); 1 the favourite and hide actions shown (row rests left). */
export type RowState = 0 | -1 | 1;

export interface SwipeEnd {
  rowState: RowState;
  rest: number;
  action: 'read' | 'hide' | null;
}

const LEFT_REST = ACTION_WIDTH;
const RIGHT_REST = -2 * ACTION_WIDTH;

/** Where a row comes to rest after a horizontal drag of `d` from its resting offset, and what it runs. */
export function endSwipe(rowState: RowState, rest: number, d: number): SwipeEnd {
  const closed = (action: SwipeEnd['action'] = null): SwipeEnd => ({ rowState: 0, rest: 0, action });
  if (rowState === 0) {
    if (d >= LONG_SWIPE) return closed('read');
    if (d > 0) return { rowState: -1, rest: LEFT_REST, action: null };
    if (d <= -LONG_SWIPE) return closed('hide');
    if (d < 0) return { rowState: 1, rest: RIGHT_REST, action: null };
    return closed();
  }
  const v = rest + d;
  if (rowState === -1) {
    if (v < SMALL_SWIPE) return closed();
    if (v > LONG_SWIPE) return closed('read');
    return { rowState: -1, rest: LEFT_REST, action: null };
  }
  if (v > -2 * SMALL_SWIPE) return closed();
  if (v < -LONG_SWIPE) return closed('hide');
  return { rowState: 1, rest: RIGHT_REST, action: null };
}
