/*
 * Follows one choice from storage through a press and back: the screen opens with the system
 * browser stored, the in-app row is pressed, and a second rendering must mark that row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { DEFAULT_BROWSER_KEY } from '../../../components/openLink';
import { UserPreferences } from '../../../core/userPreferences';
import { isIOS } from '../../../core/device';
import { DefaultBrowserView } from './DefaultBrowserView';

const SYSTEM = isIOS ? 'Safari' : 'Browser';

describe('DefaultBrowserView', () => {
  it('offers the app and the system browser only when no other browser opens, stores "In_app" as empty and marks it on reopening', async () => {
    // Answers for the browsers checked on iOS; elsewhere the screen does not ask, and the same two
    // rows are expected.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await UserPreferences.set(DEFAULT_BROWSER_KEY, 'systemDefault:');
    await render(<DefaultBrowserView />);
    expect(await screen.findByTestId(`default-browser-view-${SYSTEM}`)).toBeTruthy();
    expect(screen.getByTestId('default-browser-view-In_app')).toBeTruthy();
    expect(screen.queryByTestId('default-browser-view-Chrome')).toBeNull();
    await fireEvent.press(screen.getByText('In-app'));
    expect(await UserPreferences.get(DEFAULT_BROWSER_KEY)).toBe('');
    // Unmounting throws away the component's state, so the mark found next can only come from the
    // stored value or the default.
    screen.unmount();
    await render(<DefaultBrowserView />);
    const inApp = await screen.findByTestId('default-browser-view-In_app');
    // The check mark is the only 22-wide box of a row.
    const marked = (node: unknown) => JSON.stringify(node).includes('"width":22');
    expect(marked(inApp)).toBe(true);
    expect(marked(screen.getByTestId(`default-browser-view-${SYSTEM}`))).toBe(false);
  });
});
