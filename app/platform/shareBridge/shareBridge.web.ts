import type { ShareBridgeFacility, SharedItem } from './types';

// Kept in step with public/share-sw.js, which stores what a share target POST carries.
export const SHARE_CACHE = 'zolva-share';
export const SHARE_PATH = '/share';
const SHARE_ID = /^[A-Za-z0-9-]{1,64}$/;

interface StoredShare {
  title?: string | null;
  text?: string | null;
  url?: string | null;
  files?: { path: string; size: number }[];
}

// The files of the share this page was opened for, by their decoded path.
const sharedFiles = new Map<string, number>();
let shareId: string | null = null;

const decoded = (path: string) => {
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
};

async function readStoredShare(id: string): Promise<StoredShare | null> {
  if (typeof caches === 'undefined') return null;
  const answer = await (await caches.open(SHARE_CACHE)).match(`/share-data/${id}`);
  if (!answer) return null;
  const stored: unknown = await answer.json();
  // Kept but unreadable: nothing of it is shared, not even the texts of the page's address.
  if (!stored || typeof stored !== 'object' || ('files' in stored && !Array.isArray(stored.files))) {
    throw new Error('The share could not be read');
  }
  return stored as StoredShare;
}

async function removeShare(id: string): Promise<void> {
  if (typeof caches === 'undefined') return;
  const cache = await caches.open(SHARE_CACHE);
  const keys = await cache.keys();
  await Promise.all(
    keys
      .filter((request) => {
        const { pathname } = new URL(request.url);
        return pathname === `/share-data/${id}` || pathname.startsWith(`/share-files/${id}/`);
      })
      .map((request) => cache.delete(request)),
  );
}

export const shareBridge: ShareBridgeFacility = {
  async getSharedItems() {
    const params = new URLSearchParams(window.location.search);
    const id = params.get('share');
    sharedFiles.clear();
    shareId = id && SHARE_ID.test(id) ? id : null;
    // An unknown or expired share shares nothing; links may still carry texts of their own.
    const stored = shareId ? await readStoredShare(shareId) : null;
    const source: StoredShare = stored ?? {
      title: params.get('title'),
      text: params.get('text'),
      url: params.get('url'),
    };
    const items: SharedItem[] = [];
    for (const value of [source.title, source.text, source.url]) {
      if (typeof value === 'string' && value) items.push({ type: 'text', value });
    }
    for (const file of stored?.files ?? []) {
      if (typeof file?.path !== 'string' || !file.path.startsWith('/share-files/')) continue;
      const path = decoded(file.path);
      if (!path) continue;
      sharedFiles.set(path, Number(file.size) || 0);
      items.push({ type: 'media', value: file.path });
    }
    return items;
  },
  isSharedFile: (path) => sharedFiles.has(path),
  // The share page's files sit in the browser's own storage.
  needsReadPermission: () => false,
  async fileInfo(path) {
    const size = sharedFiles.get(path);
    if (size === undefined) throw new Error('not a shared file');
    return { path, size };
  },
  close() {
    const id = shareId;
    void (id ? removeShare(id) : Promise.resolve())
      .catch(() => undefined)
      .then(() => {
        window.close();
        // A tab the browser keeps open must not stay on the share, nor open the app.
        if (!window.closed) window.location.replace('about:blank');
      });
  },
  isShareEntry: () => window.location.pathname.replace(/\/+$/, '') === SHARE_PATH,
  // A share opens a page of its own: the page's entry never changes.
  subscribe: () => () => undefined,
  prepare() {
    // A share that arrives first finds the worker already active.
    navigator.serviceWorker?.register('/share-sw.js', { scope: SHARE_PATH }).catch(() => undefined);
  },
  ready: () => Promise.resolve(),
};
