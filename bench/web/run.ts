// `npm run bench:web`: what a user waits for, in Chromium against exported web builds and the local
// chat server (5,000 rooms, a room of 10,000 messages):
// - start-up and open-room against a bare build of the same stack (the app's packages, settings
//   and navigator nesting, a room screen of 7 text rows), in alternating rounds, medians;
// - first-rows: Login pressed → first room row drawn, against the sign-in and the two sync answers;
// - the rooms list's scroll, the memory that opening rooms leaves behind, the size of the scripts;
// - the same list rounds on a build whose two long lists are FlashList, to weigh the lists.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { startDevServer } from '../../devserver';
import type { Seed } from '../../devserver/seed';
import { ROOMS as BARE_ROOMS, ROWS as BARE_ROWS } from './bare/sizes';
import { BARE, checkBareBuild, EXPORT_COMMAND, exportWeb, ROOT, scriptSizes } from './builds';
import { appStartUp, bareRound, listsRound, ROOM, signedInApp, USER, type ListsRound, type Opens } from './journeys';
import { addMemoryRooms, MEMORY_FIRST, MEMORY_ROOMS, memoryRun } from './memory';
import { droppedShare, median, type Scroll } from './page';

/**
 * These rooms are pushed onto whatever rooms the demo seed already holds, and the memory run adds
 * its own on top, so the rooms list ends up longer than this count.
 */
const ROOMS = 5_000;
const MESSAGES = 10_000;
/**
 * A list round is run once on the app and once on the FlashList build; the printed figures take
 * the best of the rounds or, for the rooms scroll share, their median.
 */
const LIST_ROUNDS = 3;
/**
 * An even count gives both step orders the same number of rounds, and the median of ten is the
 * mean of the fifth and sixth values once sorted.
 */
const OPEN_ROUNDS = 10;
/**
 * Two kinds of limit share this table. The ratios and the dropped share are handed to `line` as
 * its target, while the two MB limits first divide the measured size, which is then held against a
 * target of 1.
 */
const TARGETS = {
  firstRows: 2,
  openRoom: 1.3,
  startUp: 1.5,
  scrollDropped: 0.3,
  memoryMB: 3,
  firstScriptMB: 3,
  flash: 1,
};
/**
 * Script sizes are counted in decimal megabytes; the heap figures in `main` divide by 1024 twice
 * instead, so the two are not in the same unit.
 */
const MB = 1_000_000;

/**
 * Listening on port 0 makes the system choose an unused port, which is then read back from the
 * address.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      // The promise resolves from the close callback, so the caller gets the number only once this
      // listener has let go of the port and another server can bind it.
      server.close(() => done(port));
    });
  });
}

function benchSeed(): Seed {
  // Parsed anew from the file at each call, so the pushes below change this copy and nothing else.
  const seed = JSON.parse(readFileSync(join(ROOT, 'devserver/seed/demo.json'), 'utf8')) as Seed;
  for (let i = 0; i < ROOMS; i += 1) {
    seed.rooms.push({ _id: `BENCH${i}`, t: 'c', name: `bench-${i}`, owner: 'bob', members: ['bob', USER] });
  }
  // This replaces any `generate` list the demo had, so it has to come before `addMemoryRooms`,
  // which appends to the list. The other way round the memory rooms would lose their messages, and
  // the memory run waits for a message in each room it opens.
  seed.generate = [
    { rid: ROOM.rid, count: MESSAGES, users: ['alice', 'bob', 'carol', 'dana'], everyMinutes: 1, startMinutesAgo: 0 },
  ];
  addMemoryRooms(seed);
  return seed;
}

/**
 * The script is loaded through a path computed at run time, so its type is declared by hand here
 * and has to match what the script exports.
 */
async function findChromium(): Promise<string> {
  const { findChromium: find } = (await import(join(ROOT, 'scripts/find-chromium.mjs'))) as {
    findChromium: () => string;
  };
  return find();
}

/**
 * This only prints: a ratio above its target neither throws nor changes the exit code. A median of
 * 1,800 ms against 1,200 ms for the start-up reads "ratio 1.50x target 1.5x".
 */
