/*
 * Renders the search screen with a faked request function and checks when a request goes out and
 * when the empty text shows. `open` mounts the screen, `type` changes the field, and `settle`
 * moves the fake clock past the debounce inside an async `act`, so the answer and the state it
 * sets land before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SEARCH_DELAY, SearchMessagesView, type SearchMessagesViewProps } from './SearchMessagesView';

const user = { id: 'u1', username: 'alice', token: 't' };

async function open(searchMessages: SearchMessagesViewProps['searchMessages']) {
  await render(
    <SearchMessagesView
      route={{ params: { rid: 'r1' } }}
      navigation={{ navigate: jest.fn() }}
      baseUrl='http://server'
      user={user}
      getCustomEmoji={() => null}
      searchMessages={searchMessages}
      theme='light'
    />,
  );
}

const type = async (text: string) => fireEvent.changeText(screen.getByTestId('search-message-view-input'), text);
const settle = () => act(async () => jest.advanceTimersByTime(SEARCH_DELAY));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SearchMessagesView', () => {
  it('searches the last text once, a second after the typing stops, and tells when nothing matched', async () => {
    const searchMessages = jest.fn(async () => ({ success: true, messages: [] }));
    await open(searchMessages);
    for (const text of ['z', 'zz', 'zzz']) await type(text);
    // Stops 999 ms after 'zzz', where a request would mean the debounce fired early; the next
    // `settle` passes the limit.
    await act(async () => jest.advanceTimersByTime(SEARCH_DELAY - 1));
    expect(searchMessages).not.toHaveBeenCalled();
    await settle();
    expect(searchMessages.mock.calls).toEqual([['r1', 'zzz']]);
    expect(screen.getByText('No results found')).toBeTruthy();
  });

  it.each([
    ['a cleared field', { success: true, messages: [] }],
    ['an answer without success', { success: false }],
  ])('shows no "No results found" for %s before anything matched', async (_, answer) => {
    const searchMessages = jest.fn(async () => answer);
    await open(searchMessages);
    expect(screen.queryByText('No results found')).toBeNull();
    // Clearing the field still sends a request. Both answers leave no messages and no spinner, so
    // it is the empty `searchText` that keeps the text hidden.
    await type('');
    await settle();
    expect(searchMessages).toHaveBeenCalledWith('r1', '');
    expect(screen.queryByText('No results found')).toBeNull();
  });
});
