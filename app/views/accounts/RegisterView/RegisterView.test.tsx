/*
 * Drives the registration screen through its inputs and button, with a real store behind it and
 * spies in place of the server call and the alert dialog. renderView puts the settings under test
 * into the store before rendering and records the actions dispatched, and fillAndSubmit then fills
 * the four built-in fields and presses the button. What a submission led to is read from three
 * places: the arguments of the register spy, the alert spy, and the recorded sign-in requests. The
 * later tests cover the fields that a server setting adds to the form.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, TextInput } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore, rootReducer, type AppState } from '../../../core/store';
import { dialog } from '../../../platform/dialog';
import { ServerApi } from '../../../server';
import { RegisterView } from './index';

/**
 * Set again before each test, so a test can swap the answer of register without affecting the next
 * one.
 */
let register: jest.SpyInstance;
let alert: jest.SpyInstance;

beforeEach(() => {
  register = jest.spyOn(ServerApi, 'register').mockResolvedValue({ success: true });
  alert = jest.spyOn(dialog, 'alert').mockImplementation(() => undefined);
});
// Also puts back the focus and dismiss spies that single tests install.
afterEach(() => jest.restoreAllMocks());

/**
 * The given settings replace the whole settings slice. They must be there before the first render,
 * because the screen reads the custom-field definitions once.
 */
