import { expect, test } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';

import { API, method, restLogin, type Headers } from './devserverRest';

interface Hooks {
  __zolvaTest?: {
    store?: { getState(): Record<string, Record<string, unknown>>; dispatch(a: object): void };
    navigate?: (route: string, params?: object) => void;
    database?: { active: { get(t: string): { find(id: string): Promise<unknown> } } };
  };
}

async function history(headers: Headers, rid: string): Promise<{ msg: string; u: { username: string } }[]> {
  const answer = await fetch(`${API}channels.history?roomId=${rid}&count=50`, { headers });
  return ((await answer.json()) as { messages: { msg: string; u: { username: string } }[] }).messages;
}

/** A public channel of bob's with alice in it, for one test alone. */
async function createChannel(bob: Headers) {
  const name = `e2e-composer-${Date.now().toString(36)}-${Math.floor(Math.random() * 1e6)}`;
  const room = (await method(bob, 'createChannel', [name, ['alice'], false, {}, {}])) as { rid: string };
  return { rid: room.rid, name };
}

async function signIn(page: Page, user: string) {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((globalThis as Hooks).__zolvaTest?.store));
  await page.waitForFunction(
    () => ['outside', 'inside'].includes((globalThis as Hooks).__zolvaTest!.store!.getState().app.root as string),
    null,
    { timeout: 20000 },
  );
  const root = await page.evaluate(() => (globalThis as Hooks).__zolvaTest!.store!.getState().app.root);
  if (root !== 'inside') {
    await page.evaluate(
      (u) =>
        (globalThis as Hooks).__zolvaTest!.store!.dispatch({
          type: 'LOGIN_REQUEST',
          credentials: { user: u, password: `${u}-demo-pass` },
        }),
      user,
    );
  }
  await page.waitForFunction(() => (globalThis as Hooks).__zolvaTest!.store!.getState().app.root === 'inside', null, {
    timeout: 20000,
  });
}

async function openRoom(page: Page, params: Record<string, unknown>) {
  // A room that is not stored yet would open in preview: wait for the user stream to bring it.
  await page.waitForFunction(
    async (rid) => {
      try {
        await (globalThis as Hooks).__zolvaTest!.database!.active.get('subscriptions').find(rid);
        return true;
      } catch {
        return false;
      }
    },
    params.rid as string,
    { timeout: 20000, polling: 250 },
  );
  // A request made before the navigators are mounted is dropped: ask again until the composer shows.
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await page.evaluate((p) => (globalThis as Hooks).__zolvaTest!.navigate!('RoomView', p), params);
    if (await page.getByTestId('messagebox-input').last().isVisible()) break;
    await page.waitForTimeout(500);
  }
  await expect(page.getByTestId('messagebox-input').last()).toBeVisible();
}

const rows = (page: Page, pattern: RegExp) => page.locator('[data-testid="room-view-messages"]').getByText(pattern);
const input = (page: Page) => page.getByTestId('messagebox-input').last();

// Keys as a user presses them, so that the caret moves with the text.
async function type(page: Page, text: string) {
  await input(page).fill('');
  await input(page).pressSequentially(text);
}

async function newPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  return context.newPage();
}

test.use({ viewport: { width: 400, height: 800 } });

