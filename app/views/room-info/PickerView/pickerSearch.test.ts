/*
 * Plays scripted steps of typing, waiting and answering against createPickerSearch, with fake
 * timers for the delay and hand-released promises for the answers. Each case compares two things:
 * the texts that were searched, and the results that reached the list, in order.
 */
import { createPickerSearch } from './pickerSearch';

type Step = ['type', string] | ['wait', number] | ['answer', string];

// Each search waits for its answer until a step releases it, so answers can come in any order.
function run(steps: Step[]) {
  const asked: string[] = [];
  // Keyed by the searched text, so a case should not search the same text twice and expect to
  // answer both.
  const pending = new Map<string, () => void>();
  const shown: string[][] = [];
  const search = createPickerSearch(
    (text) =>
      new Promise<string[]>((resolve) => {
        asked.push(text);
        pending.set(text, () => resolve([`${text}-result`]));
      }),
    (options) => shown.push(options),
    jest.fn(),
  );
  return (async () => {
    for (const [kind, arg] of steps) {
      if (kind === 'type') search.change(arg);
      if (kind === 'wait') jest.advanceTimersByTime(arg);
      if (kind === 'answer') {
        // Answering a text that was not searched does nothing. The first case relies on this:
        // after 299 ms 'abc' has not been sent, so both lists stay empty.
        pending.get(arg)?.();
        // The result is applied in a promise callback, so microtasks must run before the next
        // step, or answers released in sequence would not be seen one by one.
        await Promise.resolve();
        await Promise.resolve();
      }
    }
    return { asked, shown: shown.map((options) => options[0]) };
  })();
}

// The fake clock has to be in place before a case builds its search and starts typing, since the
// waits only advance that clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the picker search', () => {
  // In the last case 'a' is search 1 and 'ab' is search 2. The answer to 'ab' sets the applied
  // order to 2, so the later answer to 'a' fails the check 1 < 2 and is dropped.
  it.each<[string, Step[], string[], string[]]>([
    [
      'a quick burst searches its last text once, 300 ms after it',
      [
        ['type', 'a'],
        ['wait', 100],
        ['type', 'ab'],
        ['wait', 100],
        ['type', 'abc'],
        ['wait', 299],
        ['answer', 'abc'],
      ],
      [],
      [],
    ],
    [
      '…and then it runs',
      [
        ['type', 'a'],
        ['wait', 100],
        ['type', 'abc'],
        ['wait', 300],
        ['answer', 'abc'],
      ],
      ['abc'],
      ['abc-result'],
    ],
    [
      'a pause between texts searches both',
      [
        ['type', 'a'],
        ['wait', 300],
        ['type', 'ab'],
        ['wait', 300],
        ['answer', 'a'],
        ['answer', 'ab'],
      ],
      ['a', 'ab'],
      ['a-result', 'ab-result'],
    ],
    [
      'a late answer to the older text is dropped',
      [
        ['type', 'a'],
        ['wait', 300],
        ['type', 'ab'],
        ['wait', 300],
        ['answer', 'ab'],
        ['answer', 'a'],
      ],
      ['a', 'ab'],
      ['ab-result'],
    ],
  ])('%s', async (_, steps, asked, shown) => {
    expect(await run(steps)).toEqual({ asked, shown });
  });
});
