/*
 * Renders the new-message screen over a seeded local database and a shared test store, with room
 * opening, event logging, server search and root navigation replaced by mocks. The four
 * subscriptions are written once and only read afterwards, while settings, layout flag and the
 * mocks the tests count on are reset before each test. A test sets its store state first, then
 * mounts, because the mount helper waits until stored rows are on screen. Presses and typed text
 * are then checked through the navigation mocks, the store and the order of the row test ids.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { addSettings, clearSettings, setMasterDetail } from '../../../core/actions';
import { database, type Subscription } from '../../../core/database';
import { events, logEvent } from '../../../core/log';
import { Navigation } from '../../../core/navigation';
import { ServerApi } from '../../../server';
import { ScreenHost, screenNavigation } from '../../../testing/components/ScreenHost';
import { store } from '../../../testing/core/store';
import { goRoom } from '../goRoom';
import { NewMessageView } from './NewMessageView';

// Jest hoists this above the imports, so the view gets the fake and a press opens no real room.
jest.mock('../goRoom', () => ({ goRoom: jest.fn() }));
// The rest of the log module stays real, so the assertions compare against the same `events`
// values the view sends.
jest.mock('../../../core/log', () => ({
  ...jest.requireActual('../../../core/log'),
  logEvent: jest.fn(),
}));

const search = jest.spyOn(ServerApi, 'search');
jest.spyOn(Navigation, 'navigate').mockImplementation(() => {});

// The insert order matches neither ascending nor descending dates, so a correct list proves
// sorting. `general` is the newest of all but has type `c`, so it would lead the list if the type
// were ignored.
beforeAll(async () => {
  database.setActiveDB('http://127.0.0.1:9');
  const db = database.active;
  await db.write(() =>
    db.batch(
      ...[
        ['d-old', 'olga', 1000],
        ['d-new', 'nina', 3000],
        ['d-mid', 'mia', 2000],
        ['c-1', 'general', 4000],
      ].map(([id, name, at]) =>
        db.get<Subscription>('subscriptions').prepareCreate((s) => {
          // The id is written on the raw record to get a fixed value in place of a generated one.
          s._raw.id = id as string;
          Object.assign(s, { rid: id, name, fname: `${name} F`, t: id === 'c-1' ? 'c' : 'd' });
          s.roomUpdatedAt = new Date(at as number);
        }),
      ),
    ),
  );
});
// The store outlives each test, so a limit or layout left by one case would change the rows of the
// next.
beforeEach(() => {
  store.dispatch(clearSettings());
  store.dispatch(setMasterDetail(false));
  jest.mocked(goRoom).mockClear();
  jest.mocked(logEvent).mockClear();
  search.mockReset();
});

async function mount() {
  const navigation = screenNavigation();
  await render(
    <ScreenHost navigation={navigation}>
      <NewMessageView navigation={navigation} />
    </ScreenHost>,
  );
  // Stored rooms arrive asynchronously; returning earlier would let a test read an empty list.
  await waitFor(() => expect(screen.getByTestId('new-message-view-item-nina')).toBeTruthy());
  return navigation;
}

/**
 * The prefix leaves out the search box and the action rows, and the query gives an empty array,
 * not an error, when no row matches.
 */
const rows = () => screen.queryAllByTestId(/^new-message-view-item-/).map((row) => row.props.testID);

