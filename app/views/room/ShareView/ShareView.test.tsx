/*
 * Runs the send screen inside a real store and action sheet, with the two sending calls of
 * ServerApi replaced by spies. Each test opens the screen through one helper, acts on it by test
 * id, and then checks what was sent, which dialog waits, and whether the screen was popped or the
 * extension closed. Dialogs sit in a shared queue that the tests read and answer themselves. The
 * database name, the spies and that queue are renewed or cleared around each test, so the cases do
 * not depend on their order.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { ActionSheetProvider } from '../../../components/ActionSheet';
import { database } from '../../../core/database';
import { createAppStore, rootReducer, type AppState } from '../../../core/store';
import { dialogs } from '../../../platform/dialog/dialog';
import { ServerApi } from '../../../server';
import { hostsOfType } from '../../../testing/components/hostQueries';
import { ShareView, type ShareViewProps } from './ShareView';

// Dialogs wait in the in-memory queue, where the test answers them.
jest.mock('../../../platform/dialog/dialog', () => jest.requireActual('../../../platform/dialog/dialog.ts'));

const SERVER = 'https://chat.example.com';
const user = { id: 'me', username: 'me', token: 'tok' };

/**
 * Runs the root reducer on an action made up for the test to get the default state, then lays the
 * user and server over it. Spreading initial.login and initial.server keeps their other fields.
 */
function makeStore() {
  const initial = rootReducer(undefined, { type: '@@test/init' });
  return createAppStore({
    preloadedState: {
      ...initial,
      login: { ...initial.login, user },
      server: { ...initial.server, server: SERVER },
    } as AppState,
  }).store;
}

/**
 * Counts the tests so that each opens a database under its own name, ending in /1, /2 and so on,
 * and finds no records left by an earlier one.
 */
let run = 0;
let sendFile: jest.SpyInstance;
let sendText: jest.SpyInstance;
beforeEach(() => {
  run += 1;
  database.setActiveDB(`${SERVER}/${run}`);
  sendFile = jest.spyOn(ServerApi, 'sendFileMessage').mockResolvedValue({});
  sendText = jest.spyOn(ServerApi, 'sendMessage').mockResolvedValue(undefined as never);
});
// The dialog queue outlives a test: one left unanswered would still be the current dialog in the
// next.
afterEach(() => {
  jest.restoreAllMocks();
  dialogs.clear();
});

/**
 * The extra props are spread last, so a test can replace any default given here, such as the 1000
 * byte limit or the allowed types.
 */
async function open(params: ShareViewProps['route']['params'], extra: Partial<ShareViewProps> = {}) {
  const navigation = { setOptions: jest.fn(), navigate: jest.fn(), pop: jest.fn(), isFocused: () => true };
  await render(
    <Provider store={makeStore()}>
      <ActionSheetProvider>
        <ShareView
          route={{ params }}
          navigation={navigation}
          theme='light'
          user={user}
          server={SERVER}
          FileUpload_MediaTypeWhiteList='image/*,text/plain'
          FileUpload_MaxFileSize={1000}
          {...extra}
        />
      </ActionSheetProvider>
    </Provider>,
  );
  // Lets promise work started by the first render settle before the test goes on.
  await act(async () => undefined);
  // Takes the last setOptions call, since the header may be set more than once; without any call
  // the options are an empty object.
  const options = navigation.setOptions.mock.calls.at(-1)?.[0] ?? {};
  return { navigation, options };
}

const room = { rid: 'r1', t: 'c', name: 'general' };

it('sends each file that passes the check with its own description, to the thread, after popping', async () => {
  const { navigation } = await open({
    room,
    thread: { id: 't1', msg: 'the thread' },
    attachments: [
      { path: 'file:///a.png', mime: 'image/png', size: 10, filename: 'a.png' },
      { path: 'file:///b.txt', mime: 'text/plain', size: 20, filename: 'b.txt' },
      { path: 'file:///c.zip', mime: 'application/zip', size: 30, filename: 'c.zip' },
    ],
  });
  await fireEvent.changeText(screen.getByTestId('messagebox-input'), 'about a');
  // Selecting the second file stores 'about a' with the first and shows the second's own text,
  // still empty.
  await fireEvent.press(screen.getByTestId('share-thumbnail-1'));
  expect(screen.getByTestId('messagebox-input').props.value).toBe('');
  await fireEvent.changeText(screen.getByTestId('messagebox-input'), 'about b');
  // 'about b' was never stored by a switch of files; sending has to pick it up from the composer.
  await fireEvent.press(screen.getByTestId('messagebox-send-message'));
  expect(navigation.pop).toHaveBeenCalled();
  expect(sendFile.mock.calls.map(([rid, file, tmid]) => [rid, file.name, file.description, tmid])).toEqual([
    ['r1', 'a.png', 'about a', 't1'],
    ['r1', 'b.txt', 'about b', 't1'],
  ]);
  // Descriptions travel with their files and are not sent again as a text message.
  expect(sendText).not.toHaveBeenCalled();
});

