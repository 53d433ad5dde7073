import type { ShareBridgeFacility, SharedItem } from './types';

// Node and tests: the items and files a test hands over, and the closes asked for.
let items: SharedItem[] = [];
let files: Record<string, number> = {};
// Files a test marks as copies in the app's own storage.
let ownFiles = new Set<string>();

export const shareBridge: ShareBridgeFacility & {
  setSharedItems(items: SharedItem[], files?: Record<string, number>, ownFiles?: string[]): void;
  closed: number;
  failItems: boolean;
  reset(): void;
} = {
  closed: 0,
  failItems: false,
  setSharedItems(next, nextFiles = {}, nextOwnFiles = []) {
    items = next;
    files = nextFiles;
    ownFiles = new Set(nextOwnFiles);
  },
  async getSharedItems() {
    if (shareBridge.failItems) throw new Error('the shared items cannot be read');
    return items.map((item) => ({ ...item }));
  },
  isSharedFile: (path) => Object.prototype.hasOwnProperty.call(files, path),
  needsReadPermission: (path) => !ownFiles.has(path),
  async fileInfo(path) {
    if (!shareBridge.isSharedFile(path)) throw new Error('not a shared file');
    return { path, size: files[path] };
  },
  close() {
    shareBridge.closed += 1;
  },
  isShareEntry: () => false,
  subscribe: () => () => undefined,
  prepare: () => undefined,
  ready: () => Promise.resolve(),
  reset() {
    items = [];
    files = {};
    ownFiles = new Set();
    shareBridge.closed = 0;
    shareBridge.failItems = false;
  },
};
