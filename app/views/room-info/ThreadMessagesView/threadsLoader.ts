import { debounce } from '../../../components/debounce';
import type { ServerMessage } from '../../../server/messages/answers';

export const THREADS_PAGE = 50;
export const LOAD_DELAY = 300;

type ServerThread = ServerMessage;

export interface ThreadsLoaderDeps {
  getThreadsList(offset: number): Promise<{ success?: boolean; threads?: ServerThread[]; count?: number } | undefined>;
  getSyncThreadsList(
    updatedSince: string,
  ): Promise<{ success?: boolean; threads?: { update?: ServerThread[]; remove?: { _id: string }[] } } | undefined>;
  /** Stores heads and the sync time; only called for a room with a local subscription. */
  updateThreads(changes: { update: ServerThread[]; remove: { _id: string }[]; lastThreadSync: Date }): Promise<void>;
  /** The rows listed now: the stored heads, or those appended from answers without a subscription. */
  rowCount(): number;
  /** Heads of a room without a subscription, as the server sent them. */
  append(threads: ServerThread[]): void;
  onLoading(loading: boolean): void;
  log(error: unknown): void;
  now(): Date;
}

/**
 * Loads a room's thread heads: a first visit pages from the server, a later one syncs from the
 * stored time. Every page stores the time the first load recorded, never an end-reached argument.
 */
export function createThreadsLoader(deps: ThreadsLoaderDeps) {
  let loading = false;
  let end = false;
  let hasSubscription = false;
  let syncTime: Date | undefined;
  const setLoading = (value: boolean) => {
    loading = value;
    deps.onLoading(value);
  };

  const store = (update: ServerThread[], remove: { _id: string }[]) => {
    if (!hasSubscription) {
      deps.append(update);
      return;
    }
    deps.updateThreads({ update, remove, lastThreadSync: syncTime ?? deps.now() }).catch(deps.log);
  };

  async function page() {
    if (end || loading) return;
    setLoading(true);
    try {
      const answer = await deps.getThreadsList(deps.rowCount());
      if (answer?.success) {
        store(answer.threads ?? [], []);
        end = (answer.count ?? answer.threads?.length ?? 0) < THREADS_PAGE;
      }
    } catch (error) {
      deps.log(error);
      end = true;
    } finally {
      setLoading(false);
    }
  }

  async function sync(since: Date) {
    setLoading(true);
    try {
      const answer = await deps.getSyncThreadsList(since.toISOString());
      if (answer?.success && answer.threads) store(answer.threads.update ?? [], answer.threads.remove ?? []);
    } catch (error) {
      deps.log(error);
    } finally {
      setLoading(false);
    }
  }

  const load = debounce(() => void page(), LOAD_DELAY);

  return {
    init(subscription: { lastThreadSync?: Date | null } | null | undefined) {
      hasSubscription = Boolean(subscription);
      if (subscription?.lastThreadSync) {
        syncTime = subscription.lastThreadSync;
        void sync(syncTime);
      } else {
        if (subscription) syncTime = deps.now();
        load();
      }
    },
    /** The list's end-reached handler; its argument is ignored. */
    load: () => load(),
    stop: () => load.stop(),
  };
}
