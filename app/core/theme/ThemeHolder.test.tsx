/*
 * Renders the theme holder and the `withTheme` wrapper over in-memory platform modules and reads
 * the outcome from a probe's text, the number of system listeners and the recorded native calls.
 * Storage is read asynchronously after mounting, so a test renders, settles, and only then checks.
 * The scheme, the storage and the recorded calls are shared between tests and are reset before
 * each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { keyValueStore } from '../../platform/keyValueStore/keyValueStore';
import { UserPreferences } from '../userPreferences';
import { THEME_PREFERENCES_KEY } from './theme';
import { ThemeContext, useTheme, withTheme, type ThemeContextValue } from './ThemeContext';
import { ThemeHolder } from './ThemeHolder';

// Drive the system scheme and read the native calls through the in-memory platform modules.
jest.mock('../../platform/colorScheme', () => jest.requireActual('../../platform/colorScheme/colorScheme.ts'));
jest.mock('../../platform/systemUI', () => jest.requireActual('../../platform/systemUI/systemUI.ts'));
// An Android 10 phone: it has a system scheme, so the default preference is "automatic".
jest.mock('../../platform/deviceInfo', () => jest.requireActual('../../platform/deviceInfo/deviceInfo.ts'));
/**
 * Taken from the mocked modules themselves, so a scheme set here reaches the listener that the
 * holder registers.
 */
const { listenerCount, setColorScheme } =
  jest.requireMock<typeof import('../../platform/colorScheme/colorScheme')>('../../platform/colorScheme');
const { systemUI } = jest.requireMock<typeof import('../../platform/systemUI/systemUI')>('../../platform/systemUI');

beforeEach(() => {
  // Preferences left by an earlier test would otherwise be applied by the next holder that mounts.
  keyValueStore.clearAll();
  setColorScheme('light');
  systemUI.calls.length = 0;
});

function Probe() {
  const { theme, themePreferences } = useTheme();
  return <Text testID='probe'>{`${theme} ${themePreferences?.currentTheme} ${themePreferences?.darkLevel}`}</Text>;
}

const shown = () => screen.getByTestId('probe').props.children;
/**
 * An empty async act lets the pending storage read, and the state change and effects that follow
 * it, finish before anything is checked.
 */
const settle = () => act(async () => {});

describe('ThemeHolder', () => {
  it('starts from the system scheme and follows it while automatic', async () => {
    setColorScheme('dark');
    await render(
      <ThemeHolder>
        <Probe />
      </ThemeHolder>,
    );
    await settle();
    // The probe shows the resolved theme, the preference and the dark level, in that order.
    expect(shown()).toBe('dark automatic dark');
    expect(listenerCount()).toBe(1);
    expect(systemUI.calls).toContainEqual({ kind: 'rootView', color: '#030b1b' });

    await act(async () => setColorScheme('light'));
    expect(shown()).toBe('light automatic dark');
    expect(systemUI.calls.at(-1)).toEqual({ kind: 'rootView', color: '#ffffff' });
  });

  it('applies the stored preferences once, and stops following for a fixed theme', async () => {
    await UserPreferences.setObjectForKey(THEME_PREFERENCES_KEY, { currentTheme: 'dark', darkLevel: 'black' });
    const read = jest.spyOn(UserPreferences, 'objectForKey');
    await render(
      <ThemeHolder>
        <Probe />
      </ThemeHolder>,
    );
    await settle();
    // The dark preference with level black resolves to the theme `black`, although the system is
    // light.
    expect(shown()).toBe('black dark black');
    expect(listenerCount()).toBe(0);
    await act(async () => setColorScheme('dark'));
    expect(shown()).toBe('black dark black');
    // Applying the preferences changes the state, but `setTheme` keeps its identity, so the effect
    // that reads the storage does not run again.
    expect(read).toHaveBeenCalledTimes(1);
    read.mockRestore();
  });

  // Each value fails at a different point: the first does not parse, the second parses to a
  // string, which is no record, and the third parses to null. They are written straight to the
  // key-value store because `setObjectForKey` would encode them once more.
  it.each([['not json'], ['"light"'], ['null']])('keeps the defaults for a stored %s', async (stored) => {
    await keyValueStore.setItem(THEME_PREFERENCES_KEY, stored);
    await render(
      <ThemeHolder>
        <Probe />
      </ThemeHolder>,
    );
    await settle();
    expect(shown()).toBe('light automatic dark');
    // The holder calls `setTheme(null)` even without usable preferences; that raises `applied`
    // from 0 to 1, which is what lets the subscription start.
    expect(listenerCount()).toBe(1);
  });

  it('changes the theme through the context and lets go of the system on unmount', async () => {
    let context: ThemeContextValue | undefined;
    function Grab() {
      context = useTheme();
      return null;
    }
    const view = await render(
      <ThemeHolder>
        <Probe />
        <Grab />
      </ThemeHolder>,
    );
    await settle();
    await act(async () => context?.setTheme?.({ currentTheme: 'dark' }));
    expect(shown()).toBe('dark dark dark');
    expect(listenerCount()).toBe(0);
    // Going back to automatic has to register anew, since the fixed theme released the listener;
    // this leaves one for the unmount to remove.
    await act(async () => context?.setTheme?.({ currentTheme: 'automatic', darkLevel: 'black' }));
    expect(listenerCount()).toBe(1);
    await view.unmount();
    expect(listenerCount()).toBe(0);
  });
});

describe('withTheme', () => {
  class Screen extends React.Component<{ title: string; theme?: string }> {
    static navigationOptions = { headerShown: false };
    static screenName = 'Screen';
    render() {
      return <Text testID='screen'>{`${this.props.title} ${this.props.theme}`}</Text>;
    }
  }
  const Themed = withTheme(Screen);

  it('keeps static members and draws the light theme outside any provider', async () => {
    expect(Themed.navigationOptions).toBe(Screen.navigationOptions);
    expect(Themed.screenName).toBe('Screen');
    // Without a provider the context's default value applies, and its `light` still replaces the
    // `black` passed as a prop.
    await render(<Themed title='Rooms' theme='black' />);
    expect(screen.getByTestId('screen').props.children).toBe('Rooms light');
  });

  it('lets the context win over a prop of the same name', async () => {
    await render(
      <ThemeContext.Provider value={{ theme: 'dark' }}>
        <Themed title='Rooms' theme='black' />
      </ThemeContext.Provider>,
    );
    expect(screen.getByTestId('screen').props.children).toBe('Rooms dark');
  });
});
