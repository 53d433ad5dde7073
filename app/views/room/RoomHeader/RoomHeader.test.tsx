/*
 * Tests the three parts of the room header by rendering them with a real store and a chosen window
 * size. `makeStore` prepares the state, `renderWith` mounts the element under both providers and
 * hands the store back for later dispatches, and the checks then find elements by test id. The
 * thread tests also use the message records in the database, because the bell is fed from there.
 * Where a test renders twice, `screen` refers to the latest render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { DimensionsContext } from '../../../components/dimensions';
import { database, type RoomMessage } from '../../../core/database';
import { createAppStore, rootReducer, type AppState } from '../../../core/store';
import { LeftButtons, RightButtons, RoomHeader } from '.';

const SERVER = 'https://chat.example.com';

/**
 * Merges the overrides one level deep: a slice keeps the initial fields that the override does not
 * name. An array slice such as `usersTyping` is replaced whole, because spreading it into an
 * object would leave no array.
 */
function makeStore(overrides: Partial<{ [K in keyof AppState]: Partial<AppState[K]> }> = {}) {
  // With no previous state and an action type made up for the tests, this gives each slice's
  // initial value.
  const initial = rootReducer(undefined, { type: '@@test/init' });
  const preloadedState = Object.fromEntries(
    Object.entries(initial).map(([key, value]) => [
      key,
      Array.isArray(value)
        ? (overrides[key as keyof AppState] ?? value)
        : { ...value, ...overrides[key as keyof AppState] },
    ]),
  ) as AppState;
  return createAppStore({ preloadedState }).store;
}

/**
 * Needed for presence and topic to show: `RoomHeader` reports everyone offline while
 * `meteor.connected` is false.
 */
const connected = {
  meteor: { connected: true, connecting: false },
  server: { loading: false },
};

/**
 * The default window is portrait; dimensions come through the context, so a test can set them for
 * a single render.
 */
async function renderWith(
  element: React.ReactElement,
  store = makeStore(connected),
  window: { width: number; height: number } = { width: 360, height: 640 },
) {
  await render(
    <Provider store={store}>
      <DimensionsContext.Provider value={{ ...window, scale: 1 }}>{element}</DimensionsContext.Provider>
    </Provider>,
  );
  return store;
}

const fontSizeOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize;

describe('RoomHeader subtitle', () => {
  // Three names are joined by commas alone, without the 'and' of the two-name case.
  it.each([
    [['ana'], 'ana is typing...'],
    [['ana', 'bob'], 'ana and bob are typing...'],
    [['ana', 'bob', 'cid'], 'ana, bob, cid are typing...'],
  ])('lists %j typing', async (usersTyping, text) => {
    await renderWith(
      <RoomHeader type='c' title='general' subtitle='the topic' />,
      makeStore({ ...connected, usersTyping: usersTyping as never }),
    );
    // The typing line takes the subtitle's place, although a topic was given.
    expect(screen.getByTestId('room-view-typing')).toHaveTextContent(text);
    expect(screen.queryByTestId('room-view-subtitle')).toBeNull();
  });

  // The third row has `meteor.connecting` false but still reads as connecting, since `RoomHeader`
  // computes false || `server.loading`, which is true. Only the last row lets the topic through.
  it.each([
    ['c', { meteor: { connected: false, connecting: true }, server: { loading: false } }, 'Connecting...'],
    ['c', { meteor: { connected: false, connecting: false }, server: { loading: false } }, 'Waiting for network...'],
    ['c', { meteor: { connected: false, connecting: false }, server: { loading: true } }, 'Connecting...'],
    ['c', connected, 'the topic'],
  ])('a room of type %s shows the connection state or its topic', async (type, state, text) => {
    await renderWith(<RoomHeader type={type} title='general' subtitle='the topic' />, makeStore(state));
    expect(screen.getByTestId('room-view-subtitle')).toHaveTextContent(text);
  });

  it("a direct room shows the other user's status text, or nothing, whatever the connection", async () => {
    const store = makeStore({ ...connected, activeUsers: { u2: { status: 'busy', statusText: 'in a call' } } });
    // 'topic' is passed to show that a direct room leaves it out in favour of the status text.
    await renderWith(<RoomHeader type='d' title='bob' subtitle='topic' roomUserId='u2' />, store);
    expect(screen.getByTestId('room-view-subtitle')).toHaveTextContent('in a call');
    expect(StyleSheet.flatten(screen.getByTestId('room-header-status').props.style).backgroundColor).toBe('#f5455c');

    // u3 has no entry, so there is no status text, and the topic does not step in.
    await renderWith(<RoomHeader type='d' title='cid' subtitle='topic' roomUserId='u3' />);
    expect(screen.queryByTestId('room-view-subtitle')).toBeNull();
    // No presence entry: the offline dot.
    expect(StyleSheet.flatten(screen.getByTestId('room-header-status').props.style).backgroundColor).toBe('#cbced1');
  });

  it('follows the typing list as the store changes', async () => {
    const store = await renderWith(<RoomHeader type='c' title='general' />);
    expect(screen.queryByTestId('room-view-typing')).toBeNull();
    // `act` applies the re-render that the dispatch causes before the next check.
    await act(async () => {
      store.dispatch({ type: 'USERS_TYPING_ADD', username: 'bob' });
    });
    expect(screen.getByTestId('room-view-typing')).toHaveTextContent('bob is typing...');
  });
});

