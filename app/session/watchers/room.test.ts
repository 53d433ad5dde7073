/*
 * Runs the room and message watchers in a real app store, with the server facade mocked,
 * navigation recorded and time under the test's control. A case dispatches an action, flushes the
 * clock, and then looks at the facade calls, the dialog on show, the recorded routes and the
 * store. `setup` builds a new store for each case, while the mocks, the route list and the dialogs
 * are shared and emptied before each one. The last group also reads a database and changes to real
 * timers partway through.
 */
import '../../testing/core/tempDatabases';

import { all, take } from 'redux-saga/effects';

import {
  addSettings,
  appStart,
  closeRoom,
  deleteRoom,
  forwardRoom,
  leaveRoom,
  loginSuccess,
  removedRoom,
  replyBroadcast,
  returnRoom,
  setMasterDetail,
  userTyping,
} from '../../core/actions';
import { database, type Subscription } from '../../core/database';
import { Navigation } from '../../core/navigation';
import { createAppStore, setStore } from '../../core/store';
import { dialogs } from '../../platform/dialog';
import { until } from '../../testing/core/until';
import { provideSessionServices, type SessionApi } from '../services';
import { messagesWatcher, REMOVAL_TIMEOUT, roomWatcher, TYPING_TIMEOUT } from './room';

/**
 * The default answers are the successful ones; a case that needs a refusal or an error queues it
 * with a `Once` variant. The cast to `Promise<unknown>` shapes leaves room for answers of another
 * type, such as `false` or an object.
 */
const api = {
  emitTyping: jest.fn(),
  leaveRoom: jest.fn(async (): Promise<unknown> => ({ success: true })),
  deleteRoom: jest.fn(async (): Promise<unknown> => ({ success: true })),
  closeLivechat: jest.fn(async () => ({})),
  forwardLivechat: jest.fn(async (): Promise<unknown> => true),
  returnLivechat: jest.fn(async (): Promise<unknown> => true),
  createDirectMessage: jest.fn(async () => ({ success: true, room: { rid: 'new-dm', t: 'd', name: 'bob' } })),
};
// Done once at load. The watchers look the facade up at each call, so they get these mocks
// whichever store is current.
provideSessionServices({ api: api as unknown as SessionApi });

// Going back to a route the stack holds, told apart from pushing one.
const BACK = { pop: true };
/**
 * Entries are a route name and its params. `navigate` and `replace` are recorded alike, so a test
 * can't tell those two apart; going back is recognised by `BACK`.
 */
const navigations: [string, object?][] = [];
// The methods are replaced on the shared object itself, so code that imported `Navigation` earlier
// reaches the recorders too.
Object.assign(Navigation, {
  navigate: (name: string, params?: object) => navigations.push([name, params]),
  replace: (name: string, params?: object) => navigations.push([name, params]),
  backTo: (name: string) => navigations.push([name, BACK]),
});

/**
 * With 0 ms it fires the timers already due and lets pending promises settle, which is enough for
 * a saga to get past a mocked call. Larger values also move the clock.
 */
const flush = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/**
 * Gives a case its own store with the watchers running. `seen` collects the action types in order,
 * including the ones `setup` dispatches, so tests filter it by type instead of comparing the whole
 * list.
 */
function setup({ signedIn = true, settings = {} } = {}) {
  const seen: string[] = [];
  const { store } = createAppStore({
    saga: function* saga() {
      // The recorder runs beside the watchers in one root saga, so it also sees the actions they
      // put, such as the fallback `ROOM_REMOVED`.
      yield all([
        roomWatcher(),
        messagesWatcher(),
        (function* record() {
          while (true) seen.push(((yield take('*')) as { type: string }).type);
        })(),
      ]);
    },
    preloadedState: { settings: settings as never },
  });
  // Makes the new store the current one before anything is dispatched, so code that reaches for
  // the shared store doesn't find the one of an earlier case.
  setStore(store);
  store.dispatch(appStart({ root: 'inside' }));
  // Without a signed-in user the typing handler holds its event back until a login succeeds.
  if (signedIn) store.dispatch(loginSuccess({ id: 'me', token: 't', username: 'me' }));
  return { store, seen };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets recorded calls but keeps the implementations. Answers queued with a `Once` variant
  // survive as well, so each case has to use up what it queues.
  jest.clearAllMocks();
  // Emptied in place because the recorders push to this very array.
  navigations.length = 0;
  dialogs.clear();
});
afterEach(() => jest.useRealTimers());

