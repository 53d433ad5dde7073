/*
 * Renders the room screen against a test store and a local database, with spies standing in for
 * the server calls, and checks what ends up on screen, in the database, in the requests and on the
 * stack's navigation. The shared setup gives each test its own database and default server
 * answers, while the history load is left for the tests themselves to answer. A subscription
 * stored before mounting makes the room a joined one; storing it later plays the part of the
 * stream delivering it. Spies are set before the mount, because opening the screen already starts
 * the requests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { appInit, appReady, loginSuccess, selectServerSuccess, setMasterDetail } from '../../../core/actions';
import { database, type Subscription } from '../../../core/database';
import { getSubscription, prepareCreateSubscription } from '../../../core/database/queries';
import { ServerApi } from '../../../server';
import { updateSubscriptionRecord } from '../../../server/local';
import { RoomStream } from '../../../server/rooms/RoomStream';
import { ScreenHost, screenNavigation } from '../../../testing/components/ScreenHost';
import { store } from '../../../testing/core/store';
import { RoomView } from '..';
import type { RoomViewParams } from './RoomView';
import { RETRY_DELAY } from './types';

const SERVER = 'http://room.test';
const user = { id: 'me', username: 'me', token: 'tok' };

let run = 0;
beforeEach(() => {
  run += 1;
  database.setActiveDB(`${SERVER}/${run}`);
  store.dispatch(selectServerSuccess(SERVER, '7.4.0'));
  store.dispatch(loginSuccess(user as never));
  // The server side of an open room, answered at once.
  jest.spyOn(ServerApi, 'subscribeRoom').mockResolvedValue(undefined as never);
  // The handle needs a stop function, since a caller that subscribes gets it back to end its
  // listener.
  jest.spyOn(ServerApi, 'onStreamData').mockResolvedValue({ stop: () => undefined } as never);
  jest.spyOn(ServerApi, 'loadMissedMessages').mockResolvedValue(undefined);
  jest.spyOn(ServerApi, 'readMessages').mockResolvedValue(undefined);
  // One test also uses this spy as a signal: once it has been called, the first load of the
  // history is nearly through.
  jest.spyOn(ServerApi, 'canAutoTranslate').mockResolvedValue(false);
});
// The store outlives a test, so the tablet layout that some tests switch on must be switched off
// here, or later tests would run with it.
afterEach(() => {
  jest.restoreAllMocks();
  store.dispatch(setMasterDetail(false));
});

/**
 * Writes a subscription as the local database would hold it. The given fields are spread last and
 * win over the defaults: t 'd' replaces 'c', while a call without t stores an open channel. The
 * record's own id is the rid, whereas _id is the subscription's id and must be passed separately.
 */
const storeRoom = (fields: Partial<Subscription> & { rid: string }) => {
  const db = database.active;
  return db.write(() =>
    db.batch(
      prepareCreateSubscription(db, fields.rid, (s) => {
        Object.assign(s, { t: 'c', open: true, ...fields });
      }),
    ),
  );
};

/**
 * Object.assign adds to the navigation object and returns that same object, so the one returned
 * here is the one the screen calls, and tests can read its navigate calls. The focus is a fixed
 * answer for the whole mount, and addListener never fires, so no focus or blur event reaches the
 * screen.
 */
async function mount(params: RoomViewParams, focused = true) {
  const navigation = screenNavigation();
  const screenNav = Object.assign(navigation, { addListener: () => () => undefined, isFocused: () => focused });
  await render(
    <ScreenHost navigation={navigation}>
      <RoomView route={{ params }} navigation={screenNav as never} />
    </ScreenHost>,
  );
  return navigation;
}

