/*
 * Runs the channel, discussion and invite watchers in a real store against a mocked server API,
 * and checks the actions, stored rows, navigation and alerts that follow a dispatched request. A
 * recorder saga beside the watchers collects the actions, and replaced Navigation methods collect
 * route changes in one shared list. Time is faked: settle() lets promises and database writes
 * finish without moving the clock, while flush(ms) moves it, so a test can look at the moment
 * before a delayed alert or navigation and then after it.
 */
import '../../testing/core/tempDatabases';

import { all, take } from 'redux-saga/effects';

import {
  createChannelRequest,
  createDiscussionRequest,
  inviteLinksCreate,
  inviteLinksRequest,
  loginSuccess,
  setMasterDetail,
} from '../../core/actions';
import { database, type Subscription } from '../../core/database';
import { events, logEvent } from '../../core/log';
import { Navigation } from '../../core/navigation';
import { createAppStore, setStore } from '../../core/store';
import { dialogs } from '../../platform/dialog';
import { cancelledAnswer } from '../../server/twoFactor';
import { provideSessionServices, type SessionApi } from '../services';
import {
  CANCELLED,
  CHANNEL_FAILURE_ALERT_DELAY,
  createChannelWatcher,
  createDiscussionWatcher,
  INVITE_OPEN_DELAY,
  inviteLinksWatcher,
} from './creation';

// Keeps the real event names, which the tests compare against, and replaces the two logging
// functions so that their calls can be checked.
jest.mock('../../core/log', () => ({ ...jest.requireActual('../../core/log'), logEvent: jest.fn(), log: jest.fn() }));

/**
 * Default answers are successes; a test overrides a single call with a Once mock. The channel
 * answer is derived from the request: name 'ops' with type true gives rid 'rid-ops' and t 'p'.
 */
const api = {
  createChannel: jest.fn(async (data: Record<string, unknown>): Promise<unknown> => ({
    rid: `rid-${data.name}`,
    name: data.name,
    t: data.type ? 'p' : 'c',
  })),
  createGroupChat: jest.fn(async (): Promise<unknown> => ({ success: true, room: { rid: 'group-1', t: 'd' } })),
  createDiscussion: jest.fn(async (): Promise<unknown> => ({
    success: true,
    discussion: { rid: 'disc-1', t: 'p', name: 'topic', prid: 'parent' },
  })),
  validateInviteToken: jest.fn(async (): Promise<unknown> => ({ valid: true })),
  useInviteToken: jest.fn(async (): Promise<unknown> => ({ success: true, room: { rid: 'r9', name: 'team', t: 'c' } })),
  findOrCreateInvite: jest.fn(async (): Promise<unknown> => ({
    success: true,
    _id: 'inv',
    url: 'https://x/invite/inv',
  })),
};
provideSessionServices({ api: api as unknown as SessionApi });

const navigations: [string, string, object?][] = [];
// Overwrites the methods on the shared object, so the watchers, which import the same one, record
// here instead of moving screens. Entries are method, route and params; backTo has no params.
Object.assign(Navigation, {
  navigate: (name: string, params?: object) => navigations.push(['navigate', name, params]),
  replace: (name: string, params?: object) => navigations.push(['replace', name, params]),
  backTo: (name: string) => navigations.push(['backTo', name]),
});

const flush = (ms = 0) => jest.advanceTimersByTimeAsync(ms);
const subscription = (id: string) => database.active.get<Subscription>('subscriptions').find(id);

function setup(signedIn = true) {
  // Filled by the recorder below as actions come in; types() reads it at call time, so it also
  // sees actions that arrive after setup.
  const seen: { type: string; [key: string]: unknown }[] = [];
  const { store } = createAppStore({
    saga: function* saga() {
      yield all([
        createChannelWatcher(),
        createDiscussionWatcher(),
        inviteLinksWatcher(),
        (function* record() {
          while (true) seen.push((yield take('*')) as { type: string });
        })(),
      ]);
    },
  });
  setStore(store);
  // The creation handlers look for a user id in the login state; without this dispatch a create
  // request waits for LOGIN.SUCCESS.
  if (signedIn) store.dispatch(loginSuccess({ id: 'me', token: 't', username: 'me' }));
  const types = () => seen.map((action) => action.type);
  return { store, seen, types };
}

beforeAll(() => database.setActiveDB('https://create.example'));
beforeEach(() => {
  // setImmediate stays real because settle() awaits it: faked, it would not fire by itself and the
  // test would hang. It also gives database I/O its turn on the event loop.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  // Clears the recorded calls but keeps the default implementations of the api mocks.
  jest.clearAllMocks();
  navigations.length = 0;
  dialogs.clear();
});
afterEach(() => jest.useRealTimers());

// Database writes run on real I/O: let them land between fake-timer steps.
const settle = async () => {
  // One round runs what is due at the current fake time, then gives real I/O a turn. A creation
  // alternates between the two (request, write, action), hence the repeats. The clock advances by
  // 0 ms, so a 300 ms or 1000 ms delay is still pending afterwards.
  for (let i = 0; i < 20; i += 1) {
    await flush();
    await new Promise((resolve) => setImmediate(resolve));
  }
};

