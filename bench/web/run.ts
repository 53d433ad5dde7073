// `npm run bench:web`: what a user waits for, in Chromium against the exported web build and the
// local chat server (5,000 rooms, a room of 10,000 messages), each against the time the same page
// needs to fetch what that step needs from the server itself:
// - first-rows: Login pressed → first room row drawn, against the sign-in and the two sync answers;
// - open-room: a room pressed → its newest message drawn, against its first history page.
// Then the same rounds on a second build whose two long lists are FlashList, to weigh the lists:
// time to first rows, rows mounted, and frames dropped while scrolling 1,000 rows of each.
import { exec, spawn } from 'node:child_process';
import { promisify } from 'node:util';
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
const SCROLLED_ROWS = 1_000;
const ROWS_PER_FRAME = 2;
const SCROLL_CAP_MS = 20_000; // each scroll, so that a list starved of pages still ends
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

// A row's swipe actions carry its testID with a suffix, and a message's reactions and thread button
// sit inside it: only the row itself counts.
const ROOM_ROW = '[data-testid^="rooms-list-view-item-"]:not([data-testid*="-action-"])';
const MESSAGE_ROW = '[data-testid="room-view-messages"] [data-testid^="message-"]';

const countOf = (page: Page, selector: string) =>
  page.evaluate(
    (wanted) => Array.from(document.querySelectorAll(wanted)).filter((el) => !el.parentElement?.closest(wanted)).length,
    selector,
  );

interface Scroll {
  rows: number;
  ms: number;
  frames: number;
  dropped: number;
  mounted: number;
}