describe('RoomView: a room found by search', () => {
  // Four loads are one for the first lookup plus LOOKUP_RETRIES, which is 3. The wait gets ten
  // seconds because the retries run on real timers.
  it('keeps the composer once joined while the room record is still on its way, and takes it when it arrives', async () => {
    const loads = jest.spyOn(ServerApi, 'loadMessagesForRoom').mockResolvedValue([]);
    const join = jest.spyOn(ServerApi, 'joinRoom').mockResolvedValue({ success: true } as never);
    // An unsuccessful answer keeps the server's room info from filling in for the record, so the
    // composer can stay only because of the join itself.
    jest.spyOn(ServerApi, 'getRoomInfo').mockResolvedValue({ success: false } as never);
    await mount({ rid: 'R1', t: 'c', name: 'lobby', search: true });

    await fireEvent.press(await screen.findByTestId('room-view-join-button'));
    expect(join).toHaveBeenCalledWith('R1', 'c');
    await screen.findByTestId('messagebox-input');
    // Every lookup of the record has run and found nothing: each ends by loading the history.
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(4), { timeout: 10_000 });
    // Lets pending promises and state updates settle first. Without it the check for a missing
    // join bar could pass just before a late update brings the bar back.
    await act(async () => undefined);
    expect(screen.queryByTestId('room-view-join')).toBeNull();
    expect(screen.getByTestId('messagebox-input')).toBeTruthy();

    // The rooms stream delivers the subscription after the last lookup.
    await act(() => storeRoom({ rid: 'R1', _id: 'S1', name: 'lobby', announcement: 'Welcome aboard' }));
    await screen.findByText('Welcome aboard');
    expect(screen.queryByTestId('room-view-join')).toBeNull();
  });

  // The server's room carries the room id R2 in _id, while the stored subscription has S2 there.
  // Copying the answer over the record field by field would replace S2, so the test expects the
  // new name and topic next to the old _id.
  it("updates the stored room from the server's answer but keeps the subscription's own id", async () => {
    await storeRoom({ rid: 'R2', _id: 'S2', name: 'old-name', topic: 'old topic' });
    jest.spyOn(ServerApi, 'loadMessagesForRoom').mockResolvedValue([]);
    jest
      .spyOn(ServerApi, 'getRoomInfo')
      .mockResolvedValue({ success: true, room: { _id: 'R2', t: 'c', name: 'new-name', topic: 'new topic' } } as never);
    await mount({ rid: 'R2', t: 'c', name: 'old-name', search: true });

    // The screen stores the answer some time after rendering, so the database is polled until the
    // new topic shows up, and the other fields are read after that.
    await waitFor(async () => expect((await getSubscription('R2'))?.topic).toBe('new topic'));
    const record = await getSubscription('R2');
    expect([record?._id, record?.name]).toEqual(['S2', 'new-name']);
  });
});

describe('RoomView: read marks', () => {
  // The app state lives in the shared store, so the background case has to be undone for the tests
  // that follow.
  afterEach(() => store.dispatch({ type: 'APP_STATE_FOREGROUND' }));

  // The columns after the name are ready, foreground, focused and the expected mark. Each of the
  // last three rows turns off one condition and keeps the other two, so a row that fails points at
  // the condition that is no longer respected.
  it.each([
    ['marks arriving messages read when ready, in the foreground and on screen', true, true, true, true],
    ['marks nothing read before the app is ready', false, true, true, false],
    ['marks nothing read in the background', true, false, true, false],
    ['marks nothing read while another screen covers the room', true, true, false, false],
  ])('%s', async (_case, ready, foreground, focused, marks) => {
    // The stream object is created inside the screen, out of the test's reach, so the spy sits on
    // the prototype. It has no replacement body, so the real method still runs.
    const visible = jest.spyOn(RoomStream.prototype, 'setVisible');
    // Starts the app state over before the login. Otherwise the appReady of the first row would
    // still hold in the row that needs an app not yet ready.
    store.dispatch(appInit());
    store.dispatch(loginSuccess(user as never));
    if (ready) store.dispatch(appReady());
    store.dispatch({ type: foreground ? 'APP_STATE_FOREGROUND' : 'APP_STATE_BACKGROUND' });
    await storeRoom({ rid: 'R5', _id: 'S5', name: 'reads' });
    jest.spyOn(ServerApi, 'loadMissedMessages').mockResolvedValue(undefined);
    jest.spyOn(ServerApi, 'loadMessagesForRoom').mockResolvedValue([]);
    await mount({ rid: 'R5', t: 'c', name: 'reads' }, focused);
    // Joined: from here on only the app state and the focus keep the marks off.
    await screen.findByTestId('messagebox-input');
    await act(async () => undefined);
    // The value may change while the room opens, so the last call is what counts: it is the state
    // the stream is left in.
    expect(visible.mock.calls.at(-1)).toEqual([marks]);
  });
});

