/*
 * Runs short action sequences through rootReducer and checks the whole state afterwards: slices
 * that a case names are compared by value, the others by reference. The reference half catches a
 * reducer that copies its state for an action it does not handle, which would look like a change
 * to code that compares references. A second table holds actions that must change no slice at all,
 * and single tests cover slice order, copying, and the moment at which a saga sees the new state.
 */
import { take } from 'redux-saga/effects';

import * as actions from '../actions';
import { setAllPreferences, setPreference as setSortPreference } from '../actions/sortPreferences';
import { createAppStore } from './createAppStore';
import { rootReducer, type AppState } from './reducers';

/**
 * An undefined state makes the slice reducers fall back to their default parameter, so this yields
 * the initial state. The type only has to be one that no slice matches. Slices whose reducer
 * returns its module-level initialState come back as the same object on every call, which works as
 * long as no reducer writes to its state.
 */
const initial = () => rootReducer(undefined, { type: '@@init' });

/**
 * The keys of `expected` decide how a slice is checked, so a slice that a sequence changes has to
 * be listed or the case fails. The values are typed unknown so that a matcher such as
 * expect.objectContaining can take the place of a full slice when just some of its fields matter.
 */
type Case = [
  name: string,
  actions: { type: string; [field: string]: unknown }[],
  expected: Partial<{ [K in keyof AppState]: unknown }>,
  before?: (state: AppState) => AppState,
];

/**
 * Shared by the login cases and the store test. It has no `settings` key, and the first
 * LOGIN_SET_PREFERENCE case depends on that to reach the branch for a user without settings.
 */
const user = { id: 'u1', token: 't', username: 'ana', language: 'de' };
/**
 * Builds a fresh object on each call, so results match by value and not by reference: inquiry('2',
 * { status: 'taken' }) gives { _id: '2', rid: 'r-2', status: 'taken' }. `extra` is spread last and
 * would win over `_id` or `rid`.
 */
const inquiry = (id: string, extra = {}) => ({ _id: id, rid: `r-${id}`, ...extra });

