/*
 * Renders the sign-in screen over the shared test store, fills in the form and presses the button,
 * then fails the request by hand and reads the dialog that came up. The store's dispatch is
 * wrapped as the module loads, so the credentials the screen sends are recorded while each action
 * still reaches the store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { addSettings, loginFailure } from '../../../core/actions';
import { LOGIN } from '../../../core/actionTypes';
import { dialogs } from '../../../platform/dialog/dialog';
import { ScreenHost, screenNavigation } from '../../../testing/components/ScreenHost';
import { store } from '../../../testing/core/store';
import { LoginView } from '.';

// The explicit `.ts` ending pins the module to that one file, so `dialogs` here and the alert code
// the screen calls share one dialog state.
jest.mock('../../../platform/dialog/dialog', () => jest.requireActual('../../../platform/dialog/dialog.ts'));

// The test store has no watchers: the request stays running until the test fails it.
const requests: Record<string, unknown>[] = [];
/**
 * Kept before the swap below: the wrapper has to call the earlier function, as reading
 * `store.dispatch` inside it would call the wrapper itself without end.
 */
const dispatch = store.dispatch;
store.dispatch = ((action: { type: string; credentials: Record<string, unknown> }) => {
  if (action.type === LOGIN.REQUEST) requests.push(action.credentials);
  return dispatch(action);
}) as typeof store.dispatch;

// `requests` is emptied in place because the wrapper holds that same array. The setting must be
// on, or the screen draws no fields to type into.
beforeEach(() => {
  requests.length = 0;
  dialogs.clear();
  store.dispatch(addSettings({ Accounts_ShowFormLogin: true }));
});

describe('LoginView', () => {
  it.each([
    ['a network failure, which has no error body', new TypeError('Network request failed')],
    ['a refusal with the server body', { data: { error: 'error-invalid-credentials' } }],
  ])('a sign-in that ends in %s alerts that the sign-in failed', async (_case, error) => {
    const navigation = screenNavigation();
    await render(
      <ScreenHost navigation={navigation}>
        <LoginView navigation={navigation as never} />
      </ScreenHost>,
    );
    await fireEvent.changeText(screen.getByTestId('login-view-email'), 'ana');
    await fireEvent.changeText(screen.getByTestId('login-view-password'), 'secret');
    await fireEvent.press(screen.getByTestId('login-view-submit'));
    expect(requests).toEqual([{ user: 'ana', password: 'secret' }]);

    // The alert is raised by an effect of the screen, so `act` lets the new state render and the
    // effect run before the dialogs are read.
    await act(async () => store.dispatch(loginFailure(error)));
    expect(dialogs.current()).toMatchObject({
      title: 'Oops!',
      message: 'Your credentials were rejected! Please try again.',
    });
  });
});
