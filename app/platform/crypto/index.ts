export type { CryptoFacility } from './types';

export { crypto } from './crypto';
