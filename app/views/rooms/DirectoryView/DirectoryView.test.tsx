/*
 * Runs the directory screen together with its search hook and options panel, with the server
 * methods spied on, goRoom mocked and backTo stubbed. Fake timers are needed because the search
 * waits out a debounce before it asks the server. Each test therefore prepares its answers first,
 * mounts or acts, and then settles before it looks at the calls or the rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Navigation } from '../../../core/navigation';
import { ServerApi } from '../../../server';
import { goRoom } from '../goRoom';
import { DirectoryView, type DirectoryViewProps } from './DirectoryView';

jest.mock('../goRoom', () => ({ goRoom: jest.fn() }));

/**
 * Given as initial metrics, these let SafeAreaProvider draw its children at once instead of
 * waiting for a native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Ids continue from the given start, so users(50, 10) yields u50 to u59 and a second page repeats
 * no key of the first.
 */
const users = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ _id: `u${from + i}`, name: `User ${from + i}`, username: `user${from + i}` }));

const getDirectory = jest.spyOn(ServerApi, 'getDirectory');
const createDirectMessage = jest.spyOn(ServerApi, 'createDirectMessage');
const backTo = jest.spyOn(Navigation, 'backTo').mockImplementation(() => {});

const props = (over: Partial<DirectoryViewProps> = {}): DirectoryViewProps => ({
  baseUrl: 'http://127.0.0.1:9',
  user: { id: 'me', token: 't' },
  isFederationEnabled: false,
  directoryDefaultView: 'users',
  isMasterDetail: false,
  theme: 'light',
  ...over,
});

/**
 * The first load is asked for on mount and has run by the time this returns, so its answer must be
 * queued before the call.
 */
async function mount(over: Partial<DirectoryViewProps> = {}) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DirectoryView {...props(over)} />
    </SafeAreaProvider>,
  );
  await settle();
}
/**
 * 250 ms is longer than the hook's debounce of 200 ms, and the async act lets the promise
 * callbacks and their state updates finish.
 */
const settle = () => act(async () => jest.advanceTimersByTime(250));
/**
 * Needs at least one earlier request, since it reads the argument of the newest call.
 */
const lastQuery = () => getDirectory.mock.calls.at(-1)![0] as { query: object; offset: number; sort: object };