describe('typing', () => {
  // Typing at 0 and again at 4000 cancels the first wait. At 8000 only the two `true` calls exist,
  // although the first wait would have ended at 5000; the `false` comes at 9000.
  it('sends false by itself 5 s after the last typing, and typing again restarts the wait', async () => {
    const { store } = setup();
    store.dispatch(userTyping('r1'));
    await flush(TYPING_TIMEOUT - 1000);
    store.dispatch(userTyping('r1'));
    await flush(TYPING_TIMEOUT - 1000);
    expect(api.emitTyping.mock.calls).toEqual([
      ['r1', true],
      ['r1', true],
    ]);
    await flush(1000);
    expect(api.emitTyping.mock.calls.at(-1)).toEqual(['r1', false]);
    expect(api.emitTyping).toHaveBeenCalledTimes(3);
  });

  // The watcher keeps one running handler for all rooms. Room `a` would have ended at 5000, but
  // typing in `b` at 1000 cancels that, and `b` ends at 6000.
  it('typing in another room drops the first room’s automatic end', async () => {
    const { store } = setup();
    store.dispatch(userTyping('a'));
    await flush(1000);
    store.dispatch(userTyping('b'));
    await flush(TYPING_TIMEOUT * 2);
    expect(api.emitTyping.mock.calls).toEqual([
      ['a', true],
      ['b', true],
      ['b', false],
    ]);
  });

  it('waits for a sign-in before sending', async () => {
    const { store } = setup({ signedIn: false });
    // Status false sends a single event and starts no delay, so the one call after the login is
    // all there is to check.
    store.dispatch(userTyping('r1', false));
    await flush();
    expect(api.emitTyping).not.toHaveBeenCalled();
    store.dispatch(loginSuccess({ id: 'me', token: 't' }));
    await flush();
    expect(api.emitTyping).toHaveBeenCalledWith('r1', false);
  });
});

describe('leaving and deleting', () => {
  // The first error has the shape of a server refusal, with its type under `data`. The second has
  // no `data` at all and so falls through to the general text.
  it.each([
    [
      { data: { errorType: 'error-you-are-last-owner' } },
      'You are the last owner. Please set new owner before leaving the room.',
    ],
    [new Error('network'), 'There was an error while leaving room!'],
  ])('a failed leave (%p) shows the Oops alert with its text', async (error, text) => {
    api.leaveRoom.mockRejectedValueOnce(error);
    const { store } = setup();
    store.dispatch(leaveRoom('r1', 'c'));
    await flush();
    expect(dialogs.current()).toMatchObject({ title: 'Oops!', message: text });
    // Going back to the rooms list is part of the success path only, so a failed leave stays on
    // the room.
    expect(navigations).toEqual([]);
  });

  it('waits for the removal, and clears the flag itself after 3 s', async () => {
    const { store, seen } = setup();
    store.dispatch(deleteRoom('r1', 'p'));
    await flush();
    expect(store.getState().room.isDeleting).toBe(true);
    expect(navigations).toEqual([['RoomsListView', BACK]]);
    // Checks the exact edge: nothing at 2999 ms, the fallback at 3000.
    await flush(REMOVAL_TIMEOUT - 1);
    expect(seen).not.toContain('ROOM_REMOVED');
    await flush(1);
    expect(seen.filter((type) => type === 'ROOM_REMOVED')).toHaveLength(1);
    expect(store.getState().room.isDeleting).toBe(false);
  });

  it('a removal reported in time is not dispatched twice; the master-detail layout goes to the drawer', async () => {
    const { store, seen } = setup();
    store.dispatch(setMasterDetail(true));
    store.dispatch(leaveRoom('r1', 'c'));
    await flush();
    // Stands in for the user stream. It wins the race against the delay, so even after 6000 ms the
    // only `ROOM_REMOVED` is the one dispatched here.
    store.dispatch(removedRoom());
    await flush(REMOVAL_TIMEOUT * 2);
    expect(seen.filter((type) => type === 'ROOM_REMOVED')).toHaveLength(1);
    expect(navigations).toEqual([['DrawerNavigator', BACK]]);
  });

  it('a failed delete shows the generic text', async () => {
    // The error's own message must not show up: the delete handler uses one text for every
    // failure.
    api.deleteRoom.mockRejectedValueOnce(new Error('x'));
    const { store } = setup();
    store.dispatch(deleteRoom('r1', 'c'));
    await flush();
    expect(dialogs.current()?.message).toBe('There was an error while deleting room!');
  });
});

