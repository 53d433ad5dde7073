/*
 * Checks the browser's conference view from outside: what address its frame gets, and which posted
 * messages reach the two callbacks. Each test mounts the view first, then starts a call, because
 * the start changes module state that the mounted view redraws from. Messages are built by hand,
 * so a test can choose the origin and source that the view compares.
 */
import { act, render, screen } from '@testing-library/react';
import React from 'react';

import { conference, ConferenceView } from './conference.web';

const URL_OF_CALL = 'http://127.0.0.1:3311/conference/ZolvaDemoW1R1';
const user = {
  displayName: 'Alice Adams',
  avatar: 'http://127.0.0.1:3311/avatar/alice?format=png&width=100&height=100',
};

function mount() {
  const joined = jest.fn();
  const ended = jest.fn();
  render(<ConferenceView onConferenceJoined={joined} onConferenceTerminated={ended} />);
  const frame = screen.getByTestId('call-view-frame') as HTMLIFrameElement;
  return { joined, ended, frame };
}

const post = (data: unknown, origin: string, source: Window | null) =>
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });

// The call's state lives in the module and outlasts a test, so a call left running would show up
// in the next test's frame.
afterEach(() => conference.endCall());

describe('the web conference kit', () => {
  it('points the frame at the address with who joins in the fragment; ending blanks it', () => {
    const { frame } = mount();
    expect(frame.getAttribute('src')).toBe('about:blank');
    expect(frame.getAttribute('allow')).toBe('camera; microphone; display-capture; fullscreen');
    act(() => conference.startAudioOnlyCall(URL_OF_CALL, user));
    // Percent-encoding turns any # inside the user's fields into %23, so the split gives just the
    // address and the fragment.
    const [address, fragment] = frame.getAttribute('src')!.split('#');
    expect(address).toBe(URL_OF_CALL);
    const fields = new URLSearchParams(fragment);
    // Each user field is JSON text that was then percent-encoded. URLSearchParams undoes the
    // encoding and leaves "Alice Adams" with its quotes, which JSON.parse removes.
    expect(JSON.parse(fields.get('userInfo.displayName')!)).toBe('Alice Adams');
    expect(fields.get('config.startAudioOnly')).toBe('true');
    act(() => conference.endCall());
    expect(frame.getAttribute('src')).toBe('about:blank');
  });

  // Apart from the first two, each row breaks one condition. With the extra field, for example, x
  // remains after type and event are taken out, so kitEvent returns null.
  it.each<[string, unknown, string, 'frame' | 'window', 'joined' | 'ended' | null]>([
    ['joined from the frame', { type: 'conference', event: 'joined' }, 'http://127.0.0.1:3311', 'frame', 'joined'],
    ['ended from the frame', { type: 'conference', event: 'ended' }, 'http://127.0.0.1:3311', 'frame', 'ended'],
    ['another origin', { type: 'conference', event: 'joined' }, 'http://evil.test', 'frame', null],
    ['another window', { type: 'conference', event: 'joined' }, 'http://127.0.0.1:3311', 'window', null],
    ['an unknown event', { type: 'conference', event: 'left' }, 'http://127.0.0.1:3311', 'frame', null],
    ['extra fields', { type: 'conference', event: 'joined', x: 1 }, 'http://127.0.0.1:3311', 'frame', null],
    ['text', 'joined', 'http://127.0.0.1:3311', 'frame', null],
    ['a list', ['conference', 'joined'], 'http://127.0.0.1:3311', 'frame', null],
  ])('%s', async (_, data, origin, from, expected) => {
    const { joined, ended, frame } = mount();
    act(() => conference.startCall(URL_OF_CALL, user));
    // Posting from window keeps the right origin but fails the comparison with the frame's own
    // contentWindow.
    await post(data, origin, from === 'frame' ? frame.contentWindow : window);
    expect(joined).toHaveBeenCalledTimes(expected === 'joined' ? 1 : 0);
    expect(ended).toHaveBeenCalledTimes(expected === 'ended' ? 1 : 0);
  });

  it.each(['', 'not a url', 'javascript:alert(1)', 'file:///etc/passwd'])(
    'address %j: nothing is loaded and the call ends at once',
    (address) => {
      const { ended, frame } = mount();
      // The view is already mounted, so the end reaches its callback during this call; without a
      // view it would be held until one mounts.
      act(() => conference.startCall(address, user));
      expect(frame.getAttribute('src')).toBe('about:blank');
      expect(ended).toHaveBeenCalledTimes(1);
    },
  );
});
