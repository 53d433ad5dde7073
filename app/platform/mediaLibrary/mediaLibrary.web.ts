import React, { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MediaLibraryFacility, VideoPlayerHandle, VideoPlayerProps } from './index';

// A browser has no gallery: "saving" hands the downloaded file to the browser's own download.
const names = new Map<string, string>();

const videoStyle = { width: '100%', height: '100%', objectFit: 'contain', backgroundColor: 'black' } as const;

const VideoPlayer = ({
  ref,
  uri,
  style,
  onLoad,
  onError,
  testID,
}: VideoPlayerProps & { ref?: React.Ref<VideoPlayerHandle> }) => {
  const video = useRef<HTMLVideoElement | null>(null);
  useImperativeHandle(ref, () => ({
    stop: () => {
      if (!video.current) return;
      video.current.pause();
      video.current.currentTime = 0;
    },
  }));
  return React.createElement(
    View,
    { style: StyleSheet.flatten(style), testID },
    React.createElement('video', {
      ref: video,
      src: uri,
      autoPlay: true,
      controls: true,
      loop: false,
      muted: false,
      playsInline: true,
      style: videoStyle,
      onLoadedData: () => onLoad?.(),
      onError: (event: unknown) => onError?.(event),
      'data-testid': 'video-element',
    }),
  );
};

export const mediaLibrary: MediaLibraryFacility = {
  async requestWritePermission() {
    return true;
  },
  async downloadToDocuments(url, fileName) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`download failed: ${response.status}`);
    const fileUri = URL.createObjectURL(await response.blob());
    names.set(fileUri, fileName);
    return fileUri;
  },
  async saveToAlbum(fileUri) {
    const link = document.createElement('a');
    link.href = fileUri;
    link.download = names.get(fileUri) ?? '';
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    names.delete(fileUri);
    // The browser reads the file after the click returns.
    setTimeout(() => URL.revokeObjectURL(fileUri), 60_000);
  },
  VideoPlayer,
};