const line = (name: string, ratio: number, target: number, how: string) =>
  console.log(`bench ${name}: ratio ${ratio.toFixed(2)}x target ${target}x (${how})`);

// Best of the rounds for each measure: fewest dropped frames, quickest first rows.
function listLine(kind: string, rounds: ListsRound[]) {
  // Each measure takes its own minimum, so the figures on one printed line may come from different
  // rounds.
  const least = (of: (r: ListsRound) => number) => Math.min(...rounds.map(of));
  // A scroll is chosen whole, by its dropped share, so its frames, rows and time belong to one
  // round. On a tie the earlier round stays.
  const scrolls = (of: (r: ListsRound) => Scroll) => {
    const best = rounds.map(of).reduce((a, b) => (droppedShare(b) < droppedShare(a) ? b : a));
    return `${best.dropped} of ${best.frames + best.dropped} frames dropped over ${best.rows.toFixed(0)} rows in ${best.ms.toFixed(0)} ms, ${best.mounted} mounted after`;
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
const droppedPerRow = (rounds: ListsRound[], of: (r: ListsRound) => Scroll) => {
  // A scroll that moved less than one row is left out, which also keeps a zero out of the divisor
  // below.
  const measured = rounds.map(of).filter((scroll) => scroll.rows >= 1);
  // With none dropped over 1,000 rows the figure is 0.001, with four dropped it is 0.005; without
  // the added one, a reference that dropped nothing would make the later ratio divide by zero.
  return measured.length === 0 ? null : Math.min(...measured.map((scroll) => (scroll.dropped + 1) / scroll.rows));
};

const ms = (values: number[]) => `median ${median(values).toFixed(0)} ms, min ${Math.min(...values).toFixed(0)} ms`;

async function main() {
  // The ports are settled before anything is built, because the server's address goes into the
  // exported scripts and the web addresses into the origins the server is told of.
  const [serverPort, webPort, flashPort, barePort] = await Promise.all([
    freePort(),
    freePort(),
    freePort(),
    freePort(),
  ]);
  const server = `http://127.0.0.1:${serverPort}`;
  const web = `http://127.0.0.1:${webPort}`;
  const flashWeb = `http://127.0.0.1:${flashPort}`;
  const bareWeb = `http://127.0.0.1:${barePort}`;
  // The builds and their Metro caches all go under this one folder, so the single removal at the
  // end clears them together.
  const build = mkdtempSync(join(tmpdir(), 'zolva-bench-web-'));
  const dist = join(build, 'dist');
  const flashDist = join(build, 'dist-flash');
  const bareDist = join(build, 'dist-bare');
  console.log(`bench web: exporting the app, the app with FlashList lists and the bare build (${EXPORT_COMMAND})`);
  // Expo writes EXPO_PUBLIC_ variables into the bundle at export time, so the server must later
  // listen on exactly this port.
  const env = { EXPO_PUBLIC_SERVER: server };
  // The three exports run side by side, each with a cache folder of its own, so that no build
  // picks up what another, made with other variables, has cached.
  await Promise.all([
    exportWeb(ROOT, dist, join(build, 'metro-cache'), env),
    exportWeb(ROOT, flashDist, join(build, 'metro-cache-flash'), { ...env, EXPO_PUBLIC_BENCH_LIST: 'flash' }),
    exportWeb(BARE, bareDist, join(build, 'metro-cache-bare'), env),
  ]);
  console.log(`  bare build: ${checkBareBuild(dist, bareDist)}`);
  const sizes = scriptSizes(dist);
  const bareSizes = scriptSizes(bareDist);
  console.log(
    `  web scripts: first script ${(sizes.first / MB).toFixed(2)} MB, all ${(sizes.all / MB).toFixed(2)} MB; bare build ${(bareSizes.all / MB).toFixed(2)} MB`,
  );
  // The size is already divided by its limit, so the target is 1: a first script of 2.4 MB against
  // 3 MB prints 0.80x.
  line('first-script', sizes.first / MB / TARGETS.firstScriptMB, 1, `${TARGETS.firstScriptMB} MB the limit`);

  // Each build is served on its own port and is therefore an origin of its own, which is why all
  // three are listed.
  const devserver = await startDevServer({
    port: serverPort,
    data: ':memory:',
    seed: benchSeed(),
    appOrigins: [web, flashWeb, bareWeb],
    onError: () => undefined,
  });
  // Each build gets its own child process, run by the same Node binary as this one and with its
  // output discarded. The children do not end by themselves; the `finally` below kills them.
  const serve = (out: string, port: number) =>
    spawn(process.execPath, [join(ROOT, 'scripts/serve-dist.mjs'), out, String(port)], { stdio: 'ignore' });
  const statics = [serve(dist, webPort), serve(flashDist, flashPort), serve(bareDist, barePort)];
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    // `spawn` returns before the child is listening, so no page is opened until all three
    // addresses have answered.
    await Promise.all([web, flashWeb, bareWeb].map(waitForServer));
    console.log(`bench web: ${ROOMS} rooms, a room of ${MESSAGES} messages`);

    // Alternated, and each round's order turned, so that neither build has the quieter moments of a
    // busy machine.
    const app = await signedInApp(browser, server, web);
    const appStarts: number[] = [];
    const appOpens: (Opens & { historyPage: number })[] = [];
    const bare: { startUp: number; first: number; second: number }[] = [];
    for (let i = 0; i < OPEN_ROUNDS; i += 1) {
      // The array is built afresh in each round, because `reverse` turns it in place; a shared one
      // would carry the turned order into the next round.
      const steps = [
        async () => appStarts.push(await appStartUp(browser, web)),
        async () => bare.push(await bareRound(browser, bareWeb, `bare-0`, BARE_ROWS)),
        async () => appOpens.push(await app.open()),
      ];
      // The steps are awaited one by one so that no two measures compete for the machine. Even
      // rounds run app start, bare, app open, and odd rounds the reverse, which leaves the bare
      // build in the middle.
      for (const step of i % 2 === 0 ? steps : steps.reverse()) await step();
    }
    await app.close();
    const of = <T>(rows: T[], pick: (row: T) => number) => rows.map(pick);
    console.log(
      `  start-up, page load to the first screen drawn, ${OPEN_ROUNDS} rounds: app (workspace) ${ms(appStarts)}; bare ${ms(of(bare, (r) => r.startUp))}`,
    );
    line('start-up', median(appStarts) / median(of(bare, (r) => r.startUp)), TARGETS.startUp, 'medians');
    // Both pickers are typed on `Opens`, and the bare rounds carry the same `first` and `second`,
    // so one function reads the app's rows and the bare ones.
    for (const [name, pick] of [
      ['open-room', (r: Opens) => r.first],
      ['open-room-again', (r: Opens) => r.second],
    ] as const) {
      console.log(
        `  ${name}, press to the newest message drawn: app ${ms(of(appOpens, pick))}; bare (${BARE_ROOMS} rooms, ${BARE_ROWS} rows) ${ms(of(bare, pick))}`,
      );
      line(name, median(of(appOpens, pick)) / median(of(bare, pick)), TARGETS.openRoom, 'medians');
    }
    console.log(
      `  open-room against its history page fetched by the page (${ms(of(appOpens, (r) => r.historyPage))}): ${(median(of(appOpens, (r) => r.first)) / median(of(appOpens, (r) => r.historyPage))).toFixed(2)}x, for information`,
    );

    const memory = await memoryRun(browser, web);
    // The growth covers the rooms opened between the two measurements, the 11th to the 50th, not
    // the first ten, whose cost is already in `heapFirst`.
    const grown = (memory.heapAll - memory.heapFirst) / 1024 / 1024;
    console.log(
      `  memory: heap ${(memory.heapFirst / 1024 / 1024).toFixed(1)} MB after ${MEMORY_FIRST} rooms, ${(memory.heapAll / 1024 / 1024).toFixed(1)} MB after ${MEMORY_ROOMS}; detached DOM nodes ${memory.detachedFirst}, then ${memory.detachedAll}`,
    );
    // A heap that shrank is clamped to a ratio of 0, while the text beside it still shows the
    // negative growth.
    line(
      'memory-heap',
      Math.max(grown, 0) / TARGETS.memoryMB,
      1,
      `${grown.toFixed(1)} MB grown, ${TARGETS.memoryMB} MB the limit`,
    );
    // One is added on both sides so that a first count of zero can be divided by: 0 then 0 gives
    // 1.00x, 0 then 3 gives 4.00x.
    line('memory-detached', (memory.detachedAll + 1) / (memory.detachedFirst + 1), 1, 'no growth the limit');

    const rounds: ListsRound[] = [];
    const flashRounds: ListsRound[] = [];
    let flashFailed: string | undefined;
    for (let i = 0; i < LIST_ROUNDS; i += 1) {
      // A failure here is not caught, so it ends the run through the `finally`; only the FlashList
      // round below may fail without stopping the rest.
      rounds.push(await listsRound(browser, server, web, false));
      // A build whose list draws nothing must not cost the app's own figures.
      if (!flashFailed) {
        // After one failure the FlashList build is not tried again in later rounds.
        await listsRound(browser, server, flashWeb, true).then(
          (round) => flashRounds.push(round),
          (error: Error) => {
            // Playwright's errors can carry a call log over many lines; the first line is enough
            // for the one printed below.
            flashFailed = error.message.split('\n')[0];
          },
        );
      }
    }
    // The round is picked by its ratio, not its time, and both numbers come from that same round:
    // 900 ms against 600 (1.5) wins over 800 against 500 (1.6).
    const first = rounds.reduce((a, b) => (b.firstRows / b.signInAndSync < a.firstRows / a.signInAndSync ? b : a));
    console.log(
      `  first-rows: ${first.firstRows.toFixed(0)} ms to the first row; sign-in and sync fetched by the page ${first.signInAndSync.toFixed(0)} ms; ${first.rows} rows mounted`,
    );
    console.log(`  first-rows steps (ms after the press): ${first.steps}`);
    line('first-rows', first.firstRows / first.signInAndSync, TARGETS.firstRows, `best of ${LIST_ROUNDS} rounds`);
    line(
      'rooms-scroll',
      median(rounds.map((r) => droppedShare(r.roomsScroll))),
      TARGETS.scrollDropped,
      `share of frames dropped scrolling 1,000 rooms at two rows a frame, median of ${LIST_ROUNDS} rounds`,
    );

    listLine('FlatList', rounds);
    // One failed round withholds the whole FlashList comparison, even when earlier rounds gave
    // figures. The early return still passes through the `finally`.
    if (flashFailed || flashRounds.length === 0) {
      console.log(`  lists FlashList: failed, ${flashFailed ?? 'no round'}`);
      return;
    }
    listLine('FlashList', flashRounds);
    // The app's list against FlashList, like every other line the app's figure over the reference's:
    // at most 1x, the list the app keeps drops no more frames per row than FlashList would.
    for (const [name, pick] of [
      ['rooms', (r: ListsRound) => r.roomsScroll],
      ['messages', (r: ListsRound) => r.messagesScroll],
    ] as const) {
      const ours = droppedPerRow(rounds, pick);
      const theirs = droppedPerRow(flashRounds, pick);
      // No figure means that no round of that build scrolled a full row. When both lack one, the
      // line names FlatList.
      if (ours === null || theirs === null) {
        console.log(`  lists ${name}: not compared, ${ours === null ? 'FlatList' : 'FlashList'} scrolled no row`);
      } else
        line(
          `list-${name}-flash`,
          ours / theirs,
          TARGETS.flash,
          `frames dropped per row, best of ${LIST_ROUNDS} rounds`,
        );
    }
  } finally {
    // The browser goes first, so no page is still talking to the servers when they stop, and the
    // folder goes last, once the children serving from it have been told to end.
    await browser.close();
    for (const child of statics) child.kill();
    await devserver.close();
    rmSync(build, { recursive: true, force: true });
  }
}

/**
 * Asks again every 100 ms until the address gives a successful status, with no limit of its own. A
 * refused connection and an error status both count as not ready.
 */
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

// A failure before the `try`, such as an export that breaks, also ends here. The explicit exit
// sets the code and ends the process even if a child or a socket would keep it running.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
