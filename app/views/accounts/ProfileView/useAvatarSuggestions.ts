/*
 * Loads the avatar suggestions once, on mount, and returns them; the map is empty until the answer
 * arrives.
 */
import { useEffect, useState } from 'react';

import { log } from '../../../core/log';
import { ServerApi } from '../../../server';

export interface Suggestion {
  url?: string;
  blob?: string;
  contentType?: string;
}

/** The pictures the server offers from the user's login services, by service. */
export function useAvatarSuggestions() {
  const [suggestions, setSuggestions] = useState<Record<string, Suggestion>>({});
  useEffect(() => {
    // Turned off on unmount, so an answer that comes later sets no state.
    let alive = true;
    const load = async () => {
      try {
        const answer = await ServerApi.getAvatarSuggestion();
        if (alive) setSuggestions(answer);
      } catch (error) {
        // A failure is only logged: the map stays empty and the form remains usable.
        log(error);
      }
    };
    void load();
    return () => {
      alive = false;
    };
  }, []);
  return suggestions;
}
