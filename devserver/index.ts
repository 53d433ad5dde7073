import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { WebSocketServer } from 'ws';

import { buildApp } from './app';
import { streamAudience } from './ddp/publications';
import { DdpSocket } from './ddp/socket';
import { SignIn } from './domain/auth/signIn';
import type { Ctx } from './domain/context';
import { type AttemptLimits, DEFAULT_ATTEMPT_LIMITS, FailedAttempts } from './domain/failedAttempts';
import { Hub } from './domain/hub';
import { Presence } from './domain/presence';
import { applySeed, loadSettings, type Seed } from './seed';
import { Store } from './store/store';

export const DEFAULT_SEED = join(__dirname, 'seed', 'demo.json');
export const DEFAULT_DATA = join(__dirname, '.data', 'devserver.db');
// New enough that every version gate of the app is open.
export const DEFAULT_VERSION = '7.4.0';

export interface DevServerOptions {
  port?: number;
  host?: string;
  // A database file, or ':memory:'.
  data?: string;
  // A seed file path, or the seed itself.
  seed?: string | Seed;
  version?: string;
  // Seconds of silence after which the server pings a socket (twice that drops it).
  heartbeatSeconds?: number;
  maxUploadBytes?: number;
  // Origins the web app is served from (scheme, host and port).
  appOrigins?: string[];
  // Failed sign-ins and second-factor codes allowed per account and client address, and for how long
  // they then lock (tests that must lock quickly or not at all set their own).
  attemptLimits?: Partial<AttemptLimits>;
  // Origins an avatar may be fetched from although their address is loopback or private: for tests
  // that serve pictures on this machine. Every other such address is refused.
  allowedAvatarOrigins?: string[];
  onError?: (error: unknown) => void;
}

export interface DevServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

// An origin exactly as a browser sends it: scheme, host and port, nothing after.
function checkedOrigin(origin: string): string {
  let parsed: URL | undefined;
  try {
    parsed = new URL(origin);
  } catch {
    parsed = undefined;
  }
  if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.origin !== origin) {
    throw new Error(`not an origin: ${origin} (write it as http://host:port)`);
  }
  return origin;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  // A demo server with demo passwords has no business on a shared network.
  if (!LOOPBACK.has(host)) throw new Error(`devserver listens on loopback only, not ${host}`);
  const data = options.data ?? DEFAULT_DATA;
  const memory = data === ':memory:';
  if (!memory) mkdirSync(dirname(resolve(data)), { recursive: true });
  const uploadsDir = memory
    ? mkdtempSync(join(tmpdir(), 'devserver-uploads-'))
    : join(dirname(resolve(data)), 'uploads');
  mkdirSync(uploadsDir, { recursive: true });

  const seed: Seed =
    typeof options.seed === 'object'
      ? options.seed
      : (JSON.parse(readFileSync(options.seed ?? DEFAULT_SEED, 'utf8')) as Seed);
  const onError = options.onError ?? ((error: unknown) => console.error('[devserver]', error));

  const appOrigins = (options.appOrigins ?? []).map(checkedOrigin);
  const store = new Store(data);
  const hub = new Hub((stream, eventName) => streamAudience(ctx, stream, eventName));
  // The sign-in doors need the context they belong to: it is completed right below.
  const ctx = {
    store,
    hub,
    presence: new Presence(store, hub),
    settings: new Map(),
    commands: seed.commands ?? [],
    version: options.version ?? DEFAULT_VERSION,
    uploadsDir,
    maxUploadBytes: options.maxUploadBytes ?? 20 * 1024 * 1024,
    serverUrl: '',
    appOrigins,
    attempts: new FailedAttempts({ ...DEFAULT_ATTEMPT_LIMITS, ...options.attemptLimits }),
    allowedAvatarOrigins: (options.allowedAvatarOrigins ?? []).map(checkedOrigin),
  } as Omit<Ctx, 'signIn'> as Ctx;
  ctx.signIn = new SignIn(ctx);

  const app = await buildApp(ctx, onError);
  const sockets = new Set<DdpSocket>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  app.server.on('upgrade', (request, socket, head) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== '/websocket') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      const ddp = new DdpSocket(ctx, ws, onError, request.socket.remoteAddress);
      sockets.add(ddp);
      ws.on('close', () => sockets.delete(ddp));
    });
  });

  // The seed is in before the port opens: a sign-in right after the first answer must find its user.
  if (store.isEmpty()) await applySeed(ctx, seed);
  await ctx.signIn.identities.seed(seed.identities ?? []);
  await app.listen({ port: options.port ?? 3000, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 3000);
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  ctx.serverUrl = url;
  // The settings name the address, known only now; they are set before any request is read.
  for (const [id, setting] of loadSettings(seed, url)) ctx.settings.set(id, setting);
  ctx.signIn.configure(seed.loginServices ?? []);

  const heartbeatMs = (options.heartbeatSeconds ?? 25) * 1000;
  const heartbeat = setInterval(
    () => {
      const now = Date.now();
      for (const socket of sockets) socket.heartbeat(now, heartbeatMs);
    },
    Math.min(heartbeatMs, 5000),
  );
  heartbeat.unref();

  return {
    url,
    port,
    async close() {
      clearInterval(heartbeat);
      for (const socket of sockets) socket.close();
      wss.close();
      await app.close();
      store.close();
      if (memory) rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}
