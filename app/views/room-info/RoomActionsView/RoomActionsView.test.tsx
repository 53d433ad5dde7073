/*
 * Renders the actions screen with the real state hooks and section builder underneath, while spies
 * replace the server calls they make. `mount` draws the screen with fixed props and waits until
 * its opening requests have settled, so the assertions read the finished menu. `beforeEach` clears
 * the spies and sets the answers the tests share; each test then sets the user, channel or counter
 * answers its path needs before mounting. The last test also writes to a local database, to show
 * the menu following a stored subscription.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Share } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setUser } from '../../../core/actions';
import { database } from '../../../core/database';
import { getSubscription, prepareCreateSubscription } from '../../../core/database/queries';
import { log } from '../../../core/log';
import { ServerApi } from '../../../server';
import { store } from '../../../testing/core/store';
import { RoomActionsView, type RoomActionsParams } from './RoomActionsView';

// Only `log` is replaced; the rest of the module stays real because the menu also takes `events`
// and `logEvent` from it.
jest.mock('../../../core/log', () => ({ ...jest.requireActual('../../../core/log'), log: jest.fn() }));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const navigate = jest.fn();

const spies = {
  getUserInfo: jest.spyOn(ServerApi, 'getUserInfo'),
  toggleBlockUser: jest.spyOn(ServerApi, 'toggleBlockUser'),
  getChannelInfo: jest.spyOn(ServerApi, 'getChannelInfo'),
  getRoomCounters: jest.spyOn(ServerApi, 'getRoomCounters'),
  hasPermission: jest.spyOn(ServerApi, 'hasPermission'),
  canAutoTranslate: jest.spyOn(ServerApi, 'canAutoTranslate'),
  getRoutingConfig: jest.spyOn(ServerApi, 'getRoutingConfig'),
};

async function mount(params: RoomActionsParams) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RoomActionsView
        route={{ params }}
        navigation={{ navigate }}
        user={{ id: 'alice-id', token: 't' }}
        baseUrl='http://127.0.0.1:9'
        jitsiEnabled={false}
        theme='light'
        dispatch={jest.fn()}
      />
    </SafeAreaProvider>,
  );
  // The opening chain of requests runs in an effect and is not awaited by the render. This empty
  // async `act` lets the mocked answers resolve and their state updates apply before a test looks
  // for rows.
  await act(async () => {});
}

beforeEach(() => {
  Object.values(spies).forEach((spy) => spy.mockReset());
  spies.canAutoTranslate.mockResolvedValue(false);
  spies.hasPermission.mockResolvedValue({});
  spies.getRoutingConfig.mockResolvedValue({} as never);
  spies.toggleBlockUser.mockResolvedValue({ success: true } as never);
  // The stored user carries the same id as the `user` prop in `mount`, so both sources agree on
  // who is signed in.
  store.dispatch(setUser({ id: 'alice-id', username: 'alice' }));
  navigate.mockReset();
  jest.mocked(log).mockClear();
});

describe('RoomActionsView', () => {
  it('blocks the other user of the room when users.info failed', async () => {
    spies.getUserInfo.mockRejectedValue(new Error('offline'));
    // With an `id` on the room the channel request is skipped, and with type `d` the counters are
    // too. The empty member then leads to `getUserInfo`, which is the call made to fail here.
    await mount({ rid: 'r-d', t: 'd', room: { rid: 'r-d', t: 'd', id: 'r-d', uids: ['alice-id', 'bob-id'] } });
    expect(spies.getUserInfo).toHaveBeenCalledWith('bob-id');
    await fireEvent.press(screen.getByTestId('room-actions-block-user'));
    // The member stayed empty after the failure, so `bob-id` has to come from the room itself.
    expect(spies.toggleBlockUser).toHaveBeenCalledWith('r-d', 'bob-id', true);
  });

  it('a plain room is replaced by the channel answer; the counters give members and joined', async () => {
    spies.getChannelInfo.mockResolvedValue({ success: true, channel: { _id: 'r-c', t: 'c', name: 'plans' } } as never);
    spies.getRoomCounters.mockResolvedValue({ success: true, members: 3, joined: true } as never);
    // No room is passed, so the screen starts from `{ rid, t }` with no `id` and `joined` false.
    // That forces the channel request, and the leave row can appear only after the counters answer
    // `joined: true`.
    await mount({ rid: 'r-c', t: 'c' });
    expect(spies.getRoomCounters).toHaveBeenCalledWith('r-c', 'c');
    expect(screen.getByTestId('room-actions-members')).toHaveTextContent(/3 members/);
    expect(screen.getByTestId('room-actions-leave-channel')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('room-actions-members'));
    // The channel answer has `_id` but no `rid`; the expected `rid` shows that the hook mapped one
    // to the other.
    expect(navigate).toHaveBeenCalledWith('RoomMembersView', {
      rid: 'r-c',
      room: expect.objectContaining({ rid: 'r-c', name: 'plans' }),
    });
  });

  it('a refused share sheet is only logged', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('Share is not supported'));
    spies.getRoomCounters.mockResolvedValue({ success: true, members: 1, joined: true } as never);
    await mount({ rid: 'r-c', t: 'c', room: { rid: 'r-c', t: 'c', id: 'r-c', name: 'plans' } });
    await fireEvent.press(screen.getByTestId('room-actions-share'));
    expect(share).toHaveBeenCalledWith({ message: expect.stringMatching(/\/channel\/plans$/) });
    // The press does not await the share, so the log call is where the rejection can be seen.
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'Share is not supported' }));
  });

  it('opened on a queued inquiry, offers the agent actions once the taken subscription is stored', async () => {
    database.setActiveDB('http://actions.test/taken');
    // Rights in a room come from its stored subscription, as the server layer reads them.
    spies.hasPermission.mockImplementation(async () => ({
      'transfer-livechat-guest': Boolean(await getSubscription('r-l')),
    }));
    // Return is allowed from the start, which shows that the queued status, and not a missing
    // right, hides that row at first.
    spies.getRoutingConfig.mockResolvedValue({ returnQueue: true } as never);
    // A plain object is not an observable record, so the screen follows the stored subscription by
    // `rid` instead of observing what it was given.
    await mount({ rid: 'r-l', t: 'l', room: { rid: 'r-l', t: 'l', status: 'queued', fname: 'Nina' } });
    const agentRows = ['Close', 'Forward', 'Return', 'Navigation history'];
    for (const label of agentRows) expect(screen.queryByLabelText(label)).toBeNull();

    const db = database.active;
    await act(() =>
      db.write(() =>
        db.batch(
          prepareCreateSubscription(db, 'r-l', (s) => {
            // The stored record has no `status`, so once it replaces the queued room the preview
            // rule stops hiding the agent rows.
            Object.assign(s, { _id: 's-l', t: 'l', fname: 'Nina', open: true });
          }),
        ),
      ),
    );
    // `findBy` waits because Forward needs one more round: the arrival of the record starts a new
    // permission probe, and the row follows its answer.
    for (const label of agentRows) expect(await screen.findByLabelText(label)).toBeTruthy();
  });
});
