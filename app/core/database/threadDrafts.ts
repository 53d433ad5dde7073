import { log } from '../log';
import { AsyncStorage } from '../../platform/asyncStorage';

// A thread's unsent text. The threads table has no column for it, so drafts live beside the
// database, one stored entry per server, and go when that server's database is erased (logout,
// server removal, cache clearing). Reads are synchronous from memory so the `Thread` record can
// answer at once; each server's stored entry is loaded when its database opens.

const STORAGE_PREFIX = 'threadDrafts-';

interface ServerDrafts {
  texts: Map<string, string>;
  load: 'none' | 'reading' | 'done';
  // Threads set or cleared in this run before the stored entry was read: the run's value wins.
  touched: Set<string>;
  // Counts clearings, so a read that was under way when the drafts were cleared brings nothing back.
  generation: number;
  // Storage work for one server runs in order, so an older write never lands after a newer one.
  queue: Promise<void>;
}

const servers = new Map<string, ServerDrafts>();

function draftsOf(server: string): ServerDrafts {
  let drafts = servers.get(server);
  if (!drafts) {
    drafts = { texts: new Map(), load: 'none', touched: new Set(), generation: 0, queue: Promise.resolve() };
    servers.set(server, drafts);
  }
  return drafts;
}

function enqueue(drafts: ServerDrafts, work: () => Promise<void>): Promise<void> {
  drafts.queue = drafts.queue.then(work).catch((error) => log(error));
  return drafts.queue;
}

function readStored(stored: string | null): [string, string][] {
  if (!stored) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    if (!parsed || typeof parsed !== 'object') return [];
    return Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
  } catch {
    return [];
  }
}

/** Reads the server's stored drafts into memory once; later calls wait for the same read. */
export function loadThreadDrafts(server: string): Promise<void> {
  const drafts = draftsOf(server);
  if (drafts.load !== 'none') return drafts.queue;
  drafts.load = 'reading';
  const generation = drafts.generation;
  return enqueue(drafts, async () => {
    try {
      const stored = readStored(await AsyncStorage.getItem(STORAGE_PREFIX + server));
      if (drafts.generation !== generation) return;
      for (const [tmid, text] of stored) {
        if (text && !drafts.touched.has(tmid)) drafts.texts.set(tmid, text);
      }
    } finally {
      drafts.load = 'done';
      drafts.touched.clear();
    }
  });
}

function persist(server: string, drafts: ServerDrafts): Promise<void> {
  // Writing before the stored entry was read would drop the drafts of other threads.
  void loadThreadDrafts(server);
  return enqueue(drafts, async () => {
    if (drafts.texts.size === 0) {
      await AsyncStorage.removeItem(STORAGE_PREFIX + server);
    } else {
      await AsyncStorage.setItem(STORAGE_PREFIX + server, JSON.stringify(Object.fromEntries(drafts.texts)));
    }
  });
}

export function getThreadDraft(server: string, tmid: string): string | null {
  return servers.get(server)?.texts.get(tmid) ?? null;
}

/** Keeps the thread's draft; an empty text or null removes it. */
export function setThreadDraft(server: string, tmid: string, text: string | null | undefined): Promise<void> {
  const drafts = draftsOf(server);
  if (drafts.load !== 'done') drafts.touched.add(tmid);
  if (text) drafts.texts.set(tmid, text);
  else drafts.texts.delete(tmid);
  return persist(server, drafts);
}

/** Forgets every thread draft of the server, in memory and in storage. */
export function clearThreadDrafts(server: string): Promise<void> {
  const drafts = draftsOf(server);
  drafts.texts.clear();
  drafts.generation += 1;
  // Nothing is left to read.
  if (drafts.load === 'none') drafts.load = 'done';
  return enqueue(drafts, () => AsyncStorage.removeItem(STORAGE_PREFIX + server));
}
