import { File, Paths } from 'expo-file-system';
import { getShareExtensionKey, ShareIntentModule } from 'expo-share-intent';
import { Linking, Platform } from 'react-native';

import type { ShareBridgeFacility, SharedItem } from './types';
import { sharedFilePath } from './sharedFilePath';

// The host share module hands a share to the app itself: on Android the share's intent opens the
// app, on iOS the share extension stores the share in the app group and opens the app by its URL.
// While a share is pending the app shows the share extension's root.

interface SharedFile {
  uri: string;
  size: number | null;
}

interface Share {
  items: SharedItem[];
  /** By the path the share root asks for (see `sharedFilePath`). */
  files: Map<string, SharedFile>;
}

let share: Share | null = null;
let prepared: Promise<void> | null = null;
const listeners = new Set<() => void>();
const ios = Platform.OS === 'ios';
const textOf = (value: unknown) => (typeof value === 'string' && value ? value : null);

function notify() {
  listeners.forEach((listener) => listener());
}

/** The address a shared file is read through; a bare path becomes a file URL. */
function fileAddress(file: Record<string, unknown>): string | null {
  const path = textOf(file.path) ?? textOf(file.filePath);
  if (path) return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${encodeURI(path)}`;
  // Android: a file the module could not copy is still readable through the share's grant.
  return textOf(file.contentUri);
}

function sizeOf(value: unknown): number | null {
  const size = typeof value === 'string' ? Number(value) : value;
  return typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : null;
}

/** The module's answer (a JSON text on iOS, an object on Android) as the items of one share. */
export function parseShare(value: unknown): Share | null {
  let raw: unknown = value;
  if (typeof value === 'string') {
    try {
      raw = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!raw || typeof raw !== 'object') return null;
  const { text, weburls, files } = raw as Record<string, unknown>;
  const items: SharedItem[] = [];
  const shared = new Map<string, SharedFile>();
  if (textOf(text)) items.push({ type: 'text', value: text as string });
  for (const link of Array.isArray(weburls) ? weburls : []) {
    const url = textOf((link as Record<string, unknown> | null)?.url);
    if (url) items.push({ type: 'text', value: url });
  }
  // Android's single-file answer carries a stray entry beside the file: only entries with an address count.
  for (const file of Array.isArray(files) ? files : []) {
    if (!file || typeof file !== 'object' || Array.isArray(file)) continue;
    const entry = file as Record<string, unknown>;
    const uri = fileAddress(entry);
    const path = uri && sharedFilePath(uri, ios);
    if (!uri || !path) continue;
    shared.set(path, { uri, size: sizeOf(entry.fileSize) });
    items.push({ type: 'media', value: uri });
  }
  return items.length ? { items, files: shared } : null;
}

function receive(value: unknown) {
  const next = parseShare(value);
  if (!next) return;
  share = next;
  notify();
}

const isShareUrl = (url: string | null): url is string => !!url && /^[a-z][a-z0-9+.-]*:\/\/dataUrl=/i.test(url);

/** Asks the module for the share behind a start (Android) or a share extension's URL (iOS). */
function askModule(url: string): Promise<void> {
  return Promise.resolve(ShareIntentModule?.getShareIntent(url)).then(
    () => undefined,
    () => undefined,
  );
}

async function start(): Promise<void> {
  const module = ShareIntentModule;
  if (!module) return;
  module.addListener('onChange', (event) => receive(event?.value));
  // A later share: Android hands the new intent to the listener itself, iOS opens the app's URL.
  if (ios) Linking.addEventListener('url', ({ url }) => void (isShareUrl(url) && askModule(url)));
  if (ios) {
    const url = await Linking.getInitialURL().catch(() => null);
    if (isShareUrl(url)) await answered(url);
  } else if (module.hasShareIntent(getShareExtensionKey())) {
    await answered('');
  }
}

// The module reports a share through its event, which may come a little after its call settles.
const EVENT_GRACE_MS = 500;

/** Settles once the module has answered for a start's share, or has had its time to. */
function answered(url: string): Promise<void> {
  const module = ShareIntentModule!;
  return new Promise((resolve) => {
    let grace: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      clearTimeout(grace);
      subscriptions.forEach((subscription) => subscription.remove());
      resolve();
    };
    const subscriptions = [module.addListener('onChange', finish), module.addListener('onError', finish)];
    void askModule(url).then(() => {
      grace = setTimeout(finish, EVENT_GRACE_MS);
    });
  });
}

const inAppStorage = (uri: string) =>
  [Paths.cache.uri, Paths.document.uri].some((folder) => uri.startsWith(folder)) || uri.startsWith('content:');

export const shareBridge: ShareBridgeFacility = {
  async getSharedItems() {
    return share ? share.items.map((item) => ({ ...item })) : [];
  },
  isSharedFile: (path) => !!share?.files.has(path),
  needsReadPermission(path) {
    const file = share?.files.get(path);
    return Platform.OS === 'android' && !!file && !inAppStorage(file.uri);
  },
  async fileInfo(path) {
    const file = share?.files.get(path);
    if (!file) throw new Error('not a shared file');
    return { path, size: file.size ?? new File(file.uri).size };
  },
  close() {
    if (!share) return;
    void Promise.resolve(ShareIntentModule?.clearShareIntent(getShareExtensionKey())).catch(() => undefined);
    share = null;
    notify();
  },
  isShareEntry: () => share !== null,
  subscribe(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  prepare() {
    prepared ??= start().catch(() => undefined);
  },
  ready: () => prepared ?? Promise.resolve(),
};
