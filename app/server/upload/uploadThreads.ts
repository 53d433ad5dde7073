import { log } from '../../core/log';
import { UserPreferences } from '../../core/userPreferences';

// The upload rows have no thread column: the thread of a file sent into one is kept beside them, per
// server, so that a retry after a failure (or after a restart) goes back into that thread.
const key = (server: string) => `uploadThreads-${server}`;

type Threads = Record<string, string>;

// The send screen starts its uploads together; each change reads and writes the whole entry, so the
// changes run one after another or one upload's record would overwrite another's.
let queue: Promise<unknown> = Promise.resolve();

function change(server: string, edit: (threads: Threads) => void): Promise<void> {
  const run = queue.then(async () => {
    const stored = await UserPreferences.objectForKey<Threads>(key(server));
    const threads: Threads = stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...stored } : {};
    const before = JSON.stringify(threads);
    edit(threads);
    if (JSON.stringify(threads) === before) return;
    if (Object.keys(threads).length) await UserPreferences.setObjectForKey(key(server), threads);
    else await UserPreferences.clear(key(server));
  });
  queue = run.catch(() => undefined);
  return run;
}

export const recordUploadThread = (server: string, path: string, tmid: string) =>
  change(server, (threads) => {
    threads[path] = tmid;
  });

export const forgetUploadThread = (server: string, path: string) =>
  change(server, (threads) => {
    delete threads[path];
  }).catch(log);

/** Drops the threads of uploads whose rows are gone. */
export const keepUploadThreads = (server: string, paths: string[]) =>
  change(server, (threads) => {
    const kept = new Set(paths);
    for (const path of Object.keys(threads)) if (!kept.has(path)) delete threads[path];
  }).catch(log);

export async function getUploadThread(server: string, path: string): Promise<string | undefined> {
  await queue;
  const threads = await UserPreferences.objectForKey<Threads>(key(server));
  const tmid = threads && typeof threads === 'object' ? threads[path] : undefined;
  return typeof tmid === 'string' ? tmid : undefined;
}
