/**
 * The path a shared item's address stands for: percent-decoded, and on iOS without "file://".
 * Null for an address that does not decode.
 */
export function sharedFilePath(uri: string, ios: boolean): string | null {
  try {
    return decodeURIComponent(ios ? uri.replace(/^file:\/\//, '') : uri);
  } catch {
    return null;
  }
}