describe('createChannelWatcher', () => {
  it('creates a private read-only channel, stores it and opens it', async () => {
    const { store, seen } = setup();
    store.dispatch(createChannelRequest({ name: 'ops', users: ['bob'], type: true, readOnly: true, broadcast: false }));
    await settle();
    expect(logEvent).toHaveBeenCalledWith(events.CREATE_CHANNEL_CREATE, {
      type: 'private',
      readOnly: true,
      broadcast: false,
    });
    expect(seen.find((a) => a.type === 'CREATE_CHANNEL_SUCCESS')).toMatchObject({ data: { rid: 'rid-ops' } });
    // Reads the row back from the database, so this covers the write itself and not just the
    // success action.
    expect((await subscription('rid-ops')).name).toBe('ops');
    expect(navigations).toEqual([['navigate', 'RoomView', expect.objectContaining({ rid: 'rid-ops', t: 'p' })]]);
    expect(store.getState().createChannel.result).toMatchObject({ rid: 'rid-ops' });
  });

  it('creates a group chat and opens it beside the rooms list on a wide tablet', async () => {
    const { store } = setup();
    // handleCreateChannelSuccess reads this flag once the room is created, so it has to be set
    // before the request finishes.
    store.dispatch(setMasterDetail(true));
    store.dispatch(createChannelRequest({ group: true }));
    await settle();
    expect(logEvent).toHaveBeenCalledWith(events.SELECTED_USERS_CREATE_GROUP);
    expect(navigations.map(([kind, name]) => `${kind} ${name}`)).toEqual([
      'backTo DrawerNavigator',
      'replace RoomView',
    ]);
  });

  it('waits for a sign-in before creating', async () => {
    const { store } = setup(false);
    store.dispatch(createChannelRequest({ name: 'later' }));
    await settle();
    // The saga is parked at its take of LOGIN.SUCCESS here; the sign-in below lets the same
    // request go on, with no second dispatch.
    expect(api.createChannel).not.toHaveBeenCalled();
    store.dispatch(loginSuccess({ id: 'me', token: 't' }));
    await settle();
    expect(api.createChannel).toHaveBeenCalled();
  });

  it.each([
    ['a server reason', () => Promise.reject({ reason: 'Name already taken' }), 'Name already taken'],
    ['no reason', () => Promise.reject(new Error('x')), 'There was an error while creating channel!'],
  ])('a failure with %s alerts 300 ms later with its text', async (_name, answer, text) => {
    // The table holds functions, not promises, so the rejection comes into being when the watcher
    // calls the API. A promise rejected while the table is built would have no handler yet.
    api.createChannel.mockImplementationOnce(answer);
    const { store, types } = setup();
    store.dispatch(createChannelRequest({ name: 'x' }));
    await settle();
    expect(types()).toContain('CREATE_CHANNEL_FAILURE');
    // The failure was dispatched at fake time 0 and its alert is due at 300, so settling has not
    // shown it.
    expect(dialogs.current()).toBeUndefined();
    await flush(CHANNEL_FAILURE_ALERT_DELAY);
    expect(dialogs.current()?.message).toBe(text);
    expect(navigations).toEqual([]);
  });

  // The last column tells whether an alert is expected. An answer without a room id fails either
  // way, but a cancelled prompt becomes CANCELLED, for which the failure handler returns early.
  it.each([
    ['a group chat answer without success', { group: true }, { success: false, error: 'x' }, true],
    ['a cancelled two-factor prompt', { group: true }, cancelledAnswer(), false],
    ['a cancelled two-factor prompt on a channel', { name: 'c' }, cancelledAnswer(), false],
    ['an empty answer on a channel', { name: 'c' }, {}, true],
  ])('%s is a failure and opens nothing', async (_name, data, answer, alerts) => {
    ('group' in data ? api.createGroupChat : api.createChannel).mockResolvedValueOnce(answer);
    const { store, types } = setup();
    store.dispatch(createChannelRequest(data));
    await settle();
    // The alert delay has to pass first, or the absence of a dialog would prove nothing for the
    // cancelled cases.
    await flush(CHANNEL_FAILURE_ALERT_DELAY);
    expect(types()).toContain('CREATE_CHANNEL_FAILURE');
    expect(types()).not.toContain('CREATE_CHANNEL_SUCCESS');
    expect(navigations).toEqual([]);
    expect(dialogs.current() !== undefined).toBe(alerts);
  });
});

