/*
 * Checks that the app's root view stays empty until the store gets its first root, and then shows
 * the loading screen with that action's text.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { appStart } from '../core/actions';
import { store } from './store';
import { AppRoot } from './AppRoot';
import { provideSessionServices } from './services';

it('mounts the root view with no screen set before the first APP_START', async () => {
  // Start-up waits for the push set-up: held here, no start-up action is dispatched.
  provideSessionServices({ initializePushNotifications: () => new Promise(() => undefined) });
  await render(<AppRoot />);
  expect(screen.getByTestId('app-root')).toBeTruthy();
  // No children means that the navigation container and the overlays beside it render nothing yet.
  expect(screen.getByTestId('app-root').children).toHaveLength(0);

  // Wrapped in act so that the render is finished before the text is looked up.
  await act(async () => store.dispatch(appStart({ root: 'loading', text: 'Logging out.' })));
  expect(screen.getByTestId('auth-loading-text')).toBeTruthy();
});
