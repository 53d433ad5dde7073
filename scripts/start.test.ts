/*
 * Runs the start script as a real child process and checks that it brings up both servers, leaves
 * no process behind however it ends, and prints none of the known noise. Each test picks free
 * ports, starts the script, and in most cases waits until both servers answer, which also yields a
 * list of the processes below it. The test then sends a signal or drives a browser, and checks
 * that list, the exit code or the collected output. The starts share one data folder, so a test
 * must see its servers end before the next one begins.
 */
import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { walkScreens } from './screenWalk';
import { userEnv } from './userEnv';

// `npm start` for real: the local chat server and Expo's web server, stopped and started again.
jest.setTimeout(120_000);

/**
 * The script finds devserver/main.ts and node_modules/.bin relative to its working directory, so
 * every child is started from here.
 */
const root = resolve(__dirname, '..');

// What every page load used to print: library warnings about things the app does on purpose.
const START_NOISE = [
  /Require cycle/,
  /Found screens with the same name nested/,
  /Non-serializable values were found in the navigation state/,
  /result function returned its own inputs|input selector returned a different result/,
  /Deleting database failed/,
];

// The browser tests' Chromium.
const chromiumPath = () =>
  execFileSync(
    process.execPath,
    ['--input-type=module', '-e', "console.log((await import('./scripts/find-chromium.mjs')).findChromium())"],
    { cwd: root, encoding: 'utf8' },
  )
    .trim()
    .split('\n')
    .pop()!;
/**
 * Made once for the whole suite; each start is given the same chat.db path inside it.
 */
let dataDir: string;

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'zolva-start-'));
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Port 0 lets the system choose. The address is read before closing, because a closed server has
 * none, and the promise resolves after closing, so that the port is released by then.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Output and running are functions because both change after start() has returned; plain values
 * would freeze them at their first state.
 */
interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
  running: () => boolean;
}

// The script itself, or `npm start` in a session of its own as a supervisor starts it.
function start(serverPort: number, webPort: number, { viaNpm = false } = {}): Started {
  // Through npm the child is npm itself and the script is one of its descendants, so signals and
  // the exit code are npm's. Otherwise they are the script's own. The bare "--" makes npm hand the
  // port on.
  const [command, args] = viaNpm
    ? ['npm', ['start', '--', '--port', String(webPort)]]
    : [process.execPath, ['scripts/start.mjs', '--port', String(webPort)]];
  const child = spawn(command, args, {
    cwd: root,
    env: { ...userEnv(), DEVSERVER_PORT: String(serverPort), DEVSERVER_DATA: join(dataDir, 'chat.db') },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: viaNpm,
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let running = true;
  // Resolves with null when a signal ended the child, and never rejects.
  const exited = new Promise<number | null>((done) =>
    child.on('exit', (code) => {
      running = false;
      done(code);
    }),
  );
  return { child, output: () => output, exited, running: () => running };
}

/**
 * Checks at once, then 200 ms after each failed check. The deadline is looked at only between
 * checks, and an error thrown by the check ends the wait immediately.
 */
async function until(check: () => Promise<boolean> | boolean, what: string, timeout = 60_000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 200));
  }
}

/**
 * Any HTTP response counts, an error status included; only a failed request gives false.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

/** Every process below the given one, with its process group, while it runs. */
interface Process {
  pid: number;
  pgid: number;
  command: string;
}

/**
 * Walks one snapshot of the process table, so the result is consistent but goes stale. If 10
 * started 11 and 12, and 12 started 13, then 10 gives 11, 12 and 13, without 10 itself.
 */
function descendants(pid: number): Process[] {
  const table = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,pgid=,args='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => {
      // The first three numbers are split off and the rest of the line stays whole, since a
      // command has spaces of its own.
      const [, child, ppid, pgid, command] = /^\s*(\d+)\s+(\d+)\s+(\d+)\s+(.*)$/.exec(line)!;
      return { pid: Number(child), ppid: Number(ppid), pgid: Number(pgid), command };
    });
  const found: Process[] = [];
  const parents = [pid];
  while (parents.length) {
    const parent = parents.pop();
    for (const entry of table) {
      if (entry.ppid === parent) {
        found.push({ pid: entry.pid, pgid: entry.pgid, command: entry.command });
        parents.push(entry.pid);
      }
    }
  }
  return found;
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the process can be signalled.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function whenUp(started: Started, serverPort: number, webPort: number) {
  try {
    for (const [url, what] of [
      [`http://127.0.0.1:${serverPort}/api/info`, 'the chat server'],
      [`http://127.0.0.1:${webPort}/`, 'the web server'],
    ]) {
      await until(async () => {
        // Fails at once with the script's output instead of waiting out the full minute.
        if (!started.running()) throw new Error('npm start ended early');
        return answers(url);
      }, what);
    }
  } catch (error) {
    // SIGINT lets the script end its own groups, so a failed start does not keep the ports.
    started.child.kill('SIGINT');
    throw new Error(`${(error as Error).message}; it printed:\n${started.output()}`);
  }
  // Must be taken while everything runs: once a parent dies, its children get another parent and
  // can no longer be traced from here.
  return descendants(started.child.pid!);
}

