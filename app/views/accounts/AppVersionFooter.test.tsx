/*
 * Renders the footer against a store that holds the reducers' defaults except for the server
 * version, then compares the text of the whole line, nested parts included.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { getReadableVersion } from '../../core/device';
import { createAppStore, rootReducer, type AppState } from '../../core/store';
import { AppVersionFooter } from './AppVersionFooter';

describe('AppVersionFooter', () => {
  it.each([
    ['7.4.0', `Version: ${getReadableVersion} Core: 7.4.0`],
    // Before the server has answered there is no core to name, and no dangling " Core: ".
    [null, `Version: ${getReadableVersion}`],
  ])('with the server at %s reads %j', async (version, text) => {
    // An undefined state makes the root reducer return its defaults, so only `version` has to be
    // set below.
    const initial = rootReducer(undefined, { type: '@@test/init' });
    const preloadedState = { ...initial, server: { ...initial.server, version } } as AppState;
    await render(
      <Provider store={createAppStore({ preloadedState }).store}>
        <AppVersionFooter theme='light' />
      </Provider>,
    );
    expect(screen.getByTestId('app-version-footer')).toHaveTextContent(text);
  });
});
