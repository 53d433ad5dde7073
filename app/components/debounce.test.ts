/*
 * Checks the debouncer against a fake clock, which also drives Date.now, so run times can be
 * compared exactly. A helper replays a list of call times and records when each run happened and
 * with which argument; separate cases cover the receiver and stop.
 */
import { debounce } from './debounce';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Calls `debounced` at each time (ms from 0) with the time as argument; returns [time, argument] of every run.
function drive(wait: number | undefined, immediate: boolean, callTimes: number[], until: number) {
  // Each call passes its own time, so a pair such as [550, 250] tells both when the run happened
  // and which call supplied the argument.
  const runs: [number, number][] = [];
  const start = Date.now();
  const debounced = debounce((at: number) => runs.push([Date.now() - start, at]), wait, immediate);
  let now = 0;
  for (const at of callTimes) {
    jest.advanceTimersByTime(at - now);
    now = at;
    debounced(at);
  }
  // Runs the clock on past the last call, so that a pending trailing run is recorded too.
  jest.advanceTimersByTime(until - now);
  return { runs, debounced };
}

describe('debounce', () => {
  // In the leading rows, 600 moves the end of the quiet period to 1600: a call at 1500 is dropped,
  // while one at 1700 runs at once.
  it.each([
    [
      'trailing: a burst runs once, the wait after the last call, with its arguments',
      300,
      false,
      [0, 100, 250],
      [[550, 250]],
    ],
    [
      'trailing: calls further apart than the wait each run',
      300,
      false,
      [0, 400],
      [
        [300, 0],
        [700, 400],
      ],
    ],
    ['trailing: an absent wait runs on the next free turn', undefined, false, [0], [[0, 0]]],
    ['leading: each call within the wait restarts the quiet period', 1000, true, [0, 600, 1500], [[0, 0]]],
    [
      'leading: a call after a full quiet period runs at once again',
      1000,
      true,
      [0, 600, 1700],
      [
        [0, 0],
        [1700, 1700],
      ],
    ],
    ['leading: the row press drops a double tap', 300, true, [0, 120], [[0, 0]]],
  ] as const)('%s', (_name, wait, immediate, calls, expected) => {
    expect(drive(wait, immediate, [...calls], 5000).runs).toEqual(expected);
  });

  it('passes the object it was called on', () => {
    const seen: unknown[] = [];
    const target = {
      name: 'row',
      press: debounce(function (this: { name: string }) {
        seen.push(this.name);
      }, 10),
    };
    target.press();
    jest.advanceTimersByTime(10);
    expect(seen).toEqual(['row']);
  });

  // After stop the debouncer must stay usable: the later call still runs, 300 ms on.
  it('stop keeps a scheduled trailing call from running and does nothing when idle', () => {
    const func = jest.fn();
    const debounced = debounce(func, 300);
    debounced.stop();
    debounced('a');
    jest.advanceTimersByTime(200);
    debounced.stop();
    jest.advanceTimersByTime(1000);
    expect(func).not.toHaveBeenCalled();
    debounced('b');
    jest.advanceTimersByTime(300);
    expect(func).toHaveBeenCalledWith('b');
  });

  // Without stop the second call would fall in the quiet period and be dropped.
  it('stop lets a leading debouncer run at once on the next call', () => {
    const func = jest.fn();
    const debounced = debounce(func, 1000, true);
    debounced(1);
    debounced.stop();
    debounced(2);
    expect(func.mock.calls).toEqual([[1], [2]]);
  });
});
