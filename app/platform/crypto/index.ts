/** Random bytes from the platform's secure source. */
export interface CryptoFacility {
  getRandomBytes(count: number): Uint8Array;
}

export { crypto } from './crypto';
