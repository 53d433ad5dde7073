export type { DeviceInfo } from './types';

export { deviceInfo, getSystemVersion } from './deviceInfo';
