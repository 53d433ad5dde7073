/*
 * Supplies an in-memory version of the media contract, together with an image view drawn by
 * react-native's Image. Sounds made through the facility, requested audio modes and active
 * keep-awake tags all collect in shared module state, where a caller can look up what was asked.
 * That state lives as long as the module, so entries build up across uses unless the caller
 * empties it.
 */
import { createElement } from 'react';
import { Image } from 'react-native';

import type { AudioMode, ImageSource, MediaFacility, PictureProps, PlaybackStatus, Sound } from './types';

/** A sound for Node and tests: loads anything but URLs containing "fail", and lets a test report status. */
export class MemorySound implements Sound {
  static created: MemorySound[] = [];
  uri: string | undefined;
  playing = false;
  stopped = false;
  unloaded = false;
  position = 0;
  listener: ((status: PlaybackStatus) => void) | null = null;

  constructor() {
    MemorySound.created.push(this);
  }

  async loadAsync(uri: string) {
    // Throwing before the address is stored means a fresh sound stays unloaded after a failure,
    // and a later `playAsync` rejects too.
    if (uri.includes('fail')) throw new Error('cannot load');
    this.uri = uri;
  }
  async playAsync() {
    if (!this.uri) throw new Error('not loaded');
    this.playing = true;
  }
  async pauseAsync() {
    this.playing = false;
  }
  /**
   * Unlike a pause, which keeps `position`, a stop rewinds to 0.
   */
  async stopAsync() {
    this.playing = false;
    this.stopped = true;
    this.position = 0;
  }
  async setPositionAsync(millis: number) {
    this.position = millis;
  }
  async unloadAsync() {
    this.unloaded = true;
  }
  setOnPlaybackStatusUpdate(listener: ((status: PlaybackStatus) => void) | null) {
    this.listener = listener;
  }
  report(status: PlaybackStatus) {
    this.listener?.(status);
  }
}

const awake = new Set<string>();

export const media: MediaFacility & { awake: Set<string>; audioModes: AudioMode[] } = {
  awake,
  audioModes: [],
  createSound: () => new MemorySound(),
  async setAudioMode(mode) {
    media.audioModes.push(mode);
  },
  // Tags form a set, so activating one twice is undone by a single deactivation.
  activateKeepAwake: (tag) => void awake.add(tag),
  deactivateKeepAwake: (tag) => void awake.delete(tag),
};

/** The image source of an address: the platform's image view sends the headers itself. */
export function useImageSource(uri: string, headers?: Record<string, string>): ImageSource {
  // An empty headers object counts as none: `{}` yields just `{ uri }`.
  return headers && Object.keys(headers).length > 0 ? { uri, headers } : { uri };
}

export function Picture({ source, size, borderRadius }: PictureProps) {
  return createElement(Image, {
    source,
    style: { width: size, height: size, borderRadius },
    accessibilityIgnoresInvertColors: true,
  });
}
