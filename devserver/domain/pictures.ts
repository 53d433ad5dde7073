import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

// Generated pictures. Users and rooms get their initials on a colour taken from the name (SVG);
// demo emoji and seeded images get a square in such a colour with a lighter band (PNG).

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of buffer) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function colourOf(name: string): [number, number, number] {
  const hash = createHash('sha1').update(name).digest();
  return [hash[0] & 0x9f, hash[1] & 0x9f, hash[2] & 0x9f].map((c) => c + 0x30) as [number, number, number];
}

const cache = new Map<string, Buffer>();

export function avatarPng(name: string, size: number): Buffer {
  const key = `${size}:${name}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const [r, g, b] = colourOf(name);
  const row = Buffer.alloc(1 + size * 3);
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y += 1) {
    const band = y > size * 0.6 && y < size * 0.75;
    for (let x = 0; x < size; x += 1) {
      row[1 + x * 3] = band ? Math.min(255, r + 80) : r;
      row[2 + x * 3] = band ? Math.min(255, g + 80) : g;
      row[3 + x * 3] = band ? Math.min(255, b + 80) : b;
    }
    rows.push(Buffer.from(row));
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  if (cache.size > 2000) cache.clear();
  cache.set(key, png);
  return png;
}

/** Up to two letters: the first of the first two words, or the first of a single word. */
export function initialsOf(name: string): string {
  const words = name
    .replace(/^@/, '')
    .split(/[\s._-]+/u)
    .filter(Boolean);
  const letters = words.length > 1 ? [words[0], words[1]] : words;
  return letters.map((word) => Array.from(word)[0].toLocaleUpperCase()).join('') || '?';
}

function fillOf(name: string): string {
  const hash = createHash('sha1').update(name).digest();
  // Lightness 30-44 % keeps white letters readable on every hue; it also parts neighbouring hues.
  return `hsl(${hash.readUInt16BE(0) % 360}, ${45 + (hash[2] % 25)}%, ${30 + (hash[3] % 15)}%)`;
}

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** The avatar of a user ("alice") or a room ("@general") that has no picture of its own. */
export function avatarSvg(name: string, size: number): string {
  const letters = initialsOf(name);
  const initials = letters.replace(/[&<>"']/g, (char) => XML_ESCAPES[char]);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" fill="${fillOf(name)}"/>` +
    `<text x="50" y="50" dy="0.35em" text-anchor="middle" fill="#ffffff" ` +
    `font-family="Helvetica, Arial, sans-serif" font-size="${Array.from(letters).length > 1 ? 42 : 50}" font-weight="600">` +
    `${initials}</text></svg>`
  );
}
