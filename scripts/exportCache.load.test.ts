import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { userEnv } from './userEnv';

// Cold web exports of the whole app, one after another: a minute or more each on a busy machine.
jest.setTimeout(600_000);

const root = resolve(__dirname, '..');
const run = promisify(execFile);
let scratch: string;

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'zolva-export-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Exports the web build for a server, through one cache folder, and gives the bundle's text. */
async function exportFor(server: string, name: string): Promise<string> {
  const out = join(scratch, name);
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    env: {
      ...userEnv(),
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      METRO_CACHE_ROOT: join(scratch, 'cache'),
      EXPO_PUBLIC_SERVER: server,
    },
    maxBuffer: 64 * 1024 * 1024,
  });
  const scripts = join(out, '_expo/static/js/web');
  return readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(scripts, file), 'utf8'))
    .join('\n');
}

const cacheEntries = () => readdirSync(join(scratch, 'cache'), { recursive: true, encoding: 'utf8' });

describe('web export', () => {
  it('carries the server it is built for, through a cache shared with a build for another, and reuses it for the same', async () => {
    const servers = ['http://127.0.0.1:41111', 'http://127.0.0.1:42222'];
    const named = (bundle: string) => servers.filter((server) => bundle.includes(server));

    expect(named(await exportFor(servers[0], 'one'))).toEqual([servers[0]]);
    expect(named(await exportFor(servers[1], 'two'))).toEqual([servers[1]]);

    // Built again for the first server, every module comes from the cache.
    const cached = new Set(cacheEntries());
    expect(named(await exportFor(servers[0], 'again'))).toEqual([servers[0]]);
    expect(cacheEntries().filter((entry) => !cached.has(entry)).length).toBe(0);
  });
});
