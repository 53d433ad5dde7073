/*
 * Renders the message list screen against a fake API and follows it from the first request to what
 * is shown. `open` mounts one named list and collects the action sheets the screen asks for, so a
 * test can choose an option by calling its handler. Unsuccessful and failed requests are covered
 * too, as the screen must then fall back to its empty text.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { ActionSheetOptions } from '../../../components/ActionSheet';
import { MessagesView, type ListName, type MessagesApi } from './MessagesView';

const user = { id: 'u1', username: 'alice', token: 't' };
const message = (id: string, msg: string) => ({
  _id: id,
  rid: 'r1',
  msg,
  ts: '2026-01-01T10:00:00.000Z',
  u: { _id: 'u2', username: 'bob', name: 'Bob Brown' },
  starred: [{ _id: 'u1' }],
});

/**
 * A test passes just the API methods its list needs; the cast hides that the others are absent, so
 * a call to one of them would fail.
 */
async function open(name: ListName, api: Partial<MessagesApi>) {
  const sheets: ActionSheetOptions[] = [];
  const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
  await render(
    <MessagesView
      route={{ params: { rid: 'r1', t: 'c', name } }}
      navigation={navigation}
      baseUrl='http://server'
      user={user}
      getCustomEmoji={() => null}
      showActionSheet={(options) => sheets.push(options)}
      api={api as MessagesApi}
      theme='light'
    />,
  );
  return { sheets, navigation };
}

describe('MessagesView', () => {
  it('unstars a message by long press, and tells when none is left', async () => {
    const getMessages = jest.fn(async () => ({ success: true, messages: [message('m1', 'first star')], total: 1 }));
    const toggleStarMessage = jest.fn(async () => ({ success: true }));
    const { sheets, navigation } = await open('Starred', { getMessages, toggleStarMessage });
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Starred' });
    expect(getMessages).toHaveBeenCalledWith('r1', 'c', { 'starred._id': { $in: ['u1'] } }, 0);
    // The row exists only after the first page has arrived, hence the wait before the long press.
    await fireEvent(await screen.findByText('first star'), 'longPress');
    await waitFor(() => expect(sheets).toHaveLength(1));
    expect(sheets[0]).toMatchObject({ hasCancel: true, options: [{ title: 'Unstar', icon: 'star-filled' }] });
    // `act` lets the toggle's answer and the removal of the row settle before the checks.
    await act(async () => sheets[0].options![0].onPress!());
    expect(toggleStarMessage).toHaveBeenCalledWith('m1', [{ _id: 'u1' }]);
    // Removing the single row leaves an empty list that is not loading, which is the condition for
    // this text.
    expect(await screen.findByText('No starred messages')).toBeTruthy();
  });

  it('draws a file with its uploader', async () => {
    const getFiles = jest.fn(async () => ({
      success: true,
      total: 1,
      files: [
        {
          _id: 'f1',
          name: 'plan.pdf',
          type: 'application/pdf',
          url: '/file-upload/f1/plan.pdf',
          uploadedAt: '2026-01-01T10:00:00.000Z',
          user: { _id: 'u2', username: 'bob', name: 'Bob Brown' },
        },
      ],
    }));
    await open('Files', { getFiles });
    expect(await screen.findByText('plan.pdf')).toBeTruthy();
    // Either name will do, so the test does not depend on which one the row prints.
    expect(screen.getByText(/bob|Bob Brown/)).toBeTruthy();
  });

  // The screen prints the empty text only while nothing is loading, so finding it also shows that
  // the spinner is gone.
  it.each([
    ['an answer without success', async () => ({ success: false })],
    ['a failed request', async () => Promise.reject(new Error('down'))],
  ])('shows the empty text after %s, with no spinner left', async (_, getMessages) => {
    await open('Pinned', { getMessages });
    expect(await screen.findByText('No pinned messages')).toBeTruthy();
  });
});