describe('RoomHeader title', () => {
  // The title shrinks only when the window is wider than tall and there is a subtitle: 12.8 is 0.8
  // of 16. The other two rows each lack one of these.
  it.each([
    [{ width: 640, height: 360 }, 'topic', 12.8],
    [{ width: 640, height: 360 }, undefined, 16],
    [{ width: 360, height: 640 }, 'topic', 16],
  ])('in a %j window with the subtitle %s the title is %d points', async (window, topic, size) => {
    await renderWith(<RoomHeader type='c' title='general' subtitle={topic} />, makeStore(connected), window);
    expect(fontSizeOf('room-view-title-general')).toBeCloseTo(size);
  });

  it('draws a thread title as markdown, without a second line, and its body cannot be pressed', async () => {
    const goRoomActionsView = jest.fn();
    await renderWith(
      <RoomHeader
        type='thread'
        tmid='m1'
        title='**bold** root'
        subtitle='topic'
        goRoomActionsView={goRoomActionsView}
      />,
    );
    // The test id carries the raw title, marks included, while the text shown has lost them.
    expect(screen.getByTestId('room-view-title-**bold** root')).toHaveTextContent('bold root');
    expect(screen.queryByTestId('room-view-subtitle')).toBeNull();
    expect(screen.getByTestId('room-header-icon-threads')).toBeTruthy();
    // The handler is given, so no call means the header itself ignores the press for a thread.
    await fireEvent.press(screen.getByTestId('room-view-header-actions'));
    expect(goRoomActionsView).not.toHaveBeenCalled();
  });

  it('a discussion gets its icon and a markdown title; a press opens the room actions', async () => {
    const goRoomActionsView = jest.fn();
    // By type alone 'p' maps to the `channel-private` glyph; `prid` makes it a discussion.
    await renderWith(<RoomHeader type='p' prid='r0' title='_plans_' goRoomActionsView={goRoomActionsView} />);
    expect(screen.getByTestId('room-header-icon-discussions')).toBeTruthy();
    expect(screen.getByTestId('room-view-title-_plans_')).toHaveTextContent('plans');
    await fireEvent.press(screen.getByTestId('room-view-header-actions'));
    expect(goRoomActionsView).toHaveBeenCalledTimes(1);
  });

  // The status passes through `presenceOf` and `statusColor` to the icon, and needs the connected
  // store that `renderWith` supplies by default.
  it('an omnichannel room takes the visitor presence colour', async () => {
    await renderWith(<RoomHeader type='l' title='visitor' visitor={{ status: 'away' }} />);
    expect(StyleSheet.flatten(screen.getByTestId('room-header-icon-omnichannel').props.style).color).toBe('#ffd21f');
  });
});

describe('LeftButtons', () => {
  // Each row is count, label, font size and accessible name. A count of 100 gives '+99' in the
  // small style; 0 and undefined give a single space, which the name leaves out.
  it.each([
    [100, '+99', 14, 'Back, +99'],
    [7, '7', 17, 'Back, 7'],
    [0, ' ', 17, 'Back'],
    [undefined, ' ', 17, 'Back'],
  ])(
    'an unread count of %s shows %j at %d points, is named %j and goes back',
    async (unreadsCount, label, size, name) => {
      const navigation = { goBack: jest.fn() };
      await renderWith(<LeftButtons unreadsCount={unreadsCount} navigation={navigation} theme='light' />);
      // The raw `children` are read so that the single space is compared exactly.
      expect(screen.getByTestId('header-back-label').props.children).toBe(label);
      expect(screen.getByTestId('header-back').props.accessibilityLabel).toBe(name);
      expect(fontSizeOf('header-back-label')).toBe(size);
      await fireEvent.press(screen.getByTestId('header-back'));
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    },
  );

  it('in the master-detail layout shows the room avatar only with server and credentials', async () => {
    const goRoomActionsView = jest.fn();
    const props = { theme: 'light' as const, isMasterDetail: true, title: 'general', t: 'c', goRoomActionsView };
    await renderWith(<LeftButtons {...props} baseUrl={SERVER} userId='u1' />);
    expect(screen.queryByTestId('room-header-avatar')).toBeNull();
    expect(screen.queryByTestId('header-back')).toBeNull();
    await renderWith(<LeftButtons {...props} baseUrl={SERVER} userId='u1' token='tok' />);
    expect(screen.getByTestId('room-header-avatar')).toBeTruthy();
    // A thread keeps the back button even there.
    await renderWith(<LeftButtons {...props} tmid='m1' />);
    // No credentials are passed here: `tmid` selects the back button before they are looked at.
    expect(screen.getByTestId('header-back')).toBeTruthy();
  });
});

