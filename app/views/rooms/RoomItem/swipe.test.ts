/*
 * Pins where a dragged row settles and which action it runs, from each of the three row states. A
 * case holds the state, the resting offset, the drag and the expected end, with drags placed on
 * both sides of the thresholds. From rest 80, a drag of -41 ends at 39 and closes the row, while
 * -40 ends at 40 and leaves it open.
 */
import { endSwipe, type RowState } from './swipe';

describe('endSwipe', () => {
  it.each<[RowState, number, number, ReturnType<typeof endSwipe>]>([
    // closed row
    [0, 0, 239, { rowState: -1, rest: 80, action: null }],
    [0, 0, 240, { rowState: 0, rest: 0, action: 'read' }],
    [0, 0, -100, { rowState: 1, rest: -160, action: null }],
    [0, 0, -240, { rowState: 0, rest: 0, action: 'hide' }],
    [0, 0, 0, { rowState: 0, rest: 0, action: null }],
    // read action open at 80
    [-1, 80, -41, { rowState: 0, rest: 0, action: null }],
    [-1, 80, -40, { rowState: -1, rest: 80, action: null }],
    [-1, 80, 161, { rowState: 0, rest: 0, action: 'read' }],
    [-1, 80, 160, { rowState: -1, rest: 80, action: null }],
    // favourite and hide open at -160
    [1, -160, 81, { rowState: 0, rest: 0, action: null }],
    [1, -160, 80, { rowState: 1, rest: -160, action: null }],
    [1, -160, -81, { rowState: 0, rest: 0, action: 'hide' }],
    [1, -160, -80, { rowState: 1, rest: -160, action: null }],
  ])('from state %i at %i, a drag of %i', (state, rest, d, expected) => {
    expect(endSwipe(state, rest, d)).toEqual(expected);
  });
});
