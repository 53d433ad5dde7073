/*
 * Clicks through an app's form in a room and checks both what the user sees and which requests the
 * page sends. A listener on the page gathers the interaction bodies, and the tests pick them out
 * by type: the button's action, a submit, a close. The first test covers the normal path with an
 * empty and a double-clicked submit; the second makes the submit fail on purpose and then closes
 * the form.
 */
import type { Page, Request } from '@playwright/test';

import { expect, openRoom, PHONE, signIn, test } from './fixtures';

// Interactive blocks against the local chat server's demo app: a button in #general opens its
// "Quick note" form; submitting posts the note, an empty note comes back as an error.

const INTERACTION = /\/api\/apps\/ui\.interaction\/demo-poll-app\/$/;

/** The bodies of the app interactions the page sends, in order. */
function interactions(page: Page) {
  // The returned array goes on filling as requests are sent, so the listener has to be attached
  // before the first click and the array read after it.
  const sent: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && INTERACTION.test(request.url())) sent.push(request.postDataJSON());
  });
  return sent;
}

async function openNoteForm(page: Page) {
  const button = page.getByRole('button', { name: 'Add a note' }).first();
  // The list draws its rows again as the room's messages arrive; click retries until one holds.
  await expect(button).toBeVisible();
  await button.click();
  await expect(page.getByTestId('modal-block-view')).toBeVisible();
  await expect(page.getByText('Quick note').first()).toBeVisible();
}

const sentOfType = (sent: Record<string, unknown>[], type: string) => sent.filter((body) => body.type === type);

test.use({ viewport: PHONE });

test('a block button opens the app form; an empty note shows the error, a note is posted once', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const sent = interactions(page);
  await signIn(page, 'alice');
  await openRoom(page, 'general');
  await openNoteForm(page);

  // The action goes under the message, for the blocks' app.
  expect(sentOfType(sent, 'blockAction')).toEqual([
    expect.objectContaining({
      actionId: 'open-note',
      container: { type: 'message', id: 'msgBlocks00000001' },
      mid: 'msgBlocks00000001',
      rid: 'GENERAL',
      payload: expect.objectContaining({ blockId: 'actions' }),
    }),
  ]);

  // The form is still empty, so this first submit is meant to come back with the error.
  await page.getByTestId('submit-modal-uikit').click();
  await expect(page.getByText('Please write a note')).toBeVisible();
  await expect(page.getByTestId('modal-block-view')).toBeVisible();

  // The time makes the text unique, so notes left in the room by earlier runs cannot match.
  const note = `A note from the browser ${Date.now()}`;
  await page.getByTestId('note-text').fill(note);
  // The second click of the pair must not send the form again.
  await page.getByTestId('submit-modal-uikit').dblclick();
  await expect(page.getByTestId('modal-block-view')).toBeHidden();
  await expect(page.getByTestId('room-view').getByText(note)).toBeVisible();

  const submits = sentOfType(sent, 'viewSubmit');
  // One for the empty note and one for the double click; three would mean the note was sent twice.
  expect(submits).toHaveLength(2);
  expect(submits[1]).toMatchObject({ payload: { view: { state: { note: { 'note-text': note } } } } });
  expect(errors).toEqual([]);
});

test('a failed submit leaves the form open; the close button closes it and then tells the app', async ({
  alice: page,
}) => {
  const sent = interactions(page);
  await openRoom(page, 'general');
  await openNoteForm(page);

  let failures = 0;
  await page.route(INTERACTION, async (route) => {
    // Only submits are made to fail. Other interactions pass through to the server as usual.
    if (route.request().postDataJSON().type !== 'viewSubmit') return route.continue();
    failures += 1;
    await route.fulfill({ status: 500, body: '' });
  });
  await page.getByTestId('note-text').fill('kept after the failure');
  await page.getByTestId('submit-modal-uikit').click();
  // Without this wait the checks below could pass before the submit had even left the page, when
  // the form is open anyway.
  await expect.poll(() => failures).toBe(1);
  await expect(page.getByTestId('modal-block-view')).toBeVisible();
  await expect(page.getByTestId('note-text')).toHaveValue('kept after the failure');
  await page.unroute(INTERACTION);

  await page.getByTestId('close-modal-uikit').click();
  await expect(page.getByTestId('modal-block-view')).toBeHidden();
  // The form disappears without waiting for this request, so it is polled for. Exactly one close
  // may be sent.
  await expect.poll(() => sentOfType(sent, 'viewClosed').length).toBe(1);
  const [closed] = sentOfType(sent, 'viewClosed');
  // The close carries the text typed before the failed submit, so the form's state outlived the
  // error.
  expect(closed).toMatchObject({
    payload: { isCleared: true, view: { state: { note: { 'note-text': 'kept after the failure' } } } },
  });
  expect(typeof closed.viewId).toBe('string');
});
