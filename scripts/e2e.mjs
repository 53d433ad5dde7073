// `npm run test:e2e`: exports the web build against a local chat server and drives it with Playwright.
import { execSync } from 'node:child_process';

import { findChromium } from './find-chromium.mjs';

export const E2E_DEVSERVER_PORT = process.env.E2E_DEVSERVER_PORT || '3311';

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_DEVSERVER_PORT,
  EXPO_PUBLIC_SERVER: `http://127.0.0.1:${E2E_DEVSERVER_PORT}`,
  EXPO_PUBLIC_E2E: '1',
};

execSync('npx expo export --platform web --output-dir dist --clear', { stdio: 'inherit', env });
try {
  execSync(`npx playwright test ${process.argv.slice(2).join(' ')}`, { stdio: 'inherit', env });
} catch {
  process.exit(1);
}
