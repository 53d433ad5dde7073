import { ExpoSound, setAudioMode } from './expoSound';
import type { MediaFacility } from './types';
import { activateKeepAwake, deactivateKeepAwakeTag } from './keepAwake';

/** Sounds on expo-audio and screen locks on expo-keep-awake, on phones and in the browser alike. */
export const expoMedia: MediaFacility = {
  createSound: () => new ExpoSound(),
  setAudioMode,
  activateKeepAwake,
  deactivateKeepAwake: deactivateKeepAwakeTag,
};