// Each case: what the named slices become. Every slice not named must stay the very same object.
const cases: Case[] = [
  [
    'SETTINGS_ADD merges',
    [actions.addSettings({ a: 1 }), actions.addSettings({ b: true })],
    { settings: { a: 1, b: true } },
  ],
  ['SETTINGS_CLEAR empties', [actions.addSettings({ a: 1 }), actions.clearSettings()], { settings: {} }],
  [
    'LOGIN_REQUEST then LOGIN_SUCCESS replaces the user whole',
    [actions.loginRequest({ resume: 'x' }), actions.setUser({ name: 'old' }), actions.loginSuccess(user)],
    {
      login: {
        isLocalAuthenticated: true,
        isAuthenticated: true,
        isFetching: false,
        user,
        error: {},
        services: {},
        failure: false,
      },
    },
  ],
  [
    'LOGIN_FAILURE keeps the error',
    [actions.loginRequest({}), actions.loginFailure({ reason: 'no' })],
    {
      login: expect.objectContaining({
        isFetching: false,
        isAuthenticated: false,
        failure: true,
        error: { reason: 'no' },
      }),
    },
  ],
  [
    'USER_SET merges into the user',
    [actions.loginSuccess(user), actions.setUser({ status: 'away' })],
    { login: expect.objectContaining({ user: { ...user, status: 'away' } }) },
  ],
  [
    'LOGOUT resets login with isLocalAuthenticated true',
    [actions.loginSuccess(user), actions.setLocalAuthenticated(false), actions.logout()],
    {
      login: {
        isLocalAuthenticated: true,
        isAuthenticated: false,
        isFetching: false,
        user: {},
        error: {},
        services: {},
      },
    },
  ],
  [
    'APP_INIT resets login, keeps app.root and clears ready',
    [actions.appStart({ root: 'inside' }), actions.appReady(), actions.loginSuccess(user), actions.appInit()],
    {
      login: {
        isLocalAuthenticated: true,
        isAuthenticated: false,
        isFetching: false,
        user: {},
        error: {},
        services: {},
      },
      app: expect.objectContaining({ root: 'inside', ready: false }),
    },
  ],
  [
    'LOGIN_SET_SERVICES copies the services',
    [actions.setLoginServices({ google: { clientId: 1 } })],
    { login: expect.objectContaining({ services: { google: { clientId: 1 } } }) },
  ],
  [
    'LOGIN_SET_PREFERENCE treats a user without settings as an empty record',
    [actions.loginSuccess(user), actions.setPreference({ emailNotificationMode: 'all' })],
    {
      login: expect.objectContaining({
        user: { ...user, settings: { preferences: { emailNotificationMode: 'all' } } },
      }),
    },
  ],
  [
    'LOGIN_SET_PREFERENCE merges into existing preferences',
    [
      actions.loginSuccess({ ...user, settings: { preferences: { a: 1 }, other: true } }),
      actions.setPreference({ b: 2 }),
    ],
    { login: expect.objectContaining({ user: { ...user, settings: { preferences: { a: 1, b: 2 }, other: true } } }) },
  ],
  [
    'METEOR connect and disconnect',
    [actions.connectRequest(), actions.connectSuccess(), actions.disconnect()],
    { meteor: { connecting: false, connected: false } },
  ],
  [
    'METEOR_CONNECT_SUCCESS',
    [actions.connectRequest(), actions.connectSuccess()],
    { meteor: { connecting: false, connected: true } },
  ],
  [
    'SERVER_SELECT_REQUEST then SUCCESS',
    [actions.selectServerRequest('https://a', '1.0'), actions.selectServerSuccess('https://a', '2.0')],
    {
      server: expect.objectContaining({
        server: 'https://a',
        version: '2.0',
        connecting: false,
        connected: true,
        loading: false,
      }),
    },
  ],
  [
    'SERVER_INIT_ADD and FINISH_ADD',
    [actions.serverInitAdd('https://old'), actions.serverFinishAdd()],
    { server: expect.objectContaining({ adding: false, previousServer: null }) },
  ],
  [
    'SERVER_FAILURE',
    [actions.serverRequest('https://a'), actions.serverFailure('x')],
    { server: expect.objectContaining({ connecting: false, connected: false, failure: true }) },
  ],
  [
    'SELECTED_USERS_ADD_USER twice holds twice; REMOVE_USER removes by name',
    [
      actions.addUser({ _id: '1', name: 'bob' }),
      actions.addUser({ _id: '1', name: 'bob' }),
      actions.addUser({ _id: '2', name: 'cy' }),
      actions.removeUser({ _id: 'other', name: 'bob' }),
    ],
    { selectedUsers: { users: [{ _id: '2', name: 'cy' }], loading: false } },
  ],
  [
    'SELECTED_USERS_RESET',
    [actions.addUser({ name: 'bob' }), actions.setLoading(true), actions.reset()],
    { selectedUsers: { users: [], loading: false } },
  ],
  [
    'CREATE_CHANNEL request, success',
    [actions.createChannelRequest({}), actions.createChannelSuccess({ rid: 'r' })],
    { createChannel: { isFetching: false, failure: false, result: { rid: 'r' }, error: {} } },
  ],
  [
    'CREATE_DISCUSSION failure',
    [actions.createDiscussionRequest({}), actions.createDiscussionFailure({ e: 1 })],
    { createDiscussion: { isFetching: false, failure: true, result: {}, error: { e: 1 } } },
  ],
  [
    'APP_START without text leaves text absent',
    [actions.appStart({ root: 'loading', text: 'x' }), actions.appStart({ root: 'inside' })],
    { app: expect.objectContaining({ root: 'inside', text: undefined }) },
  ],
  [
    'APP_STATE and master-detail',
    [{ type: 'APP_STATE_BACKGROUND' }, actions.setMasterDetail(true)],
    { app: expect.objectContaining({ foreground: false, background: true, isMasterDetail: true }) },
  ],
  [
    'ROOM_SUBSCRIBE twice keeps both first; one UNSUBSCRIBE removes both',
    [actions.subscribeRoom('a'), actions.subscribeRoom('b'), actions.subscribeRoom('b')],
    { room: { rid: null, isDeleting: false, rooms: ['b', 'b', 'a'] } },
  ],
  [
    'ROOM_UNSUBSCRIBE removes every entry',
    [actions.subscribeRoom('a'), actions.subscribeRoom('b'), actions.subscribeRoom('b'), actions.unsubscribeRoom('b')],
    { room: { rid: null, isDeleting: false, rooms: ['a'] } },
  ],
  [
    'ROOM_LEAVE then ROOM_REMOVED keeps rid',
    [actions.leaveRoom('r1', 'c'), actions.removedRoom()],
    { room: { rid: 'r1', isDeleting: false, rooms: [] } },
  ],
  [
    'ROOMS request and failure',
    [actions.roomsRefresh(), actions.roomsFailure({ m: 1 })],
    { rooms: expect.objectContaining({ isFetching: false, refreshing: false, failure: true, errorMessage: { m: 1 } }) },
  ],
  [
    'ROOMS_CLOSE_SORT_DROPDOWN flips from absent',
    [actions.closeSortDropdown()],
    { rooms: expect.objectContaining({ closeSortDropdown: true }) },
  ],
  [
    'ROOMS_CLOSE_SORT_DROPDOWN twice gives false',
    [
      actions.closeSortDropdown(),
      actions.closeSortDropdown(),
      actions.toggleServerDropdown(),
      actions.openSearchHeader(),
    ],
    { rooms: expect.objectContaining({ closeSortDropdown: false, showServerDropdown: true, showSearchHeader: true }) },
  ],
  [
    'SORT_PREFERENCES_SET_ALL with null changes no field; SET merges one',
    [setAllPreferences(null), setSortPreference({ sortBy: 'alphabetical' })],
    { sortPreferences: { sortBy: 'alphabetical', groupByType: false, showFavorites: false, showUnread: false } },
  ],
  [
    'SORT_PREFERENCES_SET_ALL merges into what is set, keeping the fields it does not name',
    [setSortPreference({ showUnread: true, groupByType: true }), setAllPreferences({ sortBy: 'alphabetical' })],
    { sortPreferences: { sortBy: 'alphabetical', groupByType: true, showFavorites: false, showUnread: true } },
  ],
  [
    'SHARE server and user',
    [actions.shareSelectServer('https://s'), actions.shareSetUser({ id: 'x' })],
    { share: { server: 'https://s', user: { id: 'x' } } },
  ],
  [
    'TOGGLE_CRASH_REPORT becomes the payload',
    [actions.toggleCrashReport(true)],
    { crashReport: { allowCrashReport: true } },
  ],
  [
    'SET_CUSTOM_EMOJIS replaces the map; empty empties',
    [actions.setCustomEmojis({ a: { name: 'a', extension: 'png' } }), actions.setCustomEmojis({})],
    { customEmojis: {} },
  ],
  [
    'SET_ACTIVE_USERS merges by user, replacing entries whole',
    [
      actions.setActiveUsers({ a: { status: 'online', statusText: 'hi' }, b: { status: 'away' } }),
      actions.setActiveUsers({ a: { status: 'busy' } }),
    ],
    { activeUsers: { a: { status: 'busy' }, b: { status: 'away' } } },
  ],
  [
    'USERS_TYPING add is unique, remove drops',
    [actions.addUserTyping('a'), actions.addUserTyping('b'), actions.addUserTyping('a'), actions.removeUserTyping('b')],
    { usersTyping: ['a'] },
  ],
  [
    'INVITE_LINKS_SET_TOKEN keeps only the token; SET_PARAMS merges',
    [actions.inviteLinksSetToken('tok'), actions.inviteLinksSetParams({ days: 7 })],
    { inviteLinks: { token: 'tok', days: 7 } },
  ],
  [
    'INVITE_LINKS_FAILURE restores the initial value',
    [actions.inviteLinksSetToken('tok'), actions.inviteLinksFailure()],
    { inviteLinks: { token: '', days: 1, maxUses: 0, invite: {} } },
  ],
  [
    'INQUIRY queue add, update by _id, remove',
    [
      actions.inquirySuccess([inquiry('1'), inquiry('2')]),
      actions.inquiryQueueAdd(inquiry('3')),
      actions.inquiryQueueUpdate(inquiry('2', { status: 'taken' })),
      actions.inquiryQueueUpdate(inquiry('9')),
      actions.inquiryQueueRemove('1'),
      actions.inquirySetEnabled(true),
    ],
    { inquiry: { enabled: true, queued: [inquiry('2', { status: 'taken' }), inquiry('3')], error: {} } },
  ],
];

