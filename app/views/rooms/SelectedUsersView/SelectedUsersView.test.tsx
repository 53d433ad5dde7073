/*
 * Drives the user picker through its rendered rows, chips and header button, with the real test
 * store behind it and the server search mocked. Each test mounts the view through a helper that
 * also types a search, so the mocked users are on screen before the first tap. Results are read
 * from three places: the selection in the store, the logged picker events and the current dialog.
 * The store is reset before each test, because the selection lives there and not in the component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { reset, setLoading, setUser } from '../../../core/actions';
import { database } from '../../../core/database';
import { events, logEvent } from '../../../core/log';
import { dialogs } from '../../../platform/dialog/dialog';
import { ServerApi } from '../../../server';
import { ScreenHost, screenNavigation } from '../../../testing/components/ScreenHost';
import { store } from '../../../testing/core/store';
import { SelectedUsersView, type SelectedUsersParams } from './SelectedUsersView';

// Loads dialog.ts by its full file name, so the dialogs object read by the tests is the one from
// that file.
jest.mock('../../../platform/dialog/dialog', () => jest.requireActual('../../../platform/dialog/dialog.ts'));
// Only logEvent is replaced; the real event constants stay, so expectations can use them.
jest.mock('../../../core/log', () => ({
  ...jest.requireActual('../../../core/log'),
  logEvent: jest.fn(),
}));

/**
 * One name serves as rid, name and username, so test IDs, store entries and expected lists can all
 * be written with it.
 */
const found = (name: string) => ({ _id: `id-${name}`, rid: name, name, username: name, t: 'd', search: true });
const search = jest.spyOn(ServerApi, 'search');

beforeAll(() => {
  database.setActiveDB('http://127.0.0.1:9');
  // The signed-in user 'me' also appears in the search answer below, which gives the tests an own
  // entry to tap.
  store.dispatch(setUser({ id: 'id-me', username: 'me', name: 'Me Myself', token: 't' }));
});
beforeEach(() => {
  store.dispatch(reset());
  jest.mocked(logEvent).mockClear();
  search.mockResolvedValue(['me', 'bob', 'cy', 'dan'].map(found) as never);
});
afterEach(() => dialogs.clear());

/**
 * Mounts the picker and returns the rendered view once the search rows are listed.
 */
async function mount(params: SelectedUsersParams) {
  const navigation = screenNavigation();
  const view = await render(
    <ScreenHost navigation={navigation}>
      <SelectedUsersView navigation={navigation} route={{ params }} />
    </ScreenHost>,
  );
  // The text itself does not matter, since the mock gives the same answer for any search.
  await fireEvent.changeText(screen.getByTestId('select-users-view-search'), 'x');
  // An empty async act lets the resolved search promise and the state updates it causes settle.
  await act(async () => {});
  return view;
}

const selection = () => store.getState().selectedUsers.users.map((u: { name: string }) => u.name);
/**
 * Keeps only the picker's own events, so anything else logged while mounting or tapping cannot
 * upset the comparison.
 */
const pickerEvents = () =>
  jest
    .mocked(logEvent)
    .mock.calls.map(([event]) => event)
    .filter((event) => String(event).startsWith('selected_users'));