// Scrolls the list holding the first matching row by two rows a frame until it has moved by that
// many rows (waiting on pages as a user would), and counts the frames the page missed on the way.
// The scroller is the row's nearest scrolling ancestor, whether or not its first rows fill it yet.
function scrollRows(page: Page, row: string, older: 1 | -1, rows: number): Promise<Scroll> {
  return page.evaluate(
    ([selector, direction, wanted, perFrame, cap]) =>
      new Promise<Scroll>((done) => {
        const rowsNow = () =>
          Array.from(document.querySelectorAll(selector)).filter((el) => !el.parentElement?.closest(selector));
        let list = document.querySelector(selector)?.parentElement ?? null;
        while (list && !/auto|scroll/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
        const scroller = list;
        (window as unknown as { benchScroller: HTMLElement | null }).benchScroller = scroller;
        const frame = 1000 / 60;
        const begun = performance.now();
        let height = 0;
        let started = 0;
        let moved = 0;
        let frames = 0;
        let dropped = 0;
        let last = 0;
        const step = (now: number) => {
          if (!scroller) {
            done({ rows: 0, ms: 0, frames, dropped, mounted: rowsNow().length });
            return;
          }
          // The list first fills its window; the scroll starts once there is somewhere to go.
          if (!started) {
            if (scroller.scrollHeight <= scroller.clientHeight + 1 && now - begun < cap) {
              requestAnimationFrame(guarded);
              return;
            }
            const heights = rowsNow().map((el) => el.getBoundingClientRect().height);
            height = heights.reduce((a, b) => a + b, 0) / heights.length;
            started = now;
            last = now;
          }
          frames += 1;
          dropped += Math.max(0, Math.round((now - last) / frame) - 1);
          last = now;
          const before = scroller.scrollTop;
          scroller.scrollTop = before + direction * perFrame * height;
          moved += Math.abs(scroller.scrollTop - before);
          if (moved >= wanted * height || now - started > cap) {
            done({ rows: moved / height, ms: now - started, frames, dropped, mounted: rowsNow().length });
          } else requestAnimationFrame(guarded);
        };
        const guarded = (now: number) => {
          try {
            step(now);
          } catch {
            done({ rows: height ? moved / height : 0, ms: performance.now() - started, frames, dropped, mounted: -1 });
          }
        };
        requestAnimationFrame(guarded);
      }),
    [row, older, rows, ROWS_PER_FRAME, SCROLL_CAP_MS] as const,
  );
}

// Resolves once the page has drawn a second of frames without a long one, so that what follows
// is not measured against a page still busy loading.
function quiet(page: Page) {
  return page.evaluate(
    (cap) =>
      new Promise<void>((done) => {
        const begun = performance.now();
        let last = begun;
        let calm = 0;
        const step = (now: number) => {
          calm = now - last < 25 ? calm + 1 : 0;
          last = now;
          if (calm >= 60 || now - begun > cap) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    SCROLL_CAP_MS,
  );
}

interface Round {
  firstRows: number;
  steps: string;
  signInAndSync: number;
  rows: number;
  openRoom: number;
  historyPage: number;
  messages: number;
  roomsScroll: Scroll;
  messagesScroll: Scroll;
}

async function round(browser: Browser, server: string, web: string, flash: boolean): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, baseURL: web });
  await context.addInitScript({ content: STEP_MARKS });
  // tsx names the functions inside the page scripts through a helper the page lacks.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  try {
    const page = await context.newPage();
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message.split('\n')[0]));
    await page.goto('/');
    await page.getByTestId('workspace-view-login').click();
    await page.getByTestId('login-view-email').fill(USER);
    await page.getByTestId('login-view-password').fill(PASSWORD);
    await watch(page, '[data-testid="login-view-submit"]', ROOM_ROW);
    await page.getByTestId('login-view-submit').click();
    const firstRows = await waitForMarks(page);
    const steps = await stepsAfterPress(page);
    // The room sought is the newest: it heads the list once the whole sync is in.
    const row = page.getByTestId(`rooms-list-view-item-${ROOM.name}`);
    await row.waitFor({ timeout: 120_000 });
    const rows = await countOf(page, ROOM_ROW);
    const roomsScroll = await scrollRows(page, ROOM_ROW, 1, SCROLLED_ROWS);
    // FlashList on the web loops on the rows of a grown list hidden under the room until the page
    // fails, so the room opens from a freshly loaded list in both builds.
    await page.reload();
    await row.waitFor({ timeout: 120_000 });
    await quiet(page);
    const signIn = await fetchSignInAndSync(page, server);
    const history = await fetchHistoryPage(page, server, signIn.headers);

    await watch(page, `[data-testid="rooms-list-view-item-${ROOM.name}"]`, `[data-testid="message-${history.newest}"]`);
    await row.click();
    const openRoom = await waitForMarks(page);
    const messages = await countOf(page, MESSAGE_ROW);
    // Older messages lie up in FlashList's list, down in the flipped FlatList.
    const messagesScroll = await scrollRows(page, MESSAGE_ROW, flash ? -1 : 1, SCROLLED_ROWS);
    if (failures.length > 0) throw new Error(`the page failed: ${failures[0]}`);
    return {
      firstRows,
      steps,
      signInAndSync: signIn.ms,
      rows,
      openRoom,
      historyPage: history.ms,
      messages,
      roomsScroll,
      messagesScroll,
    };
  } finally {
    await context.close();
  }
}

const run = promisify(exec);

// Best of the rounds for each measure: fewest dropped frames, quickest first rows.
function listLine(kind: string, rounds: Round[]) {
  const least = (of: (r: Round) => number) => Math.min(...rounds.map(of));
  const scrolls = (of: (r: Round) => Scroll) => {
    const perRow = (scroll: Scroll) => (scroll.dropped + 1) / Math.max(scroll.rows, 1e-9);
    const best = rounds.map(of).reduce((a, b) => (perRow(b) < perRow(a) ? b : a));
    return `${best.dropped} of ${best.frames} frames dropped over ${best.rows.toFixed(0)} rows in ${best.ms.toFixed(0)} ms, ${best.mounted} mounted after`;
  };
  console.log(
    `  lists ${kind}: rooms ${least((r) => r.firstRows).toFixed(0)} ms to the first row, ${least((r) => r.rows)} mounted, scrolling ${scrolls((r) => r.roomsScroll)}`,
  );
  console.log(
    `  lists ${kind}: messages ${least((r) => r.openRoom).toFixed(0)} ms to the newest, ${least((r) => r.messages)} mounted, scrolling ${scrolls((r) => r.messagesScroll)}`,
  );
}

