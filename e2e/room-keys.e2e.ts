// A tablet keyboard in a wide window: scroll keys, the actions and search sheets, and a quick reply.
import { composer, expect, newPage, row, signIn, test, uniqueName } from './fixtures';

const WIDE = { width: 1280, height: 800 };

test('in a wide window the room answers its keys', async ({ browser, rest, serverUrl }) => {
  test.setTimeout(120_000);
  const bob = await rest.login('bob');
  const channel = await rest.createRoom(bob.headers, { name: uniqueName('keys-'), members: ['alice'] });
  for (let n = 1; n <= 40; n += 1) await rest.sendMessage(bob.headers, channel.rid, `line ${n}`);
  const page = await newPage(browser, { viewport: WIDE });
  await signIn(page, 'alice');
  await page.getByTestId(`rooms-list-view-item-${channel.name}`).click();
  await expect(row(page, 'line 40')).toBeVisible();
  await expect(composer(page)).toBeVisible();

  // The inverted list's scroll node: its scroll position grows toward older messages. Rows that are
  // still drawing above the shown ones move it (the browser keeps the shown rows in place), so the
  // keys wait until every row, its read mark (alice's opening reads them all) and picture is in.
  const list = page.getByTestId('room-view-messages').last();
  await expect(page.getByText('line 1', { exact: true })).toHaveCount(1);
  await expect(list.getByTestId('message-read-receipt')).toHaveCount(40);
  await expect
    .poll(() => list.evaluate((node) => Array.from(node.querySelectorAll('img')).every((image) => image.complete)))
    .toBe(true);
  const scrolled = () => list.evaluate((node) => Math.round(node.scrollTop));
  const start = await scrolled();
  for (let n = 0; n < 3; n += 1) await page.keyboard.press('Alt+ArrowUp');
  await expect.poll(scrolled).toBe(start + 300);
  await page.keyboard.press('Alt+ArrowDown');
  await expect.poll(scrolled).toBe(start + 200);

  // A reply to the newest message, sent with Enter: a quote of its permalink.
  await page.keyboard.press('Control+;');
  await expect(page.getByTestId('messagebox-reply-preview')).toContainText('line 40');
  await composer(page).fill('agreed');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('messagebox-reply-preview')).toHaveCount(0);
  const newest = (await rest.history(bob.headers, channel.rid)).find((m) => m.msg === 'line 40')!;
  const permalink = `${serverUrl}/channel/${channel.name}?msg=${newest._id}`;
  await expect
    .poll(async () => (await rest.history(bob.headers, channel.rid))[0]?.msg)
    .toMatch(new RegExp(`^\\[ \\]\\(${permalink.replace(/[.?]/g, '\\$&')}\\) +agreed$`));

  await page.keyboard.press('Control+I');
  await expect(page.getByTestId('room-actions-view')).toBeVisible();
  await page.getByTestId('room-actions-view-close').click();
  await expect(page.getByTestId('room-actions-view')).toHaveCount(0);
  await page.keyboard.press('Control+F');
  await expect(page.getByTestId('search-messages-view')).toBeVisible();
  await page.context().close();
});
