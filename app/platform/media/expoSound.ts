// expo-audio plays on a phone and, through an audio element, in the browser: one player for both.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

import type { AudioMode, PlaybackStatus, Sound } from './types';

const STATUS_INTERVAL_MS = 250;

/**
 * Converts seconds to milliseconds, and a status carrying an error never counts as loaded,
 * whatever its own flag says.
 */
const toStatus = (status: AudioStatus): PlaybackStatus => ({
  isLoaded: Boolean(status.isLoaded) && !status.error,
  positionMillis: (status.currentTime ?? 0) * 1000,
  // An unknown length (a stream, a recording the browser has not measured) reads as none.
  durationMillis: Number.isFinite(status.duration) && status.duration > 0 ? status.duration * 1000 : undefined,
  didJustFinish: Boolean(status.didJustFinish),
  isPlaying: Boolean(status.playing),
});

/**
 * Owns at most one player at a time. Loading replaces it, unloading drops it, and the status
 * listener belongs to the sound, so it survives both.
 */
export class ExpoSound implements Sound {
  private player: AudioPlayer | null = null;
  private listener: ((status: PlaybackStatus) => void) | null = null;

  loadAsync(uri: string) {
    this.release();
    const player = createAudioPlayer({ uri }, { updateInterval: STATUS_INTERVAL_MS });
    this.player = player;
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (error?: Error) => {
        if (settled) return;
        settled = true;
        if (error) reject(error);
        else resolve();
      };
      player.addListener('playbackStatusUpdate', (status) => {
        // A replaced or unloaded player may still report; comparing with the current one keeps its
        // late statuses from the listener.
        if (this.player !== player) return;
        if (status.error) settle(new Error(status.error));
        else if (status.isLoaded) settle();
        // Runs before code awaiting the load continues, since promise callbacks wait for the
        // current call to finish.
        this.listener?.(toStatus(status));
      });
      // Covers a player that was loaded before the listener was attached and might not report it
      // again.
      if (player.isLoaded) settle();
    });
  }

  /**
   * Only playing insists on a player; pausing, stopping and seeking do nothing without one.
   */
  private require(): AudioPlayer {
    if (!this.player) throw new Error('not loaded');
    return this.player;
  }

  async playAsync() {
    this.require().play();
  }

  async pauseAsync() {
    this.player?.pause();
  }

  async stopAsync() {
    if (!this.player) return;
    this.player.pause();
    await this.player.seekTo(0);
  }

  async setPositionAsync(millis: number) {
    await this.player?.seekTo(millis / 1000);
  }

  async unloadAsync() {
    this.release();
  }

  setOnPlaybackStatusUpdate(listener: ((status: PlaybackStatus) => void) | null) {
    this.listener = listener;
  }

  private release() {
    const player = this.player;
    // Cleared before `remove`, so a status sent during removal already fails the check in
    // `loadAsync`.
    this.player = null;
    player?.remove();
  }
}

/**
 * Ducking replaces the interruption mode on Android only; `interruptionMode` itself is passed on
 * unchanged.
 */
export function setAudioMode(mode: AudioMode): Promise<void> {
  return setAudioModeAsync({
    allowsRecording: mode.allowsRecordingIOS,
    playsInSilentMode: mode.playsInSilentModeIOS,
    shouldPlayInBackground: mode.staysActiveInBackground,
    interruptionMode: mode.interruptionMode,
    interruptionModeAndroid: mode.shouldDuckAndroid ? 'duckOthers' : mode.interruptionMode,
    shouldRouteThroughEarpiece: mode.playThroughEarpieceAndroid,
  });
}
