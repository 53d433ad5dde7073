import { useEffect, useMemo, useRef, useState } from 'react';

import { debounce } from '../../../components/debounce';
import { events, log, logEvent } from '../../../core/log';
import { ServerApi } from '../../../server';
import type { DirectoryAnswer, DirectoryRow } from '../../../server/rooms/answers';
import type { DirectoryType } from './DirectoryOptions';

const PAGE_SIZE = 50;
const LOAD_DEBOUNCE = 200;

/** The directory's paged search: its rows, its spinner, its kind and scope, and what changes them. */
export function useDirectorySearch(directoryDefaultView: string | undefined) {
  const [data, setData] = useState<DirectoryRow[]>([]);
  const [loading, setLoading] = useState(false);
  const [type, setType] = useState<string | undefined>(directoryDefaultView);
  const [globalUsers, setGlobalUsers] = useState(true);

  // The page load reads the newest values whenever it runs, not those of the call that asked for it.
  const current = useRef({
    data,
    loading,
    total: -1,
    text: '',
    type,
    globalUsers,
    mounted: true,
    request: 0,
    newSearch: false,
  });
  current.current.type = type;
  current.current.globalUsers = globalUsers;

  const load = useMemo(() => {
    const run = debounce(async () => {
      const now = current.current;
      // Calls within the wait run once: a page asked for after a submit must not drop the new search.
      const { newSearch } = now;
      now.newSearch = false;
      if (newSearch) {
        // The request still out belongs to the old search: its answer must not land in this one.
        now.request += 1;
        now.data = [];
        now.total = -1;
        now.loading = false;
        setData([]);
        setLoading(false);
      }
      if (now.loading || now.data.length === now.total) return;
      now.loading = true;
      setLoading(true);
      const request = ++now.request;
      let answer: DirectoryAnswer | undefined;
      try {
        answer = await ServerApi.getDirectory({
          query: { text: now.text, type: now.type, workspace: now.globalUsers ? 'all' : 'local' },
          offset: now.data.length,
          count: PAGE_SIZE,
          sort: now.type === 'users' ? { username: 1 } : { usersCount: -1 },
        });
      } catch (error) {
        log(error);
      }
      // A later search owns the rows, the total and the spinner now.
      if (request !== now.request) return;
      if (answer?.success) {
        now.data = [...now.data, ...(answer.result ?? [])];
        now.total = answer.total ?? now.data.length;
      }
      now.loading = false;
      if (now.mounted) {
        setData(now.data);
        setLoading(false);
      }
    }, LOAD_DEBOUNCE);
    const request = ({ newSearch = false }: { newSearch?: boolean }) => {
      current.current.newSearch ||= newSearch;
      run();
    };
    return Object.assign(request, { stop: run.stop });
  }, []);

  useEffect(() => {
    const now = current.current;
    now.mounted = true;
    load({});
    return () => {
      now.mounted = false;
      load.stop();
    };
  }, [load]);

  const changeType = (next: DirectoryType) => {
    current.current.type = next;
    setType(next);
    logEvent(next === 'users' ? events.DIRECTORY_SEARCH_USERS : events.DIRECTORY_SEARCH_CHANNELS);
    load({ newSearch: true });
  };

  const toggleWorkspace = () => {
    current.current.globalUsers = !current.current.globalUsers;
    setGlobalUsers(current.current.globalUsers);
    load({ newSearch: true });
  };

  // The text is read when the search is submitted, so typing draws nothing.
  const setText = (text: string) => {
    current.current.text = text;
  };

  return {
    data,
    loading,
    type,
    globalUsers,
    setText,
    search: () => load({ newSearch: true }),
    loadMore: () => load({}),
    changeType,
    toggleWorkspace,
  };
}
