/*
 * Drives the two-factor prompt from both ends: twoFactor raises it as a request, and the rendered
 * modal is typed into, sent or cancelled. The tests then check what the request's promise came to
 * and whether the prompt has gone. The modal has to be rendered before a request is made. Requests
 * go through the shared twoFactor module and not through props, which is why the helper can raise
 * one from outside the component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { sha256Hex } from '../../../core/sha256';
import { createAppStore, rootReducer, type AppState } from '../../../core/store';
import { ServerApi } from '../../../server';
import { twoFactor, type TwoFactorAnswer } from '../../../server/twoFactor';
import { TwoFactorModal } from './TwoFactorModal';

/**
 * The state is the reducer's own initial one with only the layout flag replaced, so the modal sees
 * an otherwise ordinary store.
 */
const renderModal = async (masterDetail = false) => {
  const initial = rootReducer(undefined, { type: '@@test/init' });
  const { store } = createAppStore({
    preloadedState: { ...initial, app: { ...initial.app, isMasterDetail: masterDetail } } as AppState,
  });
  await render(
    <Provider store={store}>
      <TwoFactorModal />
    </Provider>,
  );
};

// Raises the prompt the way the server client does and keeps its outcome.
const ask = async (method: string | undefined, invalid = false) => {
  // Stays empty while the prompt is open; exactly one of the two fields is filled once the request
  // settles.
  const outcome: { answer?: TwoFactorAnswer; rejected?: boolean } = {};
  let pending!: Promise<void>;
  await act(async () => {
    // Both outcomes are handled here, so pending itself fulfils even after a cancel, and waiting
    // for it does not throw.
    pending = twoFactor({ method, invalid }).then(
      (answer) => {
        outcome.answer = answer;
      },
      () => {
        outcome.rejected = true;
      },
    );
  });
  // Handed back as a function because act takes a callback: act(settled) waits for the request and
  // flushes the renders that come with it.
  return { outcome, settled: () => pending };
};

afterEach(() => jest.restoreAllMocks());

describe('TwoFactorModal', () => {
  it('shows nothing until asked', async () => {
    await renderModal();
    expect(screen.queryByTestId('two-factor')).toBeNull();
  });

  it.each([
    ['totp', 'Two-factor Authentication', 'Open your authentication app and enter the code.', false],
    ['email', 'Two-factor Authentication', 'Verify your email for the code we sent', true],
    [
      'password',
      'Please enter your password',
      'For your security, you must enter your current password to continue',
      false,
    ],
    [undefined, 'Two-factor Authentication', undefined, false],
    ['webauthn', 'Two-factor Authentication', undefined, false],
  ])('method %s: title, text and resend line', async (method, title, text, resend) => {
    await renderModal();
    await ask(method);
    expect(screen.getByText(title)).toBeTruthy();
    // Every known text is checked, so a method must show its own and none of the others. For an
    // undefined text the comparison is false each time, and all three have to be absent.
    for (const other of [
      'Open your authentication app and enter the code.',
      'Verify your email for the code we sent',
      'For your security, you must enter your current password to continue',
    ]) {
      expect(screen.queryByText(other) !== null).toBe(other === text);
    }
    expect(screen.queryByText('Send me the code again') !== null).toBe(resend);
  });

  // Codes go out as typed, while a password goes out as the hex of its SHA-256. An empty entry is
  // sent as well, and for a password that means the hash of the empty string.
  it.each([
    ['totp', '123456', '123456'],
    ['totp', '', ''],
    ['password', 'secret', sha256Hex('secret')],
    ['password', '', sha256Hex('')],
  ])('method %s sends %j as its answer and hides', async (method, typed, sent) => {
    await renderModal();
    const { outcome, settled } = await ask(method);
    // For an empty case the field is left untouched, so the modal's starting value is what gets
    // sent.
    if (typed) await fireEvent.changeText(screen.getByTestId('two-factor-input'), typed);
    await fireEvent.press(screen.getByTestId('two-factor-send'));
    await act(settled);
    expect(outcome.answer).toEqual({ twoFactorCode: sent, twoFactorMethod: method });
    expect(screen.queryByTestId('two-factor')).toBeNull();
  });

  it('hides the password entry and submits from the keyboard', async () => {
    await renderModal();
    const { outcome, settled } = await ask('password');
    const input = screen.getByTestId('two-factor-input');
    expect(input.props.secureTextEntry).toBe(true);
    await fireEvent.changeText(input, 'pw');
    await fireEvent(input, 'submitEditing');
    await act(settled);
    expect(outcome.answer?.twoFactorCode).toBe(sha256Hex('pw'));
  });

  it('cancel settles the request as cancelled and hides', async () => {
    await renderModal();
    const { outcome, settled } = await ask('totp');
    await fireEvent.press(screen.getByTestId('two-factor-cancel'));
    await act(settled);
    // Comparing the whole object also proves that no answer was recorded beside the rejection.
    expect(outcome).toEqual({ rejected: true });
    expect(screen.queryByTestId('two-factor')).toBeNull();
  });

  it('a second request clears the entry and shows the invalid-code line', async () => {
    await renderModal();
    const first = await ask('totp');
    await fireEvent.changeText(screen.getByTestId('two-factor-input'), '111111');
    expect(screen.queryByText('Code or password invalid')).toBeNull();
    const second = await ask('totp', true);
    // The first request must settle when the second takes its place, or its caller would wait
    // forever. It ends as a rejection, just as a cancel does, and the typed "111111" is not passed
    // on to the second.
    await act(first.settled);
    expect(first.outcome).toEqual({ rejected: true });
    expect(screen.getByTestId('two-factor-input').props.value).toBe('');
    expect(screen.getByText('Code or password invalid')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('two-factor-input'), '222222');
    await fireEvent.press(screen.getByTestId('two-factor-send'));
    await act(second.settled);
    expect(second.outcome.answer?.twoFactorCode).toBe('222222');
  });

  it('every press of the resend line asks the server again, and a failure shows nothing', async () => {
    // The rejection stands for a server that cannot send the mail; the prompt has to stay open so
    // that the user can try again.
    const send = jest.spyOn(ServerApi, 'sendEmailCode').mockRejectedValue(new Error('down'));
    await renderModal();
    await ask('email');
    await fireEvent.press(screen.getByText('Send me the code again'));
    await fireEvent.press(screen.getByText('Send me the code again'));
    expect(send).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('two-factor')).toBeTruthy();
  });

  it('takes the form-sheet width with its own height in the master-detail layout', async () => {
    await renderModal(true);
    await ask('totp');
    // The style prop may be a nested array. Flattening and merging it in order lets later entries
    // win, as React Native does, so the final width and height are compared.
    const style = Object.assign({}, ...[screen.getByTestId('two-factor').props.style].flat(3));
    expect(style.width).toBe(540);
    // An explicit 'auto': the web's style resolver skips an undefined height and keeps the sheet's 620.
    expect(style.height).toBe('auto');
  });
});
