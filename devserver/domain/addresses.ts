import { lookup } from 'node:dns';
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';

// Where a fetch made for a user must not go: this machine, the networks it sits on (a cloud's
// metadata service among them), and addresses that are no single public host.
const NOT_PUBLIC = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 3],
] as const) {
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 127],
  ['64:ff9b::', 96],
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv6');
}

/** Whether an IP address is one public host (IPv4-mapped IPv6 addresses count as their IPv4 one). */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  return family !== 0 && !NOT_PUBLIC.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

export class NotPublicAddress extends Error {
  constructor() {
    super('The address is not on the public network');
  }
}

// Resolves as the system does, and refuses a name any of whose addresses is not public. The
// connection then goes to the address checked here, so a second answer of the name cannot differ.
const publicLookup: LookupFunction = (hostname, options, callback) => {
  lookup(hostname, { ...options, all: true }, (error, found) => {
    if (error) return callback(error, '', 0);
    if (found.length === 0 || found.some(({ address }) => !isPublicAddress(address)))
      return callback(new NotPublicAddress(), '', 0);
    if (options.all) return (callback as (e: null, all: typeof found) => void)(null, found);
    return callback(null, found[0].address, found[0].family);
  });
};

export interface PublicGetOptions {
  // Origins reached although their address is not public: set by tests that serve on loopback.
  allowedOrigins?: readonly string[];
  signal: AbortSignal;
}

const MAX_REDIRECTS = 5;

function getOnce(url: URL, options: PublicGetOptions): Promise<IncomingMessage> {
  const allowed = options.allowedOrigins?.includes(url.origin) === true;
  const literal = url.hostname.replace(/^\[(.*)\]$/, '$1');
  // An address written out is connected to without a lookup: check it here.
  if (!allowed && isIP(literal) && !isPublicAddress(literal)) return Promise.reject(new NotPublicAddress());
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    client
      .get(url.href, { signal: options.signal, ...(allowed ? {} : { lookup: publicLookup }) }, resolve)
      .on('error', reject);
  });
}

/**
 * GETs a web address on the public network, following a few redirects, each hop checked the same
 * way; answers the last response. Rejects for any other address, whatever answers there.
 */
export async function getPublic(address: URL, options: PublicGetOptions): Promise<IncomingMessage> {
  let url = address;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new NotPublicAddress();
    const response = await getOnce(url, options);
    const location = response.headers.location;
    if (!response.statusCode || response.statusCode < 300 || response.statusCode >= 400 || !location) return response;
    response.resume();
    url = new URL(location, url);
  }
  throw new Error('Too many redirects');
}
