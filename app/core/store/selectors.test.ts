/*
 * Checks the memoised selectors against states built by running real actions through the root
 * reducer, so action creators, reducers and selectors are tested together.
 */
import * as actions from '../actions';
import { rootReducer, type AppState } from './reducers';
import { getShowLoginButton, getUserSelector } from './selectors';

/**
 * Folds the actions from left to right over the reducers' initial states, which come from an
 * undefined state and an action type none of them handles. Without actions, those initial states
 * are the result.
 */
const stateAfter = (...sequence: { type: string; [field: string]: unknown }[]): AppState =>
  sequence.reduce((state, action) => rootReducer(state, action), rootReducer(undefined, { type: '@@init' }));

const signedIn = { id: 'u1', token: 't', username: 'ana' };

describe('getUserSelector', () => {
  it.each([
    ['the signed-in user while the share extension has none', [actions.loginSuccess(signedIn)], signedIn],
    [
      "the share extension's user while it has one",
      [actions.loginSuccess(signedIn), actions.shareSetUser({ id: 'u2', token: 's' })],
      { id: 'u2', token: 's' },
    ],
    [
      'the user as it changed since',
      [actions.loginSuccess(signedIn), actions.setUser({ status: 'away' })],
      {
        ...signedIn,
        status: 'away',
      },
    ],
  ])('answers %s', (_case, sequence, expected) => {
    // The same state object first, so that a memo kept from an earlier state would show.
    getUserSelector(stateAfter(actions.loginSuccess({ id: 'stale' })));
    expect(getUserSelector(stateAfter(...sequence))).toEqual(expected);
  });
});

describe('getShowLoginButton', () => {
  it.each([
    ['nothing offers it', [], false],
    ['a login service', [actions.setLoginServices({ google: { clientId: 1 } })], true],
    ['the login form setting', [actions.addSettings({ Accounts_ShowFormLogin: true })], true],
    ['the iframe login setting', [actions.addSettings({ Accounts_iframe_enabled: true })], true],
    [
      'settings that are off and no service',
      [actions.addSettings({ Accounts_ShowFormLogin: false, Accounts_iframe_enabled: false })],
      false,
    ],
  ])('%s: %s', (_case, sequence, shown) => {
    // The selector may answer with a count instead of a boolean: one service and no settings give
    // 1, while no service gives `false || 0 || false`, which is false. Boolean brings both to one
    // form.
    expect(Boolean(getShowLoginButton(stateAfter(...sequence)))).toBe(shown);
  });
});
