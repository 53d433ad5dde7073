/*
 * Rows are written to a per-server database and to the servers database inside the page, then read
 * back after a reload to show that they outlived it. The per-server database is then reset, and a
 * second reload must find no rooms. Both reloads wait on savedInBrowser first, since storage lags
 * behind the write. readRooms selects the server again on each call, because a reload drops the
 * page's memory.
 */
import type { Page } from '@playwright/test';

import { expect, type Hooks, hooksReady, savedInBrowser, test } from './fixtures';

// No screen shows a database's rows as they are stored: the test drives the databases through the hooks.
const PERSISTED = 'https://persist.e2e.example';

async function openApp(page: Page) {
  await page.goto('/');
  await hooksReady(page);
}

function readRooms(page: Page) {
  return page.evaluate(async (server) => {
    const { database } = (globalThis as Hooks).__zolvaTest!;
    database!.setActiveDB(server);
    const rooms = await database!.active.get('subscriptions').query().fetch();
    return rooms.map((room) => [room.id, (room._raw as unknown as Record<string, unknown>).name, room._raw]);
  }, PERSISTED);
}

test('the per-server database keeps its rows across a page reload, and an erase too', async ({ page }) => {
  const errors: string[] = [];
  // The listener belongs to the page object and not to one load, so the check at the end covers
  // both reloads.
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page);

  await page.evaluate(async (server) => {
    const { database } = (globalThis as Hooks).__zolvaTest!;
    database!.setActiveDB(server);
    const db = database!.active;
    await db.write(() =>
      db.get('subscriptions').create((room) => {
        room._raw.id = 'room1';
        Object.assign(room, { rid: 'room1', name: 'general', ts: new Date(1234567), roles: ['owner'] });
      }),
    );
    const servers = database!.servers;
    await servers.write(() =>
      servers.get('servers').create((row) => {
        row._raw.id = server;
        Object.assign(row, { name: 'Persisted', version: '6.0.0' });
      }),
    );
  }, PERSISTED);
  // The two rows sit in different databases, so each needs its own wait.
  await savedInBrowser(page, 'room1');
  await savedInBrowser(page, 'Persisted');

  await page.reload();
  await openApp(page);
  const rooms = await readRooms(page);
  expect(rooms.map(([id, name]) => [id, name])).toEqual([['room1', 'general']]);
  // The raw row holds column values: the Date reads back as 1234567 and the roles array as JSON
  // text.
  expect(rooms[0][2]).toMatchObject({ ts: 1234567, roles: '["owner"]' });
  const server = await page.evaluate(async (url) => {
    const { database } = (globalThis as Hooks).__zolvaTest!;
    const row = await database!.servers.get('servers').find(url);
    return row._raw;
  }, PERSISTED);
  expect(server).toMatchObject({ name: 'Persisted', version: '6.0.0' });

  // Logout erases the server's database through a handle from getDatabase.
  await page.evaluate(async (server) => {
    const { database } = (globalThis as Hooks).__zolvaTest!;
    const db = database!.getDatabase(server);
    await db.write(() => db.unsafeResetDatabase());
  }, PERSISTED);
  // Reloading while room1 is still stored would bring the row back and fail the empty check.
  await savedInBrowser(page, 'room1', false);
  await page.reload();
  await openApp(page);
  expect(await readRooms(page)).toEqual([]);
  expect(errors).toEqual([]);
});
