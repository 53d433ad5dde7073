import { Image, type ImageContentFit } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { CachedImageProps } from './types';

// The phone draws through expo-image, whose caches in memory and on disk are the app's own to clear.
const FIT: Record<string, ImageContentFit> = {
  contain: 'contain',
  cover: 'cover',
  stretch: 'fill',
  center: 'scale-down',
};

export function CachedImage({ uri, headers, style, onProgress, onLoad, onError, testID }: CachedImageProps) {
  const resizeMode = StyleSheet.flatten(style)?.resizeMode;
  return (
    <Image
      // Only the headers the caller gives go with the request.
      source={headers ? { uri, headers } : { uri }}
      style={style}
      contentFit={(resizeMode && FIT[resizeMode]) || 'cover'}
      cachePolicy='memory-disk'
      testID={testID}
      onProgress={(event) => onProgress?.(event.loaded, event.total)}
      onLoad={() => onLoad?.()}
      onError={() => onError?.()}
    />
  );
}

export async function clearMemoryCache(): Promise<void> {
  await Image.clearMemoryCache();
}

export async function clearDiskCache(): Promise<void> {
  await Image.clearDiskCache();
}
