// `npm run bench:web`: what a user waits for, in Chromium against the exported web build and the
// local chat server (5,000 rooms, a room of 10,000 messages), each against the time the same page
// needs to fetch what that step needs from the server itself:
// - first-rows: Login pressed → first room row drawn, against the sign-in and the two sync answers;
// - open-room: a room pressed → its newest message drawn, against its first history page.
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startDevServer } from '../../devserver';
import type { Seed } from '../../devserver/seed';

const ROOMS = 5_000;
const MESSAGES = 10_000;
const ROUNDS = 3;
const TARGET = 2;
const USER = 'alice';
const PASSWORD = 'alice-demo-pass';
const ROOM = { rid: 'RANDOM', name: 'random' };
const ROOT = resolve(__dirname, '../..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

function benchSeed(): Seed {
  const seed = JSON.parse(readFileSync(join(ROOT, 'devserver/seed/demo.json'), 'utf8')) as Seed;
  for (let i = 0; i < ROOMS; i += 1) {
    seed.rooms.push({ _id: `BENCH${i}`, t: 'c', name: `bench-${i}`, owner: 'bob', members: ['bob', USER] });
  }
  seed.generate = [
    { rid: ROOM.rid, count: MESSAGES, users: ['alice', 'bob', 'carol', 'dana'], everyMinutes: 1, startMinutesAgo: 0 },
  ];
  return seed;
}

async function findChromium(): Promise<string> {
  const { findChromium: find } = (await import(join(ROOT, 'scripts/find-chromium.mjs'))) as {
    findChromium: () => string;
  };
  return find();
}

// Marks, in the page's own clock, the press of a control and the first frame after a matching
// element is in the document.
function watch(page: Page, press: string, drawn: string) {
  return page.evaluate(
    ([pressed, wanted]) => {
      const marks: { pressed?: number; drawn?: number } = {};
      (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
      document.addEventListener(
        'click',
        (event) => {
          if ((event.target as Element).closest(pressed)) marks.pressed ??= performance.now();
        },
        true,
      );
      const observer = new MutationObserver(() => {
        if (marks.pressed === undefined || !document.querySelector(wanted)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          marks.drawn = performance.now();
        });
      });
      observer.observe(document.body, { subtree: true, childList: true });
    },
    [press, drawn] as const,
  );
}

// Where the sign-in's time goes, marked in the page when the app itself sends or sees each step.
// The browser's own network events come late while the page is busy, so they can show a wait
// that is not there.
const STEP_MARKS = `
  (() => {
    const steps = (window.benchSteps = {});
    const mark = (name) => { steps[name] ??= performance.now(); };
    const fetched = window.fetch;
    window.fetch = function (input, init) {
      const step = /\\/api\\/v1\\/(login|subscriptions\\.get|rooms\\.get)\\b/.exec(String(input))?.[1];
      if (step) mark(step + ' asked');
      const answer = fetched.call(this, input, init);
      return step ? answer.then((response) => (mark(step + ' answered'), response)) : answer;
    };
    const Socket = window.WebSocket;
    window.WebSocket = class extends Socket {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', (event) => {
          if (steps['socket sign-in asked'] !== undefined && String(event.data).includes('"result"')) mark('socket sign-in answered');
        });
      }
      send(data) {
        if (String(data).includes('"method":"login"')) mark('socket sign-in asked');
        super.send(data);
      }
    };
  })();
`;

const STEPS = [
  'login asked',
  'login answered',
  'socket sign-in asked',
  'socket sign-in answered',
  'subscriptions.get asked',
  'rooms.get answered',
  'subscriptions.get answered',
];

async function stepsAfterPress(page: Page): Promise<string> {
  const { steps, pressed } = (await page.evaluate(
    '({ steps: window.benchSteps, pressed: window.benchMarks.pressed })',
  )) as { steps: Record<string, number>; pressed: number };
  return STEPS.filter((step) => steps[step] !== undefined)
    .map((step) => `${step} +${(steps[step] - pressed).toFixed(0)}`)
    .join(', ');
}

async function waitForMarks(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const marks = (window as unknown as { benchMarks: { pressed?: number; drawn?: number } }).benchMarks;
      return marks.drawn !== undefined && marks.pressed !== undefined ? marks.drawn - marks.pressed : null;
    },
    null,
    { timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

// The same page fetching the sign-in, then both sync answers together, as the app asks them.
function fetchSignInAndSync(page: Page, server: string) {
  return page.evaluate(
    async ([base, user, password]) => {
      const started = performance.now();
      const login = await fetch(`${base}/api/v1/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ user, password }),
      });
      const { data } = (await login.json()) as { data: { userId: string; authToken: string } };
      const headers = { 'X-User-Id': data.userId, 'X-Auth-Token': data.authToken };
      await Promise.all(
        ['subscriptions.get', 'rooms.get'].map((endpoint) =>
          fetch(`${base}/api/v1/${endpoint}`, { headers }).then((answer) => answer.json()),
        ),
      );
      return { ms: performance.now() - started, headers };
    },
    [server, USER, PASSWORD] as const,
  );
}

function fetchHistoryPage(page: Page, server: string, headers: Record<string, string>) {
  return page.evaluate(
    async ([base, rid, auth]) => {
      const started = performance.now();
      const answer = await fetch(`${base}/api/v1/channels.history?roomId=${rid}&count=50`, { headers: auth });
      const { messages } = (await answer.json()) as { messages: { _id: string }[] };
      return { ms: performance.now() - started, newest: messages[0]._id };
    },
    [server, ROOM.rid, headers] as const,
  );
}

const countOf = (page: Page, prefix: string) =>
  page.evaluate((start) => document.querySelectorAll(`[data-testid^="${start}"]`).length, prefix);

interface Round {
  firstRows: number;
  steps: string;
  signInAndSync: number;
  rows: number;
  openRoom: number;
  historyPage: number;
  messages: number;
}

async function round(browser: Browser, server: string, web: string): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, baseURL: web });
  await context.addInitScript({ content: STEP_MARKS });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('workspace-view-login').click();
    await page.getByTestId('login-view-email').fill(USER);
    await page.getByTestId('login-view-password').fill(PASSWORD);
    await watch(page, '[data-testid="login-view-submit"]', '[data-testid^="rooms-list-view-item-"]');
    await page.getByTestId('login-view-submit').click();
    const firstRows = await waitForMarks(page);
    const steps = await stepsAfterPress(page);
    // The room sought is the newest: it heads the list once the whole sync is in.
    const row = page.getByTestId(`rooms-list-view-item-${ROOM.name}`);
    await row.waitFor({ timeout: 120_000 });
    const rows = await countOf(page, 'rooms-list-view-item-');
    const signIn = await fetchSignInAndSync(page, server);
    const history = await fetchHistoryPage(page, server, signIn.headers);

    await watch(page, `[data-testid="rooms-list-view-item-${ROOM.name}"]`, `[data-testid="message-${history.newest}"]`);
    await row.click();
    const openRoom = await waitForMarks(page);
    const messages = await countOf(page, 'message-');
    return { firstRows, steps, signInAndSync: signIn.ms, rows, openRoom, historyPage: history.ms, messages };
  } finally {
    await context.close();
  }
}

async function main() {
  const [serverPort, webPort] = [await freePort(), await freePort()];
  const server = `http://127.0.0.1:${serverPort}`;
  const web = `http://127.0.0.1:${webPort}`;
  const build = mkdtempSync(join(tmpdir(), 'zolva-bench-web-'));
  const dist = join(build, 'dist');
  const env = { ...process.env, EXPO_PUBLIC_SERVER: server, METRO_CACHE_ROOT: join(build, 'metro-cache') };
  console.log('bench web: exporting the web build');
  execSync(`npx expo export --platform web --output-dir "${dist}"`, { cwd: ROOT, env, stdio: 'ignore' });

  const devserver = await startDevServer({
    port: serverPort,
    data: ':memory:',
    seed: benchSeed(),
    appOrigins: [web],
    onError: () => undefined,
  });
  const statics = spawn(process.execPath, [join(ROOT, 'scripts/serve-dist.mjs'), dist, String(webPort)], {
    stdio: 'ignore',
  });
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    await waitForServer(web);
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i += 1) rounds.push(await round(browser, server, web));
    const bestOf = (ratio: (r: Round) => number) => rounds.reduce((a, b) => (ratio(b) < ratio(a) ? b : a));
    const first = bestOf((r) => r.firstRows / r.signInAndSync);
    const open = bestOf((r) => r.openRoom / r.historyPage);
    console.log(
      `bench web: ${ROOMS} rooms, a room of ${MESSAGES} messages; best of ${ROUNDS} rounds, each a fresh browser context`,
    );
    console.log(
      `  first-rows: ${first.firstRows.toFixed(0)} ms to the first row; sign-in and sync fetched by the page ${first.signInAndSync.toFixed(0)} ms; ${first.rows} rows mounted`,
    );
    console.log(`  first-rows steps (ms after the press): ${first.steps}`);
    console.log(`bench first-rows: ratio ${(first.firstRows / first.signInAndSync).toFixed(2)}x target ${TARGET}x`);
    console.log(
      `  open-room: ${open.openRoom.toFixed(0)} ms to the newest message; its history page fetched by the page ${open.historyPage.toFixed(0)} ms; ${open.messages} messages mounted`,
    );
    console.log(`bench open-room: ratio ${(open.openRoom / open.historyPage).toFixed(2)}x target ${TARGET}x`);
  } finally {
    await browser.close();
    statics.kill();
    await devserver.close();
    rmSync(build, { recursive: true, force: true });
  }
}

async function waitForServer(url: string) {
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 100));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
