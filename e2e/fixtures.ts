// What the browser tests share: the local chat server's REST helpers, users signed in through the
// login screen and a fresh channel, as Playwright fixtures; the screens' journeys they all take; and
// the test hooks, for what no screen shows.
import {
  expect,
  test as base,
  type Browser,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from '@playwright/test';

import type { DatabaseManager } from '../app/core/database';
import { DevserverRest, demoPassword, SERVER, type ServerMessage } from './devserverRest';

export { expect };
export * from './devserverRest';

export const PHONE = { width: 400, height: 800 };

interface Fixtures {
  /** The server the app was built for; the REST helpers talk to it. */
  serverUrl: string;
  rest: DevserverRest;
  /** A fresh public channel of bob's with alice in it, made before either signs in. */
  freshChannel: { rid: string; name: string };
  /** The test's own page, signed in as alice. */
  alice: Page;
  /** A page in a browser context of its own, signed in as bob. */
  bob: Page;
  /** alice and bob with the fresh channel open, each on their page; `history` reads it as alice. */
  inChannel: { rid: string; name: string; history: () => Promise<ServerMessage[]> };
}

// Fixtures hand their value on through `provide` (Playwright's `use`, renamed for the hooks lint);
// `channel` is taken by Playwright's browser channel option.
export const test = base.extend<Fixtures>({
  serverUrl: [SERVER, { option: true }],
  rest: async ({ serverUrl }, provide) => provide(new DevserverRest(serverUrl)),
  freshChannel: async ({ rest }, provide) =>
    provide(await rest.createRoom((await rest.login('bob')).headers, { members: ['alice'] })),
  // The users depend on the channel so that it is among the rooms their sign-in syncs.
  alice: async ({ page, freshChannel: _ }, provide) => {
    await signIn(page, 'alice');
    await provide(page);
  },
  bob: async ({ browser, viewport, locale, freshChannel: _ }, provide) => {
    const page = await newPage(browser, { viewport, locale });
    await signIn(page, 'bob');
    await provide(page);
    await page.context().close();
  },
  inChannel: async ({ alice, bob, freshChannel, rest }, provide) => {
    const { headers } = await rest.login('alice');
    await openRoom(alice, freshChannel.name);
    await openRoom(bob, freshChannel.name);
    await provide({ ...freshChannel, history: () => rest.history(headers, freshChannel.rid) });
  },
});

/** A page in a browser context of its own; a new context does not take the test's options by itself. */
export async function newPage(browser: Browser, options: BrowserContextOptions = {}) {
  const context = await browser.newContext(options);
  return context.newPage();
}

// The screens' journeys.

/** Opens the app on its first screen and signs in through the login screen, up to the rooms list. */
export async function signIn(page: Page, username: string, password = demoPassword(username)) {
  await page.goto('/');
  await submitLogin(page, username, password);
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
}

/** Opens the app on its first screen and goes on to the login screen. */
export async function openLogin(page: Page) {
  await page.goto('/');
  await toLogin(page);
}

/** From the first screen on to the login screen. */
export async function toLogin(page: Page) {
  await page.getByTestId('workspace-view-login').click();
  await expect(page.getByTestId('login-view')).toBeVisible();
}

/** From the first screen: the login screen, filled in and sent. */
export async function submitLogin(page: Page, username: string, password: string) {
  await toLogin(page);
  await page.getByTestId('login-view-email').fill(username);
  await page.getByTestId('login-view-password').fill(password);
  await page.getByTestId('login-view-submit').click();
}

/** The rooms list's rows, without the buttons their swipes uncover. */
export const roomRows = (page: Page) =>
  page.locator('[data-testid^="rooms-list-view-item-"]:not([data-testid*="-action-"])');

/** Opens a room the user is in through the rooms list's search, so that its row need not be on screen. */
export async function openRoom(page: Page, name: string) {
  // Rows show once the sign-in's rooms sync is stored. A search before that finds the room on the
  // server only, and opens it in preview.
  await expect(roomRows(page).first()).toBeVisible();
  await page.getByTestId('rooms-list-view-search').click();
  await page.getByTestId('rooms-list-view-search-input').fill(name);
  await page.getByTestId(`rooms-list-view-item-${name}`).click();
  await expect(composer(page)).toBeVisible();
}

/** Opens the drawer from the rooms list and picks one of its rows. */
export async function fromDrawer(page: Page, item: string) {
  await page.getByTestId('rooms-list-view-sidebar').filter({ visible: true }).click();
  await expect(page.getByTestId('sidebar-view')).toBeVisible();
  await page.getByTestId(item).click();
}

export const composer = (page: Page) => page.getByTestId('messagebox-input').last();

export async function send(page: Page, text: string) {
  await composer(page).fill(text);
  await page.getByTestId('messagebox-send-message').last().click();
}

/** The room's message rows holding this text. */
export const row = (page: Page, text: string) => page.getByTestId(/^message-[A-Za-z0-9]+$/).filter({ hasText: text });

export async function longPress(target: Locator) {
  await target.first().click({ delay: 900 });
}

/**
 * Waits until the browser has stored a text in IndexedDB (or, with `present` false, no longer has it).
 * LokiJS saves there on a timer: a reload before it loses what was written since.
 */
export async function savedInBrowser(page: Page, text: string, present = true) {
  await expect.poll(() => storedInBrowser(page, text), { intervals: [100] }).toBe(present);
}

// A page function that returns a promise counts as true for `waitForFunction` at once: polls of
// anything asynchronous in the page go through `page.evaluate`.
const storedInBrowser = (page: Page, text: string) =>
  page.evaluate(
    async (wanted) => {
      const request = <T>(operation: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          operation.onsuccess = () => resolve(operation.result);
          operation.onerror = () => reject(operation.error);
        });
      let found = false;
      for (const { name } of await indexedDB.databases()) {
        const opening = indexedDB.open(name!);
        // A database deleted since it was listed must not be created again, empty, by this look.
        opening.onupgradeneeded = () => opening.transaction!.abort();
        const db = await request(opening).catch(() => null);
        if (!db) continue;
        try {
          for (const store of Array.from(db.objectStoreNames)) {
            const values = await request(db.transaction(store).objectStore(store).getAll());
            found ||= JSON.stringify(values).includes(wanted);
          }
        } finally {
          db.close();
        }
      }
      return found;
    },
    JSON.stringify(text).slice(1, -1),
  );

// The test hooks of the e2e build, for what no screen can do or show.

export interface Hooks {
  __zolvaTest?: {
    store?: { getState(): Record<string, Record<string, unknown>>; dispatch(action: object): void };
    database?: DatabaseManager;
    navigate?: (route: string, params?: object) => void;
  };
}

/** One slice of the app's store. */
export const slice = (page: Page, name: string) =>
  page.evaluate((key) => (globalThis as Hooks).__zolvaTest!.store!.getState()[key], name);

export const dispatch = (page: Page, action: object) =>
  page.evaluate((a) => (globalThis as Hooks).__zolvaTest!.store!.dispatch(a), action);

/** Waits for the store, and with it the hooks, to be there. */
export const hooksReady = (page: Page) =>
  page.waitForFunction(() =>
    Boolean((globalThis as Hooks).__zolvaTest?.store && (globalThis as Hooks).__zolvaTest?.database),
  );

export const waitForRoot = (page: Page, root: string) =>
  page.waitForFunction((wanted) => (globalThis as Hooks).__zolvaTest?.store?.getState().app.root === wanted, root);
