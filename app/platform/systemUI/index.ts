export type { SystemUI, SystemUICall } from './types';

export { systemUI } from './systemUI';