describe('RightButtons', () => {
  it('offers threads only when enabled, and opens search and threads in the phone layout', async () => {
    const navigation = { navigate: jest.fn() };
    // This store sets no `Threads_enabled`, so just the search button is drawn.
    await renderWith(<RightButtons rid='r1' t='c' navigation={navigation} />);
    expect(screen.queryByTestId('room-view-header-threads')).toBeNull();
    await fireEvent.press(screen.getByTestId('room-view-search'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('SearchMessagesView', { rid: 'r1' });

    await renderWith(
      <RightButtons rid='r1' t='c' navigation={navigation} />,
      makeStore({ settings: { Threads_enabled: true } }),
    );
    await fireEvent.press(screen.getByTestId('room-view-header-threads'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ThreadMessagesView', { rid: 'r1', t: 'c' });
  });

  it('opens them in the modal stack in the master-detail layout', async () => {
    const navigation = { navigate: jest.fn() };
    await renderWith(
      <RightButtons rid='r1' t='p' navigation={navigation} />,
      makeStore({ settings: { Threads_enabled: true }, app: { isMasterDetail: true } }),
    );
    await fireEvent.press(screen.getByTestId('room-view-header-threads'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ModalStackNavigator', {
      screen: 'ThreadMessagesView',
      params: { rid: 'r1', t: 'p' },
    });
    // Search carries `showCloseModal` in the modal stack, unlike in the phone layout above.
    await fireEvent.press(screen.getByTestId('room-view-search'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ModalStackNavigator', {
      screen: 'SearchMessagesView',
      params: { rid: 'r1', showCloseModal: true },
    });
  });

  it('an omnichannel room has no buttons', async () => {
    // Threads are enabled, so the absence of buttons comes from the type.
    await renderWith(<RightButtons rid='r1' t='l' />, makeStore({ settings: { Threads_enabled: true } }));
    expect(screen.queryByTestId('room-view-search')).toBeNull();
  });

  describe('on a thread screen', () => {
    // The bell observes a message in the active database, so one must be chosen before it mounts.
    beforeEach(() => database.setActiveDB(SERVER));

    // Records may be created only inside a `write` block. The id is set on `_raw` so that the
    // thread id 'root1' finds this record, which would otherwise get a generated id.
    const storeRoot = (replies: string[] | null) =>
      database.active.write(() =>
        database.active.get<RoomMessage>('messages').create((m) => {
          m._raw.id = 'root1';
          m.msg = 'root';
          m.replies = replies;
        }),
      );

    it('the bell follows the root message replies and hands the current state to the toggle', async () => {
      await storeRoot(['u1']);
      const toggleFollowThread = jest.fn();
      const store = makeStore({ login: { user: { id: 'u1' } as never } });
      await renderWith(
        <RightButtons rid='r1' tmid='root1' t='thread' toggleFollowThread={toggleFollowThread} />,
        store,
      );
      await screen.findByTestId('room-view-header-unfollow');
      await fireEvent.press(screen.getByTestId('room-view-header-unfollow'));
      expect(toggleFollowThread).toHaveBeenCalledWith(true);

      const root = await database.active.get<RoomMessage>('messages').find('root1');
      // 'u2' replaces 'u1', so `replies` no longer includes the user and the bell must flip to
      // follow.
      await act(async () => {
        await database.active.write(() =>
          root.update((m) => {
            m.replies = ['u2'];
          }),
        );
      });
      await screen.findByTestId('room-view-header-follow');
      await fireEvent.press(screen.getByTestId('room-view-header-follow'));
      expect(toggleFollowThread).toHaveBeenLastCalledWith(false);
    });

    // 'missing' was never written, so no message reaches the bell and its initial true remains.
    it('stays in the following state when the root is not stored', async () => {
      await renderWith(<RightButtons rid='r1' tmid='missing' t='thread' />);
      // The bell's lookup has answered once one made after it has.
      await act(() =>
        database.active
          .get<RoomMessage>('messages')
          .find('missing')
          .catch(() => undefined),
      );
      expect(screen.getByTestId('room-view-header-unfollow')).toBeTruthy();
    });
  });
});
