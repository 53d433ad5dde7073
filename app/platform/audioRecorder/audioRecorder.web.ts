import type {
  AudioRecorderFacility,
  MicrophonePermission,
  RecordedFile,
  Recording,
  RecordingOptions,
  RecordingStatus,
} from './index';

const STATUS_INTERVAL_MS = 250;
// Browsers do not record AAC; Opus in WebM is what Chromium and Firefox both write.
const PREFERRED_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4'];

function pickMimeType(): string | undefined {
  if (typeof MediaRecorder === 'undefined' || !MediaRecorder.isTypeSupported) return undefined;
  return PREFERRED_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
}

const extensionOf = (mime: string) => {
  if (mime.includes('ogg')) return '.ogg';
  if (mime.includes('mp4')) return '.m4a';
  return '.webm';
};

class BrowserRecording implements Recording {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private startedAt = 0;
  private file: RecordedFile | null = null;

  constructor(private onStatus: (status: RecordingStatus) => void) {}

  async start() {
    this.stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const mimeType = pickMimeType();
    this.recorder = new MediaRecorder(this.stream, mimeType ? { mimeType } : undefined);
    this.recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    this.recorder.start();
    this.startedAt = Date.now();
    this.report(true);
    this.timer = setInterval(() => this.report(true), STATUS_INTERVAL_MS);
  }

  async stopAndUnload() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    const recorder = this.recorder;
    if (recorder && recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
        recorder.stop();
      });
    }
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    const mime = (recorder?.mimeType || 'audio/webm').split(';')[0];
    const blob = new Blob(this.chunks, { type: mime });
    this.file = { uri: URL.createObjectURL(blob), size: blob.size, mime, extension: extensionOf(mime) };
    this.report(false);
  }

  async getFile() {
    if (!this.file) throw new Error('The recording is not finished');
    return this.file;
  }

  private report(isRecording: boolean) {
    this.onStatus({ isRecording, durationMillis: this.startedAt ? Date.now() - this.startedAt : 0 });
  }
}

async function queryPermission(): Promise<MicrophonePermission> {
  // Some browsers cannot be asked about the microphone; that counts as not granted yet.
  const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
  if (status.state === 'granted') return 'granted';
  return status.state === 'denied' ? 'denied' : 'undetermined';
}

export const audioRecorder: AudioRecorderFacility = {
  getPermission: queryPermission,

  async requestPermission() {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch {
      return 'denied';
    }
  },

  async prepare(_options: RecordingOptions, onStatus: (status: RecordingStatus) => void) {
    if (typeof MediaRecorder === 'undefined') throw new Error('This browser cannot record audio');
    return new BrowserRecording(onStatus);
  },
};
