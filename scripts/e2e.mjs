// `npm run test:e2e`: exports the web build against a local chat server and drives it with Playwright.
// Each run takes free ports and a build folder of its own, so that runs side by side do not collide.
import { execFileSync, execSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

import { findChromium } from './find-chromium.mjs';

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(String(port)));
    });
  });
}

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const serverPort = process.env.E2E_DEVSERVER_PORT || (await freePort());
const webPort = process.env.E2E_WEB_PORT || (await freePort());
const buildRoot = resolve('.e2e-build', serverPort);
rmSync(buildRoot, { recursive: true, force: true });
mkdirSync(buildRoot, { recursive: true });

const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_DEVSERVER_PORT: serverPort,
  E2E_WEB_PORT: webPort,
  E2E_DIST: join(buildRoot, 'dist'),
  METRO_CACHE_ROOT: join(buildRoot, 'metro-cache'),
  EXPO_PUBLIC_SERVER: `http://127.0.0.1:${serverPort}`,
  EXPO_PUBLIC_E2E: '1',
};

let status = 0;
try {
  execSync(`npx expo export --platform web --output-dir "${env.E2E_DIST}"`, { stdio: 'inherit', env });
  // The arguments go to Playwright as they are, never through a shell.
  execFileSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
} catch {
  status = 1;
} finally {
  rmSync(buildRoot, { recursive: true, force: true });
}
process.exit(status);
