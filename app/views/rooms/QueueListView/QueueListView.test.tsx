/*
 * Renders the connected queue screen over a fresh store filled with two inquiries, with room
 * opening, logging and back navigation mocked. One test follows a press through to the room in
 * both layouts, and the other removes an inquiry from the store and expects its row to go.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Provider } from 'react-redux';

import { inquiryQueueRemove, inquirySuccess, setMasterDetail } from '../../../core/actions';
import { logEvent } from '../../../core/log';
import { Navigation } from '../../../core/navigation';
import { createAppStore, setStore } from '../../../core/store';
import { goRoom } from '../goRoom';
import { QueueListView } from '.';
import type { Inquiry } from './QueueListView';

jest.mock('../goRoom', () => ({ goRoom: jest.fn() }));
jest.mock('../../../core/log', () => ({ ...jest.requireActual('../../../core/log'), logEvent: jest.fn() }));

/**
 * With initial metrics the safe-area provider can render its children at once; without them it
 * waits for a native measurement that never comes in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const backTo = jest.spyOn(Navigation, 'backTo').mockImplementation(() => {});

/**
 * `_id` and `rid` differ on purpose: the removal action names `i-r1`, while opening a room uses
 * `r1`.
 */
const inquiry = (rid: string, name: string): Inquiry => ({
  _id: `i-${rid}`,
  rid,
  name,
  t: 'l',
  v: { status: 'online' },
});

/**
 * The store is registered and filled before rendering, so the first draw already has both rows and
 * nothing carries over from an earlier test.
 */
async function mount(isMasterDetail = false) {
  const { store } = createAppStore();
  setStore(store);
  store.dispatch(setMasterDetail(isMasterDetail));
  store.dispatch(inquirySuccess([inquiry('r1', 'visitor-one'), inquiry('r2', 'visitor-two')] as never));
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <QueueListView />
      </Provider>
    </SafeAreaProvider>,
  );
  return store;
}

describe('QueueListView', () => {
  it.each([
    [false, 'RoomsListView'],
    [true, 'DrawerNavigator'],
  ])(
    'master-detail %s: a press brings back %s and opens the inquiry with its visitor',
    async (isMasterDetail, route) => {
      await mount(isMasterDetail);
      await fireEvent.press(screen.getByTestId('queue-list-view-item-visitor-two'));
      // The literal string pins the event's value, which a check against the `events` constant
      // would not.
      expect(logEvent).toHaveBeenCalledWith('ql_go_room');
      expect(backTo).toHaveBeenCalledWith(route);
      // The inquiry carries its status under `v`; finding it under `visitor` proves that the view
      // copied it across.
      expect(goRoom).toHaveBeenLastCalledWith({
        item: expect.objectContaining({ rid: 'r2', visitor: { status: 'online' } }),
        isMasterDetail,
      });
    },
  );

  it('a conversation taken by another agent leaves the list', async () => {
    const store = await mount();
    expect(screen.getByTestId('queue-list-view-item-visitor-one')).toBeTruthy();
    // The dispatch runs inside `act` so that the store update is rendered before the rows are
    // queried.
    await act(async () => store.dispatch(inquiryQueueRemove('i-r1')));
    expect(screen.queryByTestId('queue-list-view-item-visitor-one')).toBeNull();
    expect(screen.getByTestId('queue-list-view-item-visitor-two')).toBeTruthy();
  });
});
