/*
 * Exercises the shared recorder wrapper against a fake native recorder, with the permission calls
 * mocked and no device involved. Each test drives `recorder`, whose `create` builds a
 * MockRecorder; the test then reads that instance back from the static `made` list to see its
 * options and whether it was released. Failures are switched on through the static fields, which
 * are shared by the tests and so reset before each one.
 */
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';

import { expoAudioRecorder, type NativeRecorder } from './expoRecorder';
import type { RecordingStatus } from './index';

class MockRecorder {
  static made: MockRecorder[] = [];
  static failPrepare: Error | null = null;
  static failStop: Error | null = null;
  isRecording = false;
  startedAt = 0;
  uri: string | null = null;
  released = false;
  constructor(readonly options: Record<string, unknown>) {
    MockRecorder.made.push(this);
  }
  async prepareToRecordAsync() {
    if (MockRecorder.failPrepare) throw MockRecorder.failPrepare;
  }
  record() {
    this.isRecording = true;
    this.startedAt = Date.now();
  }
  getStatus() {
    // The duration falls back to 0 once recording ends, so `stopAndUnload` reports the true length
    // only because it reads the status before it calls `stop`.
    return { isRecording: this.isRecording, durationMillis: this.isRecording ? Date.now() - this.startedAt : 0 };
  }
  async stop() {
    this.isRecording = false;
    // The throw comes before `uri` is set, so a failed stop leaves no file to hand over.
    if (MockRecorder.failStop) throw MockRecorder.failStop;
    this.uri = 'file:///cache/recording-1.aac';
  }
  release() {
    this.released = true;
  }
}

jest.mock('expo-audio', () => ({
  getRecordingPermissionsAsync: jest.fn(),
  requestRecordingPermissionsAsync: jest.fn(),
}));

const describeFile = jest.fn(async (uri: string) => ({ uri, size: 1200, mime: 'audio/aac', extension: '.aac' }));
const recorder = expoAudioRecorder({
  create: ({ extension }) => new MockRecorder({ extension, bitRate: 64000 }) as unknown as NativeRecorder,
  describe: describeFile,
});

beforeEach(() => {
  MockRecorder.made = [];
  MockRecorder.failPrepare = null;
  MockRecorder.failStop = null;
  // Jest's fake timers move `Date.now()` along with the status interval, so elapsed times come out
  // exact.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('expoAudioRecorder', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
    [undefined, 'undetermined'],
  ])('reads the microphone permission %s as %s', async (status, expected) => {
    (getRecordingPermissionsAsync as jest.Mock).mockResolvedValueOnce({ status });
    (requestRecordingPermissionsAsync as jest.Mock).mockResolvedValueOnce({ status });
    expect(await recorder.getPermission()).toBe(expected);
    expect(await recorder.requestPermission()).toBe(expected);
  });

  it('records with the platform options, reports the running time, and hands over the file', async () => {
    const statuses: RecordingStatus[] = [];
    const recording = await recorder.prepare({ extension: '.aac' }, (status) => statuses.push(status));
    expect(MockRecorder.made[0].options).toEqual({ extension: '.aac', bitRate: 64000 });
    await expect(recording.getFile()).rejects.toThrow('not finished');

    await recording.start();
    jest.advanceTimersByTime(1000);
    await recording.stopAndUnload();
    // With a tick every 250 ms, `start` reports 0 at once and the ticks report 250, 500, 750 and
    // 1000. The last tick is therefore second from the end, followed by the closing report, which
    // repeats 1000 with `isRecording` false.
    expect(statuses[0]).toEqual({ isRecording: true, durationMillis: 0 });
    expect(statuses.at(-2)).toEqual({ isRecording: true, durationMillis: 1000 });
    expect(statuses.at(-1)).toEqual({ isRecording: false, durationMillis: 1000 });
    expect(MockRecorder.made[0].released).toBe(true);

    expect(await recording.getFile()).toEqual({
      uri: 'file:///cache/recording-1.aac',
      size: 1200,
      mime: 'audio/aac',
      extension: '.aac',
    });
    // Nothing more is reported once it has stopped.
    jest.advanceTimersByTime(1000);
    expect(statuses.at(-1)?.isRecording).toBe(false);
  });

  it('fails to prepare without the microphone and frees the recorder', async () => {
    MockRecorder.failPrepare = new Error('NotAllowedError');
    await expect(recorder.prepare({ extension: '.aac' }, jest.fn())).rejects.toThrow('NotAllowedError');
    // `prepare` rejected, so the caller never got a recording to unload; the wrapper has to
    // release the recorder itself.
    expect(MockRecorder.made[0].released).toBe(true);
  });

  it('frees the recorder and reports the end when stopping fails', async () => {
    const onStatus = jest.fn();
    const recording = await recorder.prepare({ extension: '.aac' }, onStatus);
    await recording.start();
    // Set only after `start`, so that preparing and recording succeed and `stop` alone rejects.
    MockRecorder.failStop = new Error('stop failed');
    await expect(recording.stopAndUnload()).rejects.toThrow('stop failed');
    expect(MockRecorder.made[0].released).toBe(true);
    expect(onStatus).toHaveBeenLastCalledWith(expect.objectContaining({ isRecording: false }));
    await expect(recording.getFile()).rejects.toThrow('not finished');
  });
});
