import { act, render, screen } from '@testing-library/react';
import React from 'react';

import { colorScheme } from '../../platform/colorScheme';
import { systemUI } from '../../platform/systemUI';
import { supportSystemTheme } from '../device';
import { defaultThemePreferences, getTheme, subscribeTheme, unsubscribeTheme } from './theme';
import { ThemeHolder } from './ThemeHolder';

// A stand-in for the browser's colour-scheme media queries.
function emulateScheme(initial: 'dark' | 'light' | null) {
  let scheme = initial;
  const listeners = new Set<() => void>();
  window.matchMedia = jest.fn((query: string) => ({
    // A getter, so a query object created earlier still answers for the present scheme. With null
    // the comparison text ends in `null)`, which neither the dark nor the light query equals.
    get matches() {
      return query === `(prefers-color-scheme: ${scheme})`;
    },
    media: query,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  })) as unknown as typeof window.matchMedia;
  return {
    listeners,
    set(next: 'dark' | 'light' | null) {
      scheme = next;
      // Loops over a copy, so listeners added or removed during the notification do not alter the
      // round in progress.
      for (const listener of [...listeners]) listener();
    },
  };
}

afterEach(() => unsubscribeTheme());

describe('on the web', () => {
  it('follows the system by default, since browsers report a colour scheme', () => {
    expect(supportSystemTheme()).toBe(true);
    expect(defaultThemePreferences()).toEqual({ currentTheme: 'automatic', darkLevel: 'dark' });
  });

  it('reads the scheme from matchMedia and hears its changes', () => {
    const media = emulateScheme('dark');
    expect(colorScheme.current()).toBe('dark');
    media.set(null);
    expect(colorScheme.current()).toBeNull();
    expect(getTheme({ currentTheme: 'automatic', darkLevel: 'black' })).toBe('light');

    const onChange = jest.fn();
    // Subscribed only after the change to null, so the single call counted below comes from the
    // switch to dark.
    subscribeTheme({ currentTheme: 'automatic', darkLevel: 'black' }, onChange);
    media.set('dark');
    expect(onChange).toHaveBeenCalledTimes(1);
    unsubscribeTheme();
    // Checks that the very function that was added is also removed; a different one would stay in
    // the set.
    expect(media.listeners.size).toBe(0);
  });

  it('has no surfaces to paint and only records the calls', async () => {
    const calls = (systemUI as unknown as { calls: unknown[] }).calls;
    calls.length = 0;
    await systemUI.setRootViewColor('#000000');
    expect(calls).toEqual([{ kind: 'rootView', color: '#000000' }]);
  });

  it('repaints the held theme when the browser turns dark', async () => {
    const media = emulateScheme('light');
    // Passing a function as children gives it the held theme directly, without a component that
    // reads the context.
    render(<ThemeHolder>{({ theme }) => <span data-testid='theme'>{theme}</span>}</ThemeHolder>);
    await act(async () => {});
    expect(screen.getByTestId('theme').textContent).toBe('light');
    await act(async () => media.set('dark'));
    expect(screen.getByTestId('theme').textContent).toBe('dark');
  });
});
