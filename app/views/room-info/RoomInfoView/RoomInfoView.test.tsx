/*
 * Tests the room info screen with the listed server calls spied on, while the store, the database
 * and the event emitter work as imported. A screen test sets the answers it needs, mounts the view
 * through mount with a recording navigation object, and then checks what is drawn, which calls
 * were made and which navigation method ran. TimezoneRow, timeAtOffset and CustomFieldsList are
 * tested directly, without the screen. Before each test the spies are reset, so no answer carries
 * over; only the edit right and the signed-in user are set up for all.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { setUser } from '../../../core/actions';
import { database } from '../../../core/database';
import { getSubscription, prepareCreateSubscription } from '../../../core/database/queries';
import { EventEmitter, LISTENER } from '../../../core/eventEmitter';
import { ServerApi } from '../../../server';
import { flatStyle } from '../../../testing/components/hostQueries';
import { store } from '../../../testing/core/store';
import { RoomInfoView, type RoomInfoParams } from './RoomInfoView';
import { timeAtOffset, TimezoneRow } from './TimezoneRow';
import { CustomFieldsList } from './CustomFieldsList';

/**
 * With initial metrics SafeAreaProvider renders its children at once; without them it waits for a
 * native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const spies = {
  getUserInfo: jest.spyOn(ServerApi, 'getUserInfo'),
  getRoomInfo: jest.spyOn(ServerApi, 'getRoomInfo'),
  hasPermission: jest.spyOn(ServerApi, 'hasPermission'),
  createDirectMessage: jest.spyOn(ServerApi, 'createDirectMessage'),
  getVisitorInfo: jest.spyOn(ServerApi, 'getVisitorInfo'),
  getDepartmentInfo: jest.spyOn(ServerApi, 'getDepartmentInfo'),
};

/**
 * Records what the view does to its navigation: the last options set and the focus listeners,
 * which focus() runs by hand because no navigator is mounted to do it.
 */
function makeNavigation() {
  // Each setOptions call replaces this object, whereas React Navigation merges, so a button counts
  // only if the last call set it.
  let options: { headerRight?: () => React.ReactElement } = {};
  const focus: (() => void)[] = [];
  return {
    navigate: jest.fn(),
    push: jest.fn(),
    setOptions: jest.fn((next: object) => (options = next)),
    addListener: jest.fn((_: 'focus', listener: () => void) => {
      focus.push(listener);
      return () => {};
    }),
    // Gives back the header function itself, not its element, so undefined means that no edit
    // button is offered.
    headerRight: () => options.headerRight,
    focus: () => focus.forEach((listener) => listener()),
  };
}

/**
 * The last two parameters serve the tests about the navigation stack: a navigation object that
 * also has pop and getState, and the ids of the rooms already open.
 */
async function mount(params: RoomInfoParams, navigation = makeNavigation(), openRooms: string[] = []) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <RoomInfoView
          route={{ params }}
          navigation={navigation}
          baseUrl='http://127.0.0.1:9'
          user={{ id: 'bob-id', token: 't' }}
          openRooms={openRooms}
          isMasterDetail={false}
          jitsiEnabled
          timeFormat='HH:mm'
          theme='light'
        />
      </Provider>
    </SafeAreaProvider>,
  );
  // Lets the promises started by the mount effects settle, so that the state they set is drawn
  // before a test looks.
  await act(async () => {});
  return navigation;
}

beforeEach(() => {
  Object.values(spies).forEach((spy) => spy.mockReset());
  // Editing is granted by default, so where the button is still missing the reason lies in the
  // room and not in the right.
  spies.hasPermission.mockResolvedValue({ 'edit-room': true });
  store.dispatch(setUser({ id: 'bob-id', username: 'bob' }));
});

describe('TimezoneRow', () => {
  // A null suffix means that no row is expected: a missing, zero or NaN offset and a numeric
  // string all count as no offset. Fractions and negative values go into the suffix as they are.
  it.each([
    [undefined, null],
    [0, null],
    [Number.NaN, null],
    ['5.5', null],
    [5.5, ' (UTC 5.5)'],
    [-3, ' (UTC -3)'],
  ])('offset %s → %s', async (utcOffset, suffix) => {
    await render(<TimezoneRow utcOffset={utcOffset} format='HH:mm' theme='light' />);
    // The time depends on when the test runs, so only its two-digit shape is matched; brackets and
    // dots of the suffix are escaped to be taken literally.
    if (suffix === null) expect(screen.queryByLabelText('Timezone')).toBeNull();
    else expect(screen.getByText(new RegExp(`^\\d\\d:\\d\\d${suffix.replace(/[().]/g, '\\$&')}$`))).toBeTruthy();
  });

  // With the clock fixed at midnight UTC, 5.5 hours ahead is 05:30, while 3 hours back crosses
  // into the day before and gives 21:00.
  it.each([
    [5.5, '2024-01-01T00:00:00Z', '05:30 (UTC 5.5)'],
    [-3, '2024-01-01T00:00:00Z', '21:00 (UTC -3)'],
  ])('at %s hours the time there is shown', (offset, now, expected) => {
    expect(timeAtOffset(offset, 'HH:mm', Date.parse(now))).toBe(expected);
  });
});

