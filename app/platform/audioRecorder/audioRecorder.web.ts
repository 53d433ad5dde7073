import { AudioModule } from 'expo-audio';

import { expoAudioRecorder, type NativeRecorder } from './expoRecorder';

// expo-audio's browser module names its recorder apart from the phone's.
const { AudioRecorderWeb } = AudioModule as unknown as {
  AudioRecorderWeb: new (options: Record<string, unknown>) => NativeRecorder;
};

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

export const audioRecorder = expoAudioRecorder({
  create: () => new AudioRecorderWeb({ mimeType: pickMimeType(), isMeteringEnabled: false }),
  // The recording is an object URL of the recorded data.
  async describe(uri) {
    const blob = await (await fetch(uri)).blob();
    const mime = (blob.type || 'audio/webm').split(';')[0];
    return { uri, size: blob.size, mime, extension: extensionOf(mime) };
  },
});