describe('omnichannel', () => {
  it('closes at once with the agent text when no comment is asked for', async () => {
    const { store } = setup();
    // The setting is absent from the store, which counts as not asking, so no prompt comes up and
    // the translated default comment is sent.
    store.dispatch(closeRoom('r1'));
    await flush();
    expect(api.closeLivechat).toHaveBeenCalledWith('r1', 'Chat closed by agent');
    expect(navigations).toEqual([['RoomsListView', BACK]]);
  });

  it('asks for a comment: Cancel keeps the chat open, Submit closes with the text', async () => {
    const { store } = setup({ settings: { Livechat_request_comment_when_closing_conversation: true } });
    store.dispatch(closeRoom('r1'));
    await flush();
    expect(dialogs.current()).toMatchObject({ kind: 'prompt', title: 'Closing chat', message: 'Please add a comment' });
    // Cancel resolves the prompt to null, and the handler stops there before calling the server.
    dialogs.press('Cancel');
    await flush();
    expect(api.closeLivechat).not.toHaveBeenCalled();

    store.dispatch(closeRoom('r1'));
    await flush();
    // The second argument is the text typed; the prompt hands it to the Submit button's callback.
    dialogs.press('Submit', 'resolved');
    await flush();
    expect(api.closeLivechat).toHaveBeenCalledWith('r1', 'resolved');
  });

  // Only a literal `true` counts as transferred. `{ success: true }` is truthy, yet it takes the
  // same path as `false`.
  it.each([
    [false, 'No available agents to transfer'],
    [{ success: true }, 'No available agents to transfer'],
  ])('a forward answered %p shows the no-agents alert', async (answer, text) => {
    api.forwardLivechat.mockResolvedValueOnce(answer);
    const { store } = setup();
    store.dispatch(forwardRoom('r1', { roomId: 'r1', userId: 'agent' }));
    await flush();
    expect(dialogs.current()).toMatchObject({ title: 'Oops!', message: text });
    expect(navigations).toEqual([]);
  });

  it('a forward answered true goes back to the rooms list; a failure shows the server reason', async () => {
    const { store } = setup();
    store.dispatch(forwardRoom('r1', {}));
    await flush();
    expect(navigations).toEqual([['RoomsListView', BACK]]);
    api.forwardLivechat.mockRejectedValueOnce({ reason: 'Agent offline' });
    // The second dispatch replaces whatever is left of the first forward, since the watcher runs
    // only the latest one.
    store.dispatch(forwardRoom('r1', {}));
    await flush();
    expect(dialogs.current()?.message).toBe('Agent offline');
  });

  it('a forward failing without a reason shows the error message, never an empty alert', async () => {
    // An `Error` has no `reason`, so the text comes from its `message`, the next candidate.
    api.forwardLivechat.mockRejectedValueOnce(new Error('Network request failed'));
    const { store } = setup();
    store.dispatch(forwardRoom('r1', {}));
    await flush();
    expect(dialogs.current()).toMatchObject({ title: 'Oops!', message: 'Network request failed' });
  });

  it('a return goes to the rooms list with the room marked as leaving, so its removal raises no alert', async () => {
    const { store } = setup();
    store.dispatch(returnRoom('r1'));
    await flush();
    expect(api.returnLivechat).toHaveBeenCalledWith('r1');
    expect(navigations).toEqual([['RoomsListView', BACK]]);
    // The mark stays set while the removal is awaited, and it names the room being left.
    expect(store.getState().room).toMatchObject({ rid: 'r1', isDeleting: true });
    expect(dialogs.current()).toBeUndefined();
    // Plays the stream's part again; the 3000 ms after it show that the flag stays cleared.
    store.dispatch(removedRoom());
    await flush(REMOVAL_TIMEOUT);
    expect(store.getState().room.isDeleting).toBe(false);
  });

  // Each row brings its own steps and the alert expected at the end, where undefined means that no
  // dialog is showing. Every row must leave the user where they were with `isDeleting` back to
  // false, whether the server refused, the call failed or the user backed out.
  it.each<[string, (store: ReturnType<typeof setup>['store']) => Promise<void>, string | undefined]>([
    [
      'a refused return, with its reason',
      async (store) => {
        api.returnLivechat.mockRejectedValueOnce({ reason: 'Not allowed' });
        store.dispatch(returnRoom('r1'));
      },
      'Not allowed',
    ],
    [
      'a return answered false',
      async (store) => {
        api.returnLivechat.mockResolvedValueOnce(false);
        store.dispatch(returnRoom('r1'));
      },
      undefined,
    ],
    [
      'a forward answered false',
      async (store) => {
        api.forwardLivechat.mockResolvedValueOnce(false);
        store.dispatch(forwardRoom('r1', { roomId: 'r1', userId: 'a' }));
      },
      'No available agents to transfer',
    ],
    [
      'a failed close, silently',
      async (store) => {
        api.closeLivechat.mockRejectedValueOnce(new Error('tags needed'));
        store.dispatch(closeRoom('r1'));
      },
      undefined,
    ],
    [
      'a cancelled close prompt',
      async (store) => {
        // The store is already running by now, so the setting is added through an action and not
        // through `setup`.
        store.dispatch(addSettings({ Livechat_request_comment_when_closing_conversation: true }));
        store.dispatch(closeRoom('r1'));
        // The prompt has to be on show before Cancel can be pressed.
        await flush();
        dialogs.press('Cancel');
      },
      undefined,
    ],
  ])('%s keeps the room on screen and clears its leaving mark', async (_name, act, alert) => {
    const { store } = setup();
    await act(store);
    await flush();
    expect(navigations).toEqual([]);
    expect(store.getState().room.isDeleting).toBe(false);
    expect(dialogs.current()?.message).toBe(alert);
  });
});

