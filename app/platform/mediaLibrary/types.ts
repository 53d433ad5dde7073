import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PermissionRationale {
  title: string;
  message: string;
}

/** What a shared file holds, as far as Android's read permissions tell them apart. */
export type SharedMediaKind = 'image' | 'video' | 'audio' | 'other';

export interface VideoPlayerProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  onLoad?: () => void;
  onError?: (error: unknown) => void;
  testID?: string;
}

/** What a screen may ask of a playing video. */
export interface VideoPlayerHandle {
  stop(): void;
}

export interface MediaLibraryFacility {
  /** Android asks for the storage permission with the rationale; elsewhere the answer is yes. */
  requestWritePermission(rationale: PermissionRationale): Promise<boolean>;
  /**
   * Android asks, with the rationale, for the permission to read shared files of these kinds;
   * elsewhere the answer is yes.
   */
  requestReadPermission(rationale: PermissionRationale, kinds: SharedMediaKind[]): Promise<boolean>;
  /** Downloads `url` to `fileName` in the app's documents folder and resolves with the file's address. */
  downloadToDocuments(url: string, fileName: string): Promise<string>;
  /** Saves a downloaded file to the photo gallery, in the named album. */
  saveToAlbum(fileUri: string, album: string): Promise<void>;
  /** Plays a video at once, scaled to fit, with the platform's playback controls. */
  VideoPlayer: React.ComponentType<VideoPlayerProps & { ref?: React.Ref<VideoPlayerHandle> }>;
}