describe('SelectedUsersView', () => {
  const group = { maxUsers: 3, buttonText: 'Create' };
  // Each row gives the mode, the case, the route params, the names tapped first, the name tapped
  // last, the selection and events expected afterwards, and whether an alert is due. At the limit,
  // 'me' is added on mount and 'bob' and 'cy' fill the 3 places, so 'dan' is refused. A maxUsers
  // of 2 is not group mode, so there the third user is accepted.
  it.each([
    ['group', 'own entry', group, [], 'me', ['me'], [], false],
    ['group', 'selected', group, ['bob'], 'bob', ['me'], [events.SELECTED_USERS_REMOVE_USER], false],
    ['group', 'unselected', group, [], 'bob', ['me', 'bob'], [events.SELECTED_USERS_ADD_USER], false],
    ['group', 'at the limit', group, ['bob', 'cy'], 'dan', ['me', 'bob', 'cy'], [], true],
    ['single', 'own entry', {}, [], 'me', ['me'], [events.SELECTED_USERS_ADD_USER], false],
    ['single', 'selected', {}, ['bob'], 'bob', [], [events.SELECTED_USERS_REMOVE_USER], false],
    ['single', 'unselected', {}, [], 'bob', ['bob'], [events.SELECTED_USERS_ADD_USER], false],
    [
      'single',
      'past a small limit',
      { maxUsers: 2 },
      ['bob', 'cy'],
      'dan',
      ['bob', 'cy', 'dan'],
      [events.SELECTED_USERS_ADD_USER],
      false,
    ],
  ] as const)('%s mode, %s', async (_, __, params, before, tapped, after, logged, alerted) => {
    await mount(params);
    for (const name of before) await fireEvent.press(screen.getByTestId(`select-users-view-item-${name}`));
    // Forgets the events of the preparing taps, so only the last tap is judged.
    jest.mocked(logEvent).mockClear();
    await fireEvent.press(screen.getByTestId(`select-users-view-item-${tapped}`));
    expect(selection()).toEqual(after);
    expect(pickerEvents()).toEqual(logged);
    // Without a dialog the left side is undefined, which is the value expected when no alert is
    // due.
    expect(dialogs.current() && [dialogs.current()?.title, dialogs.current()?.message]).toEqual(
      alerted ? ['Oops!', 'Max number of users allowed is 3'] : undefined,
    );
  });

  // The selection fills up at 'me', 'bob', 'cy'; unticking 'cy' through its chip brings it back to
  // 2 of 3, so 'dan' fits without an alert.
  it('in group mode the own chip does nothing, other chips untick, and a freed place takes the next user', async () => {
    await mount(group);
    await fireEvent.press(screen.getByTestId('select-users-view-item-bob'));
    await fireEvent.press(screen.getByTestId('select-users-view-item-cy'));
    await fireEvent.press(screen.getByTestId('selected-user-me'));
    await fireEvent.press(screen.getByTestId('selected-user-cy'));
    expect(screen.queryByTestId('selected-user-cy')).toBeNull();
    await fireEvent.press(screen.getByTestId('select-users-view-item-dan'));
    expect(selection()).toEqual(['me', 'bob', 'dan']);
    expect(dialogs.current()).toBeUndefined();
  });

  // No maxUsers means the button is always shown. In group mode it appears because the own entry
  // takes the selection from 0 to 1. With a limit of two nothing turns it on later, so only
  // showButton decides.
  it.each([
    ['for a channel', true, {}],
    ['for a group chat, at once with the own entry', true, group],
    ['with a limit of two', false, { maxUsers: 2 }],
    ['with a limit of two and the show flag', true, { maxUsers: 2, showButton: true }],
  ])('the header button %s: shown %s', async (_, shown, params) => {
    await mount(params);
    expect(screen.queryByTestId('selected-users-view-submit') !== null).toBe(shown);
  });

  it('the button runs the given action; the overlay follows loading; leaving empties the selection', async () => {
    const nextAction = jest.fn();
    const view = await mount({ ...group, nextAction });
    await fireEvent.press(screen.getByTestId('selected-users-view-submit'));
    expect(nextAction).toHaveBeenCalledTimes(1);

    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    await act(async () => store.dispatch(setLoading(true)));
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();

    // Unmounting runs the cleanup that dispatches reset, which also clears the loading flag set
    // above.
    await view.unmount();
    expect(store.getState().selectedUsers).toEqual({ users: [], loading: false });
  });

  it('never lists group chats; clearing the search brings back the stored direct rooms', async () => {
    // The second entry has three usernames and is no search hit, which makes it a group chat that
    // the view has to filter out.
    search.mockResolvedValueOnce([
      found('bob'),
      { ...found('bob, cy'), search: false, usernames: ['me', 'bob', 'cy'] },
    ] as never);
    await mount({});
    expect(screen.getByTestId('select-users-view-item-bob')).toBeTruthy();
    expect(screen.queryByTestId('select-users-view-item-bob, cy')).toBeNull();
    // With no results the view falls back to the stored rooms, and 'bob' is not among them.
    search.mockResolvedValueOnce([] as never);
    await fireEvent.changeText(screen.getByTestId('select-users-view-search'), '');
    await act(async () => {});
    expect(screen.queryByTestId('select-users-view-item-bob')).toBeNull();
  });
});
