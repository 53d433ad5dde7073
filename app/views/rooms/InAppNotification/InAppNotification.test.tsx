/*
 * Checks when a notification may show and what its banner does when pressed, closed or left alone.
 * Records arrive through the event emitter, and the open screen is given by a hand-built
 * navigation state behind a stubbed navigation ref. The store is a real one, while the window size
 * comes from a context value, so layout cases need no device.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { DimensionsContext } from '../../../components/dimensions';
import { setMasterDetail } from '../../../core/actions';
import { EventEmitter, INAPP_NOTIFICATION_EMITTER } from '../../../core/eventEmitter';
import { Navigation } from '../../../core/navigation';
import { createAppStore } from '../../../core/store';
import { goRoom } from '../goRoom';
import { InAppNotification, shouldShowNotification, type InAppNotificationRecord } from '.';

jest.mock('../goRoom', () => ({ goRoom: jest.fn() }));

/**
 * The values are fixed so that the safe area draws its children at once, with a top inset of 20.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

const route = (name: string, params?: object) => ({ index: 0, routes: [{ name, params }] });
/**
 * Puts the screen three levels deep, so the open room is found only by following the nested states
 * down to the innermost route.
 */
const inStack = (name: string, params?: object) => ({
  index: 0,
  routes: [{ name: 'InsideStack', state: { index: 0, routes: [{ name: 'Chats', state: route(name, params) }] } }],
});

/**
 * The overrides replace whole fields. A given payload is not merged with the default one, which is
 * how the case without a room id loses its rid.
 */
const note = (over: Partial<InAppNotificationRecord> = {}): InAppNotificationRecord => ({
  text: 'hello there',
  payload: { rid: 'r1', type: 'd', name: 'general', sender: { username: 'bob' } },
  ...over,
});

describe('shouldShowNotification', () => {
  // Each row gives a label, the navigation state, the record and the expected answer. An undefined
  // state still shows the notification, as no open room can be matched.
  it.each([
    ['another room', inStack('RoomView', { rid: 'r2' }), note(), true],
    ['the open room', inStack('RoomView', { rid: 'r1' }), note(), false],
    ['a video call', inStack('JitsiMeetView'), note(), false],
    ['no room id', inStack('RoomsListView'), note({ payload: { type: 'c' } }), false],
    ['no navigation yet', undefined, note(), true],
  ])('%s', (_, state, record, expected) => {
    expect(shouldShowNotification(record, state)).toBe(expected);
  });
});

describe('InAppNotification', () => {
  // Read anew on each getRootState call, so a test can change the open screen by assigning it
  // before it emits.
  let rootState: object = inStack('RoomsListView');
  const navigate = jest.spyOn(Navigation, 'navigate').mockImplementation(() => {});
  const backTo = jest.spyOn(Navigation, 'backTo').mockImplementation(() => {});

  beforeEach(() => {
    jest.useFakeTimers();
    navigate.mockClear();
    backTo.mockClear();
    jest.mocked(goRoom).mockClear();
    rootState = inStack('RoomsListView');
    // Only getRootState is provided, which is enough because navigate and backTo are stubbed
    // above.
    Navigation.navigationRef.current = { getRootState: () => rootState } as never;
  });
  afterEach(() => {
    Navigation.navigationRef.current = null;
    jest.useRealTimers();
  });

  // The master-detail flag is dispatched before the render, so the first drawing already sees it.
  // The defaults describe a portrait phone.
  async function mount(width = 400, height = 800, isMasterDetail = false) {
    const { store } = createAppStore();
    store.dispatch(setMasterDetail(isMasterDetail));
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Provider store={store}>
          <DimensionsContext.Provider value={{ width, height, scale: 1, setDimensions: () => {} }}>
            <InAppNotification />
          </DimensionsContext.Provider>
        </Provider>
      </SafeAreaProvider>,
    );
  }
  // Must follow mount, since a record emitted earlier finds no listener. The act wrapper lets the
  // resulting state update be drawn.
  const emit = (record: InAppNotificationRecord) =>
    act(async () => EventEmitter.emit(INAPP_NOTIFICATION_EMITTER, record));
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  // With no title in the record, type d falls back to the sender's username and type c to the
  // room's name.
  it.each([
    ['d', 'bob'],
    ['c', 'general'],
  ])('a record without title of type %s is titled %s; it leaves by itself', async (type, title) => {
    await mount();
    await emit(note({ payload: { rid: 'r1', type, name: 'general', sender: { username: 'bob' } } }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('hello there')).toBeTruthy();
    // After 3600 ms in all the banner has gone without a press.
    await wait(3300 + 300);
    expect(screen.queryByTestId('in-app-notification')).toBeNull();
  });

  it('a second notification replaces the first', async () => {
    await mount();
    await emit(note({ title: 'First' }));
    // Another room and another title, so the check can tell the two records apart.
    await emit(note({ title: 'Second', payload: { rid: 'r2', type: 'c', name: 'x' } }));
    await wait(300);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('nothing shows for the open room', async () => {
    rootState = inStack('RoomView', { rid: 'r1' });
    await mount();
    await emit(note());
    expect(screen.queryByTestId('in-app-notification')).toBeNull();
  });

  it('a press opens the room from the rooms list and hides; close only hides', async () => {
    await mount();
    await emit(note({ title: 'Bob B', payload: { rid: 'r1', type: 'd', prid: 'p1', sender: { username: 'bob' } } }));
    await fireEvent.press(screen.getByTestId('in-app-notification-close'));
    await wait(300);
    expect(screen.queryByTestId('in-app-notification')).toBeNull();
    expect(goRoom).not.toHaveBeenCalled();

    // The same record is emitted again after the close, and it has to show a second time.
    await emit(note({ title: 'Bob B', payload: { rid: 'r1', type: 'd', prid: 'p1', sender: { username: 'bob' } } }));
    await fireEvent.press(screen.getByTestId('in-app-notification-open'));
    expect(backTo).toHaveBeenCalledWith('RoomsListView');
    // The title wins over the username bob as the room's name, and prid is passed through
    // unchanged.
    expect(goRoom).toHaveBeenCalledWith({
      item: { rid: 'r1', name: 'Bob B', t: 'd', prid: 'p1' },
      isMasterDetail: false,
    });
  });

  it('in landscape the banner is half the width', async () => {
    // Wider than high, with master-detail off, so the half width can come only from the
    // orientation.
    await mount(800, 400);
    await emit(note());
    // The style may be a nested array, so it is searched as text instead of by key.
    const style = JSON.stringify(screen.getByTestId('in-app-notification').props.style);
    expect(style).toContain('"width":"50%"');
  });
});
