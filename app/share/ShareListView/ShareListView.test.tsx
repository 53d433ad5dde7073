/*
 * Tests the share list through its rendered screen, with room queries that stay open until a test
 * answers them. That lets a test finish requests out of order and check that answers for an old
 * server or an old search text are dropped. `open` mounts the view with a fake navigation, Harness
 * draws the header the view sets, and `answer` releases one pending query. A table at the end
 * checks roomTexts without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { createAppStore, rootReducer } from '../../core/store';
import { shareBridge } from '../../platform/shareBridge/shareBridge';
import { roomTexts, ShareListView, type ShareListNavigation } from './ShareListView';

type Row = { rid: string; name: string; fname: string; t: string; prid?: string | null };

// Answers per server and search text, each released when the test says.
const mockPending: { server: string; search: string; release(rows: Row[]): void }[] = [];
/**
 * Jest hoists jest.mock above the imports and lets its factory use outer variables whose names
 * start with mock.
 */
let mockServer = '';
jest.mock('../../core/database/queries', () => ({
  ...jest.requireActual('../../core/database/queries'),
  // The server is noted when the query is made, so a request from before a switch keeps its old
  // server even when it is answered later.
  getShareRooms: (search = '') =>
    new Promise((resolve) => mockPending.push({ server: mockServer, search, release: resolve })),
  queryServers: () => ({ fetch: async () => [{ id: mockServer, name: mockServer, roomsUpdatedAt: new Date() }] }),
  getServer: async (id: string) => ({ id, useRealName: false }),
}));

const room = (name: string): Row => ({ rid: `r-${name}`, name, fname: name.toUpperCase(), t: 'c' });
/**
 * The request must already be pending. It is taken out of the list before its release, and act
 * lets the resulting state updates settle before the test goes on.
 */
const answer = (server: string, search: string, rows: Row[]) => {
  const index = mockPending.findIndex((entry) => entry.server === server && entry.search === search);
  const [entry] = mockPending.splice(index, 1);
  return act(async () => entry.release(rows));
};

const store = createAppStore({ preloadedState: rootReducer(undefined, { type: '@@test/init' }) }).store;

type HeaderOptions = Record<string, (() => React.ReactNode) | undefined>;

// The screen with its header drawn beside it, as the stack would draw it.
function Harness({ server, navigation }: { server: string; navigation: ShareListNavigation }) {
  const [options, setOptions] = React.useState<HeaderOptions>({});
  // Stays the same object across the renders that setOptions itself causes, so effects depending
  // on navigation do not run again and set options in a loop. Merging into the held options lets a
  // partial update keep the other header parts.
  const withHeader = React.useMemo(
    () => ({ ...navigation, setOptions: (next: object) => setOptions((held) => ({ ...held, ...next })) }),
    [navigation],
  );
  return (
    <Provider store={store}>
      {options.headerLeft?.()}
      {options.headerTitle?.()}
      {options.headerRight?.()}
      <ShareListView navigation={withHeader} server={server} user={{ id: 'me', token: 't' }} theme='light' />
    </Provider>
  );
}

async function open(server: string) {
  // Set before rendering, because the mocked queries read it when the view calls them.
  mockServer = server;
  const navigation = { setOptions: () => undefined, navigate: jest.fn(), addListener: () => () => undefined };
  const rendered = await render(<Harness server={server} navigation={navigation} />);
  const rerender = async (next: string) => {
    mockServer = next;
    await rendered.rerender(<Harness server={next} navigation={navigation} />);
  };
  return { navigation, rerender };
}

beforeEach(() => {
  // Emptied in place, since the mock pushes to this same array.
  mockPending.length = 0;
  shareBridge.reset();
});

it('lists only the rooms of the server still selected when a slow load ends after a switch', async () => {
  const { rerender } = await open('https://a.example');
  await rerender('https://b.example');
  // The new server answers first and the old one last; the late 'ant' must not replace 'bee'.
  await answer('https://b.example', '', [room('bee')]);
  await answer('https://a.example', '', [room('ant')]);
  expect(screen.getByTestId('share-extension-item-bee')).toBeTruthy();
  expect(screen.queryByTestId('share-extension-item-ant')).toBeNull();
});

it('searches, keeps only the answer to the latest text, says when nothing is found, and cancels back', async () => {
  await open('https://a.example');
  await answer('https://a.example', '', [room('general'), room('random')]);
  await fireEvent.press(screen.getByTestId('share-extension-search'));
  await fireEvent.changeText(screen.getByTestId('share-extension-search-input'), ' gen ');
  await fireEvent.changeText(screen.getByTestId('share-extension-search-input'), 'zzz');
  // The field sent 'gen', trimmed, and then 'zzz'. Answering 'zzz' first makes the 'gen' rows
  // arrive late, when they must not displace the empty result.
  await answer('https://a.example', 'zzz', []);
  await answer('https://a.example', 'gen', [room('general')]);
  expect(screen.getByText('No results found')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('share-extension-search-cancel'));
  // No further query is answered, so these rows come from the list loaded before the search.
  await waitFor(() => expect(screen.getByTestId('share-extension-item-random')).toBeTruthy());
});

it('opens the send screen with the shared text and files; unreadable files still leave the rooms', async () => {
  shareBridge.setSharedItems([{ type: 'text', value: 'Notes' }]);
  const { navigation } = await open('https://a.example');
  await answer('https://a.example', '', [room('general')]);
  await fireEvent.press(screen.getByTestId('share-extension-item-general'));
  expect(navigation.navigate).toHaveBeenCalledWith(
    'ShareView',
    expect.objectContaining({ text: 'Notes\n', attachments: [], isShareExtension: true }),
  );

  // From here reading the shared items fails, so the next mount must still list the rooms and pass
  // empty text on.
  shareBridge.failItems = true;
  screen.unmount();
  const second = await open('https://a.example');
  await answer('https://a.example', '', [room('general')]);
  await fireEvent.press(await screen.findByTestId('share-extension-item-general'));
  expect(second.navigation.navigate).toHaveBeenCalledWith('ShareView', expect.objectContaining({ text: '' }));
});

it.each([
  [
    'a channel',
    { name: 'dev', fname: 'Dev Team', t: 'c', topic: 'topic', description: 'about' },
    false,
    ['dev', 'topic'],
  ],
  ['a channel without topic', { name: 'dev', fname: 'Dev', t: 'p', description: 'about' }, false, ['dev', 'about']],
  ['a direct room', { name: 'bob', fname: 'Bob Lee', t: 'd' }, false, ['bob', 'Bob Lee']],
  ['a direct room by real name', { name: 'bob', fname: 'Bob Lee', t: 'd' }, true, ['Bob Lee', 'bob']],
  ['a discussion', { name: 'x1', fname: 'First point', t: 'p', prid: 'r1' }, false, ['First point', '']],
  ['an empty real name', { name: 'bob', fname: '', t: 'd' }, true, ['bob', 'bob']],
])('titles and describes %s', (_name, fields, useRealName, expected) => {
  // In the last case the empty real name makes the title fall back to `name`, and a direct room's
  // description is `name` too when real names are on, hence 'bob' twice.
  const { title, description } = roomTexts(fields as Parameters<typeof roomTexts>[0], useRealName);
  expect([title, description]).toEqual(expected);
});