it('custom fields: only text values, labelled with their keys', async () => {
  await render(<CustomFieldsList fields={{ Team: 'Design', Age: 41, Empty: '', Tags: ['x'] }} theme='light' />);
  expect(screen.getByLabelText('Team')).toBeTruthy();
  expect(screen.queryByLabelText('Age')).toBeNull();
  expect(screen.queryByLabelText('Empty')).toBeNull();
  expect(screen.queryByLabelText('Tags')).toBeNull();
});

describe('RoomInfoView', () => {
  it('opened for a user by id: loads that user, then Message creates the direct room and opens it', async () => {
    spies.getUserInfo.mockResolvedValue({
      success: true,
      user: { _id: 'carol-id', name: 'Carol Chen', username: 'carol', roles: 'user', utcOffset: 'x' },
    } as never);
    spies.createDirectMessage.mockResolvedValue({
      success: true,
      room: { _id: 'bob-idcarol-id', rid: 'bob-idcarol-id' },
    } as never);
    // Neither a room nor a member is passed, and rid is the user's id here, not a room's.
    const navigation = await mount({ rid: 'carol-id', t: 'd' });
    expect(spies.getUserInfo).toHaveBeenCalledWith('carol-id');
    expect(screen.getByTestId('room-info-view-username')).toHaveTextContent('@carol');
    // The answer holds roles as a bare string and an offset that is not a number, so neither row
    // may appear.
    expect(screen.queryByLabelText('Roles')).toBeNull();
    expect(screen.queryByLabelText('Timezone')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Message'));
    expect(spies.createDirectMessage).toHaveBeenCalledWith('carol');
    expect(navigation.push).toHaveBeenCalledWith(
      'RoomView',
      expect.objectContaining({ rid: 'bob-idcarol-id', t: 'd', name: 'carol' }),
    );
    // A direct room offers no edit button, even though the right is granted in beforeEach.
    expect(navigation.headerRight()).toBeUndefined();
  });

  it('opened from the menu with the member: nothing is loaded and Message opens the known room', async () => {
    const member = { _id: 'carol-id', name: 'Carol Chen', username: 'carol' };
    // Here rid is the id of the direct room, made of both user ids, and the member comes along in
    // the params.
    const navigation = await mount({ rid: 'bob-idcarol-id', t: 'd', room: { rid: 'bob-idcarol-id', t: 'd' }, member });
    await fireEvent.press(screen.getByLabelText('Message'));
    expect(spies.getUserInfo).not.toHaveBeenCalled();
    expect(spies.createDirectMessage).not.toHaveBeenCalled();
    expect(navigation.push).toHaveBeenCalledWith('RoomView', expect.objectContaining({ rid: 'bob-idcarol-id' }));
  });

  // Both cases list the direct room as open and differ in whose RoomView the stack holds. For the
  // same room that screen has index 1 and the top one index 3, so 3 - 1 = 2 screens are popped; 0
  // means no pop but a push.
  it.each([
    ['the room two screens down: back to it', 'bob-idcarol-id', 2],
    ["another room's screen: a new one", 'GENERAL', 0],
  ])('Message in a room open on screen, the stack holding %s', async (_, stackedRid, popped) => {
    const member = { _id: 'carol-id', name: 'Carol Chen', username: 'carol' };
    const navigation = {
      ...makeNavigation(),
      pop: jest.fn(),
      getState: () => ({
        routes: [
          { name: 'RoomsListView' },
          { name: 'RoomView', params: { rid: stackedRid } },
          { name: 'RoomActionsView', params: { rid: stackedRid } },
          { name: 'RoomInfoView' },
        ],
      }),
    };
    await mount({ rid: 'bob-idcarol-id', t: 'd', room: { rid: 'bob-idcarol-id', t: 'd' }, member }, navigation, [
      'bob-idcarol-id',
    ]);
    await fireEvent.press(screen.getByLabelText('Message'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    if (popped) {
      expect(navigation.pop).toHaveBeenCalledWith(popped);
      expect(navigation.push).not.toHaveBeenCalled();
    } else {
      expect(navigation.pop).not.toHaveBeenCalled();
      expect(navigation.push).toHaveBeenCalledWith('RoomView', expect.objectContaining({ rid: 'bob-idcarol-id' }));
    }
  });

  it('a refused direct room shows the notice and opens nothing', async () => {
    spies.getUserInfo.mockResolvedValue({ success: true, user: { _id: 'carol-id', username: 'carol' } } as never);
    spies.createDirectMessage.mockResolvedValue({ success: false } as never);
    const toast = jest.fn();
    const listener = EventEmitter.addEventListener(LISTENER, toast);
    const navigation = await mount({ rid: 'carol-id', t: 'd' });
    await fireEvent.press(screen.getByLabelText('Message'));
    // Removed before the checks, so that a failing one does not leave the listener behind for
    // later tests.
    EventEmitter.removeListener(LISTENER, listener);
    expect(toast).toHaveBeenCalledWith({ message: expect.stringContaining('Create') });
    expect(navigation.push).not.toHaveBeenCalled();
  });

  // The last value tells whether the edit button is expected: the discussion, marked by prid, has
  // none although the right is granted.
  it.each([
    ['a channel', { _id: 'r1', t: 'c', name: 'plans' }, true],
    ['a discussion', { _id: 'r1', t: 'p', name: 'x', fname: 'Launch plans', prid: 'r0' }, false],
  ])('%s from the server: placeholders, and the edit button %s', async (_, answer, editable) => {
    spies.getRoomInfo.mockResolvedValue({ success: true, room: answer } as never);
    const navigation = await mount({ rid: 'r1', t: answer.t });
    expect(spies.hasPermission).toHaveBeenCalledWith(['edit-room'], 'r1');
    expect(screen.getByTestId('room-info-view-description')).toHaveTextContent(/No description provided/);
    // Finding the exact sentence also proves that the Markdown was parsed, since otherwise the
    // underscores would still be part of the text.
    for (const placeholder of ['No description provided.', 'No topic provided.', 'No announcement provided.']) {
      expect(flatStyle(screen.getByText(placeholder))).toMatchObject({ fontStyle: 'italic' });
      expect(flatStyle(screen.getByText(placeholder)).fontWeight).not.toBe('bold');
    }
    expect(Boolean(navigation.headerRight())).toBe(editable);
  });

  it('an omnichannel room shows the visitor with system and browser, and the department', async () => {
    spies.getVisitorInfo.mockResolvedValue({
      success: true,
      visitor: {
        _id: 'v1',
        username: 'vera',
        visitorEmails: [{ address: 'vera@example.org' }, { address: 'v@example.org' }],
        ip: '10.0.0.7',
        userAgent: 'Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0',
        livechatData: { plan: 'Gold', n: 3 },
      },
    } as never);
    spies.getDepartmentInfo.mockResolvedValue({ success: true, department: { name: 'Support' } } as never);
    const room = { rid: 'l1', t: 'l', visitor: { _id: 'v1' }, departmentId: 'd1', servedBy: { username: 'omar' } };
    const navigation = await mount({ rid: 'l1', t: 'l', room });
    // Runs the focus listeners inside act, so that what they load has settled before the checks.
    await act(async () => navigation.focus());
    expect(screen.getByText('vera@example.org\nv@example.org\n')).toBeTruthy();
    // The answer has no field for system or browser; both texts are derived from userAgent.
    expect(screen.getByText('Linux')).toBeTruthy();
    expect(screen.getByText('Firefox 120.0')).toBeTruthy();
    expect(screen.getByLabelText('plan')).toBeTruthy();
    // The value of n is a number, so it gets no row.
    expect(screen.queryByLabelText('n')).toBeNull();
    expect(screen.getByText('Support')).toBeTruthy();
    expect(screen.getByText('omar')).toBeTruthy();
  });

  it('a conversation just taken takes the edit button and the changes from the subscription once stored', async () => {
    database.setActiveDB('http://info.test/taken');
    // Rights in a room come from its stored subscription, as the server layer reads them.
    spies.hasPermission.mockImplementation(async () => ({ 'edit-room': Boolean(await getSubscription('l2')) }));
    spies.getRoomInfo.mockResolvedValue({ success: true, room: { _id: 'l2', t: 'l', tags: [] } } as never);
    const navigation = await mount({ rid: 'l2', t: 'l', room: { rid: 'l2', t: 'l', status: 'queued' } });
    // No subscription is stored yet, so the permission answer is false at this point.
    expect(navigation.headerRight()).toBeUndefined();

    const db = database.active;
    await act(() =>
      db.write(() =>
        db.batch(
          prepareCreateSubscription(db, 'l2', (s) => {
            Object.assign(s, { _id: 's2', rid: 'l2', t: 'l', name: 'Nina', open: true, tags: ['vip'] });
          }),
        ),
      ),
    );
    // The server's room came with an empty tag list, so this tag can only stem from the stored
    // subscription.
    expect(await screen.findByText('vip')).toBeTruthy();
    // The right is answered through a promise of its own, so the button may turn up later than the
    // tag.
    await waitFor(() => expect(navigation.headerRight()).toBeDefined());
  });
});