describe('NewMessageView', () => {
  // A missing limit and 0 both count as 1, and the row needs more than 2, so 3 is the first value
  // that shows it.
  it.each([
    [undefined, false],
    [0, false],
    [1, false],
    [2, false],
    [3, true],
  ])('with DirectMesssage_maxUsers %s the group row shows: %s', async (limit, shown) => {
    // The undefined case dispatches nothing, so the setting is truly absent from the store.
    if (limit !== undefined) store.dispatch(addSettings({ DirectMesssage_maxUsers: limit }));
    const navigation = await mount();
    expect(screen.queryByTestId('new-message-view-create-direct-message') !== null).toBe(shown);
    if (!shown) return;
    await fireEvent.press(screen.getByTestId('new-message-view-create-direct-message'));
    const [route, params] = navigation.navigate.mock.calls[0];
    expect([route, params.maxUsers, params.buttonText]).toEqual(['SelectedUsersViewCreateChannel', 3, 'Create']);
    // The picker is not rendered here, so the test calls the callback it would be handed and looks
    // for the request in the store.
    params.nextAction();
    expect(store.getState().createChannel.isFetching).toBe(true);
    expect(logEvent).toHaveBeenCalledWith(events.NEW_MSG_CREATE_GROUP_CHAT);
  });

  it('lists the stored direct rooms newest first; a search replaces them until it is cleared', async () => {
    await mount();
    expect(rows()).toEqual(['new-message-view-item-nina', 'new-message-view-item-mia', 'new-message-view-item-olga']);
    expect(screen.getByText('nina F')).toBeTruthy();

    search.mockResolvedValueOnce([
      { _id: 'u9', rid: 'bob', name: 'bob', username: 'bob', t: 'd', search: true },
    ] as never);
    await fireEvent.changeText(screen.getByTestId('new-message-view-search'), 'bo');
    // An empty async act lets the resolved search promise settle and its state update render
    // before the rows are read.
    await act(async () => {});
    expect(search).toHaveBeenCalledWith({ text: 'bo', filterRooms: false });
    expect(rows()).toEqual(['new-message-view-item-bob']);

    // An empty result makes the view fall back to the three stored rooms.
    search.mockResolvedValueOnce([] as never);
    await fireEvent.changeText(screen.getByTestId('new-message-view-search'), '');
    await act(async () => {});
    expect(rows()).toHaveLength(3);
  });

  it('a failed search keeps what is shown and says nothing', async () => {
    await mount();
    // The rejection must be absorbed on the way: the rows stay at three and the test ends without
    // an unhandled error.
    search.mockRejectedValueOnce(new Error('down'));
    await fireEvent.changeText(screen.getByTestId('new-message-view-search'), 'x');
    await act(async () => {});
    expect(rows()).toHaveLength(3);
  });

  // Only the master-detail layout has a sheet to close, hence one pop there and none otherwise.
  it.each([
    [false, 0],
    [true, 1],
  ])('a row opens its room (master-detail %s, sheet closed %s times first)', async (isMasterDetail, pops) => {
    store.dispatch(setMasterDetail(isMasterDetail));
    const navigation = await mount();
    await fireEvent.press(screen.getByTestId('new-message-view-item-mia'));
    expect(navigation.pop).toHaveBeenCalledTimes(pops);
    expect(goRoom).toHaveBeenCalledWith({ item: expect.objectContaining({ rid: 'd-mid' }), isMasterDetail });
    expect(logEvent).toHaveBeenCalledWith(events.NEW_MSG_CHAT_WITH_USER);
  });

  it('the channel row opens the picker whose action opens the form; the discussion row opens its screen', async () => {
    const navigation = await mount();
    await fireEvent.press(screen.getByTestId('new-message-view-create-channel'));
    const [route, params] = navigation.navigate.mock.calls[0];
    // The exact key list shows that the channel flow sends no user limit and no button text,
    // unlike the group flow.
    expect([route, Object.keys(params)]).toEqual(['SelectedUsersViewCreateChannel', ['nextAction']]);
    params.nextAction();
    expect(navigation.navigate).toHaveBeenLastCalledWith('CreateChannelView');

    await fireEvent.press(screen.getByTestId('new-message-view-create-discussion'));
    expect(Navigation.navigate).toHaveBeenCalledWith('CreateDiscussionView');
    // The log mock was cleared before this test, so the list holds just these two presses, in
    // order.
    expect(jest.mocked(logEvent).mock.calls.map(([event]) => event)).toEqual([
      events.NEW_MSG_CREATE_CHANNEL,
      events.NEW_MSG_CREATE_DISCUSSION,
    ]);
  });
});
