export type { ClipboardFacility } from './types';

export { clipboard } from './clipboard';
