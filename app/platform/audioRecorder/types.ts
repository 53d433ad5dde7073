/** The microphone permission as the platform reports it. */
export type MicrophonePermission = 'granted' | 'denied' | 'undetermined';

export interface RecordingStatus {
  isRecording: boolean;
  durationMillis: number;
}

/** Low-quality AAC on phones; the browser records what its MediaRecorder can (Opus in WebM). */
export interface RecordingOptions {
  extension: string;
}

export interface RecordedFile {
  uri: string;
  size: number;
  mime: string;
  /** With its dot, as the file name should end. */
  extension: string;
}

export interface Recording {
  start(): Promise<void>;
  /** Stops the recording and frees the microphone; the file stays where it was written. */
  stopAndUnload(): Promise<void>;
  /** The finished file; only after `stopAndUnload`. */
  getFile(): Promise<RecordedFile>;
}

export interface AudioRecorderFacility {
  getPermission(): Promise<MicrophonePermission>;
  requestPermission(): Promise<MicrophonePermission>;
  /** A recording ready to start; `onStatus` hears every change of its state. */
  prepare(options: RecordingOptions, onStatus: (status: RecordingStatus) => void): Promise<Recording>;
}
