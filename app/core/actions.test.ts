/*
 * Pins the strings made by `defineActionTypes` and the exact records returned by creators that
 * fill in defaults or pass on extra fields.
 */
import { defineActionTypes, METEOR } from './actionTypes';
import * as actions from './actions';

describe('action types and creators', () => {
  it('builds groups from a base and suffixes, standard ones by default', () => {
    expect(METEOR.DISCONNECT).toBe('METEOR_CONNECT_DISCONNECT');
    expect(defineActionTypes('X')).toEqual({ REQUEST: 'X_REQUEST', SUCCESS: 'X_SUCCESS', FAILURE: 'X_FAILURE' });
  });

  it.each([
    [actions.roomsRequest(), { type: 'ROOMS_REQUEST', params: { allData: false } }],
    [actions.logout(), { type: 'LOGOUT', forcedByServer: false }],
    [actions.userTyping('r'), { type: 'ROOM_USER_TYPING', rid: 'r', status: true }],
    [actions.serverRequest('s'), { type: 'SERVER_REQUEST', server: 's', certificate: null }],
    [
      actions.selectServerRequest('s', '1'),
      { type: 'SERVER_SELECT_REQUEST', server: 's', version: '1', fetchVersion: true },
    ],
    [actions.appStart({ root: 'loading', text: 'x' }), { type: 'APP_START', root: 'loading', text: 'x' }],
  ])('%j', (action, expected) => {
    // Strict equality also fails on a key that holds undefined, so these creators may not add
    // empty fields.
    expect(action).toStrictEqual(expected);
  });

  it('appStart without text has no text field', () => {
    // Checks for the key itself, because reading `text` would give undefined whether it was absent
    // or set to undefined.
    expect('text' in actions.appStart({ root: 'inside' })).toBe(false);
  });
});
