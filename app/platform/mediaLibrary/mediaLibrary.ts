import React, { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type {
  MediaLibraryFacility,
  PermissionRationale,
  SharedMediaKind,
  VideoPlayerHandle,
  VideoPlayerProps,
} from './types';

/** A video "player" for Node and tests: it records what a screen asks of it; a test reports its load. */
export interface MemoryPlayer {
  uri: string;
  stopped: boolean;
  props: VideoPlayerProps;
}

const players: MemoryPlayer[] = [];

const VideoPlayer = ({ ref, ...props }: VideoPlayerProps & { ref?: React.Ref<VideoPlayerHandle> }) => {
  const player = React.useRef<MemoryPlayer>({ uri: props.uri, stopped: false, props }).current;
  player.props = props;
  useEffect(() => {
    players.push(player);
  }, [player]);
  useImperativeHandle(ref, () => ({ stop: () => void (player.stopped = true) }), [player]);
  return React.createElement(View, { style: props.style, testID: props.testID ?? 'video-player' });
};

/**
 * Downloads and the gallery in memory: addresses containing "fail" fail to download, and
 * `failSave` makes the next gallery save fail.
 */
export const mediaLibrary: MediaLibraryFacility & {
  permissions: PermissionRationale[];
  /** The kinds each read-permission request asked for. */
  readKinds: SharedMediaKind[][];
  files: Map<string, string>;
  album: { album: string; fileUri: string }[];
  players: MemoryPlayer[];
  failSave: boolean;
  /** The answer to the next read-permission requests. */
  grantRead: boolean;
  reset(): void;
} = {
  permissions: [],
  readKinds: [],
  files: new Map(),
  album: [],
  players,
  failSave: false,
  grantRead: true,
  async requestReadPermission(rationale, kinds) {
    mediaLibrary.permissions.push(rationale);
    mediaLibrary.readKinds.push(kinds);
    return mediaLibrary.grantRead;
  },
  async requestWritePermission(rationale) {
    mediaLibrary.permissions.push(rationale);
    return true;
  },
  async downloadToDocuments(url, fileName) {
    if (url.includes('fail')) throw new Error('download failed');
    const fileUri = `file:///documents/${fileName}`;
    mediaLibrary.files.set(fileUri, url);
    return fileUri;
  },
  async saveToAlbum(fileUri, album) {
    if (mediaLibrary.failSave) {
      mediaLibrary.failSave = false;
      throw new Error('gallery refused');
    }
    mediaLibrary.album.push({ album, fileUri });
  },
  VideoPlayer,
  reset() {
    mediaLibrary.permissions = [];
    mediaLibrary.readKinds = [];
    mediaLibrary.files.clear();
    mediaLibrary.album = [];
    mediaLibrary.failSave = false;
    mediaLibrary.grantRead = true;
    players.length = 0;
  },
};
