import { useEffect, useState } from 'react';

import type { AudioMode, ImageSource, MediaFacility, PlaybackStatus, Sound } from './index';

/** A sound on an HTML audio element. */
class WebSound implements Sound {
  private element: HTMLAudioElement | null = null;
  private listener: ((status: PlaybackStatus) => void) | null = null;
  private report = (didJustFinish = false) => {
    const element = this.element;
    if (!element) return;
    const duration = Number.isFinite(element.duration) ? element.duration * 1000 : undefined;
    this.listener?.({
      isLoaded: element.readyState >= 1,
      positionMillis: element.currentTime * 1000,
      durationMillis: duration,
      didJustFinish,
      isPlaying: !element.paused,
    });
  };
  private onUpdate = () => this.report();
  private onEnded = () => this.report(true);

  loadAsync(uri: string) {
    return new Promise<void>((resolve, reject) => {
      const element = new Audio();
      element.preload = 'metadata';
      element.addEventListener('loadedmetadata', () => {
        this.report();
        resolve();
      });
      element.addEventListener('error', () => reject(new Error('cannot load audio')));
      element.addEventListener('timeupdate', this.onUpdate);
      element.addEventListener('durationchange', this.onUpdate);
      element.addEventListener('ended', this.onEnded);
      element.src = uri;
      this.element = element;
    });
  }
  async playAsync() {
    if (!this.element) throw new Error('not loaded');
    await this.element.play();
  }
  async pauseAsync() {
    this.element?.pause();
  }
  async stopAsync() {
    if (!this.element) return;
    this.element.pause();
    this.element.currentTime = 0;
    this.report();
  }
  async setPositionAsync(millis: number) {
    if (this.element) this.element.currentTime = millis / 1000;
  }
  async unloadAsync() {
    const element = this.element;
    this.element = null;
    if (!element) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }
  setOnPlaybackStatusUpdate(listener: ((status: PlaybackStatus) => void) | null) {
    this.listener = listener;
  }
}

let wakeLock: { release(): Promise<void> } | null = null;
const awake = new Set<string>();

async function updateWakeLock() {
  const nav = navigator as Navigator & {
    wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> };
  };
  try {
    if (awake.size > 0 && !wakeLock && nav.wakeLock) wakeLock = await nav.wakeLock.request('screen');
    if (awake.size === 0 && wakeLock) {
      const lock = wakeLock;
      wakeLock = null;
      await lock.release();
    }
  } catch {
    // The browser may refuse a wake lock (hidden page, no permission); playback goes on.
  }
}

export const media: MediaFacility = {
  createSound: () => new WebSound(),
  // Browsers have no audio session to configure.
  setAudioMode: async (_mode: AudioMode) => undefined,
  activateKeepAwake(tag) {
    awake.add(tag);
    void updateWakeLock();
  },
  deactivateKeepAwake(tag) {
    awake.delete(tag);
    void updateWakeLock();
  },
};

// Browsers refuse to set these on a request.
const FORBIDDEN = new Set(['user-agent']);

/**
 * An image view in the browser cannot send headers: when there are any to send, the image is fetched
 * with them and shown from memory; until then, and when that fetch fails, it loads by address.
 */
export function useImageSource(uri: string, headers?: Record<string, string>): ImageSource {
  const sendable = Object.entries(headers ?? {}).filter(([name]) => !FORBIDDEN.has(name.toLowerCase()));
  const key = JSON.stringify(sendable);
  const [objectUrl, setObjectUrl] = useState<{ for: string; url: string } | null>(null);
  useEffect(() => {
    if (sendable.length === 0 || !uri) return undefined;
    let cancelled = false;
    let created: string | null = null;
    fetch(uri, { headers: Object.fromEntries(sendable) })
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
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, key]);
  if (sendable.length === 0) return { uri };
  return objectUrl && objectUrl.for === uri ? { uri: objectUrl.url } : { uri };
}