describe('createDiscussionWatcher', () => {
  it('creates and stores a discussion and opens nothing', async () => {
    const { store, seen } = setup();
    store.dispatch(createDiscussionRequest({ prid: 'parent', t_name: 'topic', users: [] }));
    await settle();
    expect(seen.find((a) => a.type === 'CREATE_DISCUSSION_SUCCESS')).toMatchObject({ data: { rid: 'disc-1' } });
    expect((await subscription('disc-1')).prid).toBe('parent');
    // Unlike a channel, a created discussion has no success handler in its watcher, so no route
    // change follows.
    expect(navigations).toEqual([]);
  });

  it('an answer without success is a failure carrying that answer', async () => {
    const answer = { success: false, error: 'error-action-not-allowed' };
    api.createDiscussion.mockResolvedValueOnce(answer);
    const { store, seen } = setup();
    store.dispatch(createDiscussionRequest({ prid: 'parent', t_name: 't' }));
    await settle();
    expect(seen.find((a) => a.type === 'CREATE_DISCUSSION_FAILURE')).toMatchObject({ err: answer });
    expect(logEvent).toHaveBeenCalledWith(events.CREATE_DISCUSSION_CREATE_F);
  });
  it.each([
    ['a cancelled two-factor prompt', cancelledAnswer(), true],
    ['an empty answer', {}, false],
  ])('%s fails the discussion, as a cancel only when it is one', async (_name, answer, cancelled) => {
    api.createDiscussion.mockResolvedValueOnce(answer);
    const { store, seen } = setup();
    store.dispatch(createDiscussionRequest({ prid: 'parent', t_name: 't' }));
    await settle();
    // toBe compares identity: the answer object itself travels in the action, while a cancel is
    // replaced by the CANCELLED marker.
    expect(seen.find((a) => a.type === 'CREATE_DISCUSSION_FAILURE')?.err).toBe(cancelled ? CANCELLED : answer);
  });
});

describe('inviteLinksWatcher', () => {
  it.each([
    ['on a phone', false, ['backTo RoomsListView', 'navigate RoomView']],
    ['beside the rooms list at a desktop width', true, ['backTo DrawerNavigator', 'replace RoomView']],
  ])('redeems a token and opens its room a second later %s', async (_width, isMasterDetail, steps) => {
    const { store, types } = setup();
    store.dispatch(setMasterDetail(isMasterDetail));
    store.dispatch(inviteLinksRequest('tok'));
    await settle();
    // The token is already redeemed, but the saga is in its 1000 ms delay, so no route has
    // changed.
    expect(navigations).toEqual([]);
    await flush(INVITE_OPEN_DELAY);
    expect(navigations.map(([kind, name]) => `${kind} ${name}`)).toEqual(steps);
    // Entry 0 is the step back to the list and entry 1 the room; index 2 of an entry holds its
    // params.
    expect(navigations[1][2]).toEqual({ rid: 'r9', name: 'team', t: 'c' });
    expect(types()).toContain('INVITE_LINKS_SUCCESS');
  });

  it('a room answer without rid still succeeds, without navigation', async () => {
    api.useInviteToken.mockResolvedValueOnce({ success: true, room: {} });
    const { store, types } = setup();
    store.dispatch(inviteLinksRequest('tok'));
    await settle();
    // Passes the time at which a room would have opened, so that the empty list below covers a
    // late navigation too.
    await flush(INVITE_OPEN_DELAY);
    expect(types()).toContain('INVITE_LINKS_SUCCESS');
    expect(navigations).toEqual([]);
  });

  it.each([
    ['an invalid token', 'validateInviteToken', { valid: false }],
    ['a token that cannot be used', 'useInviteToken', { success: false }],
    ['a failed request', 'validateInviteToken', new Error('down')],
  ] as const)('%s shows "Invalid or expired invite token"', async (_name, member, answer) => {
    // One row is a request that throws, the others are answers that refuse; both kinds must end in
    // INVITE_LINKS_FAILURE. The const assertion keeps the member names literal, so that
    // api[member] type-checks.
    if (answer instanceof Error) api[member].mockRejectedValueOnce(answer);
    else api[member].mockResolvedValueOnce(answer);
    const { store, types } = setup();
    store.dispatch(inviteLinksRequest('bad'));
    await settle();
    expect(types()).toContain('INVITE_LINKS_FAILURE');
    expect(dialogs.current()).toMatchObject({ title: 'Oops!', message: 'Invalid or expired invite token' });
  });

  it('creates an invite with the slice’s days and uses, and alerts on an answer without success or a refused request', async () => {
    const { store, seen } = setup();
    store.dispatch(inviteLinksCreate('r1'));
    await settle();
    // The test sets neither days nor maxUses: 1 and 0 are what the inviteLinks state starts with,
    // passed on with the room id.
    expect(api.findOrCreateInvite).toHaveBeenCalledWith({ rid: 'r1', days: 1, maxUses: 0 });
    expect(seen.find((a) => a.type === 'INVITE_LINKS_SET_INVITE')).toMatchObject({ invite: { _id: 'inv' } });

    api.findOrCreateInvite.mockResolvedValueOnce({ success: false });
    store.dispatch(inviteLinksCreate('r1'));
    await settle();
    expect(dialogs.current()?.message).toBe('There was an error while creating invite!');
    // Without this the first alert could satisfy the check after the rejected request.
    dialogs.clear();

    api.findOrCreateInvite.mockRejectedValueOnce(new Error('error-not-allowed'));
    store.dispatch(inviteLinksCreate('r1'));
    await settle();
    expect(dialogs.current()).toMatchObject({ title: 'Oops!', message: 'There was an error while creating invite!' });
  });
});
