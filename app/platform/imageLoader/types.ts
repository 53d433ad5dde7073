import type { ImageStyle, StyleProp } from 'react-native';

export interface CachedImageProps {
  uri: string;
  headers?: Record<string, string>;
  style?: StyleProp<ImageStyle>;
  /** Bytes received so far and the whole size; a total of 0 means the size is not known. */
  onProgress?(loaded: number, total: number): void;
  onLoad?(): void;
  onError?(): void;
  testID?: string;
}

/** An image that loads through the app's own cache, which the settings screen can clear. */
export interface ImageLoaderFacility {
  clearMemoryCache(): Promise<void>;
  clearDiskCache(): Promise<void>;
}