describe('RoomView: the room record', () => {
  it('shows the changes of the record it was opened with, one written while it opens and later ones', async () => {
    await storeRoom({ rid: 'R6', _id: 'S6', name: 'news', announcement: 'First' });
    // This is the live database record, not a plain copy, and the screen receives it as its
    // route's room.
    const record = (await getSubscription('R6')) as Subscription;
    jest.spyOn(ServerApi, 'loadMessagesForRoom').mockResolvedValue([]);
    // The mount is deliberately not awaited here. The write below starts while the screen is still
    // opening, before it follows the record's changes, and 'Second' must still show up.
    const opening = mount({ rid: 'R6', t: 'c', name: 'news', room: record });
    const written = updateSubscriptionRecord(record, (s) => {
      s.announcement = 'Second';
    });
    await opening;
    // Waiting inside act lets the screen's updates from the write be applied before the text is
    // looked for.
    await act(() => written);
    await screen.findByText('Second');
    await act(() =>
      updateSubscriptionRecord(record, (s) => {
        s.announcement = 'Third';
      }),
    );
    await screen.findByText('Third');
  });
});

describe('RoomView: header', () => {
  it("the room's avatar on a tablet opens the room actions in the sheet", async () => {
    await storeRoom({ rid: 'R3', _id: 'S3', name: 'desk' });
    jest.spyOn(ServerApi, 'loadMessagesForRoom').mockResolvedValue([]);
    // Set before the mount, so that the header is drawn for the tablet layout from the start.
    store.dispatch(setMasterDetail(true));
    const navigation = await mount({ rid: 'R3', t: 'c', name: 'desk' });

    await fireEvent.press(await screen.findByTestId('room-header-avatar'));
    expect(navigation.navigate).toHaveBeenCalledWith('ModalStackNavigator', {
      screen: 'RoomActionsView',
      params: expect.objectContaining({ rid: 'R3', t: 'c' }),
    });
  });
  it("hands the room actions a direct room's other user once it has loaded", async () => {
    await storeRoom({ rid: 'meBob', _id: 'S7', t: 'd', name: 'bob', fname: 'Bob', uids: ['me', 'bob'] });
    jest.spyOn(ServerApi, 'loadMessagesForRoom').mockResolvedValue([]);
    // The answer comes after the header has drawn for the other user's id.
    let answer: (value: never) => void = () => undefined;
    // The promise stays open until the test calls answer, which holds its resolve function. This
    // fixes the order: the header is drawn first, the user arrives second.
    const userInfo = jest.spyOn(ServerApi, 'getUserInfo').mockReturnValue(new Promise((done) => (answer = done)));
    store.dispatch(setMasterDetail(true));
    const navigation = await mount({ rid: 'meBob', t: 'd', name: 'bob' });

    // The room's uids are 'me' and 'bob'; leaving out the logged-in user gives 'bob' as the one to
    // ask for.
    await waitFor(() => expect(userInfo).toHaveBeenCalledWith('bob'));
    await act(async () => undefined);
    await act(async () =>
      answer({ success: true, user: { _id: 'bob', username: 'bob', statusText: 'away' } } as never),
    );
    // Pressed only after the answer. A header that kept the press handler of its first draw would
    // open the actions without the loaded member, and the statusText 'away' would be absent.
    await fireEvent.press(screen.getByTestId('room-header-avatar'));
    expect(navigation.navigate).toHaveBeenCalledWith('ModalStackNavigator', {
      screen: 'RoomActionsView',
      params: expect.objectContaining({ member: expect.objectContaining({ _id: 'bob', statusText: 'away' }) }),
    });
  });
  it('hands the stack the same header parts on every draw until the header changes', async () => {
    await storeRoom({ rid: 'R4', _id: 'S4', name: 'steady' });
    jest.spyOn(ServerApi, 'loadMessagesForRoom').mockResolvedValue([]);
    const navigation = await mount({ rid: 'R4', t: 'c', name: 'steady' });
    // The stack calls these on each of its draws; a new element each time redraws the whole header.
    const options = navigation.options() as Record<string, () => React.ReactNode>;
    // toBe compares identity, so two equal but separately created elements would fail here.
    for (const part of ['headerLeft', 'headerTitle', 'headerRight']) expect(options[part]()).toBe(options[part]());
  });
});