describe('private reply to a broadcast', () => {
  beforeAll(async () => {
    // Nothing advances a fake clock during this hook, so the database write is awaited on real
    // timers.
    jest.useRealTimers();
    database.setActiveDB('https://reply.example');
    const db = database.active;
    await db.write(async () => {
      // Both rows carry the name `bob` and differ only in type, so a lookup by name alone could
      // return the channel.
      for (const [id, t] of [
        ['channel-bob', 'c'],
        ['dm-bob', 'd'],
      ]) {
        await db.get<Subscription>('subscriptions').create((s) => {
          // The record id is set to the room id, so the row can be found by its `rid`.
          s._raw.id = id;
          Object.assign(s, { rid: id, name: 'bob', t });
        });
      }
    });
  });

  it('opens the author’s direct room, not a channel of the same name, in reply mode', async () => {
    const { store } = setup();
    const message = { _id: 'm1', u: { username: 'bob' } };
    store.dispatch(replyBroadcast(message));
    // `beforeEach` has put fake timers in place and nothing advances them from here on, so the
    // polling in `until` needs the real clock back.
    jest.useRealTimers();
    // Two entries are expected in a fixed order: first back to the rooms list, then the room,
    // whose params are the second element of the entry.
    await until(() => navigations.length >= 2);
    expect(navigations[0]).toEqual(['RoomsListView', BACK]);
    expect(navigations[1]?.[1]).toMatchObject({ rid: 'dm-bob', message });
    expect(api.createDirectMessage).not.toHaveBeenCalled();
  });

  it('creates the direct room first when there is none', async () => {
    const { store } = setup();
    // Neither stored row is named `carol`, so the lookup comes back empty and the mocked answer
    // supplies the room to open.
    store.dispatch(replyBroadcast({ _id: 'm2', u: { username: 'carol' } }));
    jest.useRealTimers();
    await until(() => navigations.length >= 2);
    expect(api.createDirectMessage).toHaveBeenCalledWith('carol');
    expect(navigations[1]?.[1]).toMatchObject({ rid: 'new-dm' });
  });
});
