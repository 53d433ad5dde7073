import { AudioModule, AudioQuality, IOSOutputFormat, RecordingPresets } from 'expo-audio';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import { expoAudioRecorder } from './expoRecorder';

// Low-quality AAC: an ADTS stream on Android, MPEG-4 AAC on iOS; rate, channels and bit rate
// from the recorder's low-quality preset.
const { sampleRate, numberOfChannels, bitRate } = RecordingPresets.LOW_QUALITY;

export const audioRecorder = expoAudioRecorder({
  create: ({ extension }) =>
    new AudioModule.AudioRecorder({
      extension,
      sampleRate,
      numberOfChannels,
      bitRate,
      isMeteringEnabled: false,
      ...(Platform.OS === 'ios'
        ? { audioQuality: AudioQuality.MIN, outputFormat: IOSOutputFormat.MPEG4AAC }
        : { outputFormat: 'aac_adts', audioEncoder: 'aac' }),
    } as ConstructorParameters<typeof AudioModule.AudioRecorder>[0]),
  async describe(uri) {
    return { uri, size: new File(uri).size ?? 0, mime: 'audio/aac', extension: '.aac' };
  },
});
