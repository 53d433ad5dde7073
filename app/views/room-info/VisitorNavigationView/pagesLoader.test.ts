/*
 * Drives PagesLoader with scripted answers and checks which offsets it asks for and which rows it
 * ends up with. The run helper calls loadMore more often than any script needs, so the recorded
 * offsets also show that the loader stops by itself. The last test holds a request open to check
 * the guard against overlapping calls.
 */
import type { PagesVisited } from '../../../server/omnichannelAnswers';
import { PagesLoader, type VisitedPage } from './pagesLoader';

jest.mock('../../../core/log', () => ({ log: jest.fn() }));

/**
 * The upper bound is exclusive: pages(50, 60) gives the ten entries p50 to p59.
 */
const pages = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => ({
    _id: `p${from + i}`,
    navigation: { page: { title: `t${from + i}` } },
  }));

type Answer = { success: boolean; pages: VisitedPage[]; total: number } | Error;

/** Runs `loadMore` as the list's end would, until nothing more is asked; answers are handed out in order. */
async function run(answers: Answer[]) {
  const offsets: number[] = [];
  const fetch = jest.fn(async (_rid: string, offset: number) => {
    // Recorded before the answer is chosen, so failed requests show up in the offsets too.
    offsets.push(offset);
    // When the script runs out, an empty success is returned, so a request too many appears as an
    // extra offset instead of an exception.
    const answer = answers.shift() ?? { success: true, pages: [], total: 0 };
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const loader = new PagesLoader('R1', fetch, () => undefined);
  // Six calls in sequence outnumber the longest script of four answers. With a total of 60, the
  // first two ask at 0 and 50, and the other four return early because 60 rows are listed.
  for (let i = 0; i < 6; i += 1) await loader.loadMore();
  return { offsets, ids: loader.state.pages.map((page) => page._id) };
}

describe('visited pages, page by page', () => {
  // In the repeated case the second answer holds nothing new, so the loader lowers its total from
  // 60 to the 50 rows listed and the next call stops at 50 >= 50.
  it.each<[string, Answer[], number[], number]>([
    ['total 3: one request', [{ success: true, pages: pages(0, 3), total: 3 }], [0], 3],
    ['total 50: a full page, nothing more', [{ success: true, pages: pages(0, 50), total: 50 }], [0], 50],
    [
      'total 60: a second page at offset 50, then nothing',
      [
        { success: true, pages: pages(0, 50), total: 60 },
        { success: true, pages: pages(50, 60), total: 60 },
      ],
      [0, 50],
      60,
    ],
    [
      'a repeated answer adds nothing and stops the asking',
      [
        { success: true, pages: pages(0, 50), total: 60 },
        { success: true, pages: pages(0, 50), total: 60 },
      ],
      [0, 50],
      50,
    ],
  ])('%s', async (_name, answers, offsets, listed) => {
    const result = await run(answers);
    expect(result.offsets).toEqual(offsets);
    expect(result.ids).toHaveLength(listed);
    expect(new Set(result.ids).size).toBe(listed);
  });

  it('keeps the rows shown when a later page fails, and tries that page again', async () => {
    // The thrown error and the unsuccessful answer both leave 50 rows listed, so the following
    // call asks at offset 50 again. After the fourth answer 60 of 60 are listed and the last two
    // calls ask nothing.
    const result = await run([
      { success: true, pages: pages(0, 50), total: 60 },
      new Error('offline'),
      { success: false, pages: [], total: 0 },
      { success: true, pages: pages(50, 60), total: 60 },
    ]);
    expect(result.offsets).toEqual([0, 50, 50, 50]);
    expect(result.ids).toEqual(pages(0, 60).map((page) => page._id));
  });

  it('asks once at a time', async () => {
    let release: (value: PagesVisited) => void = () => undefined;
    // The promise executor runs during the fetch call, which loadMore reaches before its first
    // await, so release is already the real resolver when it is called below.
    const fetch = jest.fn(() => new Promise<PagesVisited>((resolve) => (release = resolve)));
    const loader = new PagesLoader('R1', fetch, () => undefined);
    const first = loader.loadMore();
    // The first request is still open here, so this call finds the loader running and returns
    // without fetching.
    void loader.loadMore();
    release({ success: true, pages: pages(0, 50), total: 60 });
    await first;
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
