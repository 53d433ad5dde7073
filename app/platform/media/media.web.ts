import { createElement, useEffect, useState } from 'react';

import { sendableHeaders } from '../http/browserHeaders';
import type { ImageSource, PictureProps } from './types';

export { expoMedia as media } from './expoMedia';

/**
 * An image view in the browser cannot send headers: when there are any to send, the image is fetched
 * with them and shown from memory; until then, and when that fetch fails, it loads by address.
 */
export function useImageSource(uri: string, headers?: Record<string, string>): ImageSource {
  const sendable = sendableHeaders(headers);
  const none = Object.keys(sendable).length === 0;
  const key = JSON.stringify(sendable);
  const [objectUrl, setObjectUrl] = useState<{ for: string; url: string } | null>(null);
  useEffect(() => {
    if (none || !uri) return undefined;
    let cancelled = false;
    let created: string | null = null;
    fetch(uri, { headers: sendable })
      .then((response) => (response.ok ? response.blob() : Promise.reject(new Error(String(response.status)))))
      .then((blob) => {
        if (cancelled) return;
        created = URL.createObjectURL(blob);
        setObjectUrl({ for: uri, url: created });
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
      if (created) URL.revokeObjectURL(created);
    };
    // `key` stands for `sendable`, a new object on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, key]);
  if (none) return { uri };
  return objectUrl && objectUrl.for === uri ? { uri: objectUrl.url } : { uri };
}

/**
 * The browser draws the picture itself: react-native-web's image view keeps a loader, a state and
 * three elements for each picture, which a list pays for on every row it mounts.
 */
export function Picture({ source, size, borderRadius }: PictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === source.uri) return null;
  return createElement('img', {
    src: source.uri,
    alt: '',
    draggable: false,
    decoding: 'async',
    style: { display: 'block', width: size, height: size, borderRadius, objectFit: 'cover' },
    onError: () => setFailed(source.uri),
  });
}
