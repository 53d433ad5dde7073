import { sha256Hex, utf8Bytes } from '../sha256';

export const SERVERS_DATABASE_NAME = 'default.db';

const DIGEST_LENGTH = 8;
const DIGEST_SUFFIX = new RegExp(`~[0-9a-f]{${DIGEST_LENGTH}}$`);
// Longest name most file systems take is 255 bytes.
const MAX_NAME_BYTES = 255;
// Room for an optional leading "_", the "~", the digest and ".db".
const MAX_DIGESTED_STEM_BYTES = MAX_NAME_BYTES - 2 - DIGEST_LENGTH - '.db'.length;

/** The historical name: scheme and "//" dropped, every "/" turned into ".", then ".db". */
export function legacyDatabaseFileName(server: string | null | undefined): string {
  return `${(server ?? '').replace(/^(\w+:)?\/\//, '').replace(/\//g, '.')}.db`;
}

function fitBytes(text: string, maxBytes: number): string {
  let result = '';
  for (const char of text) {
    if (utf8Bytes(result + char).length > maxBytes) break;
    result += char;
  }
  return result;
}

/**
 * Whether the URL keeps the historical file name. That name drops the scheme and reads "/" as ".",
 * so "http://h" and "https://h", or "https://h/a/b", "https://h/a.b" and "https://h.a.b", would share
 * one file. Only one spelling per name keeps it: "https://" and a host with no path, which is the
 * usual server address. Every other URL gets a digest of its exact text in its name.
 */
function keepsLegacyName(server: string, legacyName: string): boolean {
  const rest = server.slice('https://'.length);
  const stem = legacyName.slice(0, -'.db'.length);
  return (
    server.startsWith('https://') &&
    rest.length > 0 &&
    !rest.includes('/') &&
    // Names that only a digest gives, the servers database's, and names SQLite reads as a URI.
    !DIGEST_SUFFIX.test(stem) &&
    legacyName !== SERVERS_DATABASE_NAME &&
    !legacyName.startsWith('file:') &&
    utf8Bytes(legacyName).length <= MAX_NAME_BYTES
  );
}

/** The file name of a server's own database: one file per exact server URL. */
export function databaseFileName(server: string | null | undefined): string {
  const url = server ?? '';
  const legacyName = legacyDatabaseFileName(url);
  if (keepsLegacyName(url, legacyName)) return legacyName;
  const stem = fitBytes(legacyName.slice(0, -'.db'.length), MAX_DIGESTED_STEM_BYTES);
  const name = `${stem}~${sha256Hex(url).slice(0, DIGEST_LENGTH)}.db`;
  return name.startsWith('file:') ? `_${name}` : name;
}
