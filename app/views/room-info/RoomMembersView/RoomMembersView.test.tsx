/*
 * Renders the members screen against a temporary local database, the test store and spied server
 * methods. The setup stores two rooms that share the name "bob", and mount() shows a list of two
 * members with the mute right a test asks for. The tests then press or long press Bob's row and
 * check where the app goes or what the sheet offers.
 */
import '../../../testing/core/tempDatabases';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActionSheetProvider } from '../../../components/ActionSheet';
import { setUser } from '../../../core/actions';
import { database, type Subscription } from '../../../core/database';
import { ServerApi } from '../../../server';
import { store } from '../../../testing/core/store';
import { goRoom } from '../../rooms/goRoom';
import { RoomMembersView } from './RoomMembersView';

// Jest lifts this mock above the imports, so the screen gets the stub and the test can read the
// room it was asked to open.
jest.mock('../../rooms/goRoom', () => ({ goRoom: jest.fn() }));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const getRoomMembers = jest.spyOn(ServerApi, 'getRoomMembers');
const hasPermission = jest.spyOn(ServerApi, 'hasPermission');
const createDirectMessage = jest.spyOn(ServerApi, 'createDirectMessage');

beforeAll(async () => {
  database.setActiveDB('http://members.test');
  store.dispatch(setUser({ id: 'alice-id', username: 'alice' }));
  const db = database.active;
  // A channel named like the user, stored before the direct room.
  const rooms: Partial<Subscription>[] = [
    { rid: 'CHAN-BOB', t: 'c', name: 'bob' },
    { rid: 'alice-idbob-id', t: 'd', name: 'bob', uids: ['alice-id', 'bob-id'] },
  ];
  await db.write(async () => {
    await db.batch(
      ...rooms.map((room) =>
        db.get<Subscription>('subscriptions').prepareCreate((record) => {
          record._raw.id = room.rid!;
          Object.assign(record, room);
        }),
      ),
    );
  });
});

/**
 * Shows the screen with the given mute right and returns the popToTop spy, the one navigation call
 * a test checks.
 */
async function mount(canMute: boolean) {
  getRoomMembers.mockResolvedValue({
    records: [
      { _id: 'bob-id', username: 'bob', name: 'Bob Brown' },
      { _id: 'alice-id', username: 'alice', name: 'Alice Adams' },
    ],
  } as never);
  hasPermission.mockResolvedValue({ 'mute-user': canMute });
  const popToTop = jest.fn();
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ActionSheetProvider>
        <RoomMembersView
          route={{ params: { rid: 'R1', room: { rid: 'R1', t: 'c', name: 'plans', muted: [] } } }}
          navigation={{ setOptions: jest.fn(), popToTop }}
          baseUrl='http://members.test'
          user={{ id: 'alice-id', token: 't' }}
          isMasterDetail={false}
          theme='light'
        />
      </ActionSheetProvider>
    </SafeAreaProvider>,
  );
  // The members and the permission answer arrive through promises. An empty async act lets them
  // settle, so the rows are there and the right is known before a test presses anything.
  await act(async () => {});
  return popToTop;
}

describe('RoomMembersView', () => {
  it('pressing a member opens the direct room, not a channel of the same name, without a request', async () => {
    const popToTop = await mount(false);
    await fireEvent.press(screen.getByTestId('room-members-view-item-bob'));
    await act(async () => {});
    // The stored direct room is enough, so the server is not asked to create one.
    expect(createDirectMessage).not.toHaveBeenCalled();
    expect(popToTop).toHaveBeenCalled();
    expect(goRoom).toHaveBeenCalledWith({
      item: expect.objectContaining({ rid: 'alice-idbob-id', t: 'd' }),
      isMasterDetail: false,
    });
  });

  // Without the right the long press returns before a sheet is shown, hence 0 matches; with it the
  // sheet holds one Mute entry, as the room's muted list is empty.
  it.each([
    [false, 0],
    [true, 1],
  ])('mute right %s: a long press offers Mute %s times', async (canMute, count) => {
    await mount(canMute);
    await fireEvent(screen.getByTestId('room-members-view-item-bob'), 'longPress');
    await act(async () => {});
    // queryAllByText gives an empty array where nothing matches, so the count of 0 can be checked
    // without a throw.
    expect(screen.queryAllByText('Mute')).toHaveLength(count);
  });
});