describe('RoomView: the history family follows the room’s own type', () => {
  // A discussion pushed from its message carries "p" whatever its type; a preview asks the server.
  it.each([
    ['a stored public discussion', { route: 'p', stored: 'c', info: undefined, expected: 'c' }],
    ['a stored private group', { route: 'p', stored: 'p', info: undefined, expected: 'p' }],
    ['a public discussion in preview', { route: 'p', stored: undefined, info: 'c', expected: 'c' }],
    ['a preview whose info fails', { route: 'p', stored: undefined, info: 'fails', expected: 'p' }],
    ['a preview the server answers without a type', { route: 'c', stored: undefined, info: '', expected: 'c' }],
  ])('%s', async (_name, { route, stored, info, expected }) => {
    // The run number gives each row its own room id, so anything remembered per room from one row
    // cannot answer for another.
    const rid = `H-${run}`;
    // Rows without a stored type write no record, which makes the screen open as a preview and ask
    // the server.
    if (stored) await storeRoom({ rid, _id: `S-${run}`, t: stored, name: 'talk' });
    const loads = jest.spyOn(ServerApi, 'loadMessagesForRoom').mockResolvedValue([]);
    // The info column picks one of three answers: 'fails' rejects, 'c' gives a type, and the empty
    // one succeeds with t undefined. In the last two rows the route's own type has to be used
    // instead.
    const roomInfo = jest
      .spyOn(ServerApi, 'getRoomInfo')
      .mockImplementation(() =>
        info === 'fails'
          ? Promise.reject(new Error('room not found'))
          : Promise.resolve({ success: true, room: { _id: rid, t: info || undefined } } as never),
      );
    await mount({ rid, t: route, name: 'talk', prid: 'PARENT' });

    await waitFor(() => expect(loads).toHaveBeenCalled());
    // The very first request must already carry the resolved type. For a stored 'c' opened with
    // route type 'p', a first load with 'p' would ask the wrong family.
    expect(loads.mock.calls[0][0]).toEqual({ rid, t: expected });
    // The list's older page asks the same family, once the first load has ended.
    await waitFor(() => expect(ServerApi.canAutoTranslate).toHaveBeenCalled());
    await act(async () => undefined);
    // Counted before scrolling, so it is also the index of the next call. With one load so far,
    // pages is 1 and the older page is calls[1].
    const pages = loads.mock.calls.length;
    await fireEvent(screen.getByTestId('room-view-messages'), 'onEndReached');
    await waitFor(() => expect(loads.mock.calls.length).toBe(pages + 1));
    expect(loads.mock.calls[pages][0]).toEqual(expect.objectContaining({ rid, t: expected }));
    // A stored room already has its type, so the server need not be asked. For a preview with
    // pages at 1, the wait below is for 5 loads: the first, the older page and three retries.
    if (stored) expect(roomInfo).not.toHaveBeenCalled();
    else {
      // The lookups that find nothing load again; the server is asked once.
      await waitFor(() => expect(loads.mock.calls.length).toBeGreaterThanOrEqual(pages + 4), { timeout: 10_000 });
      expect(loads.mock.calls.every(([args]) => args.t === expected)).toBe(true);
      expect(roomInfo).toHaveBeenCalledTimes(1);
    }
  });
});

