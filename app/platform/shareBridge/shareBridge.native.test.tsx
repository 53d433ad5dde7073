import type * as ReactNative from 'react-native';

import type { ShareBridgeFacility } from './index';
import { sharedFilePath } from './sharedFilePath';

// The host share module replaced at its boundary: a test says what the start or a later share
// carries, and the module answers as the real one does, through its events.
type Listener = (event: { value: unknown }) => void;
const mockModule = {
  listeners: new Map<string, Set<Listener>>(),
  launchShare: null as unknown,
  cleared: [] as string[],
  emit(name: string, value: unknown) {
    mockModule.listeners.get(name)?.forEach((listener) => listener({ value }));
  },
  addListener(name: string, listener: Listener) {
    const set = mockModule.listeners.get(name) ?? new Set();
    set.add(listener);
    mockModule.listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  },
  hasShareIntent: () => mockModule.launchShare !== null,
  async getShareIntent() {
    if (mockModule.launchShare !== null) mockModule.emit('onChange', mockModule.launchShare);
    mockModule.launchShare = null;
  },
  clearShareIntent: (key: string) => void mockModule.cleared.push(key),
};
jest.mock('expo-share-intent', () => ({
  ShareIntentModule: mockModule,
  getShareExtensionKey: () => 'korvoShareKey',
}));
jest.mock('expo-file-system', () => ({
  Paths: {
    cache: { uri: 'file:///data/user/0/chat.zolva.android/cache/' },
    document: { uri: 'file:///data/user/0/chat.zolva.android/files/' },
  },
  // A file's own size, read when the share gives none.
  File: function MockFile(this: { size: number }) {
    this.size = 777;
  },
}));
const mockLinking = { initialURL: null as string | null, onUrl: null as ((event: { url: string }) => void) | null };

const CACHE = 'file:///data/user/0/chat.zolva.android/cache';
const GROUP = 'file:///private/var/mobile/Containers/Shared/AppGroup/7C1E';

// The bridge keeps its share for the run: each test starts one of its own, on its platform.
// The setup file hands component tests the in-memory bridge; this file tests the phone's.
jest.unmock('./shareBridge');

// The bridge keeps its share for the run: each test loads one of its own, on its platform.
function startBridge(os: 'ios' | 'android'): ShareBridgeFacility {
  jest.resetModules();
  const { Linking, Platform } = require('react-native') as typeof ReactNative;
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(async () => mockLinking.initialURL);
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_, listener) => {
    mockLinking.onUrl = listener;
    return { remove: () => undefined } as never;
  });
  const bridge = (require('./shareBridge.native') as { shareBridge: ShareBridgeFacility }).shareBridge;
  bridge.prepare();
  return bridge;
}

/** The items with what the bridge says of each file, read by the path the share root asks for. */
async function shared(bridge: ShareBridgeFacility, ios: boolean) {
  const items = await bridge.getSharedItems();
  return Promise.all(
    items.map(async (item) => {
      const path = item.type === 'media' ? sharedFilePath(item.value, ios) : null;
      if (!path) return item;
      return { ...item, permission: bridge.needsReadPermission(path), ...(await bridge.fileInfo(path)) };
    }),
  );
}

beforeEach(() => {
  mockModule.listeners.clear();
  mockModule.launchShare = null;
  mockModule.cleared = [];
  mockLinking.initialURL = null;
  mockLinking.onUrl = null;
});

describe('the phone share bridge', () => {
  it('on Android hands over the files of the start, their sizes, and which need a permission', async () => {
    mockModule.launchShare = {
      type: 'file',
      // The module's answer to a single file carries a stray pair beside it.
      files: [
        {
          contentUri: 'content://media/1',
          filePath: '/data/user/0/chat.zolva.android/cache/photo one.jpg',
          fileSize: '5000',
        },
        { filePath: '/storage/emulated/0/Download/notes.pdf', fileSize: null },
        { first: 'type', second: 'file' },
      ],
    };
    const bridge = startBridge('android');
    await bridge.ready();
    expect(bridge.isShareEntry()).toBe(true);
    expect(await shared(bridge, false)).toEqual([
      {
        type: 'media',
        value: `${CACHE}/photo%20one.jpg`,
        permission: false,
        path: `${CACHE}/photo one.jpg`,
        size: 5000,
      },
      {
        type: 'media',
        value: 'file:///storage/emulated/0/Download/notes.pdf',
        permission: true,
        path: 'file:///storage/emulated/0/Download/notes.pdf',
        // No size from the share: the file's own.
        size: 777,
      },
    ]);
    expect(bridge.isSharedFile(`${CACHE}/other.jpg`)).toBe(false);
    await expect(bridge.fileInfo(`${CACHE}/other.jpg`)).rejects.toThrow();
  });

  it('on iOS reads the share its extension opened the app with, texts and links too', async () => {
    mockLinking.initialURL = 'korvo://dataUrl=korvoShareKey?nonce=1#media';
    mockModule.launchShare = JSON.stringify({
      files: [{ path: `${GROUP}/clip.mov`, fileSize: 123, mimeType: 'video/quicktime' }],
    });
    const bridge = startBridge('ios');
    await bridge.ready();
    expect(await shared(bridge, true)).toEqual([
      { type: 'media', value: `${GROUP}/clip.mov`, permission: false, path: `${GROUP.slice(7)}/clip.mov`, size: 123 },
    ]);

    const heard = jest.fn();
    bridge.subscribe(heard);
    mockModule.launchShare = JSON.stringify({ weburls: [{ url: 'https://example.com/a', meta: '{}' }] });
    mockLinking.onUrl?.({ url: 'korvo://dataUrl=korvoShareKey?nonce=2#weburl' });
    await until(() => heard.mock.calls.length > 0);
    expect(await bridge.getSharedItems()).toEqual([{ type: 'text', value: 'https://example.com/a' }]);
  });

  it('starts without a share when the start carries none, and takes a later one', async () => {
    const bridge = startBridge('android');
    await bridge.ready();
    expect(bridge.isShareEntry()).toBe(false);
    const heard = jest.fn();
    const unsubscribe = bridge.subscribe(heard);
    mockModule.emit('onChange', { type: 'text', text: 'hello' });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await bridge.getSharedItems()).toEqual([{ type: 'text', value: 'hello' }]);
    // An answer that carries nothing is no share.
    mockModule.emit('onChange', { type: 'text', text: null });
    expect(await bridge.getSharedItems()).toEqual([{ type: 'text', value: 'hello' }]);

    bridge.close();
    expect(mockModule.cleared).toEqual(['korvoShareKey']);
    expect(bridge.isShareEntry()).toBe(false);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(await bridge.getSharedItems()).toEqual([]);
    unsubscribe();
  });
});

async function until(condition: () => boolean) {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}
