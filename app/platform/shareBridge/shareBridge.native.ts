import type { ShareBridgeFacility } from './index';

// Until the phone build has its host share module, the extension receives nothing and cannot close.
export const shareBridge: ShareBridgeFacility = {
  getSharedItems: async () => [],
  isSharedFile: () => false,
  fileInfo: async () => {
    throw new Error('no shared files on this build');
  },
  close: () => undefined,
  isShareEntry: () => false,
  prepare: () => undefined,
};
