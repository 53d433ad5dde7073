import React, { useEffect, useRef, useState } from 'react';
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';

import type { CachedImageProps } from './types';

const CACHE_NAME = 'zolva-images';

// Pictures already read in this page, as object URLs; revoked when the memory cache is cleared.
const memory = new Map<string, string>();

const diskCache = () =>
  typeof caches === 'undefined' ? Promise.resolve(null) : caches.open(CACHE_NAME).catch(() => null);

async function readWithProgress(response: Response, onProgress: (loaded: number, total: number) => void) {
  const total = Number(response.headers.get('Content-Length')) || 0;
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    onProgress(loaded, total);
  }
  return new Blob(chunks as BlobPart[], { type: response.headers.get('Content-Type') ?? '' });
}

/** The picture's object URL: from memory, else from Cache Storage, else from the network (then kept). */
async function load(
  uri: string,
  headers: Record<string, string> | undefined,
  onProgress: (l: number, t: number) => void,
) {
  const known = memory.get(uri);
  if (known) return known;
  const cache = await diskCache();
  let blob: Blob | null = null;
  const stored = await cache?.match(uri).catch(() => undefined);
  if (stored) blob = await stored.blob();
  if (!blob) {
    const response = await fetch(uri, { headers });
    if (!response.ok) throw new Error(`Image answered ${response.status}`);
    blob = await readWithProgress(response, onProgress);
    if (!blob.type.startsWith('image/')) throw new Error('Not an image');
    await cache?.put(uri, new Response(blob, { headers: { 'Content-Type': blob.type } })).catch(() => undefined);
  }
  const url = URL.createObjectURL(blob);
  const raced = memory.get(uri);
  if (raced) {
    URL.revokeObjectURL(url);
    return raced;
  }
  memory.set(uri, url);
  return url;
}

type Source = { kind: 'loading' } | { kind: 'cached'; url: string } | { kind: 'direct' };

export function CachedImage({ uri, headers, style, onProgress, onLoad, onError, testID }: CachedImageProps) {
  const [source, setSource] = useState<Source>({ kind: 'loading' });
  const latest = useRef({ onProgress, onError });
  latest.current = { onProgress, onError };
  const headerKey = JSON.stringify(headers ?? {});

  useEffect(() => {
    let live = true;
    setSource({ kind: 'loading' });
    load(uri, JSON.parse(headerKey) as Record<string, string>, (loaded, total) => {
      if (live) latest.current.onProgress?.(loaded, total);
    }).then(
      (url) => live && setSource({ kind: 'cached', url }),
      // A server that does not let this page read the picture (no CORS answer) may still show it
      // in a plain image; that image's own failure is the one reported.
      () => live && setSource({ kind: 'direct' }),
    );
    return () => {
      live = false;
    };
  }, [uri, headerKey]);

  // Holds the image's place while the picture is read.
  if (source.kind === 'loading') return <View style={style as StyleProp<ViewStyle>} />;
  return (
    <Image
      source={{ uri: source.kind === 'cached' ? source.url : uri }}
      style={style}
      testID={testID}
      onLoad={() => onLoad?.()}
      onError={() => onError?.()}
    />
  );
}

export function clearMemoryCache(): Promise<void> {
  for (const url of memory.values()) URL.revokeObjectURL(url);
  memory.clear();
  return Promise.resolve();
}

export async function clearDiskCache(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await caches.delete(CACHE_NAME).catch(() => false);
}