// Actions that no slice handles, or whose slice keeps its value.
const untouched: [string, { type: string }][] = [
  ['INVITE_LINKS_REQUEST', actions.inviteLinksRequest('x')],
  ['METEOR_CONNECT_FAILURE', { type: 'METEOR_CONNECT_FAILURE' }],
  ['SERVER_SUCCESS', actions.serverSuccess()],
  ['INQUIRY_REQUEST', actions.inquiryRequest()],
  ['SNIPPETED_MESSAGES_OPEN', { type: 'SNIPPETED_MESSAGES_OPEN' }],
  ['ROOM_USER_TYPING', actions.userTyping('r')],
  ['an unknown type', { type: 'NOT_A_TYPE' }],
];

describe('rootReducer', () => {
  it('combines the 18 slices in their order', () => {
    // Object.keys lists these keys in insertion order and toEqual compares arrays position by
    // position, so moving, adding or dropping a slice in rootReducer fails here. Update this list
    // together with the reducer map.
    expect(Object.keys(initial())).toEqual([
      'settings',
      'login',
      'meteor',
      'server',
      'selectedUsers',
      'createChannel',
      'app',
      'room',
      'rooms',
      'sortPreferences',
      'share',
      'crashReport',
      'customEmojis',
      'activeUsers',
      'usersTyping',
      'inviteLinks',
      'createDiscussion',
      'inquiry',
    ]);
  });

  // The first tuple element fills %s in the test title. In the inquiry case, for example, the
  // queue goes from 1, 2 to 1, 2, 3 with the add, gets a new 2 in place, ignores the update for 9,
  // and ends as 2, 3 once 1 is removed.
  it.each(cases)('%s', (_name, sequence, expected) => {
    const start = initial();
    // Each action gets the state the previous one produced, starting from `start`, which must stay
    // unmodified because the loop below compares against it.
    const end = sequence.reduce((state, action) => rootReducer(state, action), start);
    (Object.keys(start) as (keyof AppState)[]).forEach((slice) => {
      // `in` looks at the presence of the key, not at its value. toEqual treats an undefined field
      // as absent but not a false one: after LOGIN_SUCCESS sets failure to false, a LOGOUT that
      // merely spread initialState over the old state would keep `failure: false` and fail its
      // case, since the expected record has no such field.
      if (slice in expected) expect(end[slice]).toEqual(expected[slice]);
      else expect(end[slice]).toBe(start[slice]);
    });
  });

  it.each(untouched)('%s leaves every slice the identical object', (_name, action) => {
    // Setting a token first moves inviteLinks away from its initial object. Without this step, a
    // reducer that reset the slice on INVITE_LINKS_REQUEST would return the very same initialState
    // and the identity check would still pass.
    const start = rootReducer(initial(), actions.inviteLinksSetToken('tok'));
    const end = rootReducer(start, action);
    // Compares slice by slice, so that the check names no expected value and holds for whatever
    // state `start` carries.
    (Object.keys(start) as (keyof AppState)[]).forEach((slice) => expect(end[slice]).toBe(start[slice]));
  });

  it('LOGIN_SET_SERVICES keeps a copy: the record handed in, changed later, does not change the state', () => {
    const services: Record<string, unknown> = { google: { clientId: 1 } };
    const state = rootReducer(initial(), actions.setLoginServices(services));
    // The key is added after the reducer has run, so it would show up in the state if the slice
    // held the caller's record. The copy is one level deep: the nested `google` object is still
    // shared with the caller.
    services.github = { clientId: 2 };
    expect(state.login.services).toEqual({ google: { clientId: 1 } });
  });

  it('stores records from actions as given, without copying', () => {
    const inquiries = [inquiry('1')];
    // toBe demands the same array, not an equal one. Whoever dispatches such an action must
    // therefore not change the array afterwards, because that would alter the state without an
    // action.
    expect(rootReducer(initial(), actions.inquirySuccess(inquiries)).inquiry.queued).toBe(inquiries);
  });
});

describe('store', () => {
  it('lets a watcher that resumes on an action see the state after it', async () => {
    const seen: unknown[] = [];
    // Starts inside createAppStore, before that call has returned, and runs up to its first yield
    // there.
    function* watcher(): Generator {
      // `store` is read through a function because the const below is still unassigned when the
      // saga starts. Calling getState before the yield would throw a ReferenceError; after it, the
      // assignment is done.
      const getState = () => store.getState();
      // The saga middleware hands an action to the reducers first and wakes waiting takes
      // afterwards, which is why the next line already finds the new user in the state.
      yield take('LOGIN_SUCCESS');
      seen.push(getState().login.user);
    }
    const { store } = createAppStore({ saga: watcher });
    // Dispatch is synchronous and the watcher has no further effect to wait for, so its push is
    // done when this call returns and nothing has to be awaited before the check.
    store.dispatch(actions.loginSuccess(user));
    expect(seen).toEqual([user]);
  });
});
