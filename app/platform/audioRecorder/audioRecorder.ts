/*
 * Imitates an audio recorder in memory. The recorder prepares recordings and keeps them in a list,
 * and each recording goes from prepared to recording to stopped, reporting its status through the
 * callback given at preparation. Time moves only through advance, and failures are planned on the
 * recorder, which its recordings consult.
 */
import type {
  AudioRecorderFacility,
  MicrophonePermission,
  RecordedFile,
  Recording,
  RecordingOptions,
  RecordingStatus,
} from './types';

type Step = 'prepare' | 'start' | 'stop';

/** A recording for Node and tests: a test moves its clock with `advance` and reads its state. */
export class MemoryRecording implements Recording {
  state: 'prepared' | 'recording' | 'stopped' = 'prepared';
  durationMillis = 0;
  // Lets a test hold a stop half-way, to press again meanwhile.
  stopGate: Promise<void> | null = null;

  constructor(
    private owner: MemoryAudioRecorder,
    readonly options: RecordingOptions,
    private onStatus: (status: RecordingStatus) => void,
  ) {}

  async start() {
    this.owner.failIf('start');
    this.state = 'recording';
    this.report();
  }

  advance(millis: number) {
    // Time passed before the start or after the stop is not counted and sends no status.
    if (this.state !== 'recording') return;
    this.durationMillis += millis;
    this.report();
  }

  async stopAndUnload() {
    // While the gate is pending the state stays "recording". A planned failure also throws before
    // the state changes, so the stop can be tried again.
    if (this.stopGate) await this.stopGate;
    this.owner.failIf('stop');
    this.state = 'stopped';
    this.report();
  }

  async getFile(): Promise<RecordedFile> {
    if (this.state !== 'stopped') throw new Error('The recording is not finished');
    return {
      uri: `memory://recording-${this.owner.recordings.indexOf(this)}${this.options.extension}`,
      size: Math.round(this.durationMillis * 2),
      mime: 'audio/aac',
      extension: this.options.extension,
    };
  }

  private report() {
    this.onStatus({ isRecording: this.state === 'recording', durationMillis: this.durationMillis });
  }
}

export class MemoryAudioRecorder implements AudioRecorderFacility {
  permission: MicrophonePermission = 'granted';
  /** What a permission request answers (and keeps). */
  requestAnswer: MicrophonePermission = 'granted';
  requests = 0;
  recordings: MemoryRecording[] = [];
  private failures = new Set<Step>();

  /** The next `step` fails once. */
  failNext(step: Step) {
    this.failures.add(step);
  }

  failIf(step: Step) {
    // Deleting returns true only if the step was planned, so the check also uses the failure up.
    if (this.failures.delete(step)) throw new Error(`The recorder failed to ${step}`);
  }

  async getPermission() {
    return this.permission;
  }

  async requestPermission() {
    this.requests += 1;
    this.permission = this.requestAnswer;
    return this.permission;
  }

  async prepare(options: RecordingOptions, onStatus: (status: RecordingStatus) => void) {
    // A planned failure throws before anything is added, leaving current at the earlier recording.
    this.failIf('prepare');
    const recording = new MemoryRecording(this, options, onStatus);
    this.recordings.push(recording);
    return recording;
  }

  get current(): MemoryRecording | undefined {
    // With no recordings the index is -1, which yields undefined.
    return this.recordings[this.recordings.length - 1];
  }

  reset() {
    this.permission = 'granted';
    this.requestAnswer = 'granted';
    this.requests = 0;
    this.recordings = [];
    this.failures.clear();
  }
}

export const audioRecorder = new MemoryAudioRecorder();
