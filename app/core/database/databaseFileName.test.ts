/*
 * Checks the path from a server URL to its database file name: the historical rule, the rule that
 * either keeps that name or adds a digest, and the SHA-256 code the digest comes from. Expected
 * names are built with sha256Hex itself, so the last group compares that function with a known
 * value and with Node's own hash.
 */
import { createHash } from 'node:crypto';

import { databaseFileName, legacyDatabaseFileName } from './databaseFileName';
import { sha256Hex, utf8Bytes } from '../sha256';

/**
 * Fits stems that are neither shortened nor prefixed with _; those cases are matched by pattern
 * further down.
 */
const digested = (stem: string, url: string) => `${stem}~${sha256Hex(url).slice(0, 8)}.db`;

describe('legacyDatabaseFileName', () => {
  // A trailing slash becomes a dot as well, so the host h followed by / gives h..db. Letter case,
  // port, query and fragment pass through unchanged.
  it.each([
    ['https://open.example.com', 'open.example.com.db'],
    ['https://H:3000/team/x', 'H:3000.team.x.db'],
    ['https://h/a/b', 'h.a.b.db'],
    ['https://h/', 'h..db'],
    ['//h/a', 'h.a.db'],
    ['h/a', 'h.a.db'],
    ['a_b1://h?q=1#f', 'h?q=1#f.db'],
    ['', '.db'],
  ])('%s gives %s', (url, name) => {
    expect(legacyDatabaseFileName(url)).toBe(name);
  });

  it('treats an absent URL as the empty text', () => {
    expect(legacyDatabaseFileName(undefined)).toBe('.db');
    expect(legacyDatabaseFileName(null)).toBe('.db');
  });
});

describe('databaseFileName', () => {
  it.each([
    ['https://open.example.com', 'open.example.com.db'],
    ['https://chat.example.com:3000', 'chat.example.com:3000.db'],
    ['https://Chat.Example.com', 'Chat.Example.com.db'],
  ])('keeps the historical name for the address %s', (url, name) => {
    expect(databaseFileName(url)).toBe(name);
  });

  // A row lands here for one of several reasons: no https scheme, a slash after the host, the
  // reserved stem default, or a stem that already ends like a digest.
  it.each([
    ['http://h', 'h'],
    ['https://h/a/b', 'h.a.b'],
    ['https://h/a.b', 'h.a.b'],
    ['https://h/', 'h.'],
    ['//h', 'h'],
    ['h', 'h'],
    ['', ''],
    ['https://default', 'default'],
    ['https://h~0123abcd', 'h~0123abcd'],
  ])('adds a digest of the whole URL to %s', (url, stem) => {
    expect(databaseFileName(url)).toBe(digested(stem, url));
  });

  // Each group would share one file under the historical rule.
  it.each([
    [['https://h', 'http://h', '//h', 'h', 'ftp://h']],
    [['https://h/a/b', 'https://h/a.b', 'https://h.a.b', 'https://h.a/b', 'http://h/a/b']],
    [['https://h', 'https://h/']],
    [['https://h/', 'https://h.']],
    [['https://default', 'https://h/default']],
  ])('gives every URL of %j its own file', (urls) => {
    const names = urls.map(databaseFileName);
    // In the second group the historical rule gives h.a.b.db throughout; the bare https host h.a.b
    // keeps that name and the other four get different digests.
    expect(new Set(names).size).toBe(urls.length);
  });

  it('never names a server database like the servers database', () => {
    expect(['https://default', 'http://default', 'default'].map(databaseFileName)).not.toContain('default.db');
  });

  it('gives the same URL the same name every time', () => {
    expect(databaseFileName('http://h/a')).toBe(databaseFileName('http://h/a'));
    expect(databaseFileName(undefined)).toBe(databaseFileName(''));
  });

  it('never gives a name that SQLite would read as a URI', () => {
    // The historical name file:x.db is refused, and the digested one would still start with file:,
    // so a _ goes in front.
    expect(databaseFileName('https://file:x')).toMatch(/^_file:x~[0-9a-f]{8}\.db$/);
    expect(databaseFileName('file:x?mode=memory')).toMatch(/^_file:x\?mode=memory~[0-9a-f]{8}\.db$/);
  });

  it.each([
    ['https://' + 'a'.repeat(300), 'a'],
    ['https://' + 'é'.repeat(200), 'é'],
    ['https://' + '😀'.repeat(100), '😀'],
  ])('keeps a long name within 255 bytes (%#)', (url, char) => {
    // The stem may take 242 bytes: 242 letters a, 121 of the two-byte é, or 60 emoji at 240 bytes,
    // since a 61st would reach 244.
    const name = databaseFileName(url);
    expect(utf8Bytes(name).length).toBeLessThanOrEqual(255);
    expect(name.startsWith(char.repeat(10))).toBe(true);
    expect(name).toMatch(/~[0-9a-f]{8}\.db$/);
    // No character is cut in half.
    expect(name).not.toMatch(/\uFFFD/);
    expect(name).toBe(new TextDecoder().decode(utf8Bytes(name)));
  });
});

describe('sha256Hex', () => {
  it('matches the known digest of "abc"', () => {
    expect(sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  // Lengths around the 55/56/64-byte padding boundaries, and characters of two to four bytes.
  it.each([
    ['the empty text', ''],
    ['55 bytes', 'a'.repeat(55)],
    ['56 bytes', 'a'.repeat(56)],
    ['63 bytes', 'a'.repeat(63)],
    ['64 bytes', 'a'.repeat(64)],
    ['1000 bytes', 'a'.repeat(1000)],
    ['a two-byte character', 'é'],
    ['three- and four-byte characters', '€😀 h/ä'],
    ['a lone surrogate', 'a\ud800b'],
  ])('agrees with Node for %s', (_label, text) => {
    // 55 bytes plus the end marker and the eight-byte length fill one 64-byte block, while 56 need
    // a second. Node encodes the lone surrogate as U+FFFD, so sha256Hex has to do the same.
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});