test('a sent message shows at once, then as sent, and reaches the other user live; the reply comes back live', async ({
  browser,
}) => {
  const bob = await restLogin('bob');
  const { rid, name } = await createChannel(bob);
  const alicePage = await newPage(browser);
  const bobPage = await newPage(browser);
  await signIn(alicePage, 'alice');
  await signIn(bobPage, 'bob');
  await openRoom(alicePage, { rid, t: 'c', name });
  await openRoom(bobPage, { rid, t: 'c', name });

  // The server's answer is held back a moment, so the row can be seen being sent before it shows as sent.
  let release: () => void = () => undefined;
  const answered = new Promise<void>((done) => (release = done));
  await alicePage.route('**/api/v1/chat.sendMessage', async (route) => {
    await answered;
    await route.continue();
  });
  const opacity = () =>
    rows(alicePage, /^hello from the composer$/).evaluate((node) => {
      let value = 1;
      for (let el: HTMLElement | null = node as HTMLElement; el; el = el.parentElement) {
        value *= Number(getComputedStyle(el).opacity);
      }
      return value;
    });
  await input(alicePage).fill('hello from the composer');
  await alicePage.getByTestId('messagebox-send-message').last().click();
  await expect(rows(alicePage, /^hello from the composer$/)).toBeVisible();
  await expect(input(alicePage)).toHaveValue('');
  await expect.poll(opacity).toBeLessThan(1);
  release();
  await expect.poll(opacity).toBe(1);
  await expect.poll(async () => (await history(bob, rid)).map((m) => m.msg)).toContain('hello from the composer');
  await expect(rows(bobPage, /^hello from the composer$/)).toBeVisible();

  await input(bobPage).fill('and back to you');
  await bobPage.getByTestId('messagebox-send-message').last().click();
  await expect(rows(alicePage, /^and back to you$/)).toBeVisible();
  const sent = (await history(bob, rid)).filter((m) => m.msg === 'hello from the composer');
  expect(sent).toHaveLength(1);
});

test('suggestions for "@a", "#", ":" and "/" put the picked text in; commands run on the server', async ({ page }) => {
  const bob = await restLogin('bob');
  const { rid, name } = await createChannel(bob);
  await signIn(page, 'alice');
  await openRoom(page, { rid, t: 'c', name });

  await type(page, 'hi @a');
  await page.getByText('all', { exact: true }).first().click();
  await expect(input(page)).toHaveValue('hi @all ');
  // The caret stands after the inserted word and its space.
  expect(await input(page).evaluate((node) => (node as HTMLTextAreaElement).selectionStart)).toBe(8);

  await type(page, 'see #gener');
  await page.getByTestId('mention-item-general').click();
  await expect(input(page)).toHaveValue('see #general ');

  await type(page, 'nice :zol');
  await page.getByTestId('mention-item-zolva').click();
  await expect(input(page)).toHaveValue('nice :zolva: ');

  await type(page, '/');
  await expect(page.getByTestId('mention-item-gimme')).toBeVisible();
  await page.getByTestId('mention-item-shrug').click();
  await expect(input(page)).toHaveValue('/shrug ');

  // The server runs the command: its own message arrives, the typed text is never sent.
  await input(page).fill('/shrug oh well');
  await page.getByTestId('messagebox-send-message').last().click();
  // The markdown takes the backslash as an escape, so the row shows the shrug without it.
  await expect(rows(page, /^oh well ¯\\?_\(ツ\)_\/¯$/)).toBeVisible();
  expect((await history(bob, rid)).map((m) => m.msg)).not.toContain('/shrug oh well');

  // A command with previews shows them; picking one runs it.
  await input(page).fill('/mood any');
  await expect(page.getByTestId('commandbox-container')).toBeVisible();
  await page.getByTestId('command-preview-itemsleepy').click();
  await expect(rows(page, /^feeling sleepy$/)).toBeVisible();
  await expect(input(page)).toHaveValue('');
});

test('a draft survives leaving the room and a reload', async ({ page }) => {
  const bob = await restLogin('bob');
  const { rid, name } = await createChannel(bob);
  await signIn(page, 'alice');
  await openRoom(page, { rid, t: 'c', name });
  await input(page).fill('a thought for later');
  await page.getByTestId('header-back').last().click();
  await expect(page.getByTestId('messagebox-input')).toHaveCount(0);
  // LokiJS saves to IndexedDB on its autosave timer.
  await page.waitForTimeout(1500);
  await page.reload();
  await signIn(page, 'alice');
  await openRoom(page, { rid, t: 'c', name });
  await expect(input(page)).toHaveValue('a thought for later');
});
