import type { ShareBridgeFacility, SharedItem } from './index';

// Node and tests: the items and files a test hands over, and the closes asked for.
let items: SharedItem[] = [];
let files: Record<string, number> = {};

export const shareBridge: ShareBridgeFacility & {
  setSharedItems(items: SharedItem[], files?: Record<string, number>): void;
  closed: number;
  failItems: boolean;
  reset(): void;
} = {
  closed: 0,
  failItems: false,
  setSharedItems(next, nextFiles = {}) {
    items = next;
    files = nextFiles;
  },
  async getSharedItems() {
    if (shareBridge.failItems) throw new Error('the shared items cannot be read');
    return items.map((item) => ({ ...item }));
  },
  isSharedFile: (path) => Object.prototype.hasOwnProperty.call(files, path),
  async fileInfo(path) {
    if (!shareBridge.isSharedFile(path)) throw new Error('not a shared file');
    return { path, size: files[path] };
  },
  close() {
    shareBridge.closed += 1;
  },
  isShareEntry: () => false,
  prepare: () => undefined,
  reset() {
    items = [];
    files = {};
    shareBridge.closed = 0;
    shareBridge.failItems = false;
  },
};
