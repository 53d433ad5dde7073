// For tests of code that upgrades addresses to https: a TLS front on loopback that passes the
// decrypted bytes to a running local server, with a throwaway self-signed certificate.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import tls from 'node:tls';

import type { DevServer } from './index';

export interface TlsFront {
  url: string;
  port: number;
  cert: string;
  close(): Promise<void>;
}

/**
 * Throws when openssl is absent or exits with an error, because execFileSync raises on both. The
 * directory is removed either way, and the caller gets plain PEM text.
 */
export function selfSignedCertificate(): { key: string; cert: string } {
  const dir = mkdtempSync(join(tmpdir(), 'devserver-tls-'));
  try {
    // The key is written without a passphrase (-nodes), so the TLS server can load it as it is.
    // The IP entry in subjectAltName matters because Node checks an IP host against those entries,
    // not against the CN.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem'), 'utf8'), cert: readFileSync(join(dir, 'cert.pem'), 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function startTlsFront(
  target: DevServer,
  credentials: { key: string; cert: string } = selfSignedCertificate(),
): Promise<TlsFront> {
  // Both ends of each connection are kept here, because front.close() only stops new connections
  // and waits for the open ones.
  const sockets = new Set<net.Socket>();
  const front = tls.createServer(credentials, (client) => {
    const back = net.connect(target.port, '127.0.0.1');
    sockets.add(client).add(back);
    // Piping does not carry a destroy across, so when either side fails or closes, this takes the
    // other down too. It may run several times for one pair, which does no harm.
    const end = () => {
      client.destroy();
      back.destroy();
      sockets.delete(client);
      sockets.delete(back);
    };
    for (const socket of [client, back]) {
      socket.on('error', end);
      socket.on('close', end);
    }
    client.pipe(back).pipe(client);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  const { port } = front.address() as net.AddressInfo;
  return {
    url: `https://127.0.0.1:${port}`,
    port,
    cert: credentials.cert,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        front.close(() => resolve());
      }),
  };
}

const trusted = new Set<string>();
/**
 * Saved once at load, so that repeated calls wrap the real function and not an earlier wrapper.
 */
const originalConnect = tls.connect;

/** Makes this process's TLS clients (fetch, WebSocket) accept the certificate besides the usual ones. */
export function trustCertificate(cert: string): () => void {
  trusted.add(cert);
  (tls as { connect: unknown }).connect = (...args: unknown[]) => {
    // The options can stand at different places: connect(443, 'host', {}) gives 2, connect({})
    // gives 0.
    const at = args.findIndex((arg) => typeof arg === 'object' && arg !== null);
    const options = args[at] as { ca?: unknown } | undefined;
    // A ca list replaces the default one, so the root certificates are put back beside the added
    // ones. The caller's object is copied, not changed, and a caller with its own ca keeps it.
    if (options && !options.ca) args[at] = { ...options, ca: [...tls.rootCertificates, ...trusted] };
    return (originalConnect as (...a: unknown[]) => tls.TLSSocket)(...args);
  };
  return () => {
    trusted.delete(cert);
    // While another certificate is still in the set the wrapper stays, so undoing one does not cut
    // off the others.
    if (!trusted.size) (tls as { connect: unknown }).connect = originalConnect;
  };
}
