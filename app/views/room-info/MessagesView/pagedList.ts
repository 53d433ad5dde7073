export interface PageState<R> {
  loading: boolean;
  messages: R[];
  total?: number;
}

export interface PageAnswer {
  success?: boolean;
  total?: number;
  [rows: string]: unknown;
}

/**
 * A server list read page by page, `offset` = rows already listed. An answer that does not report
 * success is not applied, but stops the spinner and keeps `total`, so the next end-reached asks
 * for the same page again; a failed request does the same and is logged.
 */
export function createPagedList<R, A extends PageAnswer = PageAnswer>(
  fetchPage: (offset: number) => Promise<A | undefined>,
  rowsOf: (answer: A) => R[],
  onState: (state: PageState<R>) => void,
  onError: (error: unknown) => void,
) {
  let state: PageState<R> = { loading: false, messages: [] };
  const set = (next: Partial<PageState<R>>) => {
    state = { ...state, ...next };
    onState(state);
  };
  return {
    get state() {
      return state;
    },
    async load() {
      if (state.loading || state.messages.length === state.total) return;
      set({ loading: true });
      try {
        const answer = await fetchPage(state.messages.length);
        if (answer?.success) {
          set({ loading: false, messages: [...state.messages, ...rowsOf(answer)], total: answer.total });
        } else {
          set({ loading: false });
        }
      } catch (error) {
        set({ loading: false });
        onError(error);
      }
    },
    /** Drops a row the server no longer lists for us, so the next offset still matches. */
    remove(id: string, idOf: (row: R) => string) {
      const messages = state.messages.filter((row) => idOf(row) !== id);
      if (messages.length === state.messages.length) return;
      set({ messages, total: state.total === undefined ? undefined : state.total - 1 });
    },
  };
}
