/*
 * Drives the discussion form through a real store and checks the requests it dispatches and its
 * reaction when one ends. Room opening, back navigation and the server search are mocked, and a
 * wrapper around the store's dispatch collects the data of each creation request. Timers are fake,
 * so tests step exactly over the search delay and the result delay. Most tests mount the screen,
 * act through test IDs, then compare the collected requests or the current dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import {
  createDiscussionFailure,
  createDiscussionRequest,
  createDiscussionSuccess,
  CREATION_CANCELLED,
  setMasterDetail,
  setUser,
} from '../../../core/actions';
import { CREATE_DISCUSSION } from '../../../core/actionTypes';
import { database } from '../../../core/database';
import { Navigation } from '../../../core/navigation';
import { dialogs } from '../../../platform/dialog/dialog';
import { ServerApi } from '../../../server';
import { ScreenHost, screenNavigation } from '../../../testing/components/ScreenHost';
import { store } from '../../../testing/core/store';
import { goRoom } from '../goRoom';
import { CreateDiscussionView, RESULT_DELAY, type CreateDiscussionParams } from './CreateDiscussionView';
import { PICKER_SEARCH_DELAY } from './pickers';

// Names dialog.ts with its extension, so the resolver's choice among platform variants plays no
// part and the dialogs object imported here is that file's own.
jest.mock('../../../platform/dialog/dialog', () => jest.requireActual('../../../platform/dialog/dialog.ts'));
jest.mock('../goRoom', () => ({ goRoom: jest.fn() }));
/**
 * The empty implementation keeps the call from touching a navigator, which these tests do not set
 * up; only the arguments matter.
 */
const backTo = jest.spyOn(Navigation, 'backTo').mockImplementation(() => {});
const search = jest.spyOn(ServerApi, 'search');

const requests: Record<string, unknown>[] = [];
const dispatch = store.dispatch;
// Installed while the module loads, before any mount, because components take dispatch from the
// store when they render. Each action is still passed on, so the reducers run as usual.
store.dispatch = ((action: { type: string; data: Record<string, unknown> }) => {
  if (action.type === CREATE_DISCUSSION.REQUEST) requests.push(action.data);
  return dispatch(action);
}) as typeof store.dispatch;

beforeAll(() => {
  database.setActiveDB('http://127.0.0.1:9');
  store.dispatch(setUser({ id: 'id-me', username: 'me', token: 't' }));
});
// Fake timers must be in place before the mount, so that the delays the screen starts are under
// the test's control. Setting length to 0 empties the same array the dispatch wrapper pushes to.
// mockReset also drops answers queued on search, while mockClear forgets only the calls and so
// keeps backTo's empty implementation.
beforeEach(() => {
  jest.useFakeTimers();
  requests.length = 0;
  search.mockReset();
  backTo.mockClear();
  jest.mocked(goRoom).mockClear();
  store.dispatch(setMasterDetail(false));
});
// A dialog left open would otherwise still be the current one in the next test.
afterEach(() => {
  dialogs.clear();
  jest.useRealTimers();
});

/**
 * With no params the form starts without a parent room, and Create stays hidden until one is
 * picked.
 */
async function mount(params: CreateDiscussionParams = {}) {
  const navigation = screenNavigation();
  const view = await render(
    <ScreenHost navigation={navigation}>
      <CreateDiscussionView navigation={navigation} route={{ params }} />
    </ScreenHost>,
  );
  return { navigation, view };
}

/**
 * Advances by exactly the debounce delay. The async act also lets the mocked search promise
 * settle, so the new options are drawn before the test goes on.
 */
const typeInSheet = async (text: string) => {
  await fireEvent.changeText(screen.getByTestId('multi-select-search'), text);
  await act(async () => jest.advanceTimersByTime(PICKER_SEARCH_DELAY));
};

const user = (name: string) => ({ _id: `id-${name}`, rid: name, name, username: name, t: 'd', search: true });

