/*
 * Drives the paged list without a screen. Scripted answers take the place of the server, and the
 * recorded offsets, rows and logged errors show what each `load` did. One test holds a request
 * open to check that loads do not overlap, and a small table covers the step from MIME type to
 * attachment fields.
 */
import { fileToAttachment } from './fileToAttachment';
import { createPagedList, type PageAnswer } from './pagedList';

const page = (ids: string[], total: number): PageAnswer => ({
  success: true,
  messages: ids.map((_id) => ({ _id })),
  total,
});

async function run(answers: (PageAnswer | Error | undefined)[]) {
  const offsets: number[] = [];
  const onError = jest.fn();
  let call = 0;
  const list = createPagedList<{ _id: string }>(
    async (offset) => {
      offsets.push(offset);
      // An `Error` in the script is thrown as a failed request; undefined is passed on as no
      // answer.
      const answer = answers[call++];
      if (answer instanceof Error) throw answer;
      return answer;
    },
    (answer) => answer.messages as { _id: string }[],
    () => undefined,
    onError,
  );
  // Loads once more than there are answers. With two pages `load` runs three times, yet the
  // offsets are `[0, 2]`, because the third call finds all 3 rows listed and asks for nothing.
  for (let i = 0; i < answers.length + 1; i++) await list.load();
  return {
    rows: list.state.messages.map((m) => m._id),
    loading: list.state.loading,
    total: list.state.total,
    offsets,
    logged: onError.mock.calls.length,
  };
}

describe('a server list read page by page', () => {
  // An unsuccessful or failed page adds no rows, so the offset stays at 1 and is asked for twice,
  // giving `[0, 1, 1]`. For the empty list the total of 0 already equals the row count after one
  // request.
  it.each<[string, (PageAnswer | Error | undefined)[], object]>([
    [
      'two pages, then nothing more',
      [page(['a', 'b'], 3), page(['c'], 3)],
      { rows: ['a', 'b', 'c'], total: 3, offsets: [0, 2], logged: 0 },
    ],
    ['an empty list', [page([], 0)], { rows: [], total: 0, offsets: [0] }],
    [
      'an answer without success asks the same page again',
      [page(['a'], 2), { success: false }, page(['b'], 2)],
      { rows: ['a', 'b'], loading: false, offsets: [0, 1, 1], logged: 0 },
    ],
    [
      'a failed request is logged and asked again',
      [page(['a'], 2), new Error('down'), page(['b'], 2)],
      { rows: ['a', 'b'], loading: false, offsets: [0, 1, 1], logged: 1 },
    ],
    ['no answer at all', [undefined, page(['a'], 1)], { rows: ['a'], offsets: [0, 0] }],
  ])('%s', async (_, answers, expected) => {
    expect(await run(answers)).toMatchObject(expected);
  });

  it('refuses a second page while one runs, and a removed row lowers the total', async () => {
    // Keeps the resolver of the pending page, so the test decides when it arrives.
    let release: (answer: PageAnswer) => void = () => undefined;
    const fetchPage = jest.fn(() => new Promise<PageAnswer>((resolve) => (release = resolve)));
    const list = createPagedList<{ _id: string }>(
      fetchPage,
      (a) => a.messages as { _id: string }[],
      () => undefined,
      jest.fn(),
    );
    const first = list.load();
    // Returns without fetching, because the first call set `loading` before it reached its first
    // await.
    await list.load();
    release(page(['a', 'b'], 5));
    await first;
    expect(fetchPage).toHaveBeenCalledTimes(1);
    list.remove('a', (row) => row._id);
    expect(list.state).toMatchObject({ messages: [{ _id: 'b' }], total: 4 });
  });
});

describe('fileToAttachment', () => {
  it.each([
    ['image/png', { image_url: '/f' }],
    ['audio/mpeg', { audio_url: '/f' }],
    ['video/mp4', { video_url: '/f' }],
    ['application/pdf', { title_link: '/f', type: 'file' }],
    [undefined, { title_link: '/f', type: 'file' }],
  ])('%s', (type, expected) => {
    expect(fileToAttachment({ type, url: '/f' })).toEqual(expected);
  });
});
