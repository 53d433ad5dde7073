/*
 * Single entry point for the recorder: its types, the AAC options and the implementation.
 */
import type { RecordingOptions } from './types';

export type {
  AudioRecorderFacility,
  MicrophonePermission,
  RecordedFile,
  Recording,
  RecordingOptions,
  RecordingStatus,
} from './types';

export const AAC_RECORDING: RecordingOptions = { extension: '.aac' };

export { audioRecorder } from './audioRecorder';