// The stills are made in memory: an address with "fail" gives none.
it('shows a still of each video in the strip; a video without one keeps only its mark', async () => {
  await open({
    room,
    attachments: [
      { path: 'file:///a.png', mime: 'image/png', size: 10, filename: 'a.png' },
      { path: 'file:///clip.mp4', mime: 'video/mp4', size: 20, filename: 'clip.mp4' },
      { path: 'file:///fail.mp4', mime: 'video/mp4', size: 30, filename: 'fail.mp4' },
    ],
  });
  // Collects the addresses of the images inside one thumbnail; the camera mark is not among them.
  const stills = (index: number) =>
    hostsOfType(screen.getByTestId(`share-thumbnail-${index}`), 'Image').map(
      (image) => (image.props.source as { uri: string }).uri,
    );
  // The still is made asynchronously after the screen opens, hence the wait.
  await waitFor(() => expect(stills(1)).toEqual(['file:///clip.mp4.thumbnail.jpg']));
  expect(screen.getByTestId('share-thumbnail-image-1')).toBeTruthy();
  expect(stills(2)).toEqual([]);
});

it('in text mode offers Send in the header and sends nothing for an empty text', async () => {
  const { options, navigation } = await open({ room, text: '' });
  // headerRight is a function the navigator would normally call; here its result is rendered on
  // its own so that the button can be pressed.
  await render(options.headerRight());
  await fireEvent.press(screen.getByTestId('share-view-send'));
  // An empty text still leaves the screen; only the sending is skipped.
  expect(navigation.pop).toHaveBeenCalled();
  expect(sendText).not.toHaveBeenCalled();
});

// Each row spreads the shared room and changes only what makes it unwritable: a blocked direct
// room, then an archived channel.
it.each([
  [{ ...room, t: 'd', blocked: true }, 'This room is blocked'],
  [{ ...room, archived: true }, 'This room is read only'],
])('a room the user cannot write to shows why (%j)', async (target, text) => {
  await open({ room: target });
  expect(screen.getByText(text)).toBeTruthy();
});

it('sends nothing to a room without an id: it says so and keeps the screen', async () => {
  const { navigation } = await open({
    room: { t: 'd' },
    attachments: [{ path: 'file:///a.png', mime: 'image/png', size: 10, filename: 'a.png' }],
  });
  // The composer is there because the room is not blocked; the missing rid only matters once Send
  // is pressed.
  await fireEvent.press(screen.getByTestId('messagebox-send-message'));
  expect(dialogs.current()?.title).toBe('');
  expect(dialogs.current()?.message).toBe('Error uploading');
  dialogs.press('OK');
  expect(navigation.pop).not.toHaveBeenCalled();
  expect(sendFile).not.toHaveBeenCalled();
  expect(screen.getByTestId('share-view')).toBeTruthy();
});

it('in the extension waits for every upload, names the failed ones, and closes once that is answered', async () => {
  // Receives the resolve function of the pending upload, so the test decides when b.txt finishes.
  let finishSlow: (value: unknown) => void = () => undefined;
  // a.png fails at once while b.txt stays pending, which separates the first failure from the end
  // of all uploads.
  sendFile.mockImplementation((_rid, file: { name: string }) =>
    file.name === 'a.png' ? Promise.reject(new Error('413')) : new Promise((resolve) => (finishSlow = resolve)),
  );
  const closeShareExtension = jest.fn();
  await open(
    {
      room,
      isShareExtension: true,
      serverInfo: { FileUpload_MaxFileSize: 1000 },
      attachments: [
        { path: 'file:///a.png', mime: 'image/png', size: 10, filename: 'a.png' },
        { path: 'file:///b.txt', mime: 'text/plain', size: 20, filename: 'b.txt' },
      ],
    },
    { closeShareExtension },
  );
  await fireEvent.press(screen.getByTestId('messagebox-send-message'));
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();
  // Gives the rejection of a.png time to be handled: even then no dialog may appear while b.txt is
  // under way.
  await act(async () => undefined);
  expect(dialogs.current()).toBeUndefined();
  expect(closeShareExtension).not.toHaveBeenCalled();
  // With b.txt done all uploads have ended, and only the failed a.png is named.
  await act(async () => finishSlow({}));
  await waitFor(() => expect(dialogs.current()?.message).toBe('a.png'));
  expect(dialogs.current()?.title).toBe('Error uploading');
  expect(closeShareExtension).not.toHaveBeenCalled();
  // Closing hangs on the answer to the dialog, so the user gets to read which file failed.
  await act(async () => dialogs.press('OK'));
  expect(closeShareExtension).toHaveBeenCalledTimes(1);
});

it('keeps the text typed for the selected file when another file is removed', async () => {
  await open({
    room,
    attachments: [
      { path: 'file:///a.png', mime: 'image/png', size: 10, filename: 'a.png' },
      { path: 'file:///b.txt', mime: 'text/plain', size: 20, filename: 'b.txt' },
      { path: 'file:///c.txt', mime: 'text/plain', size: 30, filename: 'c.txt' },
    ],
  });
  await fireEvent.changeText(screen.getByTestId('messagebox-input'), 'about a');
  // Removes b.txt while a.png is selected; the composer must not be reset by that.
  await fireEvent.press(screen.getByTestId('share-thumbnail-remove-1'));
  expect(screen.getByTestId('messagebox-input').props.value).toBe('about a');
  await fireEvent.press(screen.getByTestId('messagebox-send-message'));
  // c.txt was never selected, so it goes out without a description, and b.txt is gone from the
  // list.
  expect(sendFile.mock.calls.map(([, file]) => [file.name, file.description])).toEqual([
    ['a.png', 'about a'],
    ['c.txt', undefined],
  ]);
});