async function renderView(settings: Record<string, unknown> = {}) {
  // An action no reducer handles yields the initial state, which preloadedState then needs in
  // full.
  const initial = rootReducer(undefined, { type: '@@test/init' });
  const { store } = createAppStore({ preloadedState: { ...initial, settings } as AppState });
  const dispatched: { type: string; credentials?: unknown }[] = [];
  const dispatch = store.dispatch;
  // Replaced before rendering, so the screen picks up the recording version. Each action is still
  // passed on to the store.
  store.dispatch = ((action: { type: string }) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  await render(
    <Provider store={store}>
      <RegisterView navigation={navigation} />
    </Provider>,
  );
  // logins is a function so that it filters the list at the time of the check, not at the time of
  // rendering.
  return { navigation, logins: () => dispatched.filter((a) => a.type === 'LOGIN_REQUEST').map((a) => a.credentials) };
}

/**
 * The press is sent even when the form is not valid; the tests on required custom fields count on
 * it having no effect.
 */
async function fillAndSubmit() {
  await fireEvent.changeText(screen.getByTestId('register-view-name'), 'Dana');
  await fireEvent.changeText(screen.getByTestId('register-view-username'), 'dana');
  await fireEvent.changeText(screen.getByTestId('register-view-email'), 'dana@zolva.test');
  await fireEvent.changeText(screen.getByTestId('register-view-password'), 'pw');
  await fireEvent.press(screen.getByTestId('register-view-submit'));
}

// The first row switches both settings on, which pins the order in which the screen tests them.
it.each([
  [
    'verification wins over approval',
    { Accounts_EmailVerification: true, Accounts_ManuallyApproveNewUsers: true },
    /^We have sent you an email/,
  ],
  ['approval', { Accounts_ManuallyApproveNewUsers: true }, /^Before you can login/],
])('with %s: back, then the notice, no sign-in', async (_name, settings, notice) => {
  const { navigation, logins } = await renderView(settings);
  await fillAndSubmit();
  // The alert comes after goBack in the screen, so once it has been seen the navigation can be
  // checked without waiting.
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
  expect(navigation.goBack).toHaveBeenCalled();
  expect(alert.mock.calls[0][0]).toBe('Registration Succeeded!');
  expect(alert.mock.calls[0][1]).toMatch(notice);
  expect(logins()).toEqual([]);
});

// The answers are functions, so the rejected promise is created when register is called and not
// while the table is built, where nothing would handle it yet.
it.each([
  ['success', () => Promise.resolve({ success: true })],
  ['a refused user name', () => Promise.reject({ status: 400, data: { errorType: 'username-invalid' } })],
])('%s signs in with the e-mail and password', async (_name, answer) => {
  register.mockImplementation(answer);
  const { logins } = await renderView();
  await fillAndSubmit();
  await waitFor(() => expect(logins()).toEqual([{ user: 'dana@zolva.test', password: 'pw' }]));
  // The password is named pass in the registration body but password in the sign-in request.
  expect(register).toHaveBeenCalledWith({ name: 'Dana', email: 'dana@zolva.test', pass: 'pw', username: 'dana' });
  expect(alert).not.toHaveBeenCalled();
});

// The last column is the number of alerts expected.
it.each([
  ['with a text shows it under Oops', { data: { error: 'Username or email already in use' } }, 1],
  ['without a text shows nothing', { data: {} }, 0],
])('a refusal %s', async (_name, failure, alerts) => {
  register.mockRejectedValue(failure);
  const { logins } = await renderView();
  await fillAndSubmit();
  // The busy state ends in the screen's finally block, after any alert, so the count is final
  // here. An expected count of 0 could not be waited for by itself.
  await waitFor(() => expect(screen.getByTestId('register-view-submit').props.accessibilityState.busy).toBe(false));
  expect(alert).toHaveBeenCalledTimes(alerts);
  if (alerts) expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Oops!', 'Username or email already in use']);
  expect(logins()).toEqual([]);
});

it('a required custom field keeps the button disabled until filled, and is sent', async () => {
  await renderView({ Accounts_CustomFields: '{"Team":{"required":true}}' });
  await fillAndSubmit();
  expect(register).not.toHaveBeenCalled();
  await fireEvent.changeText(screen.getByPlaceholderText('Team'), 'ops');
  await fireEvent.press(screen.getByTestId('register-view-submit'));
  await waitFor(() => expect(register).toHaveBeenCalledWith(expect.objectContaining({ Team: 'ops' })));
});

describe('custom fields', () => {
  // Shift stands between two text fields so that moving on has something to skip, and Desk has no
  // type, which counts as text.
  const fields = JSON.stringify({
    Team: { type: 'text' },
    Shift: { type: 'select', options: ['Morning', 'Evening'] },
    Office: { type: 'text' },
    Desk: {},
  });

  it('the return key of a custom text field moves to the next one that takes text; the last closes the keyboard', async () => {
    // A spy on the prototype sees the focus calls of every input, and mock.contexts gives the
    // input each call was made on.
    const focus = jest.spyOn(TextInput.prototype as { focus: () => void }, 'focus');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderView({ Accounts_CustomFields: fields });
    const focused = () => focus.mock.contexts.map((input) => (input as TextInput).props.placeholder);
    await fireEvent(screen.getByPlaceholderText('Team'), 'submitEditing');
    await fireEvent(screen.getByPlaceholderText('Office'), 'submitEditing');
    expect(focused()).toEqual(['Office', 'Desk']);
    expect(dismiss).not.toHaveBeenCalled();
    await fireEvent(screen.getByPlaceholderText('Desk'), 'submitEditing');
    // Unchanged from before: the return key of Desk, the last text field, moved the focus nowhere.
    expect(focused()).toEqual(['Office', 'Desk']);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('a choice from the picker is sent under its field name', async () => {
    await renderView({ Accounts_CustomFields: fields });
    await fireEvent.press(screen.getByTestId('register-view-custom-picker'));
    await fireEvent.press(screen.getByTestId('register-view-custom-picker-Evening'));
    await fillAndSubmit();
    await waitFor(() => expect(register).toHaveBeenCalledWith(expect.objectContaining({ Shift: 'Evening' })));
  });

  it('a choice without options draws no custom field, and a required one still holds the button', async () => {
    await renderView({
      Accounts_CustomFields: JSON.stringify({ Team: { type: 'text', required: true }, Shift: { type: 'select' } }),
    });
    expect(screen.queryByPlaceholderText('Team')).toBeNull();
    expect(screen.queryByTestId('register-view-custom-picker')).toBeNull();
    // The four built-in fields are now valid, so the undrawn Team is what keeps the form from
    // being sent.
    await fillAndSubmit();
    expect(register).not.toHaveBeenCalled();
  });
});
