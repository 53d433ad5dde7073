// What opening many rooms leaves behind: the heap after a forced collection, and the detached DOM
// nodes a heap snapshot still holds, after the first rooms and after all of them.
import type { Browser, CDPSession, Page } from 'playwright-core';

import type { Seed } from '../../devserver/seed';
import { newPage, openContext, signIn } from './journeys';
import { quiet } from './page';

export const MEMORY_ROOMS = 50;
export const MEMORY_FIRST = 10;
const USER = 'carol';
const PASSWORD = 'carol-demo-pass';
const MESSAGES_EACH = 10;
const roomName = (i: number) => `memory-${i}`;

/** Rooms of their own for the memory run, newest first, each with a few messages. */
export function addMemoryRooms(seed: Seed) {
  for (let i = 0; i < MEMORY_ROOMS; i += 1) {
    seed.rooms.push({ _id: `MEMORY${i}`, t: 'c', name: roomName(i), owner: 'bob', members: ['bob', USER] });
    seed.generate = [
      ...(seed.generate ?? []),
      {
        rid: `MEMORY${i}`,
        count: MESSAGES_EACH,
        users: ['bob', USER],
        everyMinutes: 1,
        startMinutesAgo: i * MESSAGES_EACH,
      },
    ];
  }
}

// Moves the rooms list half a screen down, or back to its top, and waits for two frames.
const scrollList = (page: Page, toTop: boolean) =>
  page.evaluate(
    (top) =>
      new Promise<void>((done) => {
        let list = document.querySelector('[data-testid^="rooms-list-view-item-"]')?.parentElement ?? null;
        while (list && !/auto|scroll/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
        if (list) list.scrollTop = top ? 0 : list.scrollTop + list.clientHeight / 2;
        requestAnimationFrame(() => requestAnimationFrame(() => done()));
      }),
    toTop,
  );

// Brings a room's row into the list's window, scrolling down while it is not there. A busy machine
// pages the list in slowly: the scroll goes on until the row is there, for a minute at most.
async function reveal(page: Page, name: string) {
  const row = page.getByTestId(`rooms-list-view-item-${name}`);
  const until = Date.now() + 60_000;
  while ((await row.count()) === 0) {
    if (Date.now() > until) throw new Error(`no row for ${name}`);
    await scrollList(page, false);
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

// Detached DOM nodes: the snapshot's nodes that Chromium marks detached from every document.
async function detachedNodes(session: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const detachedness = fields.indexOf('detachedness');
  if (detachedness < 0) throw new Error('this Chromium marks no detached nodes in its heap snapshots');
  let count = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + detachedness] === 2) count += 1;
  }
  return count;
}

// Measured with the list back at its top.
async function settled(page: Page, session: CDPSession) {
  await scrollList(page, true);
  await quiet(page);
  for (let i = 0; i < 3; i += 1) await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { heap: usedSize, detached: await detachedNodes(session) };
}

export interface MemoryFigures {
  heapFirst: number;
  heapAll: number;
  detachedFirst: number;
  detachedAll: number;
}

/** Opens the memory rooms one after another, back to the list after each. */
export async function memoryRun(browser: Browser, web: string): Promise<MemoryFigures> {
  const context = await openContext(browser, web);
  try {
    const { page, check } = await newPage(context);
    await signIn(page, USER, PASSWORD);
    await page.getByTestId(`rooms-list-view-item-${roomName(0)}`).waitFor({ timeout: 120_000 });
    // The list first fills its window down to the last of these rooms and back, so that both figures
    // hold the same rows of it: what they differ by is what the rooms left.
    await reveal(page, roomName(MEMORY_ROOMS - 1));
    await scrollList(page, true);
    const session = await context.newCDPSession(page);
    await session.send('HeapProfiler.enable');
    let first = { heap: 0, detached: 0 };
    for (let i = 0; i < MEMORY_ROOMS; i += 1) {
      const row = await reveal(page, roomName(i));
      await row.click();
      await page.locator('[data-testid="room-view-messages"] [data-testid^="message-"]').first().waitFor();
      await page.getByTestId('header-back').last().click();
      await page.getByTestId('room-view').waitFor({ state: 'detached' });
      if (i + 1 === MEMORY_FIRST) first = await settled(page, session);
    }
    const all = await settled(page, session);
    check();
    return { heapFirst: first.heap, heapAll: all.heap, detachedFirst: first.detached, detachedAll: all.detached };
  } finally {
    await context.close();
  }
}
