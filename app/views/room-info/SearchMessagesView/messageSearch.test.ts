/*
 * Drives the message search without a screen. Each case names the texts searched, the answer to
 * each and the order in which answers arrive, then compares the final state and, where given, the
 * number of logged errors. `run` starts the searches together and holds their requests open, which
 * lets a newer answer come before an older one.
 */
import { createMessageSearch, type SearchAnswer } from './messageSearch';

type Answer = SearchAnswer<string> | Error;

// Runs searches whose answers come back in the given order; answers the last state and the log.
async function run(texts: string[], answers: Record<string, Answer>, order: string[]) {
  // Keyed by text, so the texts of one case must differ.
  const waiting = new Map<string, [(a: SearchAnswer<string>) => void, (e: Error) => void]>();
  const onError = jest.fn();
  const search = createMessageSearch<string>(
    (text) => new Promise((resolve, reject) => waiting.set(text, [resolve, reject])),
    () => undefined,
    onError,
  );
  const running = texts.map((text) => search.search(text));
  for (const text of order) {
    const answer = answers[text];
    // The entry is already there: `search` calls the request before its first await.
    const [resolve, reject] = waiting.get(text)!;
    if (answer instanceof Error) reject(answer);
    else resolve(answer);
    // Waits for the search, not just the request, so its state is set before the next answer.
    await running[texts.indexOf(text)];
  }
  // A text missing from `order` stays pending, which is how the last case sees `loading: true`.
  return { ...search.state, logged: onError.mock.calls.length };
}

describe('the message search', () => {
  const hit = { success: true, messages: ['m1'] };
  it.each<[string, string[], Record<string, Answer>, string[], object]>([
    ['an answer', ['a'], { a: hit }, ['a'], { loading: false, messages: ['m1'], logged: 0 }],
    ['an answer without messages', ['a'], { a: { success: true } }, ['a'], { loading: false, messages: [] }],
    ['an answer without success', ['a'], { a: { success: false } }, ['a'], { loading: false, messages: [], logged: 0 }],
    ['a failed request', ['a'], { a: new Error('down') }, ['a'], { loading: false, messages: [], logged: 1 }],
    [
      'a late answer to an older text',
      ['a', 'ab'],
      { a: hit, ab: { success: true, messages: ['m2'] } },
      ['ab', 'a'],
      { searchText: 'ab', loading: false, messages: ['m2'] },
    ],
    [
      'an older answer while the newer runs',
      ['a', 'ab'],
      { a: hit, ab: { success: true, messages: ['m2'] } },
      ['a'],
      { searchText: 'ab', loading: true, messages: [] },
    ],
  ])('%s', async (_, texts, answers, order, expected) => {
    expect(await run(texts, answers, order)).toMatchObject(expected);
  });
});
