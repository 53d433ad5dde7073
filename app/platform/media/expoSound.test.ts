/*
 * Drives `ExpoSound` with a fake in place of expo-audio's player. Each `loadAsync` creates a
 * `MockPlayer` that lands in `mockPlayers`, and the test then plays the platform's part by calling
 * `report` on it. Assertions read the promise's outcome, the statuses handed on and the calls the
 * player logged.
 */
import { createAudioPlayer } from 'expo-audio';

import { ExpoSound } from './expoSound';
import type { PlaybackStatus } from './index';

// A player as expo-audio hands it out; a test reports its statuses.
class MockPlayer {
  /**
   * Starts false so that `loadAsync` has to wait for a reported status instead of resolving at
   * once.
   */
  isLoaded = false;
  removed = false;
  calls: string[] = [];
  private listeners: ((status: object) => void)[] = [];
  addListener(_event: string, listener: (status: object) => void) {
    this.listeners.push(listener);
  }
  report(status: object) {
    // The given fields override these idle defaults, so a test states only what matters to it.
    this.listeners.forEach((listener) => listener({ currentTime: 0, duration: 0, playing: false, ...status }));
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  async seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
  }
  remove() {
    this.removed = true;
  }
}

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outside variables only when
 * their names start with `mock`. The array is read when a player is created, by which time it
 * exists.
 */
const mockPlayers: MockPlayer[] = [];
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => {
    const player = new MockPlayer();
    mockPlayers.push(player);
    return player;
  }),
  setAudioModeAsync: jest.fn(),
}));

beforeEach(() => {
  // Emptied in place, so index 0 is again the first player the current test creates.
  mockPlayers.length = 0;
  jest.clearAllMocks();
});

describe('ExpoSound', () => {
  it('loads once the player reports it loaded, and hands on its statuses in milliseconds', async () => {
    const sound = new ExpoSound();
    const statuses: PlaybackStatus[] = [];
    sound.setOnPlaybackStatusUpdate((status) => statuses.push(status));
    // Not awaited yet: the promise settles only after the report below, so awaiting here would
    // hang.
    const loading = sound.loadAsync('https://chat.example/file-upload/a.m4a');
    expect(createAudioPlayer).toHaveBeenCalledWith(
      { uri: 'https://chat.example/file-upload/a.m4a' },
      expect.anything(),
    );
    mockPlayers[0].report({ isLoaded: true, duration: 3.5 });
    await loading;
    // An infinite duration must come out as undefined, while 1.25 seconds becomes 1250
    // milliseconds.
    mockPlayers[0].report({ isLoaded: true, duration: Infinity, currentTime: 1.25, playing: true });
    mockPlayers[0].report({ isLoaded: true, duration: 3.5, currentTime: 3.5, didJustFinish: true });
    expect(statuses).toEqual([
      { isLoaded: true, positionMillis: 0, durationMillis: 3500, didJustFinish: false, isPlaying: false },
      { isLoaded: true, positionMillis: 1250, durationMillis: undefined, didJustFinish: false, isPlaying: true },
      { isLoaded: true, positionMillis: 3500, durationMillis: 3500, didJustFinish: true, isPlaying: false },
    ]);
  });

  it('fails a load the player reports an error for', async () => {
    const sound = new ExpoSound();
    const loading = sound.loadAsync('https://chat.example/missing.m4a');
    mockPlayers[0].report({ isLoaded: false, error: 'Playback error (code 4)' });
    await expect(loading).rejects.toThrow('Playback error (code 4)');
  });

  it('plays, stops at the start and leaves nothing behind once unloaded', async () => {
    const sound = new ExpoSound();
    // Before any load there is no player, so playing rejects.
    await expect(sound.playAsync()).rejects.toThrow('not loaded');
    const loading = sound.loadAsync('a.m4a');
    mockPlayers[0].report({ isLoaded: true });
    await loading;
    await sound.playAsync();
    await sound.stopAsync();
    await sound.setPositionAsync(1500);
    // Stopping is logged as a pause and a seek to 0, and 1500 milliseconds reach the player as 1.5
    // seconds.
    expect(mockPlayers[0].calls).toEqual(['play', 'pause', 'seek 0', 'seek 1.5']);
    await sound.unloadAsync();
    expect(mockPlayers[0].removed).toBe(true);
  });

  it('drops the statuses of a player it has replaced', async () => {
    const sound = new ExpoSound();
    const listener = jest.fn();
    sound.setOnPlaybackStatusUpdate(listener);
    void sound.loadAsync('first.m4a');
    void sound.loadAsync('second.m4a');
    // The second load removes the first player synchronously, so nothing needs awaiting.
    expect(mockPlayers[0].removed).toBe(true);
    mockPlayers[0].report({ isLoaded: true });
    expect(listener).not.toHaveBeenCalled();
  });
});