// Frames dropped per row scrolled, best of the rounds; one frame more on each side so that a list
// dropping none still compares. A list that scrolled nothing has no figure.
const droppedPerRow = (rounds: Round[], of: (r: Round) => Scroll) => {
  const measured = rounds.map(of).filter((scroll) => scroll.rows >= 1);
  return measured.length === 0 ? null : Math.min(...measured.map((scroll) => (scroll.dropped + 1) / scroll.rows));
};

async function main() {
  const [serverPort, webPort, flashPort] = [await freePort(), await freePort(), await freePort()];
  const server = `http://127.0.0.1:${serverPort}`;
  const web = `http://127.0.0.1:${webPort}`;
  const flashWeb = `http://127.0.0.1:${flashPort}`;
  const build = mkdtempSync(join(tmpdir(), 'zolva-bench-web-'));
  const dist = join(build, 'dist');
  const flashDist = join(build, 'dist-flash');
  const exportTo = (out: string, cache: string, extra: Record<string, string>) =>
    run(`npx expo export --platform web --output-dir "${out}"`, {
      cwd: ROOT,
      env: { ...process.env, EXPO_PUBLIC_SERVER: server, METRO_CACHE_ROOT: join(build, cache), ...extra },
      maxBuffer: 64 * 1024 * 1024,
    });
  console.log('bench web: exporting the web build, and one whose lists are FlashList');
  await Promise.all([
    exportTo(dist, 'metro-cache', {}),
    exportTo(flashDist, 'metro-cache-flash', { EXPO_PUBLIC_BENCH_LIST: 'flash' }),
  ]);

  const devserver = await startDevServer({
    port: serverPort,
    data: ':memory:',
    seed: benchSeed(),
    appOrigins: [web, flashWeb],
    onError: () => undefined,
  });
  const serve = (out: string, port: number) =>
    spawn(process.execPath, [join(ROOT, 'scripts/serve-dist.mjs'), out, String(port)], { stdio: 'ignore' });
  const statics = [serve(dist, webPort), serve(flashDist, flashPort)];
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    await waitForServer(web);
    await waitForServer(flashWeb);
    // Alternated, so that neither build has the quieter moments of a busy machine.
    const rounds: Round[] = [];
    const flashRounds: (Round | null)[] = [];
    let flashFailed: string | undefined;
    for (let i = 0; i < ROUNDS; i += 1) {
      rounds.push(await round(browser, server, web, false));
      // A build whose list draws nothing must not cost the app's own figures.
      if (!flashFailed) {
        flashRounds.push(
          await round(browser, server, flashWeb, true).catch((error: Error) => {
            flashFailed = error.message.split('\n')[0];
            return null;
          }),
        );
      }
    }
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

    listLine('FlatList', rounds);
    const flashDone = flashRounds.filter((r): r is Round => r !== null);
    if (flashFailed || flashDone.length === 0) {
      console.log(`  lists FlashList: failed, ${flashFailed ?? 'no round'}`);
      return;
    }
    listLine('FlashList', flashDone);
    // FlashList against the app's list: below 1x it drops fewer frames.
    for (const [name, of] of [
      ['rooms', (r: Round) => r.roomsScroll],
      ['messages', (r: Round) => r.messagesScroll],
    ] as const) {
      const ours = droppedPerRow(rounds, of);
      const theirs = droppedPerRow(flashDone, of);
      if (ours === null || theirs === null) {
        console.log(`  lists ${name}: not compared, ${ours === null ? 'FlatList' : 'FlashList'} scrolled no row`);
      } else console.log(`bench list-${name}-flash: ratio ${(theirs / ours).toFixed(2)}x target 1x`);
    }
  } finally {
    await browser.close();
    for (const child of statics) child.kill();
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
