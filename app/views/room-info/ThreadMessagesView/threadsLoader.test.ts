/*
 * Tests the threads loader with fakes for the server, the storage and the clock: first which
 * request the start makes, then which offsets paging asks for. `setup` keeps a row count that both
 * `updateThreads` and `append` raise, so `rowCount` answers as a real list would after each page.
 * Pages wait for the debounce, so `flush` has to run before the assertions.
 */
import { createThreadsLoader, LOAD_DELAY, type ThreadsLoaderDeps } from './threadsLoader';

/**
 * `from` keeps the ids of a second page apart from the first: `heads(2, 50)` gives t50 and t51.
 */
const heads = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ _id: `t${from + i}`, t: undefined }));
const FIRST = new Date('2026-01-01T00:00:00Z');
const STORED = new Date('2025-12-01T00:00:00Z');

function setup(answers: { page?: object[]; sync?: object } = {}) {
  let rows = 0;
  // Copied because `shift` empties it. Once it is empty the fake answers undefined, which the
  // loader treats as no success.
  const pages = [...(answers.page ?? [])];
  const deps = {
    getThreadsList: jest.fn(async (_offset: number) => pages.shift() as never),
    getSyncThreadsList: jest.fn(async () => answers.sync as never),
    updateThreads: jest.fn(async ({ update }: { update: { _id: string; t?: unknown }[]; lastThreadSync: Date }) => {
      // Leaves 'rm' heads out of the count: 49 heads and one 'rm' make 49 rows, so the next offset
      // is 49, although the answer's count of 50 keeps paging going.
      rows += update.filter((head) => head.t !== 'rm').length;
    }),
    rowCount: () => rows,
    append: jest.fn((threads: unknown[]) => {
      rows += threads.length;
    }),
    onLoading: jest.fn(),
    log: jest.fn(),
    now: () => FIRST,
  } satisfies ThreadsLoaderDeps;
  return { deps, loader: createThreadsLoader(deps) };
}

const flush = async () => {
  // The async variant also lets promises settle, so the faked answer is handled and
  // `onLoading(false)` is reported before it returns.
  await jest.advanceTimersByTimeAsync(LOAD_DELAY);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the start of the threads list', () => {
  // The columns are the subscription, the first request expected and the number of `updateThreads`
  // calls.
  it.each([
    ['no subscription: a page, kept unstored', null, 'page', 0],
    ['no stored time: a page, stored with the time of the start', {}, 'page', 1],
    ['a stored time: a sync from it, written back unchanged', { lastThreadSync: STORED }, 'sync', 1],
  ])('%s', async (_, subscription, first, stores) => {
    const { deps, loader } = setup({
      page: [{ success: true, threads: heads(3), count: 3 }],
      sync: { success: true, threads: { update: heads(1), remove: [{ _id: 'gone' }] } },
    });
    loader.init(subscription);
    await flush();
    expect(deps.getThreadsList).toHaveBeenCalledTimes(first === 'page' ? 1 : 0);
    expect(deps.getSyncThreadsList).toHaveBeenCalledTimes(first === 'sync' ? 1 : 0);
    if (first === 'sync') expect(deps.getSyncThreadsList).toHaveBeenCalledWith(STORED.toISOString());
    expect(deps.updateThreads).toHaveBeenCalledTimes(stores);
    if (stores) {
      // A sync writes back the time it started from; a first page writes the time `now` gave when
      // `init` ran.
      expect(deps.updateThreads.mock.calls[0][0]).toMatchObject({ lastThreadSync: first === 'sync' ? STORED : FIRST });
    } else expect(deps.append).toHaveBeenCalled();
  });
});

describe('paging', () => {
  it.each([
    ['a page below 50 ends paging', [{ success: true, threads: heads(49), count: 49 }], [0]],
    [
      'a page of exactly 50 loads the next from the rows listed',
      [
        { success: true, threads: heads(50), count: 50 },
        { success: true, threads: heads(2, 50), count: 2 },
      ],
      [0, 50],
    ],
    [
      '"rm" heads do not count towards the offset',
      [
        { success: true, threads: [...heads(49), { _id: 'x', t: 'rm' }], count: 50 },
        { success: true, threads: [], count: 0 },
      ],
      [0, 49],
    ],
    [
      'an answer without success asks the same page again',
      [{ success: false }, { success: true, threads: heads(1), count: 1 }],
      [0, 0],
    ],
    ['a failed page ends paging', [new Error('down')], [0]],
  ])('%s', async (_, answers, offsets) => {
    const { deps, loader } = setup();
    // Replaces the fake from `setup`, which cannot fail: here an Error in the list becomes a
    // rejected request.
    deps.getThreadsList.mockImplementation(async () => {
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer as never;
    });
    // A subscription without a stored time, so the loader pages and the rows grow through
    // `updateThreads`.
    loader.init({});
    await flush();
    // Three more tries, while no case needs more than one. The extra ones show that no request
    // follows once paging has ended.
    for (let i = 0; i < 3; i++) {
      loader.load();
      await flush();
    }
    expect(deps.getThreadsList.mock.calls.map(([offset]) => offset)).toEqual(offsets);
    for (const [changes] of deps.updateThreads.mock.calls) expect(changes.lastThreadSync).toBe(FIRST);
    expect(deps.onLoading).toHaveBeenLastCalledWith(false);
  });
});
