// The journeys the browser benchmarks time, through the builds' own screens.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  countOf,
  firstDrawn,
  markFirstDrawn,
  pressUntilDrawn,
  quiet,
  scrollRows,
  waitForMarks,
  watch,
  type Scroll,
} from './page';

export const USER = 'alice';
export const PASSWORD = 'alice-demo-pass';
export const ROOM = { rid: 'RANDOM', name: 'random' };
const SCROLLED_ROWS = 1_000;
const ROWS_PER_FRAME = 2;
const SCROLL_CAP_MS = 20_000; // each scroll, so that a list starved of pages still ends

// A row's swipe actions carry its testID with a suffix, and a message's reactions and thread button
// sit inside it: only the row itself counts.
export const ROOM_ROW = '[data-testid^="rooms-list-view-item-"]:not([data-testid*="-action-"])';
const MESSAGE_ROW = '[data-testid="room-view-messages"] [data-testid^="message-"]';
const roomRow = (name: string) => `[data-testid="rooms-list-view-item-${name}"]`;
const WORKSPACE_LOGIN = '[data-testid="workspace-view-login"]';
const BACK = '[data-testid="header-back"]';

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

/** A fresh browser context on a build, its page's errors kept, page scripts named as tsx names them. */
export async function openContext(browser: Browser, web: string) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, baseURL: web });
  // tsx names the functions inside the page scripts through a helper the page lacks.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  return context;
}

export async function newPage(context: BrowserContext) {
  const page = await context.newPage();
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message.split('\n')[0]));
  const check = () => {
    if (failures.length > 0) throw new Error(`the page failed: ${failures[0]}`);
  };
  return { page, check };
}

// The same page fetching the sign-in, then both sync answers together, as the app asks them.
function fetchSignInAndSync(page: Page, server: string, user = USER, password = PASSWORD) {
  return page.evaluate(
    async ([base, name, secret]) => {
      const started = performance.now();
      const login = await fetch(`${base}/api/v1/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ user: name, password: secret }),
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
    [server, user, password] as const,
  );
}

export function fetchHistoryPage(page: Page, server: string, headers: Record<string, string>) {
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

/** Signs in through the workspace and login screens; resolves once the press is made. */
export async function signIn(page: Page, user = USER, password = PASSWORD, beforePress?: () => Promise<void>) {
  await page.goto('/');
  await page.getByTestId('workspace-view-login').click();
  await page.getByTestId('login-view-email').fill(user);
  await page.getByTestId('login-view-password').fill(password);
  await beforePress?.();
  await page.getByTestId('login-view-submit').click();
}

export interface ListsRound {
  firstRows: number;
  steps: string;
  signInAndSync: number;
  rows: number;
  openRoom: number;
  messages: number;
  roomsScroll: Scroll;
  messagesScroll: Scroll;
}

/** Sign-in to first rows, then a long scroll of the rooms list and of the room's messages. */
export async function listsRound(browser: Browser, server: string, web: string, flash: boolean): Promise<ListsRound> {
  const context = await openContext(browser, web);
  await context.addInitScript({ content: STEP_MARKS });
  try {
    const { page, check } = await newPage(context);
    await signIn(page, USER, PASSWORD, () => watch(page, '[data-testid="login-view-submit"]', ROOM_ROW));
    const firstRows = await waitForMarks(page);
    const steps = await stepsAfterPress(page);
    // The room sought is the newest: it heads the list once the whole sync is in.
    const row = page.locator(roomRow(ROOM.name));
    await row.waitFor({ timeout: 120_000 });
    const rows = await countOf(page, ROOM_ROW);
    const roomsScroll = await scrollRows(page, ROOM_ROW, 1, SCROLLED_ROWS, ROWS_PER_FRAME, SCROLL_CAP_MS);
    // FlashList on the web loops on the rows of a grown list hidden under the room until the page
    // fails, so the room opens from a freshly loaded list in both builds.
    await page.reload();
    await row.waitFor({ timeout: 120_000 });
    await quiet(page);
    const fetched = await fetchSignInAndSync(page, server);
    const history = await fetchHistoryPage(page, server, fetched.headers);
    const openRoom = await pressUntilDrawn(page, roomRow(ROOM.name), `[data-testid="message-${history.newest}"]`);
    const messages = await countOf(page, MESSAGE_ROW);
    // Older messages lie up in FlashList's list, down in the flipped FlatList.
    const messagesScroll = await scrollRows(
      page,
      MESSAGE_ROW,
      flash ? -1 : 1,
      SCROLLED_ROWS,
      ROWS_PER_FRAME,
      SCROLL_CAP_MS,
    );
    check();
    return { firstRows, steps, signInAndSync: fetched.ms, rows, openRoom, messages, roomsScroll, messagesScroll };
  } finally {
    await context.close();
  }
}

/** Page load to the workspace screen drawn, in a context that has never signed in. */
export async function appStartUp(browser: Browser, web: string): Promise<number> {
  const context = await openContext(browser, web);
  try {
    await markFirstDrawn(context, WORKSPACE_LOGIN);
    const { page, check } = await newPage(context);
    await page.goto('/');
    const drawn = await firstDrawn(page);
    check();
    return drawn;
  } finally {
    await context.close();
  }
}

export interface Opens {
  first: number;
  second: number;
}

// A room opened from a calm list, back to the list, and the same room opened again in that page.
async function openTwice(page: Page, row: string, newest: string, room: string): Promise<Opens> {
  await quiet(page);
  const first = await pressUntilDrawn(page, row, newest);
  await page.locator(BACK).last().click();
  await page.locator(room).waitFor({ state: 'detached' });
  await quiet(page);
  const second = await pressUntilDrawn(page, row, newest);
  await page.locator(BACK).last().click();
  await page.locator(room).waitFor({ state: 'detached' });
  return { first, second };
}

/** A signed-in app page: each round loads it afresh, so its first open runs code the page has not run yet. */
export async function signedInApp(browser: Browser, server: string, web: string) {
  const context = await openContext(browser, web);
  const { page, check } = await newPage(context);
  await signIn(page);
  const row = page.locator(roomRow(ROOM.name));
  await row.waitFor({ timeout: 120_000 });
  const { headers } = await fetchSignInAndSync(page, server);
  const { newest } = await fetchHistoryPage(page, server, headers);
  return {
    async open(): Promise<Opens & { historyPage: number }> {
      await page.reload();
      await row.waitFor({ timeout: 120_000 });
      await quiet(page);
      const { ms } = await fetchHistoryPage(page, server, headers);
      const opens = await openTwice(
        page,
        roomRow(ROOM.name),
        `[data-testid="message-${newest}"]`,
        '[data-testid="room-view"]',
      );
      check();
      return { ...opens, historyPage: ms };
    },
    close: () => context.close(),
  };
}

/** The bare build: page load to its first screen drawn, then the same two opens of its room. */
export async function bareRound(browser: Browser, web: string, room: string, rows: number) {
  const context = await openContext(browser, web);
  try {
    await markFirstDrawn(context, roomRow(room));
    const { page, check } = await newPage(context);
    await page.goto('/');
    const startUp = await firstDrawn(page);
    const opens = await openTwice(
      page,
      roomRow(room),
      `[data-testid="message-${room}-${rows - 1}"]`,
      '[data-testid="room-view"]',
    );
    check();
    return { startUp, ...opens };
  } finally {
    await context.close();
  }
}
