import { existsSync } from 'node:fs';

import { defineConfig } from '@playwright/test';

const webPort = Number(process.env.E2E_WEB_PORT || 8311);
const serverPort = Number(process.env.E2E_DEVSERVER_PORT || 3311);
const dist = process.env.E2E_DIST || 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // With four cores kept busy the slowest expectation waited 1.4 s and the slowest test took 15 s;
  // a machine busy with other runs as well has needed several times that.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A tone instead of a microphone, allowed without asking: the audio recorder's tests need both.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: [
    {
      command: `node scripts/serve-dist.mjs "${dist}" ${webPort}`,
      url: `http://127.0.0.1:${webPort}`,
      reuseExistingServer: false,
    },
    ...(existsSync('devserver/main.ts')
      ? [
          {
            command: `npx tsx devserver/main.ts --port ${serverPort} --data :memory: --app-origin http://127.0.0.1:${webPort}`,
            url: `http://127.0.0.1:${serverPort}/api/info`,
            reuseExistingServer: false,
          },
        ]
      : []),
  ],
});
