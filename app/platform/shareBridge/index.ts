export type { ShareBridgeFacility, SharedFileInfo, SharedItem } from './types';

export { sharedFilePath } from './sharedFilePath';
export { shareBridge } from './shareBridge';
