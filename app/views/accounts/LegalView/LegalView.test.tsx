/*
 * Renders LegalView over a real store with a chosen server address and presses its rows. The link
 * opener is mocked, so the tests check the address and theme it receives and that it stays
 * uncalled without a server.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { openLink } from '../../../components/openLink';
import { createAppStore, rootReducer, type AppState } from '../../../core/store';
import { LegalView } from './index';

// The mock must return a promise, because the view chains catch onto the result.
jest.mock('../../../components/openLink', () => ({ openLink: jest.fn(() => Promise.resolve()) }));

async function renderView(server: string) {
  // An action the reducers do not handle yields their default state, on which the server address
  // is then laid.
  const initial = rootReducer(undefined, { type: '@@test/init' });
  const { store } = createAppStore({
    preloadedState: { ...initial, server: { ...initial.server, server } } as AppState,
  });
  await render(
    <Provider store={store}>
      <LegalView />
    </Provider>,
  );
}

afterEach(() => jest.mocked(openLink).mockClear());

it.each([
  ['legal-terms-button', 'https://chat.example.test/terms-of-service'],
  ['legal-privacy-button', 'https://chat.example.test/privacy-policy'],
])('%s opens the server page', async (testID, url) => {
  await renderView('https://chat.example.test');
  await fireEvent.press(screen.getByTestId(testID));
  expect(openLink).toHaveBeenCalledWith(url, 'light');
});

it('opens nothing without a server', async () => {
  await renderView('');
  await fireEvent.press(screen.getByTestId('legal-terms-button'));
  expect(openLink).not.toHaveBeenCalled();
});
