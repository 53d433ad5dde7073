/*
 * Renders the share list in a browser-like document with a stubbed room query and a stubbed cache,
 * and checks what remains usable when one of the two sources fails. Each test sets the answer of
 * mockRooms before it calls open(), because the view starts loading as soon as it mounts. The
 * first test then clicks a room and looks at what navigation was handed.
 */
import { render, screen } from '@testing-library/react';
import React from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStore, rootReducer } from '../../core/store';
import { ShareListView } from './ShareListView';

// The browser's share page: the rooms come from the database, the shared items from the share
// worker's storage, which holds an entry that cannot be read.
const mockRooms = jest.fn();
// Jest lifts this call above the imports, so mockRooms is reached through an arrow that runs only
// when the view loads rooms, after the const has its value.
jest.mock('../../core/database/queries', () => ({
  ...jest.requireActual('../../core/database/queries'),
  getShareRooms: () => mockRooms(),
  queryServers: () => ({ fetch: async () => [] }),
  getServer: async () => null,
}));
Object.assign(globalThis, {
  caches: {
    // The cache does find an entry; it is json() that rejects, so the test covers a broken entry
    // and not an absent one.
    open: async () => ({
      match: async () => ({ json: async () => Promise.reject(new SyntaxError('Unexpected token')) }),
    }),
  },
});

const store = createAppStore({ preloadedState: rootReducer(undefined, { type: '@@test/init' }) }).store;
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
const navigation = { setOptions: () => undefined, navigate: jest.fn(), addListener: () => () => undefined };

function open() {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: NO_INSETS }}>
      <Provider store={store}>
        <ShareListView
          navigation={navigation}
          server='https://a.example'
          user={{ id: 'me', token: 't' }}
          theme='light'
        />
      </Provider>
    </SafeAreaProvider>,
  );
}

// The address offers the text Notes, yet the first test expects an empty text: when the stored
// entry fails, nothing is taken from the address instead.
beforeEach(() => window.history.replaceState(null, '', '/share?share=abc&text=Notes'));

describe('the share page in the browser', () => {
  it('lists the rooms without a storage notice when the share cannot be read, and sends nothing of it', async () => {
    mockRooms.mockResolvedValue([{ rid: 'r1', name: 'general', fname: 'General', t: 'c' }]);
    open();
    const row = await screen.findByTestId('share-extension-item-general');
    expect(screen.queryByTestId('share-list-permission')).toBeNull();
    row.click();
    expect(navigation.navigate).toHaveBeenCalledWith(
      'ShareView',
      expect.objectContaining({ text: '', attachments: [] }),
    );
  });

  it('ends its spinner with the empty list when the rooms cannot be read', async () => {
    mockRooms.mockRejectedValue(new Error('no database'));
    open();
    await screen.findByText('Chats');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId(/^share-extension-item-/)).toBeNull();
    expect(screen.queryByTestId('share-list-permission')).toBeNull();
  });
});