describe('npm start', () => {
  it('ends both servers with everything they started, on SIGINT and when one of them dies, and starts again', async () => {
    const serverPort = await freePort();
    const webPort = await freePort();

    const first = start(serverPort, webPort);
    const tree = await whenUp(first, serverPort, webPort);
    first.child.kill('SIGINT');
    expect(await first.exited).toBe(0);
    // The script exits only after its groups are gone or have been sent SIGKILL, so no further
    // wait is made here.
    expect(tree.filter((entry) => alive(entry.pid))).toEqual([]);

    // The same ports again: the script refuses a taken port, so this start also proves that the
    // first run released them.
    const second = start(serverPort, webPort);
    const again = await whenUp(second, serverPort, webPort);
    // tsx dies without a chance to clean up: the chat server it started must still go, and Expo too.
    const wrapper = again.find((entry) => /\.bin\/tsx devserver/.test(entry.command));
    // Without a child below tsx, the check for leftovers would prove nothing about orphans.
    expect(descendants(wrapper!.pid)).not.toEqual([]);
    process.kill(wrapper!.pid, 'SIGKILL');
    // A killed child reports no exit code, so the script falls back to 1.
    expect(await second.exited).not.toBe(0);
    expect(second.output()).toMatch(/stopped \(SIGKILL\); stopping the rest/);
    expect(again.filter((entry) => alive(entry.pid))).toEqual([]);
  });

  it('ends both servers with everything they started when npm, which started them, gets a SIGTERM', async () => {
    const serverPort = await freePort();
    const webPort = await freePort();
    const started = start(serverPort, webPort, { viaNpm: true });
    const tree = await whenUp(started, serverPort, webPort);
    try {
      expect(tree.some((entry) => entry.command.includes('scripts/start.mjs'))).toBe(true);
      started.child.kill('SIGTERM');
      await started.exited;
      // npm may be gone before the script notices, by polling its parent, and stops the servers;
      // hence a wait and not a single check.
      await until(() => tree.every((entry) => !alive(entry.pid)), 'every process npm start started to end');
      expect(await answers(`http://127.0.0.1:${serverPort}/api/info`)).toBe(false);
      expect(await answers(`http://127.0.0.1:${webPort}/`)).toBe(false);
    } finally {
      // Clears up after a failed expectation, so that later tests do not meet leftover servers.
      for (const entry of tree) if (alive(entry.pid)) process.kill(entry.pid, 'SIGKILL');
    }
  });

  it('prints no warning at start, at first page load or on a walk through the screens at both widths, but those the app drops on purpose', async () => {
    const serverPort = await freePort();
    const webPort = await freePort();
    const started = start(serverPort, webPort);
    await whenUp(started, serverPort, webPort);
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    const inPage: string[] = [];
    try {
      const context = await browser.newContext();
      // Attached before the page exists, so messages of the very first load are caught.
      context.on('console', (message) => inPage.push(`${message.type()}: ${message.text()}`));
      const page = await context.newPage();
      // A cold bundle takes a while on a busy machine.
      await page.goto(`http://127.0.0.1:${webPort}/`, { timeout: 240_000 });
      await page.getByTestId('workspace-view-login').waitFor({ timeout: 240_000 });
      await walkScreens(page);
      // The page's logs reach the terminal in order: once this one is there, so are the earlier ones.
      await page.evaluate(() => console.log('walk logged'));
      await until(() => started.output().includes('walk logged'), 'the page logs in the terminal');
    } finally {
      await browser.close();
      started.child.kill('SIGINT');
      // The next start uses the same data folder, so this one has to be over first.
      await started.exited;
    }
    // The terminal is searched only for the known noise, while any warning or error in the page
    // fails. Comparing both in one object shows both in a failure.
    expect({
      terminal: START_NOISE.filter((noise) => noise.test(started.output())),
      page: inPage.filter((line) => /^(warning|error): /.test(line)),
    }).toEqual({ terminal: [], page: [] });
  }, 360_000);

  it('names a taken port and exits non-zero without starting anything', async () => {
    const webPort = await freePort();
    const blocker: Server = createServer();
    await new Promise<void>((done) => blocker.listen(0, '127.0.0.1', done));
    const taken = (blocker.address() as { port: number }).port;
    try {
      // The script checks the chat server's port before the web port, so the message names the
      // chat server.
      const started = start(taken, webPort);
      expect(await started.exited).toBe(1);
      expect(started.output()).toContain(`Port ${taken} is taken (needed by the local chat server)`);
      expect(await answers(`http://127.0.0.1:${webPort}/`)).toBe(false);
    } finally {
      blocker.close();
    }
  });
});
