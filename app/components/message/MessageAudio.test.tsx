import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MemorySound, media } from '../../platform/media/media';
import { hostsOfType } from '../../testing/components/hostQueries';
import { MessageAudio, formatTime } from './MessageAudio';
import { MessageContext } from './MessageContext';

// The in-memory player, which a test drives with status reports.
jest.mock('../../platform/media/media', () => jest.requireActual('../../platform/media/media.ts'));

const context = { baseUrl: 'https://chat.example.com', user: { id: 'u1', username: 'me', token: 't1' } };

async function renderPlayer(audio_url = '/file-upload/song.mp3') {
  const view = await render(
    <MessageContext.Provider value={context}>
      <MessageAudio file={{ audio_url }} theme='light' />
    </MessageContext.Provider>,
  );
  const sound = MemorySound.created[MemorySound.created.length - 1];
  await act(async () => undefined);
  return { ...view, sound };
}

const time = () => screen.getByTestId('message-audio-time').props.children;
const glyph = () =>
  hostsOfType(screen.getByTestId('message-audio-button'), 'Text').map((node) => node.props.children)[0];

describe('formatTime', () => {
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [61 * 60 + 30, '01:30'],
    [9.9, '00:09'],
  ])('%s s shows %s', (seconds, expected) => {
    expect(formatTime(seconds)).toBe(expected);
  });
});

describe('MessageAudio', () => {
  beforeEach(() => {
    MemorySound.created.length = 0;
    media.awake.clear();
  });

  it('loads the server file with credentials and plays a 75 s file through to its end', async () => {
    const { sound } = await renderPlayer();
    expect(sound.uri).toBe('https://chat.example.com/file-upload/song.mp3?kv_uid=u1&kv_token=t1');
    await act(() => sound.report({ isLoaded: true, positionMillis: 0, durationMillis: 75000 }));
    expect(time()).toBe('01:15');
    expect(glyph()).toBe('\ue946');

    await fireEvent.press(screen.getByTestId('message-audio-button'));
    await act(async () => undefined);
    expect(sound.playing).toBe(true);
    expect(media.audioModes.at(-1)).toMatchObject({ playsInSilentModeIOS: true, interruptionMode: 'doNotMix' });
    expect(glyph()).toBe('\ue943');
    expect(media.awake.size).toBe(1);

    await act(() => sound.report({ isLoaded: true, positionMillis: 30000, durationMillis: 75000 }));
    expect(time()).toBe('00:30');

    await act(async () =>
      sound.report({ isLoaded: true, positionMillis: 75000, durationMillis: 75000, didJustFinish: true }),
    );
    expect(sound.stopped).toBe(true);
    expect(glyph()).toBe('\ue946');
    expect(time()).toBe('01:15');
    expect(media.awake.size).toBe(0);
  });

  it('stops the sound and lets the screen sleep when its row goes away', async () => {
    const { sound, unmount } = await renderPlayer();
    await act(() => sound.report({ isLoaded: true, positionMillis: 0, durationMillis: 10000 }));
    await fireEvent.press(screen.getByTestId('message-audio-button'));
    await act(async () => undefined);
    expect(media.awake.size).toBe(1);
    await unmount();
    expect(sound.playing).toBe(false);
    expect(sound.unloaded).toBe(true);
    expect(media.awake.size).toBe(0);
  });

  it('shows 00:00 for audio that cannot load, and a press only flips the glyph', async () => {
    const { sound } = await renderPlayer('/file-upload/fail.mp3');
    expect(time()).toBe('00:00');
    await fireEvent.press(screen.getByTestId('message-audio-button'));
    await act(async () => undefined);
    expect(sound.playing).toBe(false);
    expect(glyph()).toBe('\ue943');
  });

  it('loads an address of another host as it stands', async () => {
    const { sound } = await renderPlayer('https://cdn.example.org/a.mp3');
    expect(sound.uri).toBe('https://cdn.example.org/a.mp3');
  });
});
