/*
 * Drives the password-reset form through its button and return key, with the server call and the
 * alert dialog replaced by spies. The cases cover an accepted request, an address that turned
 * invalid, an answer without success and two kinds of failure. Each checks both what the user is
 * told and whether the screen goes away.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { createAppStore } from '../../../core/store';
import { dialog } from '../../../platform/dialog';
import { ServerApi } from '../../../server';
import { ForgotPasswordView } from './index';

let forgot: jest.SpyInstance;
let alert: jest.SpyInstance;

// The default is a successful answer; tests about other outcomes override it before rendering.
beforeEach(() => {
  forgot = jest.spyOn(ServerApi, 'forgotPassword').mockResolvedValue({ success: true });
  alert = jest.spyOn(dialog, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns the navigation stub so that a test can tell whether the screen was popped.
 */
async function renderView() {
  const navigation = { pop: jest.fn() };
  await render(
    <Provider store={createAppStore().store}>
      <ForgotPasswordView navigation={navigation} />
    </Provider>,
  );
  return navigation;
}

const submitButton = () => screen.getByTestId('forgot-password-view-submit');

it('sends a valid address, goes back and tells what happens next', async () => {
  const navigation = await renderView();
  // Nothing has been typed yet, and the form starts out as invalid.
  expect(submitButton().props.accessibilityState.disabled).toBe(true);
  await fireEvent.changeText(screen.getByTestId('forgot-password-view-email'), 'dana@zolva.test');
  await fireEvent.press(submitButton());
  await waitFor(() => expect(navigation.pop).toHaveBeenCalled());
  expect(forgot).toHaveBeenCalledWith('dana@zolva.test');
  expect(alert.mock.calls[0][0]).toBe('Alert');
  expect(alert.mock.calls[0][1]).toMatch(/^If this email is registered/);
});

it('one more invalid character disables the button and the return key sends nothing', async () => {
  await renderView();
  const input = screen.getByTestId('forgot-password-view-email');
  await fireEvent.changeText(input, 'dana@zolva.test');
  // The trailing space makes the address invalid while the form still remembers the valid one
  // typed before, so sending has to depend on the validity flag and not on the remembered text.
  await fireEvent.changeText(input, 'dana@zolva.test ');
  expect(submitButton().props.accessibilityState.disabled).toBe(true);
  // The return key does not pass through the disabled button, so this reaches the check inside the
  // submit handler.
  await fireEvent(input, 'submitEditing');
  expect(forgot).not.toHaveBeenCalled();
});

it('an answer without success shows nothing and stays', async () => {
  forgot.mockResolvedValue({ success: false });
  const navigation = await renderView();
  await fireEvent.changeText(screen.getByTestId('forgot-password-view-email'), 'dana@zolva.test');
  await fireEvent.press(submitButton());
  // Busy ends only after the answer has been handled, so the two negative checks below do not run
  // too early.
  await waitFor(() => expect(submitButton().props.accessibilityState.busy).toBe(false));
  expect(navigation.pop).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
});

// The first failure carries a readable reason at `data.error`; the second is a plain Error without
// `data` and gets the generic text.
it.each([
  ['the server reason', { status: 400, data: { success: false, error: 'Too many requests' } }, 'Too many requests'],
  ['a generic line', new Error('Network request failed'), 'There was an error while resetting password!'],
])('a failure shows %s', async (_name, failure, text) => {
  forgot.mockRejectedValue(failure);
  const navigation = await renderView();
  await fireEvent.changeText(screen.getByTestId('forgot-password-view-email'), 'dana@zolva.test');
  await fireEvent.press(submitButton());
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Alert', text, expect.anything(), expect.anything()));
  expect(navigation.pop).not.toHaveBeenCalled();
});
