export interface PlaybackStatus {
  isLoaded: boolean;
  positionMillis?: number;
  durationMillis?: number;
  didJustFinish?: boolean;
  isPlaying?: boolean;
}

export interface Sound {
  loadAsync(uri: string): Promise<void>;
  playAsync(): Promise<void>;
  pauseAsync(): Promise<void>;
  stopAsync(): Promise<void>;
  setPositionAsync(millis: number): Promise<void>;
  unloadAsync(): Promise<void>;
  setOnPlaybackStatusUpdate(listener: ((status: PlaybackStatus) => void) | null): void;
}

export interface AudioMode {
  allowsRecordingIOS: boolean;
  playsInSilentModeIOS: boolean;
  staysActiveInBackground: boolean;
  shouldDuckAndroid: boolean;
  playThroughEarpieceAndroid: boolean;
  interruptionMode: 'doNotMix';
}

export interface ImageSource {
  uri: string;
  headers?: Record<string, string>;
}

/** A square picture of a fixed size; nothing is drawn in its place when it cannot load. */
export interface PictureProps {
  source: ImageSource;
  size: number;
  borderRadius?: number;
}

export interface MediaFacility {
  createSound(): Sound;
  setAudioMode(mode: AudioMode): Promise<void>;
  /** Keeps the screen on while `tag` is active (audio playing). */
  activateKeepAwake(tag: string): void;
  deactivateKeepAwake(tag: string): void;
}