beforeEach(() => {
  jest.useFakeTimers();
  // A reset drops answers and implementations as well as calls, so a lasting mockResolvedValue
  // does not leak into the next test.
  getDirectory.mockReset();
  createDirectMessage.mockReset();
  jest.mocked(goRoom).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('DirectoryView', () => {
  it('loads the default type from all workspaces, pages on, and stops at the total', async () => {
    getDirectory.mockResolvedValueOnce({ success: true, result: users(0, 50), total: 60 } as never);
    await mount();
    // The scope starts as all workspaces, and the type comes from the default view in props, which
    // also picks the sort by username.
    expect(lastQuery()).toEqual({
      query: { text: '', type: 'users', workspace: 'all' },
      offset: 0,
      count: 50,
      sort: { username: 1 },
    });
    expect(screen.getByTestId('federation-view-item-User 0')).toBeTruthy();

    getDirectory.mockResolvedValueOnce({ success: true, result: users(50, 10), total: 60 } as never);
    // The edited but unsubmitted text travels with the next page.
    await fireEvent.changeText(screen.getByTestId('federation-view-search'), 'us');
    await fireEvent(screen.getByTestId('directory-view-list'), 'onEndReached');
    await settle();
    expect(lastQuery()).toMatchObject({ query: { text: 'us' }, offset: 50 });

    // All 60 rows of 60 are now loaded, so the hook returns before it sends a third request.
    await fireEvent(screen.getByTestId('directory-view-list'), 'onEndReached');
    await settle();
    expect(getDirectory).toHaveBeenCalledTimes(2);
  });

  // An undefined type is not 'users', so the sort, the header and the rows all take the channel
  // branch, while the query still carries undefined.
  it('without a default view sorts as channels with no type, and draws channels', async () => {
    getDirectory.mockResolvedValueOnce({
      success: true,
      result: [{ _id: 'c1', name: 'general', topic: 'all talk', usersCount: 4 }],
      total: 1,
    } as never);
    await mount({ directoryDefaultView: undefined });
    expect(lastQuery()).toMatchObject({ query: { type: undefined }, sort: { usersCount: -1 } });
    expect(screen.getByText('Channels')).toBeTruthy();
    expect(screen.getByText('4 users')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('federation-view-item-general'));
    // The channel's own _id serves as the room id, with no request for a direct room in between.
    expect(goRoom).toHaveBeenCalledWith({
      item: { rid: 'c1', name: 'general', t: 'c', search: true },
      isMasterDetail: false,
    });
  });

  it('a failed or refused page keeps the rows; a failed direct room opens nothing', async () => {
    getDirectory.mockResolvedValueOnce({ success: true, result: users(0, 2), total: 5 } as never);
    await mount();
    // A refusal changes neither the rows nor the total and frees the loading flag, so with 2 rows
    // of 5 the next end of list may ask again.
    getDirectory.mockResolvedValueOnce({ success: false } as never);
    await fireEvent(screen.getByTestId('directory-view-list'), 'onEndReached');
    await settle();
    getDirectory.mockRejectedValueOnce(new Error('down'));
    await fireEvent(screen.getByTestId('directory-view-list'), 'onEndReached');
    await settle();
    expect(screen.getByTestId('federation-view-item-User 1')).toBeTruthy();
    // Still 2 on the last request: neither the refusal nor the rejection moved the offset.
    expect(lastQuery().offset).toBe(2);

    createDirectMessage.mockResolvedValueOnce({ success: false } as never);
    await fireEvent.press(screen.getByTestId('federation-view-item-User 1'));
    await settle();
    expect(goRoom).not.toHaveBeenCalled();
  });

  it('a user opens the direct room the server answers', async () => {
    getDirectory.mockResolvedValueOnce({ success: true, result: users(0, 1), total: 1 } as never);
    await mount();
    createDirectMessage.mockResolvedValueOnce({ success: true, room: { _id: 'dm1' } } as never);
    await fireEvent.press(screen.getByTestId('federation-view-item-User 0'));
    await settle();
    expect(createDirectMessage).toHaveBeenCalledWith('user0');
    // Back to the list already in the stack, not a second one pushed on it.
    expect(backTo).toHaveBeenCalledWith('RoomsListView');
    // The room is named by the username, user0, not by the name User 0 that the row shows.
    expect(goRoom).toHaveBeenCalledWith({ item: { rid: 'dm1', name: 'user0', t: 'd' }, isMasterDetail: false });
  });

  it('the options switch the type and, with federation, the workspace, each as a new search', async () => {
    // A lasting answer, as three searches run here. With 0 rows of 0, a plain page request would
    // be dropped, so each change has to arrive as a new search to be sent.
    getDirectory.mockResolvedValue({ success: true, result: [], total: 0 } as never);
    await mount({ isFederationEnabled: true });
    // This testID belongs to the header row that opens and closes the options.
    await fireEvent.press(screen.getByTestId('federation-view-create-channel'));
    await fireEvent.press(screen.getByTestId('directory-options-channels'));
    await settle();
    expect(lastQuery()).toMatchObject({ query: { type: 'channels', workspace: 'all' }, offset: 0 });
    // The panel is still open after the type was picked. The false passed here is not read: the
    // hook flips its own value, from all to local.
    await fireEvent(screen.getByTestId('directory-options-global'), 'valueChange', false);
    await settle();
    expect(lastQuery()).toMatchObject({ query: { type: 'channels', workspace: 'local' } });
  });

  it('with federation off offers no workspace switch', async () => {
    getDirectory.mockResolvedValue({ success: true, result: [], total: 0 } as never);
    await mount();
    await fireEvent.press(screen.getByTestId('federation-view-create-channel'));
    expect(screen.queryByTestId('directory-options-global')).toBeNull();
  });

  it('a page asked for within the wait after a submit still runs the new search', async () => {
    getDirectory.mockResolvedValue({ success: true, result: users(0, 1), total: 1 } as never);
    await mount();
    await fireEvent.changeText(screen.getByTestId('federation-view-search'), 'dirch');
    await fireEvent(screen.getByTestId('federation-view-search'), 'submitEditing');
    // The list emptied by the search asks for a page at once.
    await fireEvent(screen.getByTestId('directory-view-list'), 'onEndReached');
    await settle();
    // One request from the mount and one for the submit and the end of list together. The debounce
    // merges these two, and the new search flag survives the later call.
    expect(getDirectory).toHaveBeenCalledTimes(2);
    expect(lastQuery()).toMatchObject({ query: { text: 'dirch' }, offset: 0 });
  });

  // Holding the answers back lets each case settle two overlapping requests in its own order.
  describe('a new search while the previous page is still out', () => {
    type Step = 'old answers' | 'old fails' | 'new answers' | 'end reached';
    it.each<[string, Step[]]>([
      ['an old answer after the new one', ['new answers', 'old answers']],
      ['answers in order, the old one first', ['old answers', 'new answers']],
      ['an old failure while the new one is out', ['old fails', 'end reached', 'new answers']],
      ['an old failure after the new one', ['new answers', 'old fails']],
    ])('%s: only the new rows, and no page past its total', async (_, steps) => {
      const held: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
      // Each request stays pending until a step settles it: held[0] is the load on mount, held[1]
      // the submitted search.
      getDirectory.mockImplementation(() => new Promise((resolve, reject) => held.push({ resolve, reject })) as never);
      await mount();
      await fireEvent.changeText(screen.getByTestId('federation-view-search'), 'race-b');
      await fireEvent(screen.getByTestId('federation-view-search'), 'submitEditing');
      await settle();
      // The second request goes out although the first is unanswered, because a new search clears
      // the loading flag.
      expect(held).toHaveLength(2);
      const [old, latest] = held;
      for (const step of steps) {
        await act(async () => {
          if (step === 'old answers') old.resolve({ success: true, result: users(0, 2), total: 2 });
          if (step === 'old fails') old.reject(new Error('late'));
          if (step === 'new answers') latest.resolve({ success: true, result: users(7, 1), total: 1 });
        });
        // In the third case the old failure must not free the spinner of the new search, or this
        // event would send another request.
        if (step === 'end reached') await fireEvent(screen.getByTestId('directory-view-list'), 'onEndReached');
        await settle();
      }
      // The new search has 1 row of 1, so nothing more is due. Had the old total of 2 landed, a
      // third request would follow here.
      await fireEvent(screen.getByTestId('directory-view-list'), 'onEndReached');
      await settle();
      expect(screen.queryAllByTestId(/^federation-view-item-/).map((row) => row.props.testID)).toEqual([
        'federation-view-item-User 7',
      ]);
      expect(getDirectory).toHaveBeenCalledTimes(2);
    });
  });
});
