// The web builds the browser benchmarks compare: the app, the app with FlashList lists, and a bare
// build of the same stack. All three come from one export command; the bare one is checked to use
// the app's packages and settings, so that what it measures is the stack and nothing else.
import { exec } from 'node:child_process';
import { cpSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { isDeepStrictEqual, promisify } from 'node:util';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '../..');
export const BARE = join(__dirname, 'bare');

const run = promisify(exec);
// Source maps let the check below see which packages each build holds.
export const EXPORT_COMMAND = 'npx expo export --platform web --source-maps --output-dir';

/** Exports the project in `project` to `out`, with Metro's cache of its own under `cache`. */
export async function exportWeb(project: string, out: string, cache: string, env: Record<string, string>) {
  // The bare project serves the app's own page and its files, copied in for the export only.
  const copied = project === BARE ? join(BARE, 'public') : null;
  if (copied) cpSync(join(ROOT, 'public'), copied, { recursive: true });
  try {
    await run(`${EXPORT_COMMAND} "${out}"`, {
      cwd: project,
      env: { ...process.env, METRO_CACHE_ROOT: cache, ...env },
      maxBuffer: 64 * 1024 * 1024,
    });
  } finally {
    if (copied) rmSync(copied, { recursive: true, force: true });
  }
}

const scriptsOf = (dist: string) => {
  const folder = join(dist, '_expo/static/js/web');
  return readdirSync(folder).filter((name) => name.endsWith('.js'));
};

/** The bytes of the scripts the page loads first, and of all the build's scripts. */
export function scriptSizes(dist: string): { first: number; all: number } {
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  const folder = join(dist, '_expo/static/js/web');
  const sizeOf = (name: string) => statSync(join(folder, name)).size;
  const first = [...page.matchAll(/<script[^>]+src="[^"]*\/([^/"]+\.js)"/g)].map((match) => match[1]);
  if (first.length === 0) throw new Error(`no script in ${dist}/index.html`);
  return {
    first: first.reduce((sum, name) => sum + sizeOf(name), 0),
    all: scriptsOf(dist).reduce((s, n) => s + sizeOf(n), 0),
  };
}

// The packages a build bundled, as their folders under the project ("node_modules/x"), read from its
// source maps.
function bundledPackages(dist: string): Set<string> {
  const folder = join(dist, '_expo/static/js/web');
  const packages = new Set<string>();
  for (const name of scriptsOf(dist)) {
    const { sources } = JSON.parse(readFileSync(join(folder, `${name}.map`), 'utf8')) as { sources: string[] };
    for (const source of sources) {
      // "node_modules/a/node_modules/b": the copy of b that a has of its own.
      const match = /node_modules\/(?:(?:@[^/]+\/)?[^/]+\/node_modules\/)*(?:@[^/]+\/)?[^/]+(?=\/)/.exec(source);
      if (match) packages.add(match[0]);
    }
  }
  return packages;
}

/**
 * Throws unless the bare build was made like the app's: the app's Metro and Babel settings, its web
 * settings and page, and, for every package it bundles, the very copy the app bundles, at the
 * version the lock file holds.
 */
export function checkBareBuild(appDist: string, bareDist: string): string {
  const problems: string[] = [];
  /* eslint-disable @typescript-eslint/no-require-imports */
  const appMetro = require(join(ROOT, 'metro.config.js')) as Record<string, unknown>;
  const bareMetro = require(join(BARE, 'metro.config.js')) as Record<string, unknown>;
  const withoutRoot = ({ projectRoot: _root, server, ...rest }: Record<string, unknown>) => ({
    ...rest,
    server: { ...(server as object), unstable_serverRoot: undefined },
  });
  if (!isDeepStrictEqual(withoutRoot(appMetro), withoutRoot(bareMetro))) problems.push('its Metro settings differ');
  if (require(join(ROOT, 'babel.config.js')) !== require(join(BARE, 'babel.config.js'))) {
    problems.push('its Babel settings differ');
  }
  const appWeb = (JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as { expo: { web: unknown } }).expo.web;
  const bareWeb = (require(join(BARE, 'app.config.js')) as { expo: { web: unknown } }).expo.web;
  /* eslint-enable @typescript-eslint/no-require-imports */
  if (!isDeepStrictEqual(appWeb, bareWeb)) problems.push('its web settings differ');
  // The same page but for the scripts it loads, which are each build's own.
  const page = (dist: string) => readFileSync(join(dist, 'index.html'), 'utf8').replace(/<script[^>]*><\/script>/g, '');
  if (page(appDist) !== page(bareDist)) problems.push('its page differs');

  const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { version?: string }>;
  };
  const appPackages = bundledPackages(appDist);
  const bare = bundledPackages(bareDist);
  for (const name of bare) {
    const installed = (
      JSON.parse(readFileSync(join(ROOT, name, 'package.json'), 'utf8')) as {
        version: string;
      }
    ).version;
    if (!appPackages.has(name)) problems.push(`it bundles ${name}, which the app does not`);
    else if (lock.packages[name]?.version !== installed) {
      problems.push(`${name} ${installed} is not the locked version`);
    }
  }
  if (problems.length > 0) throw new Error(`the bare build is not the app's stack: ${problems.join('; ')}`);
  return `${bare.size} packages, each the app's copy at its locked version; the app's Metro, Babel and web settings`;
}
