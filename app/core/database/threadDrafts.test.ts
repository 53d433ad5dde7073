// Storage that outlives a "restart" (a fresh copy of the drafts module), as the device's does.
const mockStored = new Map<string, string>();
/**
 * Each read waits for this promise, so a test can hold a read open by putting a pending one here.
 * Jest lets the mock factory below use outer variables only when their names start with `mock`.
 */
let mockGate: Promise<void> = Promise.resolve();

jest.mock('../../platform/asyncStorage', () => ({
  AsyncStorage: {
    getItem: async (key: string) => {
      await mockGate;
      return mockStored.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => void mockStored.set(key, value),
    removeItem: async (key: string) => void mockStored.delete(key),
  },
}));

type Drafts = typeof import('./threadDrafts');

/**
 * Loads the module in a registry of its own: its in-memory drafts start empty while `mockStored`
 * keeps its entries, which is what a restart looks like.
 */
function freshDrafts(): Drafts {
  let drafts: Drafts | undefined;
  jest.isolateModules(() => {
    drafts = jest.requireActual<Drafts>('./threadDrafts');
  });
  return drafts!;
}

const A = 'https://a';
const B = 'https://b';

beforeEach(() => {
  mockStored.clear();
  mockGate = Promise.resolve();
});

it('keeps drafts per server and thread across a restart', async () => {
  const before = freshDrafts();
  await before.setThreadDraft(A, 't1', 'one');
  await before.setThreadDraft(A, 't2', 'two');
  await before.setThreadDraft(B, 't1', 'other server');
  // An empty text removes the draft, so t2 must come back as null and not as ''.
  await before.setThreadDraft(A, 't2', '');

  const after = freshDrafts();
  // Reading a draft looks in memory only and starts no load, so even a stored draft is null until
  // the load has run.
  expect(after.getThreadDraft(A, 't1')).toBeNull();
  await Promise.all([after.loadThreadDrafts(A), after.loadThreadDrafts(B)]);
  expect([after.getThreadDraft(A, 't1'), after.getThreadDraft(A, 't2'), after.getThreadDraft(B, 't1')]).toEqual([
    'one',
    null,
    'other server',
  ]);
});

it('does not drop the stored drafts of other threads when one is set before they are read', async () => {
  await freshDrafts().setThreadDraft(A, 't1', 'stored');
  const after = freshDrafts();
  // Setting a draft starts the load first and queues its write behind it, so the entry written
  // holds both t1 and t2.
  await after.setThreadDraft(A, 't2', 'new');
  await after.loadThreadDrafts(A);
  expect([after.getThreadDraft(A, 't1'), after.getThreadDraft(A, 't2')]).toEqual(['stored', 'new']);
  // A second restart shows what was really stored, not just what `after` held in memory.
  const again = freshDrafts();
  await again.loadThreadDrafts(A);
  expect([again.getThreadDraft(A, 't1'), again.getThreadDraft(A, 't2')]).toEqual(['stored', 'new']);
});

it('lets a text set while the stored drafts are being read win over the stored one', async () => {
  await freshDrafts().setThreadDraft(A, 't1', 'old');
  let open!: () => void;
  mockGate = new Promise((resolve) => (open = resolve));
  const after = freshDrafts();
  const loading = after.loadThreadDrafts(A);
  // Must not be awaited here: its write is queued behind the read, which waits for `open()`, so
  // the test would hang. The call marks t1 as touched at once, and the read then skips 'old'.
  void after.setThreadDraft(A, 't1', 'newer');
  open();
  await loading;
  expect(after.getThreadDraft(A, 't1')).toBe('newer');
});

it('clears a server for good, even while its drafts are being read', async () => {
  const before = freshDrafts();
  await before.setThreadDraft(A, 't1', 'gone');
  await before.setThreadDraft(B, 't1', 'kept');
  let open!: () => void;
  mockGate = new Promise((resolve) => (open = resolve));
  const after = freshDrafts();
  const loading = after.loadThreadDrafts(A);
  // Raises the generation from 0 to 1 while the read still carries 0, so the read discards what it
  // finds; the removal from storage runs after it.
  const clearing = after.clearThreadDrafts(A);
  open();
  await Promise.all([loading, clearing]);
  expect(after.getThreadDraft(A, 't1')).toBeNull();
  expect(mockStored.has('threadDrafts-https://a')).toBe(false);
  expect(mockStored.has('threadDrafts-https://b')).toBe(true);
});

it('ignores a stored entry it cannot read', async () => {
  mockStored.set('threadDrafts-https://a', '{not json');
  const drafts = freshDrafts();
  await drafts.loadThreadDrafts(A);
  expect(drafts.getThreadDraft(A, 't1')).toBeNull();
  await drafts.setThreadDraft(A, 't1', 'fresh');
  // An unreadable entry counts as empty, so the next write replaces it whole.
  expect(JSON.parse(mockStored.get('threadDrafts-https://a')!)).toEqual({ t1: 'fresh' });
});
