/*
 * Works out the preferred scheme from two media queries, dark before light, and signals changes
 * through the dark query's event. Listeners get no value, so they read current() again.
 */
import type { ColorSchemeSource, SystemColorScheme } from './types';

const query = (scheme: 'dark' | 'light') =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(`(prefers-color-scheme: ${scheme})`)
    : undefined;

export const colorScheme: ColorSchemeSource = {
  current(): SystemColorScheme {
    if (query('dark')?.matches) return 'dark';
    if (query('light')?.matches) return 'light';
    // Also the answer without matchMedia, where both queries are undefined.
    return null;
  },
  addChangeListener(listener) {
    const dark = query('dark');
    if (!dark) return { remove() {} };
    const onChange = () => listener();
    dark.addEventListener('change', onChange);
    return { remove: () => dark.removeEventListener('change', onChange) };
  },
};
