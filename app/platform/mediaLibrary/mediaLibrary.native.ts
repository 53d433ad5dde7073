import { File, Paths } from 'expo-file-system';
import React from 'react';
import { PermissionsAndroid, Platform, View } from 'react-native';

import type { MediaLibraryFacility, VideoPlayerHandle, VideoPlayerProps } from './index';

// The phone's gallery and video player need native modules this build does not carry yet
// (a media-library and a video package); until then a save ends in the error toast and a
// video shows an empty frame.
const VideoPlayer = ({ style, testID }: VideoPlayerProps & { ref?: React.Ref<VideoPlayerHandle> }) =>
  React.createElement(View, { style, testID });

export const mediaLibrary: MediaLibraryFacility = {
  async requestWritePermission({ title, message }) {
    if (Platform.OS !== 'android') return true;
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, {
      title,
      message,
      buttonPositive: 'OK',
    });
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
  async downloadToDocuments(url, fileName) {
    const file = await File.downloadFileAsync(url, new File(Paths.document, fileName), { idempotent: true });
    return file.uri;
  },
  async saveToAlbum() {
    throw new Error('no gallery module in this build');
  },
  VideoPlayer,
};
