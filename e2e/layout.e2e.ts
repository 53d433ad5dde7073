import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

interface Hooks {
  __zolvaTest?: {
    store?: { getState(): Record<string, Record<string, unknown>>; dispatch(action: object): void };
  };
}

// The stand-ins and the real screens draw the same routes until every screen has landed.
const roomsList = (page: Page) => page.getByTestId('rooms-list-view').or(page.getByTestId('placeholder-RoomsListView'));
const room = (page: Page) => page.getByTestId('room-view').or(page.getByTestId('placeholder-RoomView'));

const state = (page: Page) => page.evaluate(() => (globalThis as Hooks).__zolvaTest!.store!.getState().app);

async function signIn(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => (globalThis as Hooks).__zolvaTest?.store?.getState().app.root === 'outside', null, {
    timeout: 20000,
  });
  await page.evaluate(() =>
    (globalThis as Hooks).__zolvaTest!.store!.dispatch({
      type: 'LOGIN_REQUEST',
      credentials: { user: 'alice', password: 'alice-demo-pass' },
    }),
  );
  await page.waitForFunction(() => (globalThis as Hooks).__zolvaTest?.store?.getState().app.root === 'inside', null, {
    timeout: 20000,
  });
}

test('a wide window shows the rooms list beside the room; 700 px or less is the drawer layout, and back', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.setViewportSize({ width: 1200, height: 800 });
  await signIn(page);
  expect((await state(page)).isMasterDetail).toBe(true);
  await expect(roomsList(page)).toBeVisible();
  await expect(room(page)).toBeVisible();

  await page.setViewportSize({ width: 700, height: 800 });
  await page.waitForFunction(() => (globalThis as Hooks).__zolvaTest?.store?.getState().app.isMasterDetail === false);
  await expect(roomsList(page)).toBeVisible();
  await expect(room(page)).toHaveCount(0);

  await page.setViewportSize({ width: 701, height: 800 });
  await page.waitForFunction(() => (globalThis as Hooks).__zolvaTest?.store?.getState().app.isMasterDetail === true);
  await expect(room(page)).toBeVisible();
  expect(errors).toEqual([]);
});
