/*
 * Mounts the whole room screen over a test database and checks what keyboard commands do to it.
 * Each test mounts the screen with `mount`, sends keys with `press`, which emits the same event
 * the screen's listener takes, and then looks at navigation calls, scroll offsets or the composer.
 * The store is shared between tests, so the layout flag is set before mounting and put back
 * afterwards.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { loginSuccess, selectServerSuccess, setMasterDetail } from '../../../core/actions';
import { copyFields, database, type RoomMessage } from '../../../core/database';
import { prepareCreateSubscription } from '../../../core/database/queries';
import { EventEmitter, KEY_COMMAND } from '../../../core/eventEmitter';
import { ALTERNATE_FLAG, COMMAND_FLAG, DOWN_ARROW, UP_ARROW } from '../../../platform/keyCommands';
import { ServerApi } from '../../../server';
import { ScreenHost, screenNavigation } from '../../../testing/components/ScreenHost';
import { store } from '../../../testing/core/store';
import { RoomView } from '..';

// The key listener is registered only on tablets; without this override no key would have an
// effect.
jest.mock('../../../core/device', () => ({ ...jest.requireActual('../../../core/device'), isTablet: true }));

const SERVER = 'http://keys.test';
let run = 0;
beforeEach(async () => {
  run += 1;
  // A database name of its own for each test, since each one creates the same `K1` and `newest`
  // records.
  database.setActiveDB(`${SERVER}/${run}`);
  store.dispatch(selectServerSuccess(SERVER, '7.4.0'));
  store.dispatch(loginSuccess({ id: 'me', username: 'me', token: 'tok' } as never));
  // The server calls made while the room opens are replaced, so the message on screen comes from
  // the database alone.
  jest.spyOn(ServerApi, 'subscribeRoom').mockResolvedValue(undefined as never);
  jest.spyOn(ServerApi, 'onStreamData').mockResolvedValue({ stop: () => undefined } as never);
  jest.spyOn(ServerApi, 'loadMessagesForRoom').mockResolvedValue([]);
  jest.spyOn(ServerApi, 'loadMissedMessages').mockResolvedValue(undefined);
  jest.spyOn(ServerApi, 'readMessages').mockResolvedValue(undefined);
  jest.spyOn(ServerApi, 'canAutoTranslate').mockResolvedValue(false);
  const db = database.active;
  await db.write(() =>
    db.batch(
      prepareCreateSubscription(db, 'K1', (s) => Object.assign(s, { _id: 'SK1', t: 'c', name: 'keys', open: true })),
      db.get<RoomMessage>('messages').prepareCreate((m) => {
        m._raw.id = 'newest';
        copyFields(m, { msg: 'the newest words', ts: new Date(2026, 0, 2), u: { _id: 'u2', username: 'ana' } });
        // Ties the message to the room created in the same batch; the list would not find it under
        // `K1` otherwise.
        m.subscription.id = 'K1';
      }),
    ),
  );
});
afterEach(() => {
  jest.restoreAllMocks();
  // `restoreAllMocks` does not touch the store, so a test that turned master-detail on would pass
  // it to the next one.
  store.dispatch(setMasterDetail(false));
});

/**
 * `focused` is fixed for the whole test, as the listeners are stubs that never report a change.
 * `Object.assign` returns the same object it extends, so the `navigation` handed back is the one
 * the screen calls.
 */
async function mount(focused = true) {
  const navigation = screenNavigation();
  const screenNav = Object.assign(navigation, { addListener: () => () => undefined, isFocused: () => focused });
  await render(
    <ScreenHost navigation={navigation}>
      <RoomView route={{ params: { rid: 'K1', t: 'c', name: 'keys' } }} navigation={screenNav as never} />
    </ScreenHost>,
  );
  // Waits for the row to be drawn, so a reply command sent next has a newest message to take.
  await screen.findByText('the newest words');
  return navigation;
}

const press = (input: string, modifierFlags = 0) =>
  act(async () => {
    EventEmitter.emit(KEY_COMMAND, { event: { input, modifierFlags } });
  });

/**
 * A partial match, because the real params also carry the room record and the member.
 */
const room = expect.objectContaining({ rid: 'K1', t: 'c' });

describe('RoomView: tablet keys', () => {
  it.each([
    [
      'Command+I, master-detail',
      'i',
      COMMAND_FLAG,
      true,
      ['ModalStackNavigator', { screen: 'RoomActionsView', params: room }],
    ],
    [
      'Command+F, master-detail',
      'f',
      COMMAND_FLAG,
      true,
      [
        'ModalStackNavigator',
        { screen: 'SearchMessagesView', params: expect.objectContaining({ rid: 'K1', showCloseModal: true }) },
      ],
    ],
    ['Command+I, narrow window', 'i', COMMAND_FLAG, false, ['RoomActionsView', room]],
    // Without the sheet the search key opens the actions menu.
    ['Command+F, narrow window', 'f', COMMAND_FLAG, false, ['RoomActionsView', room]],
    ['Command+Alternate+F (the rooms list’s search)', 'f', COMMAND_FLAG | ALTERNATE_FLAG, true, null],
    ['a plain I', 'i', 0, true, null],
  ])('%s', async (_name, input, flags, masterDetail, expected) => {
    store.dispatch(setMasterDetail(masterDetail));
    const navigation = await mount();
    await press(input, flags);
    // A null expectation means the keys belong to no room command, so nothing may navigate.
    if (expected) expect(navigation.navigate).toHaveBeenCalledWith(...expected);
    else expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('scroll keys move the list by 100 points, never below the newest message', async () => {
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    await mount();
    // The offset starts at 0: the first down gives max(0, -100) = 0, three ups give 100, 200 and
    // 300, and the last down gives 200.
    for (const input of [DOWN_ARROW, UP_ARROW, UP_ARROW, UP_ARROW, DOWN_ARROW]) await press(input, ALTERNATE_FLAG);
    // A plain arrow is the text field's.
    await press(UP_ARROW);
    // Five offsets for six presses: the plain arrow must not add another.
    expect(scrolls.mock.calls.map(([{ offset }]) => offset)).toEqual([0, 100, 200, 300, 200]);
  });

  it('Command+; quotes the newest message', async () => {
    await mount();
    await press(';', COMMAND_FLAG);
    await waitFor(() => expect(screen.getByTestId('messagebox-reply-preview')).toBeTruthy());
    expect(screen.getByTestId('messagebox-reply-preview')).toHaveTextContent(/the newest words/);
  });

  it('a room screen under another one answers no key', async () => {
    // With this layout a focused screen would open the actions sheet on Command+I, so the missing
    // call comes from focus alone.
    store.dispatch(setMasterDetail(true));
    const navigation = await mount(false);
    await press('i', COMMAND_FLAG);
    await press(';', COMMAND_FLAG);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('messagebox-reply-preview')).toBeNull();
  });
});
