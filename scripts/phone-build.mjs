// `npm run test:phone`: no phone runs here, so this proves the phone build holds together. It bundles
// the app for iOS and Android (an import that does not resolve there fails it) and generates both
// native projects from app.json in a throwaway copy (a broken config plugin fails it), then reads
// those projects for what the phone's facilities need (phone-projects.mjs). Nothing it writes stays
// in the working tree.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import { missingFromProjects } from './phone-projects.mjs';

const root = resolve('.');
const scratch = mkdtempSync(join(tmpdir(), 'zolva-phone-'));
// Neither step needs the network: the bundler and the native templates ship with the packages.
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function step(name, args, cwd) {
  const started = Date.now();
  const { status } = spawnSync('npx', args, { cwd, env, stdio: 'inherit' });
  console.log(`phone ${name}: ${status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return status === 0;
}

// What prebuild reads is the project itself; the generated folders, builds and reports are left out.
const LEFT_OUT = new Set(['node_modules', '.git', 'dist', '.expo', '.e2e-build', 'test-results', 'ios', 'android']);

let ok = false;
try {
  const bundled = step(
    'export',
    ['expo', 'export', '--platform', 'ios', '--platform', 'android', '--output-dir', join(scratch, 'dist')],
    root,
  );

  const copy = join(scratch, 'project');
  cpSync(root, copy, {
    recursive: true,
    filter: (source) => source === root || !LEFT_OUT.has(basename(source)) || resolve(source, '..') !== root,
  });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const prebuilt = step('prebuild', ['expo', 'prebuild', '--no-install', '--clean'], copy);

  const missing = prebuilt ? missingFromProjects(root, copy) : [];
  for (const name of missing) console.log(`phone projects: missing ${name}`);
  console.log(`phone projects: ${prebuilt && !missing.length ? 'ok' : 'FAILED'}`);

  ok = bundled && prebuilt && !missing.length;
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(ok ? 0 : 1);
