/** Random bytes and key derivation from the platform's secure source. */
export interface CryptoFacility {
  getRandomBytes(count: number): Uint8Array;
  /** PBKDF2-HMAC-SHA-256 of a text's UTF-8 bytes, 32 bytes long. */
  pbkdf2(secret: string, salt: Uint8Array, iterations: number): Promise<Uint8Array>;
}
