/*
 * Exercises the audio attachment of a message: time format, loading, playing, seeking and
 * clean-up. A test renders the player inside its two contexts, takes the sound object that the
 * render created, and plays the part of the audio engine by calling sound.report with a status.
 * What the user would see is then read back through small helpers for the time label, the slider
 * and the button glyph. The list of created sounds and the set of keep-awake tags belong to the
 * mocked module, so they are emptied before a test starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { themes } from '../../core/theme';
import { MemorySound, media } from '../../platform/media/media';
import { hostsOfType } from '../../testing/components/hostQueries';
import { DimensionsContext } from '../DimensionsContext';
import { AudioSlider } from './AudioSlider';
import { MessageAudio, formatTime } from './MessageAudio';
import { MessageContext } from './MessageContext';

// The in-memory player, which a test drives with status reports.
jest.mock('../../platform/media/media', () => jest.requireActual('../../platform/media/media.ts'));

/**
 * baseUrl has to be present, since without it the component draws nothing and loads nothing. The
 * id and token end up in the query of files from this server.
 */
const context = { baseUrl: 'https://chat.example.com', user: { id: 'u1', username: 'me', token: 't1' } };

/**
 * Renders one player and returns it with its in-memory sound. The newest entry of
 * MemorySound.created is taken to be this player's, which holds as long as a single player is
 * rendered at a time.
 */
async function renderPlayer(audio_url = '/file-upload/song.mp3', scale = 2) {
  const view = await render(
    <DimensionsContext.Provider value={{ width: 400, height: 800, scale }}>
      <MessageContext.Provider value={context}>
        <MessageAudio file={{ audio_url }} theme='light' />
      </MessageContext.Provider>
    </DimensionsContext.Provider>,
  );
  const sound = MemorySound.created[MemorySound.created.length - 1];
  // Lets the promise of loadAsync settle, so that the spinner has given way to the button glyph
  // before a test looks at it.
  await act(async () => undefined);
  return { ...view, sound };
}

const time = () => screen.getByTestId('message-audio-time').props.children;
const slider = () => screen.getByTestId('message-audio-slider');
// The native slider's own events, as a finger on it sends them.
const slide = (event: 'SlidingStart' | 'ValueChange' | 'SlidingComplete', value: number) =>
  act(() => fireEvent(slider(), `RNCSlider${event}`, { nativeEvent: { value } }));
/**
 * Takes the text of the first Text host inside the button. While the spinner stands there instead
 * of the icon, this gives undefined.
 */
const glyph = () =>
  hostsOfType(screen.getByTestId('message-audio-button'), 'Text').map((node) => node.props.children)[0];

