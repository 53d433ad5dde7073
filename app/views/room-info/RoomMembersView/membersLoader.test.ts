/*
 * Tests the paging of MembersLoader and the member search without a screen or a real server. Small
 * fakes stand in for the fetch function, and the tests compare the arguments of its calls with the
 * state the loader ends in. They cover the end of the list, a switch of mode during a request, odd
 * answers and a failed page.
 */
import { filterMembers, MembersLoader, PAGE_SIZE, type Member } from './membersLoader';

/**
 * Numbers the members from `from`, so ids tell pages apart: people(2, 25) gives u25 and u26.
 */
const people = (n: number, from = 0): Member[] =>
  Array.from({ length: n }, (_, i) => ({ _id: `u${from + i}`, username: `user${from + i}` }));

/**
 * A promise the test settles by hand. The executor runs at once, so resolve is set before the
 * function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

// A server holding `total` members of each mode, answering every page at once.
function server(total: Record<'online' | 'all', number>) {
  return jest.fn(async (_rid: string, allUsers: boolean, skip: number, limit: number) => {
    // With 60 members, skip 50 and limit 25 give 10 records. The lower bound of 0 covers a skip
    // past the total.
    const count = total[allUsers ? 'all' : 'online'];
    return { records: people(Math.max(0, Math.min(limit, count - skip)), skip) };
  });
}

async function scrollToEnd(loader: MembersLoader, times: number) {
  for (let i = 0; i < times; i += 1) await loader.loadMore();
}

describe('MembersLoader', () => {
  // A page shorter than 25 ends the list: 60 members come as 25, 25 and 10. With 50 the second
  // page is full, so a third, empty one is needed to learn that nothing follows.
  it.each([
    [60, [0, 25, 50]],
    [50, [0, 25, 50]],
    [10, [0]],
  ])('%s online: pages asked at %j, then no more requests', async (total, skips) => {
    const fetch = server({ online: total, all: 100 });
    const loader = new MembersLoader('r1', fetch, () => {});
    // Five calls exceed the three pages needed at most, so the extra ones show that a finished
    // list sends nothing.
    await scrollToEnd(loader, 5);
    expect(fetch.mock.calls.map((call) => [call[1], call[2], call[3]])).toEqual(
      skips.map((skip) => [false, skip, PAGE_SIZE]),
    );
    expect(loader.state).toMatchObject({ end: true, isLoading: false });
    expect(loader.state.members).toHaveLength(total);
  });

  it('a switch while a page loads starts the new mode at once and drops the old answer', async () => {
    const online = deferred<unknown>();
    const fetch = jest.fn((_rid: string, allUsers: boolean) =>
      allUsers ? Promise.resolve({ records: people(3, 100) }) : online.promise,
    );
    const loader = new MembersLoader('r1', fetch, () => {});
    const first = loader.loadMore();
    // Completes while the online page is still pending, so the switch does not wait for it.
    await loader.toggleStatus();
    expect(fetch.mock.calls.map((call) => call[1])).toEqual([false, true]);
    // The late answer brings u0 to u24, none of which may show up among u100 to u102.
    online.resolve({ records: people(25) });
    await first;
    expect(loader.state).toMatchObject({ allUsers: true, isLoading: false, end: true });
    expect(loader.state.members.map((m) => m._id)).toEqual(['u100', 'u101', 'u102']);
  });

  // An answer without a list adds nobody and does not count as the end. In the second case two of
  // four records lack an id or a username, and the other two are kept.
  it.each([
    ['no records list', { total: 3 }, 0, false],
    ['records without id or name are skipped', { records: [{ _id: 'a' }, { username: 'b' }, ...people(2)] }, 2, true],
  ])('%s', async (_, answer, kept, end) => {
    const fetch = jest.fn(async () => answer);
    const loader = new MembersLoader('r1', fetch, () => {});
    await loader.loadMore();
    expect(loader.state.members).toHaveLength(kept);
    expect(loader.state.end).toBe(end);
  });

  it('a failed page keeps the list and the next end of the list tries again', async () => {
    const fetch = jest
      .fn()
      .mockResolvedValueOnce({ records: people(25) })
      .mockRejectedValueOnce(new Error('down'));
    fetch.mockResolvedValue({ records: people(1, 25) });
    const loader = new MembersLoader('r1', fetch, () => {});
    await scrollToEnd(loader, 3);
    expect(loader.state.members).toHaveLength(26);
    // The failed request asked from 25 and so does the next: a failure does not move the position.
    // The retry adds one member to the first 25.
    expect(fetch.mock.calls.map((call) => call[2])).toEqual([0, 25, 25]);
  });
});

describe('filterMembers', () => {
  const members = [
    { _id: '1', username: 'bob' },
    { _id: '2', username: 'bo.b' },
    { _id: '3', username: 'b[o]*' },
    { _id: '4', username: 'alice' },
  ];
  // Case is ignored, and the text is matched literally, not as a pattern: "." finds just the name
  // with a dot, and "[" or "*" neither throws nor matches more. An empty text finds nobody.
  it.each([
    ['BO', ['1', '2']],
    ['.', ['2']],
    ['[', ['3']],
    ['*', ['3']],
    ['', []],
  ])('%j → %j', (text, ids) => {
    expect(filterMembers(members, text).map((m) => m._id)).toEqual(ids);
  });
  it('nothing loaded → nothing found', () => expect(filterMembers([], 'bo')).toEqual([]));
});
