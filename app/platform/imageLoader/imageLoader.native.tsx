import React from 'react';
import { Image } from 'react-native';

import type { CachedImageProps } from './index';

// The phone loads through the platform's own image pipeline, which keeps its own caches; until a
// caching image library is wired, there is nothing of ours to clear.
export function CachedImage({ uri, headers, style, onProgress, onLoad, onError, testID }: CachedImageProps) {
  return (
    <Image
      source={{ uri, headers }}
      style={style}
      testID={testID}
      onProgress={(event) => onProgress?.(event.nativeEvent.loaded, event.nativeEvent.total)}
      onLoad={() => onLoad?.()}
      onError={() => onError?.()}
    />
  );
}

export function clearMemoryCache(): Promise<void> {
  return Promise.resolve();
}

export function clearDiskCache(): Promise<void> {
  return Promise.resolve();
}