describe('formatTime', () => {
  // 61 min 30 s is 3690 s; the remainder by 3600 is 90 s, hence 01:30 with the hour dropped. 9.9 s
  // is cut to 9, not rounded up to 10.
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
    // The slider's moves run on timers: each test advances them itself.
    jest.useFakeTimers();
    // Emptied in place, because the mocked module keeps using this same array. Afterwards its last
    // entry is a sound of the current test.
    MemorySound.created.length = 0;
    media.awake.clear();
  });
  afterEach(() => jest.useRealTimers());

  it('loads the server file with credentials and plays a 75 s file through to its end', async () => {
    const { sound } = await renderPlayer();
    expect(sound.uri).toBe('https://chat.example.com/file-upload/song.mp3?kv_uid=u1&kv_token=t1');
    // Position 0 counts as no time to show, so the label falls back to the length: 75000 ms is 75
    // s, or 01:15.
    await act(() => sound.report({ isLoaded: true, positionMillis: 0, durationMillis: 75000 }));
    expect(time()).toBe('01:15');
    expect(glyph()).toBe('\ue946');

    await fireEvent.press(screen.getByTestId('message-audio-button'));
    // playAsync is called after the promise of the audio mode resolves, so the pending promises
    // must run before sound.playing can be true.
    await act(async () => undefined);
    expect(sound.playing).toBe(true);
    expect(media.audioModes.at(-1)).toMatchObject({ playsInSilentModeIOS: true, interruptionMode: 'doNotMix' });
    expect(glyph()).toBe('\ue943');
    expect(media.awake.size).toBe(1);

    await act(() => sound.report({ isLoaded: true, positionMillis: 30000, durationMillis: 75000 }));
    expect(time()).toBe('00:30');

    // On didJustFinish the component stops the sound and, once that promise settles, sets paused
    // and goes back to 0. The async act waits for this; with the time at 0 the label shows the
    // length again.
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
    // The sound is still playing here, so the keep-awake tag has to be given back by the effect's
    // clean-up and not by a pause.
    await unmount();
    expect(sound.playing).toBe(false);
    expect(sound.unloaded).toBe(true);
    expect(media.awake.size).toBe(0);
  });

  it('shows 00:00 for audio that cannot load, and a press only flips the glyph', async () => {
    const { sound } = await renderPlayer('/file-upload/fail.mp3');
    // No status has brought a length, so time and length are both 0.
    expect(time()).toBe('00:00');
    await fireEvent.press(screen.getByTestId('message-audio-button'));
    await act(async () => undefined);
    // The component flips its state before it hears from the player and swallows the failure, so
    // the pause glyph shows although nothing plays.
    expect(sound.playing).toBe(false);
    expect(glyph()).toBe('\ue943');
  });

  it('loads an address of another host as it stands', async () => {
    const { sound } = await renderPlayer('https://cdn.example.org/a.mp3');
    expect(sound.uri).toBe('https://cdn.example.org/a.mp3');
  });

  it('moves the slider from 0 to the length with the position, in a straight line over 250 ms', async () => {
    const { sound } = await renderPlayer();
    await act(() => sound.report({ isLoaded: true, positionMillis: 0, durationMillis: 75000 }));
    expect(slider().props).toMatchObject({ minimumValue: 0, maximumValue: 75 });

    await act(() => sound.report({ isLoaded: true, positionMillis: 30000, durationMillis: 75000 }));
    // Going from 0 to 30 s over 250 ms, the steps add up to 50, 125 and 200 ms: 30 × 50 / 250 = 6,
    // then 15, then 24. A precision of 0 digits allows a difference of less than half a second.
    for (const [ms, seconds] of [
      [50, 6],
      [75, 15],
      [75, 24],
    ]) {
      await act(() => jest.advanceTimersByTime(ms));
      expect(slider().props.value).toBeCloseTo(seconds, 0);
    }
    await act(() => jest.advanceTimersByTime(50));
    expect(slider().props.value).toBe(30);
  });

  it('shows where the held thumb is and seeks there once it is let go, whatever the player reports meanwhile', async () => {
    const { sound } = await renderPlayer();
    await act(() => sound.report({ isLoaded: true, positionMillis: 5000, durationMillis: 75000 }));
    // Longer than the 250 ms of the move, so the thumb rests at 5 before the finger takes it.
    await act(() => jest.advanceTimersByTime(300));
    await slide('SlidingStart', 5);
    await slide('ValueChange', 40);
    await act(() => sound.report({ isLoaded: true, positionMillis: 6000, durationMillis: 75000 }));
    await act(() => jest.advanceTimersByTime(300));
    // Not pulled from under the finger.
    expect(slider().props.value).toBe(5);
    expect(time()).toBe('00:40');
    // Sliding alone updates the label through onSlide; the sound gets no new position until the
    // thumb is let go.
    expect(sound.position).toBe(0);

    await slide('SlidingComplete', 42);
    // The slider counts in seconds and the sound in milliseconds, so 42 becomes 42000.
    expect(sound.position).toBe(42000);
    expect(time()).toBe('00:42');
    // The thumb stays where it was let go, with no move back to the old place first.
    expect(slider().props.value).toBe(42);

    // A tap moves it without a hold: a seek of its own.
    await slide('ValueChange', 10);
    expect(sound.position).toBe(10000);
    expect(time()).toBe('00:10');
  });

  it('draws the played part in the tint colour, the rest in the auxiliary text colour, and the iOS thumb at the window scale', async () => {
    await renderPlayer('/file-upload/song.mp3', 3);
    const { tintColor, auxiliaryText } = themes.light;
    expect(slider().props).toMatchObject({ minimumTrackTintColor: tintColor, maximumTrackTintColor: auxiliaryText });
    // The scale of 3 comes from DimensionsContext, through MessageAudio to the slider's image
    // source.
    expect(slider().props.thumbImage).toMatchObject({ scale: 3, testUri: expect.stringMatching(/audio_thumb\.png$/) });
    expect(slider().props.thumbTintColor).toBeUndefined();
  });

  it('draws the Android thumb in the tint colour', async () => {
    // Renders the slider on its own, because MessageAudio does not pass the ios flag and so gives
    // no way to choose the Android look.
    await render(
      <AudioSlider
        value={0}
        maximumValue={10}
        onSlide={jest.fn()}
        onSeek={jest.fn()}
        theme='dark'
        scale={2}
        ios={false}
      />,
    );
    expect(slider().props).toMatchObject({ thumbTintColor: themes.dark.tintColor });
    expect(slider().props.thumbImage).toBeUndefined();
  });
});
