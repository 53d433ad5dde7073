import { createAvatarGate } from './avatarGate';

const VIEWPORT = 800;

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

// Scroll events `every` ms apart, moving `step` pixels each; with `ended`, each move is followed by
// the list's scroll-end event at the same offset, 10 ms before the next, as a wheel's steps come.
function scroll(gate: ReturnType<typeof createAvatarGate>, steps: number, step: number, every: number, ended = false) {
  for (let i = 0, offset = 0; i <= steps; i += 1, offset += step) {
    gate.onScroll(offset, VIEWPORT);
    if (ended) {
      jest.advanceTimersByTime(every - 10);
      gate.onScroll(offset, VIEWPORT);
      jest.advanceTimersByTime(10);
    } else jest.advanceTimersByTime(every);
  }
}

describe('createAvatarGate', () => {
  it.each([
    ['a steady slow scroll', 20, 40, 50, false, true],
    ["a wheel's steps, each ended by the list", 10, 100, 100, true, true],
    ['a fast scroll', 20, 300, 50, false, false],
    ['a fast scroll upwards', 20, -300, 50, false, false],
  ])('lets a row mounted during %s draw its picture at once: %#', (_name, steps, step, every, ended, drawn) => {
    const gate = createAvatarGate();
    scroll(gate, steps, step, every, ended);
    expect(gate.mayShow('r1')).toBe(drawn);
  });

  it('counts the list put back to its top as no fling', () => {
    const gate = createAvatarGate();
    gate.onScroll(5000, VIEWPORT);
    jest.advanceTimersByTime(50);
    gate.onScroll(0, VIEWPORT);
    jest.advanceTimersByTime(100);
    gate.onScroll(0, VIEWPORT);
    expect(gate.mayShow('r1')).toBe(true);
  });

  it('draws the pictures of the rows flown past once the list slows down, those in view first, a few a frame', () => {
    const gate = createAvatarGate();
    scroll(gate, 10, 300, 50);
    const shows = Array.from({ length: 5 }, (_, i) => {
      const show = jest.fn();
      expect(gate.mayShow(`r${i}`)).toBe(false);
      gate.subscribe(`r${i}`, show);
      return show;
    });
    // A row that went before the list slowed down.
    const gone = jest.fn();
    gate.subscribe('gone', gone)();
    gate.onViewable(['r3', 'r4']);

    jest.advanceTimersByTime(200);
    expect(shows.map((show) => show.mock.calls.length)).toEqual([1, 0, 0, 1, 1]);
    jest.advanceTimersByTime(50);
    expect(shows.every((show) => show.mock.calls.length === 1)).toBe(true);
    expect(gone).not.toHaveBeenCalled();

    // Once drawn, a row's picture is drawn at once when it comes back in a fast scroll.
    scroll(gate, 10, 300, 50);
    expect(gate.mayShow('r0')).toBe(true);
    expect(gate.mayShow('r9')).toBe(false);
  });
});
