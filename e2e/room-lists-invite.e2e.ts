import type { Page } from '@playwright/test';
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';

import german from '../app/i18n/locales/de.json';
import type { DevServer } from '../devserver';
import { startTlsFront, type TlsFront } from '../devserver/tlsFront';
import { openLink } from './deepLinks';
import {
  demoPassword,
  dispatch,
  expect,
  type Hooks,
  hooksReady,
  newPage,
  openRoom,
  PHONE,
  SERVER,
  signIn,
  slice,
  submitLogin,
  test as base,
  waitForRoot,
} from './fixtures';

// An invite link to a fresh private group of alice's, shared, and taken by bob and then by carol.

dayjs.extend(localizedFormat);

const test = base.extend({
  freshChannel: async ({ rest }, provide) =>
    provide(await rest.createRoom((await rest.login('alice')).headers, { private: true })),
});
test.use({ viewport: PHONE });

// Links name servers by host and the app upgrades them to https: the joiners reach the local server
// through a TLS front with a throwaway certificate, which their browser is told to accept.
let front: TlsFront;
test.beforeAll(async () => {
  front = await startTlsFront({ port: Number(new URL(SERVER).port) } as DevServer);
});
test.afterAll(async () => {
  await front.close();
});

interface InviteAnswer {
  _id: string;
  url: string;
  expires: string;
  maxUses: number;
}

/** The next invite the page is handed by the server. */
const nextInvite = (page: Page) =>
  page
    .waitForResponse((response) => new URL(response.url()).pathname.endsWith('/findOrCreateInvite'))
    .then((response) => response.json() as Promise<InviteAnswer>);

/** A page of its own signed in through the TLS front, which it takes for its server. */
async function signInThroughFront(page: Page, username: string) {
  await page.goto('/');
  await hooksReady(page);
  await waitForRoot(page, 'outside');
  // The browser has no screen to add a server: it is asked for the way that screen would ask.
  await dispatch(page, { type: 'SERVER_REQUEST', server: front.url, certificate: null });
  await expect.poll(async () => (await slice(page, 'server')).server).toBe(front.url);
  await submitLogin(page, username, demoPassword(username));
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
}

test('invite link: expiry, a new link of 7 days and 1 use, shared, used by bob, refused to carol', async ({
  browser,
  rest,
  freshChannel: { rid, name },
  page: alice,
}) => {
  await alice.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) });
  });
  await signIn(alice, 'alice');
  const { headers } = await rest.login('alice');
  const { settings } = (await rest.get(headers, 'settings.public?query={"_id":"Message_TimeAndDateFormat"}')) as {
    settings: { _id: string; value: string }[];
  };
  const format = settings.find((setting) => setting._id === 'Message_TimeAndDateFormat')?.value ?? 'LLL';

  await openRoom(alice, name);
  await alice.getByTestId('room-view-header-actions').click();
  const first = nextInvite(alice);
  await alice.getByTestId('room-actions-invite-user').click();
  const view = alice.getByTestId('invite-users-view');
  const link = view.getByTestId('invite-users-view-link');
  const initial = await first;
  await expect(link).toHaveValue(initial.url);
  await expect(view).toContainText(`Your invite link will expire on ${dayjs(initial.expires).format(format)}.`);

  await view.getByTestId('invite-users-view-edit').click();
  const edit = alice.getByTestId('invite-users-edit-view');
  await edit.getByTestId('invite-users-edit-view-days').selectOption({ label: '7' });
  await edit.getByTestId('invite-users-edit-view-max-uses').selectOption({ label: '1' });
  const second = nextInvite(alice);
  await edit.getByTestId('invite-users-edit-view-button').click();
  const invite = await second;
  expect(invite.maxUses).toBe(1);
  expect(invite.url).not.toBe(initial.url);
  expect(dayjs(invite.expires).diff(dayjs(initial.expires), 'day')).toBe(6);
  await expect(edit).toHaveCount(0);
  await expect(link).toHaveValue(invite.url);
  await expect(view).toContainText(
    `Your invite link will expire on ${dayjs(invite.expires).format(format)} or after 1 uses.`,
  );

  await view.getByTestId('invite-users-view-share').click();
  await expect
    .poll(() => alice.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([expect.objectContaining({ text: invite.url })]);

  const token = invite.url.split('/invite/')[1];
  const host = front.url.replace('https://', '');
  const joiner = async (username: string) => {
    const page = await newPage(browser, { viewport: PHONE, ignoreHTTPSErrors: true });
    await signInThroughFront(page, username);
    await openLink(page, `korvo://invite?host=${host}&path=invite/${token}`);
    return page;
  };

  const bob = await joiner('bob');
  await expect(bob.getByTestId(`room-view-title-${name}`).first()).toBeVisible({ timeout: 20000 });
  const bobs = await rest.login('bob');
  expect(await rest.subscription(bobs.headers, rid)).toBeDefined();
  await bob.context().close();

  // The one use is taken.
  const carol = await joiner('carol');
  // Carol reads the app in German, her language on the server.
  await expect(carol.getByTestId('dialog-title')).toHaveText(german.Oops);
  await expect(carol.getByTestId('dialog-message')).toHaveText(german.Invalid_or_expired_invite_token);
  const carols = await rest.login('carol');
  expect(await rest.subscription(carols.headers, rid)).toBeUndefined();
  await carol.context().close();
});

test.describe('a member who may not create invites', () => {
  test.use({
    freshChannel: async ({ rest }, provide) =>
      provide(await rest.createRoom((await rest.login('alice')).headers, { private: true, members: ['bob'] })),
  });

  test('is told the link could not be made', async ({ freshChannel: { rid, name }, bob }) => {
    await openRoom(bob, name);
    const refused = bob.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/findOrCreateInvite'));
    // His menu has no invite row: the route is opened as the menu would open it.
    await bob.evaluate((id) => (globalThis as Hooks).__zolvaTest!.navigate!('InviteUsersView', { rid: id }), rid);
    expect((await refused).ok()).toBe(false);
    await expect(bob.getByTestId('dialog-title')).toHaveText('Oops!');
    await expect(bob.getByTestId('dialog-message')).toHaveText('There was an error while creating invite!');
    await expect(bob.getByTestId('invite-users-view-link')).toHaveValue('');
  });
});
