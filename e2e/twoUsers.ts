/*
 * Prepares a room through the REST helpers and drives browser pages through the app's own test
 * hooks. The rid that createChannel returns is what openRoomAs and history take, so the channel
 * comes first. openRoomAs gives each call its own browser context, which keeps the users' sessions
 * apart, and returns a page whose message box is ready for send, row and longPress.
 */
import { expect } from '@playwright/test';
import type { Browser, Locator, Page } from '@playwright/test';

import { API, method, restLogin } from './devserverRest';

// Two users signed in to one fresh channel of the local chat server, each in a phone-sized page.
export const PHONE = { width: 420, height: 800 };

/**
 * Everything is optional because the hooks appear on the global object while the app starts;
 * callers wait for the store before they dispatch.
 */
export interface Hooks {
  __zolvaTest?: {
    store?: { getState(): Record<string, Record<string, unknown>>; dispatch(action: object): void };
    navigate?: (route: string, params?: object) => void;
    database?: {
      active: { get(table: string): { find(id: string): Promise<{ status?: string | null }> } };
    };
  };
}

export interface ServerMessage {
  _id: string;
  msg: string;
  tmid?: string;
  u: { username: string };
}

export async function createChannel(name: string, members: string[]): Promise<string> {
  const room = (await method(await restLogin('alice'), 'createChannel', [name, members, false, {}, {}])) as {
    rid: string;
  };
  return room.rid;
}

/**
 * Reads as alice, whoever sent the messages, and asks for at most 100 of them.
 */
export async function history(rid: string): Promise<ServerMessage[]> {
  const headers = await restLogin('alice');
  const answer = await fetch(`${API}channels.history?roomId=${rid}&count=100`, { headers });
  return ((await answer.json()) as { messages: ServerMessage[] }).messages;
}

export async function openRoomAs(browser: Browser, user: string, rid: string, name: string): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForFunction(() => Boolean((globalThis as Hooks).__zolvaTest?.store));
  // The login is dispatched once the app has settled on its signed-out root.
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
        // A failed lookup means not stored yet; returning false keeps the polling going, where a
        // throw would end the wait.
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

/**
 * The pattern allows letters and digits alone after the prefix, so ids with a further hyphen, such
 * as message-thread-button-x, do not count as rows.
 */
export const row = (page: Page, text: string) => page.getByTestId(/^message-[A-Za-z0-9]+$/).filter({ hasText: text });

export async function send(page: Page, text: string) {
  const input = page.getByTestId('messagebox-input');
  await input.fill(text);
  await page.getByTestId('messagebox-send-message').click();
}

export async function longPress(target: Locator) {
  // The button is held down for 900 ms between press and release.
  await target.first().click({ delay: 900 });
}
