export type { PageAddressFacility } from './types';

export { pageAddress } from './pageAddress';