describe('CreateDiscussionView', () => {
  // Each row gives the channel passed in, the room to pick instead, and the prid expected. In the
  // second row prid "r1" must win over the discussion's own rid "d1".
  it.each([
    ['a room', { rid: 'r1', name: 'room' }, undefined, 'r1'],
    ['a discussion, whose parent it shares', { rid: 'd1', prid: 'r1', name: 'disc' }, undefined, 'r1'],
    ['a picked parent', undefined, 'r9', 'r9'],
  ])('the request for %s', async (_, channel, picked, prid) => {
    await mount(channel ? { channel } : {});
    await fireEvent.changeText(screen.getByTestId('create-discussion-name'), 'topic');
    // The name is already typed here, so the absent button shows that a parent is required as
    // well.
    if (picked) {
      expect(screen.queryByTestId('create-discussion-submit')).toBeNull();
      search.mockResolvedValue([{ rid: picked, name: 'nine', t: 'c', search: true }] as never);
      await fireEvent.press(screen.getByTestId('create-discussion-parent'));
      await typeInSheet('ni');
      expect(search).toHaveBeenLastCalledWith({ text: 'ni', filterUsers: false });
      await fireEvent.press(screen.getByTestId(`multi-select-item-${picked}`));
    }
    await fireEvent.changeText(screen.getByTestId('create-discussion-reply'), 'first words');
    await fireEvent.press(screen.getByTestId('create-discussion-submit'));
    expect(requests).toEqual([{ prid, pmid: undefined, t_name: 'topic', reply: 'first words', users: [] }]);
  });

  it('from a message: the name holds its text, Create shows at once, and the message is the start', async () => {
    // The message id travels as pmid, and the reply stays an empty string because nothing was
    // typed there.
    await mount({ channel: { rid: 'r1', name: 'room' }, message: { id: 'm1', msg: 'how?' }, showCloseModal: true });
    expect(screen.getByTestId('create-discussion-name').props.value).toBe('how?');
    expect(screen.getByTestId('create-discussion-parent')).toBeDisabled();
    expect(screen.getByTestId('create-discussion-close')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('create-discussion-submit'));
    expect(requests).toEqual([{ prid: 'r1', pmid: 'm1', t_name: 'how?', reply: '', users: [] }]);

    // Clearing the name hides Create again.
    await fireEvent.changeText(screen.getByTestId('create-discussion-name'), ' ');
    // A single space counts as no name, since the form trims before it tests.
    expect(screen.queryByTestId('create-discussion-submit')).toBeNull();
  });

  const room = { rid: 'd9', fname: 'Topic', name: 'topic-x', t: 'p', prid: 'r1' };
  // Runs the four endings once for each layout, eight tests in all. The layout decides only where
  // success goes back to.
  describe.each([false, true])('the end of a request, master-detail %s', (isMasterDetail) => {
    it.each([
      ['a reason', () => createDiscussionFailure({ reason: 'Name taken' }), 'Name taken'],
      ['no reason', () => createDiscussionFailure({ success: false }), 'There was an error while creating channel!'],
      ['a cancelled prompt', () => createDiscussionFailure(CREATION_CANCELLED), null],
      ['success', () => createDiscussionSuccess(room), null],
    ])('with %s', async (what, end, alert) => {
      store.dispatch(setMasterDetail(isMasterDetail));
      await mount({ channel: { rid: 'r1', name: 'room' } });
      await fireEvent.changeText(screen.getByTestId('create-discussion-name'), 'kept');
      // Dispatched by the test and not through the button, since the screen follows the store's
      // flag whoever started the request. The flag has to be rendered as true first, or the later
      // false would not count as an end.
      await act(async () => store.dispatch(createDiscussionRequest({})));
      expect(screen.getByTestId('busy-overlay')).toBeTruthy();
      await act(async () => store.dispatch(end()));
      // At 299 ms there must be neither alert nor navigation; the one millisecond added next
      // completes the delay.
      await act(async () => jest.advanceTimersByTime(RESULT_DELAY - 1));
      expect([dialogs.current(), backTo.mock.calls.length]).toEqual([undefined, 0]);
      await act(async () => jest.advanceTimersByTime(1));

      // No dialog gives undefined, which is turned into null to match the table.
      expect(dialogs.current()?.message ?? null).toBe(alert);
      if (what === 'success') {
        // Back to the list already in the stack, not a second one pushed on it.
        expect(backTo).toHaveBeenCalledWith(isMasterDetail ? 'DrawerNavigator' : 'RoomsListView');
        expect(goRoom).toHaveBeenCalledWith({
          item: { rid: 'd9', name: ServerApi.getRoomTitle(room as never), t: 'p', prid: 'r1' },
          isMasterDetail,
        });
      } else {
        // After a failure or a cancel the user stays on the form with the typed name intact.
        expect([backTo.mock.calls.length, jest.mocked(goRoom).mock.calls.length]).toEqual([0, 0]);
        expect(screen.getByTestId('create-discussion-name').props.value).toBe('kept');
      }
    });
  });

  it('members: the chosen chip stays through another search and after the sheet closes', async () => {
    await mount({ channel: { rid: 'r1', name: 'room' } });
    await fireEvent.press(screen.getByTestId('create-discussion-members'));
    search.mockResolvedValueOnce([user('b')] as never);
    await typeInSheet('b');
    expect(search).toHaveBeenLastCalledWith({ text: 'b', filterRooms: false });
    await fireEvent.press(screen.getByTestId('multi-select-item-b'));

    // The answer repeats "b", which is already chosen. The list must still hold it once, and
    // first.
    search.mockResolvedValueOnce([user('b'), user('c')] as never);
    await typeInSheet('c');
    const items = () => screen.queryAllByTestId(/^multi-select-item-/).map((item) => item.props.testID);
    expect(items()).toEqual(['multi-select-item-b', 'multi-select-item-c']);

    // A failed search leaves the options.
    search.mockRejectedValueOnce(new Error('down'));
    await typeInSheet('d');
    expect(items()).toHaveLength(2);

    await fireEvent.press(screen.getByTestId('multi-select-backdrop'));
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('multi-select-chip-b')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('create-discussion-name'), 'topic');
    await fireEvent.press(screen.getByTestId('create-discussion-submit'));
    expect(requests.at(-1)).toMatchObject({ users: ['b'] });
    await fireEvent.press(screen.getByTestId('create-discussion-members'));
    // Reopening shows only "b": closing the sheet dropped "c", which was found but not chosen.
    expect(items()).toEqual(['multi-select-item-b']);
  });
});
