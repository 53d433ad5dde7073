import { activateKeepAwake, deactivateKeepAwake } from 'expo-keep-awake';

import type { ImageSource, MediaFacility, PlaybackStatus, Sound } from './index';

// The phone build carries no audio module yet: sounds load and report nothing, so players show 00:00.
class SilentSound implements Sound {
  private loaded = false;

  async loadAsync() {
    this.loaded = true;
  }
  async playAsync() {
    if (!this.loaded) throw new Error('not loaded');
  }
  async pauseAsync() {}
  async stopAsync() {}
  async setPositionAsync() {}
  async unloadAsync() {
    this.loaded = false;
  }
  setOnPlaybackStatusUpdate(_listener: ((status: PlaybackStatus) => void) | null) {}
}

export const media: MediaFacility = {
  createSound: () => new SilentSound(),
  async setAudioMode() {},
  activateKeepAwake: (tag) => void activateKeepAwake(tag),
  deactivateKeepAwake: (tag) => void deactivateKeepAwake(tag),
};

/** The image source of an address: the platform's image view sends the headers itself. */
export function useImageSource(uri: string, headers?: Record<string, string>): ImageSource {
  return headers && Object.keys(headers).length > 0 ? { uri, headers } : { uri };
}
