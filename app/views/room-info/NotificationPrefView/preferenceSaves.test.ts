/*
 * Drives createPreferenceSaves with a plain variable or object as the record and with server
 * answers under the test's control. The table runs two overlapping saves of one property through
 * each mix of outcomes in both answer orders, and the expected end value depends on the outcomes
 * alone. Two more cases cover separate properties and a local write that fails.
 */
import { createPreferenceSaves } from './preferenceSaves';

type Outcome = 'ok' | 'fail';

// Two saves of one property ("first" = 1, then "second" = 2, from 0), answered in the given order.
async function twoSaves(first: Outcome, second: Outcome, order: 'in order' | 'reversed') {
  let stored: unknown = 0;
  // Resolvers are keyed by the value sent, so the two saves need different values to be answered
  // separately.
  const answers = new Map<unknown, (ok: boolean) => void>();
  const saves = createPreferenceSaves({
    write: async (_, value) => {
      stored = value;
    },
    send: (_, value) => new Promise<boolean>((resolve) => answers.set(value, resolve)),
    onWriteError: jest.fn(),
  });
  const one = saves.save('p', 1, 0);
  // The second save passes 1 as its current value, but it joins the group the first one opened
  // with 0. That is why two failures end at 0 and not at 1.
  const two = saves.save('p', 2, 1);
  // Each send follows an awaited local write, so microtasks are let through until both resolvers
  // exist; answering earlier would call undefined.
  while (answers.size < 2) await Promise.resolve();
  const answer = (value: number, outcome: Outcome) => answers.get(value)!(outcome === 'ok');
  if (order === 'in order') {
    answer(1, first);
    await one;
    answer(2, second);
  } else {
    answer(2, second);
    await two;
    answer(1, first);
  }
  await Promise.all([one, two]);
  return stored;
}

describe('two saves of one preference', () => {
  it.each<[Outcome, Outcome, 'in order' | 'reversed', unknown]>([
    ['ok', 'ok', 'in order', 2],
    ['ok', 'ok', 'reversed', 2],
    ['ok', 'fail', 'in order', 1],
    ['ok', 'fail', 'reversed', 1],
    ['fail', 'ok', 'in order', 2],
    ['fail', 'ok', 'reversed', 2],
    ['fail', 'fail', 'in order', 0],
    ['fail', 'fail', 'reversed', 0],
  ])('first %s, second %s, answered %s: the record ends with %j', async (first, second, order, expected) => {
    expect(await twoSaves(first, second, order)).toBe(expected);
  });

  it('keeps saves of different properties apart', async () => {
    const stored: Record<string, unknown> = {};
    const saves = createPreferenceSaves({
      write: async (property, value) => {
        stored[property] = value;
      },
      send: async (property) => property === 'b',
      onWriteError: jest.fn(),
    });
    await Promise.all([saves.save('a', 'new', 'old'), saves.save('b', 'new', 'old')]);
    expect(stored).toEqual({ a: 'old', b: 'new' });
  });

  it('sends nothing when the record cannot take the value', async () => {
    const send = jest.fn();
    const onWriteError = jest.fn();
    const saves = createPreferenceSaves({ write: () => Promise.reject(new Error('gone')), send, onWriteError });
    await saves.save('a', 1, 0);
    expect(send).not.toHaveBeenCalled();
    expect(onWriteError).toHaveBeenCalledWith('a', expect.any(Error));
  });
});