describe('RoomView: a queued inquiry', () => {
  it('after Take it! the taken subscription is looked up: its history loads, it is marked read, the actions open on it', async () => {
    const loads = jest.spyOn(ServerApi, 'loadMessagesForRoom').mockResolvedValue([]);
    const take = jest.spyOn(ServerApi, 'takeInquiry').mockResolvedValue(true as never);
    jest.spyOn(ServerApi, 'getRoomInfo').mockResolvedValue({ success: true, room: { _id: 'R5', t: 'l' } } as never);
    // The inquiry has an id of its own, INQ5, next to the room's R5. Taking it must send INQ5,
    // while history and read marks go by R5.
    const inquiry = { _id: 'INQ5', rid: 'R5', t: 'l', status: 'queued', name: 'Nina' };
    store.dispatch(setMasterDetail(true));
    const navigation = await mount({ rid: 'R5', t: 'l', name: 'Nina', room: inquiry });

    // The lookups of the opening all found nothing before the agent takes it.
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(4), { timeout: 10_000 });
    const read = jest.mocked(ServerApi.readMessages);
    // Forgets the read marks made while the room was opening, so the later wait can be met only by
    // one made after the inquiry was taken.
    read.mockClear();
    await fireEvent.press(screen.getByTestId('room-view-join-button'));
    expect(take).toHaveBeenCalledWith('INQ5');
    await screen.findByTestId('messagebox-input');
    // The agent's subscription comes on the user stream after the answer.
    await act(() => storeRoom({ rid: 'R5', _id: 'S5', t: 'l', name: 'Nina', announcement: 'Served by you' }));
    await screen.findByText('Served by you');
    // Found by a lookup after the answer (the first one came before the record), the room opens again
    // as the agent's own.
    await waitFor(() => expect(read).toHaveBeenCalledWith('R5', expect.any(Date), true), { timeout: 10_000 });
    // The first 4 loads belong to the opening, so a higher count shows that the history was loaded
    // again after the take.
    expect(loads.mock.calls.length).toBeGreaterThan(4);

    await fireEvent.press(screen.getByTestId('room-header-avatar'));
    // Each recorded call is the pair of navigator name and arguments; the name is skipped and the
    // nested screen's params are picked out.
    const [, { params: routeParams }] = navigation.navigate.mock.calls.at(-1) as [string, { params: { room: object } }];
    expect(routeParams.room).toMatchObject({ id: 'R5', _id: 'S5' });
    // The route still holds the queued inquiry it was opened with, so this proves that the actions
    // received the stored subscription in its place.
    expect(routeParams.room).not.toHaveProperty('status', 'queued');
  });
});

describe('RoomView: leaving', () => {
  // The two rows leave different timers pending. Without a record the loads succeed and the lookup
  // is due to repeat; with one, the load is rejected and the history is due to try again.
  it.each([
    ['the lookup of a room not stored yet', false],
    ['the retry of a failed first load', true],
  ])('cancels %s', async (_name, stored) => {
    const rid = `L-${run}`;
    if (stored) await storeRoom({ rid, _id: `S-${run}`, name: 'gone' });
    const loads = jest
      .spyOn(ServerApi, 'loadMessagesForRoom')
      .mockImplementation(() => (stored ? Promise.reject(new Error('offline')) : Promise.resolve([])));
    jest.spyOn(ServerApi, 'getRoomInfo').mockResolvedValue({ success: false } as never);
    // Rendered by hand instead of through mount, which returns the navigation but not the view
    // needed for unmounting.
    const navigation = screenNavigation();
    const screenNav = Object.assign(navigation, { addListener: () => () => undefined, isFocused: () => true });
    const view = await render(
      <ScreenHost navigation={navigation}>
        <RoomView route={{ params: { rid, t: 'c', name: 'gone' } }} navigation={screenNav as never} />
      </ScreenHost>,
    );
    // Leaving before the first load would prove nothing, since no retry would be waiting yet.
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
    await view.unmount();
    // Timers fire in the order of their times: this one comes after every retry.
    await act(() => new Promise((done) => setTimeout(done, RETRY_DELAY * 3)));
    // The wait above lasts 300 * 3 = 900 ms, and a retry that survived the unmount would have
    // raised the count to 2.
    expect(loads).toHaveBeenCalledTimes(1);
  });
});
