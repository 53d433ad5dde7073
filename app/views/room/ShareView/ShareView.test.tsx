import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { ActionSheetProvider } from '../../../components/ActionSheet';
import { database } from '../../../core/database';
import { createAppStore, rootReducer, type AppState } from '../../../core/store';
import { ServerApi } from '../../../server';
import { hostsOfType } from '../../../testing/components/hostQueries';
import { ShareView, type ShareViewProps } from './ShareView';

const SERVER = 'https://chat.example.com';
const user = { id: 'me', username: 'me', token: 'tok' };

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

let run = 0;
let sendFile: jest.SpyInstance;
let sendText: jest.SpyInstance;
beforeEach(() => {
  run += 1;
  database.setActiveDB(`${SERVER}/${run}`);
  sendFile = jest.spyOn(ServerApi, 'sendFileMessage').mockResolvedValue({});
  sendText = jest.spyOn(ServerApi, 'sendMessage').mockResolvedValue(undefined as never);
});
afterEach(() => jest.restoreAllMocks());

async function open(params: ShareViewProps['route']['params']) {
  const navigation = { setOptions: jest.fn(), pop: jest.fn(), isFocused: () => true };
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
        />
      </ActionSheetProvider>
    </Provider>,
  );
  await act(async () => undefined);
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
  await fireEvent.press(screen.getByTestId('share-thumbnail-1'));
  expect(screen.getByTestId('messagebox-input').props.value).toBe('');
  await fireEvent.changeText(screen.getByTestId('messagebox-input'), 'about b');
  await fireEvent.press(screen.getByTestId('messagebox-send-message'));
  expect(navigation.pop).toHaveBeenCalled();
  expect(sendFile.mock.calls.map(([rid, file, tmid]) => [rid, file.name, file.description, tmid])).toEqual([
    ['r1', 'a.png', 'about a', 't1'],
    ['r1', 'b.txt', 'about b', 't1'],
  ]);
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
  const stills = (index: number) =>
    hostsOfType(screen.getByTestId(`share-thumbnail-${index}`), 'Image').map(
      (image) => (image.props.source as { uri: string }).uri,
    );
  await waitFor(() => expect(stills(1)).toEqual(['file:///clip.mp4.thumbnail.jpg']));
  expect(stills(2)).toEqual([]);
});

it('in text mode offers Send in the header and sends nothing for an empty text', async () => {
  const { options, navigation } = await open({ room, text: '' });
  await render(options.headerRight());
  await fireEvent.press(screen.getByTestId('share-view-send'));
  expect(navigation.pop).toHaveBeenCalled();
  expect(sendText).not.toHaveBeenCalled();
});

it.each([
  [{ ...room, t: 'd', blocked: true }, 'This room is blocked'],
  [{ ...room, archived: true }, 'This room is read only'],
])('a room the user cannot write to shows why (%j)', async (target, text) => {
  await open({ room: target });
  expect(screen.getByText(text)).toBeTruthy();
});
