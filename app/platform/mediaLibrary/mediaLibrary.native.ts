import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { expoGallery } from './expoGallery';
import { ExpoVideoPlayer } from './ExpoVideoPlayer';
import type { MediaLibraryFacility } from './index';

export const mediaLibrary: MediaLibraryFacility = {
  // The system's own permission sheet explains itself; the rationale texts stay for the interface.
  // The host share module brings Android's read permission; until then shared media are not read.
  requestReadPermission: async () => Platform.OS !== 'android',
  requestWritePermission: async () => (Platform.OS === 'android' ? expoGallery.requestWritePermission() : true),
  async downloadToDocuments(url, fileName) {
    const file = await File.downloadFileAsync(url, new File(Paths.document, fileName), { idempotent: true });
    return file.uri;
  },
  saveToAlbum: expoGallery.saveToAlbum,
  VideoPlayer: ExpoVideoPlayer,
};
