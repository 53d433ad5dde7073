/*
 * Stands in for the image loader without loading anything. Each mounted CachedImage adds one
 * record to a shared list, through which a test reads the current props and fires the callbacks;
 * the cache functions only note that they were called. Both lists keep growing until reset empties
 * them in place.
 */
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CachedImageProps } from './types';

/** One mounted image: a test reports its progress, end or failure. */
export interface MemoryImage {
  readonly props: CachedImageProps;
  mounted: boolean;
  progress(loaded: number, total: number): void;
  load(): void;
  fail(): void;
}

// In memory for Node and tests: draws an empty view, records each mount and each clear.
const images: MemoryImage[] = [];
const clears: ('memory' | 'disk')[] = [];

export const memoryImages = {
  images,
  clears,
  /** The image mounted last. */
  last(): MemoryImage {
    const image = images[images.length - 1];
    if (!image) throw new Error('No image was mounted');
    return image;
  },
  reset() {
    images.length = 0;
    clears.length = 0;
  },
};

export function CachedImage(props: CachedImageProps) {
  const latest = useRef(props);
  // Refreshed on each render, so the record made at the first one still reaches the newest props
  // and callbacks.
  latest.current = props;
  const record = useRef<MemoryImage | null>(null);
  // Keeps a later render of the same component from adding a second record.
  if (!record.current) {
    record.current = {
      get props() {
        return latest.current;
      },
      mounted: true,
      progress: (loaded, total) => latest.current.onProgress?.(loaded, total),
      load: () => latest.current.onLoad?.(),
      fail: () => latest.current.onError?.(),
    };
    images.push(record.current);
  }
  useEffect(() => {
    const image = record.current;
    // Unmounting flags the record but leaves it in the list, so a test can still look at it.
    return () => {
      if (image) image.mounted = false;
    };
  }, []);
  return <View style={props.style} testID={props.testID} />;
}

export function clearMemoryCache(): Promise<void> {
  clears.push('memory');
  return Promise.resolve();
}

export function clearDiskCache(): Promise<void> {
  clears.push('disk');
  return Promise.resolve();
}
