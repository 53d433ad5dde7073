import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { log } from '../log';
import { UserPreferences } from '../userPreferences';
import { ThemeContext, type SetTheme } from './ThemeContext';
import {
  defaultTheme,
  defaultThemePreferences,
  newThemeState,
  subscribeTheme,
  THEME_PREFERENCES_KEY,
  unsubscribeTheme,
  type ThemePreferences,
  type ThemeState,
} from './theme';

export interface HeldTheme extends ThemeState {
  setTheme: SetTheme;
}

const isRecord = (value: unknown): value is Partial<ThemePreferences> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The theme held by a root component: it starts from the system's scheme and the
 * default preferences, applies the stored preferences once they are read, follows
 * the system while the preference is "automatic", and stops following on unmount.
 */
export function useThemeHolder(): HeldTheme {
  const [state, setState] = useState<ThemeState & { applied: number }>(() => ({
    theme: defaultTheme(),
    themePreferences: defaultThemePreferences(),
    applied: 0,
  }));
  const current = useRef(state);

  const setTheme = useCallback<SetTheme>((changes) => {
    const next = { ...newThemeState(current.current, changes), applied: current.current.applied + 1 };
    current.current = next;
    setState(next);
  }, []);

  // Once a new state is in place, follow (or stop following) the system and repaint the native surfaces.
  useEffect(() => {
    if (state.applied > 0) subscribeTheme(state.themePreferences, () => setTheme());
  }, [state, setTheme]);

  useEffect(() => {
    let mounted = true;
    UserPreferences.objectForKey(THEME_PREFERENCES_KEY)
      .catch((error: unknown) => {
        log(error);
        return null;
      })
      .then((stored) => {
        // Nothing stored, or something unreadable, leaves the defaults in force.
        if (mounted) setTheme(isRecord(stored) ? stored : null);
      });
    return () => {
      mounted = false;
      unsubscribeTheme();
    };
  }, [setTheme]);

  const { theme, themePreferences } = state;
  return useMemo(() => ({ theme, themePreferences, setTheme }), [theme, themePreferences, setTheme]);
}

/** Provides the held theme to everything below it; `children` may be a function of the theme. */
export function ThemeHolder({ children }: { children: React.ReactNode | ((held: HeldTheme) => React.ReactNode) }) {
  const held = useThemeHolder();
  return (
    <ThemeContext.Provider value={held}>
      {typeof children === 'function' ? children(held) : children}
    </ThemeContext.Provider>
  );
}
