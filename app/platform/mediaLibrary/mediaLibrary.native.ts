/*
 * Assembles the phone's media library from the Expo gallery, the video player and the Android
 * permission requests.
 */
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { requestReadPermission } from './androidReadPermission';
import { expoGallery } from './expoGallery';
import { ExpoVideoPlayer } from './ExpoVideoPlayer';
import type { MediaLibraryFacility } from './types';

export const mediaLibrary: MediaLibraryFacility = {
  requestReadPermission,
  // iOS gets yes without a prompt here, since `saveToAlbum` asks for itself.
  requestWritePermission: async () => (Platform.OS === 'android' ? expoGallery.requestWritePermission() : true),
  async downloadToDocuments(url, fileName) {
    // `idempotent` lets a repeated download replace a file of the same name.
    const file = await File.downloadFileAsync(url, new File(Paths.document, fileName), { idempotent: true });
    return file.uri;
  },
  saveToAlbum: expoGallery.saveToAlbum,
  VideoPlayer: ExpoVideoPlayer,
};
