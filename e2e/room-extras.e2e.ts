import { expect, test } from '@playwright/test';
import type { Browser, Locator, Page } from '@playwright/test';

import { API, method, restLogin } from './devserverRest';

// Two users in one fresh channel: a reaction from the picker and a file sent through the send screen reach the other.
const PHONE = { width: 420, height: 800 };

interface Hooks {
  __zolvaTest?: {
    store?: { getState(): Record<string, Record<string, unknown>>; dispatch(action: object): void };
    navigate?: (route: string, params?: object) => void;
    database?: {
      active: { get(table: string): { find(id: string): Promise<{ status?: string | null }> } };
    };
  };
}

interface ServerMessage {
  _id: string;
  msg: string;
  tmid?: string;
  u: { username: string };
}

async function createChannel(name: string, members: string[]): Promise<string> {
  const room = (await method(await restLogin('alice'), 'createChannel', [name, members, false, {}, {}])) as {
    rid: string;
  };
  return room.rid;
}

async function history(rid: string): Promise<ServerMessage[]> {
  const headers = await restLogin('alice');
  const answer = await fetch(`${API}channels.history?roomId=${rid}&count=100`, { headers });
  return ((await answer.json()) as { messages: ServerMessage[] }).messages;
}

async function openRoomAs(browser: Browser, user: string, rid: string, name: string): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForFunction(() => Boolean((globalThis as Hooks).__zolvaTest?.store));
  await page.waitForFunction(() => (globalThis as Hooks).__zolvaTest?.store?.getState().app.root === 'outside', null, {
    timeout: 20000,
  });
  await page.evaluate(
    ([u, p]) =>
      (globalThis as Hooks).__zolvaTest!.store!.dispatch({
        type: 'LOGIN_REQUEST',
        credentials: { user: u, password: p },
      }),
    [user, `${user}-demo-pass`],
  );
  await page.waitForFunction(() => (globalThis as Hooks).__zolvaTest?.store?.getState().app.root === 'inside', null, {
    timeout: 20000,
  });
  // The room must be stored before the screen opens, or it opens in preview.
  await page.waitForFunction(
    async (roomId) => {
      try {
        await (globalThis as Hooks).__zolvaTest!.database!.active.get('subscriptions').find(roomId);
        return true;
      } catch {
        return false;
      }
    },
    rid,
    { timeout: 20000 },
  );
  await page.evaluate(
    ([roomId, roomName]) =>
      (globalThis as Hooks).__zolvaTest!.navigate!('RoomView', { rid: roomId, t: 'c', name: roomName }),
    [rid, name],
  );
  await expect(page.getByTestId('messagebox-input')).toBeVisible({ timeout: 20000 });
  return page;
}

const row = (page: Page, text: string) => page.getByTestId(/^message-[A-Za-z0-9]+$/).filter({ hasText: text });

async function send(page: Page, text: string) {
  const input = page.getByTestId('messagebox-input');
  await input.fill(text);
  await page.getByTestId('messagebox-send-message').click();
}

async function longPress(target: Locator) {
  await target.first().click({ delay: 900 });
}

interface Reacted {
  reactions?: Record<string, { usernames: string[] }>;
}

test('a reaction picked from the reaction picker reaches the other user', async ({ browser }) => {
  const name = `reactions-${Date.now()}`;
  const rid = await createChannel(name, ['bob']);
  const alice = await openRoomAs(browser, 'alice', rid, name);
  const bob = await openRoomAs(browser, 'bob', rid, name);

  await send(alice, 'react to this');
  await expect(row(bob, 'react to this')).toHaveCount(1);
  await longPress(row(bob, 'react to this'));
  await bob.getByTestId('add-reaction').click();
  await expect(bob.getByTestId('reaction-picker')).toBeVisible();
  await bob.getByTestId('reaction-picker-😃').click();
  await bob.getByTestId('reaction-picker-heart_eyes').click();
  await expect(bob.getByTestId('reaction-picker')).toHaveCount(0);

  await expect(alice.getByTestId('message-reaction-:heart_eyes:')).toBeVisible();
  await expect
    .poll(async () => {
      const message = (await history(rid)).find((m) => m.msg === 'react to this') as unknown as Reacted;
      return message?.reactions?.[':heart_eyes:']?.usernames;
    })
    .toEqual(['bob']);

  await alice.context().close();
  await bob.context().close();
});

test('a file picked in the browser is sent through the send screen and shows in the room', async ({ browser }) => {
  const name = `files-${Date.now()}`;
  const rid = await createChannel(name, ['bob']);
  const alice = await openRoomAs(browser, 'alice', rid, name);
  const bob = await openRoomAs(browser, 'bob', rid, name);

  // The upload is held for a moment, so that the room shows it in progress.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await alice.route('**/api/v1/rooms.upload/**', async (route) => {
    await held;
    await route.continue();
  });
  await alice.getByTestId('messagebox-actions').click();
  const chooser = alice.waitForEvent('filechooser');
  await alice.getByTestId('action-sheet-item-Choose file').click();
  await (
    await chooser
  ).setFiles({
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.alloc(200_000, 'a'),
  });
  await expect(alice.getByTestId('share-view')).toBeVisible();
  await expect(alice.getByTestId('share-file-card')).toContainText('notes.txt');
  await expect(alice.getByTestId('share-file-card')).toContainText('200 kB');
  const shareView = alice.getByTestId('share-view');
  await shareView.getByTestId('messagebox-input').fill('the notes');
  await shareView.getByTestId('messagebox-send-message').click();
  await expect(alice.getByTestId('upload-progress')).toContainText('Uploading notes.txt');
  await expect(alice.getByTestId('upload-progress-bar')).toBeAttached();
  release();

  await expect(row(bob, 'notes.txt').first()).toBeVisible({ timeout: 20000 });
  await expect
    .poll(
      async () =>
        (await history(rid)).filter((m) => (m as unknown as { file?: { name: string } }).file?.name === 'notes.txt')
          .length,
    )
    .toBe(1);
  // The strip is gone once the upload is done.
  await expect(alice.getByTestId('upload-progress')).toHaveCount(0);

  await alice.context().close();
  await bob.context().close();
});
