// expo-audio records on a phone and, through MediaRecorder, in the browser: one recorder for both,
// with the platform's own options and file facts handed in.
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync, type AudioModule } from 'expo-audio';

import type {
  AudioRecorderFacility,
  MicrophonePermission,
  RecordedFile,
  Recording,
  RecordingOptions,
  RecordingStatus,
} from './types';

const STATUS_INTERVAL_MS = 250;

export type NativeRecorder = InstanceType<typeof AudioModule.AudioRecorder>;

export interface RecorderPlatform {
  /** expo-audio's recorder of this platform, with the options as this platform takes them. */
  create(requested: RecordingOptions): NativeRecorder;
  /** Size, type and extension of a finished recording. */
  describe(uri: string): Promise<RecordedFile>;
}

const toPermission = (status: string | undefined): MicrophonePermission =>
  status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';

class ExpoRecording implements Recording {
  private timer: ReturnType<typeof setInterval> | null = null;
  private uri: string | null = null;

  constructor(
    private recorder: NativeRecorder,
    private onStatus: (status: RecordingStatus) => void,
    private describe: (uri: string) => Promise<RecordedFile>,
  ) {}

  async start() {
    this.recorder.record();
    this.report();
    // The recorder tells of its end only: the running time is read from it.
    this.timer = setInterval(() => this.report(), STATUS_INTERVAL_MS);
  }

  async stopAndUnload() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    const elapsed = this.recorder.getStatus().durationMillis;
    try {
      await this.recorder.stop();
      this.uri = this.recorder.uri;
    } finally {
      this.recorder.release();
      this.onStatus({ isRecording: false, durationMillis: elapsed });
    }
  }

  async getFile() {
    if (!this.uri) throw new Error('The recording is not finished');
    return this.describe(this.uri);
  }

  private report() {
    const { isRecording, durationMillis } = this.recorder.getStatus();
    this.onStatus({ isRecording, durationMillis });
  }
}

export function expoAudioRecorder(platform: RecorderPlatform): AudioRecorderFacility {
  return {
    getPermission: async () => toPermission((await getRecordingPermissionsAsync()).status),
    requestPermission: async () => toPermission((await requestRecordingPermissionsAsync()).status),
    async prepare(options, onStatus) {
      const recorder = platform.create(options);
      try {
        await recorder.prepareToRecordAsync();
      } catch (error) {
        recorder.release();
        throw error;
      }
      return new ExpoRecording(recorder, onStatus, (uri) => platform.describe(uri));
    },
  };
}
