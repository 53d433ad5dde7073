export interface SearchState<M> {
  searchText: string;
  loading: boolean;
  messages: M[];
}

export interface SearchAnswer<M> {
  success?: boolean;
  messages?: M[];
}

/**
 * One room's message search. An answer (or a failure) counts only while its text is still the
 * last one searched, so a late answer to an older search never shows; an answer that does not
 * report success stops the spinner and shows nothing.
 */
export function createMessageSearch<M>(
  request: (text: string) => Promise<SearchAnswer<M> | undefined>,
  onState: (state: SearchState<M>) => void,
  onError: (error: unknown) => void,
) {
  let state: SearchState<M> = { searchText: '', loading: false, messages: [] };
  const set = (next: Partial<SearchState<M>>) => {
    state = { ...state, ...next };
    onState(state);
  };
  return {
    get state() {
      return state;
    },
    async search(text: string) {
      set({ searchText: text, loading: true, messages: [] });
      try {
        const answer = await request(text);
        if (state.searchText !== text) return;
        if (answer?.success) set({ messages: answer.messages ?? [], loading: false });
        else set({ loading: false });
      } catch (error) {
        if (state.searchText === text) set({ loading: false });
        onError(error);
      }
    },
  };
}
