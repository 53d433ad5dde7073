/*
 * Tests how the app moves to a second chat server: by an auth link, by an invite link and by Add
 * Server, including the way back. That server and its TLS front are started once for the file and
 * shared by the tests, which make their own users on it through secondRest. Most steps run on a
 * page clock that the test controls, so waits inside the app pass when the clock is moved on.
 * Results are read from the screen and from slices of the app's store.
 */
import type { Page } from '@playwright/test';

import { startDevServer, type DevServer } from '../devserver';
import { startTlsFront, type TlsFront } from '../devserver/tlsFront';
import {
  demoPassword,
  DevserverRest,
  dispatch,
  expect,
  type Hooks,
  slice,
  submitLogin,
  test,
  waitForRoot,
} from './fixtures';
import { openAppOnClock, openLink } from './deepLinks';

// A second local chat server of its own, behind a TLS front: links name servers by host and the app
// upgrades them to https.
let second: DevServer;
/**
 * The app reaches the second server through the front's https address, while host is that address
 * without the scheme, as the links carry it.
 */
let front: TlsFront;
let host: string;
let secondRest: DevserverRest;
// The front is a local server, and without this the browser would reject a certificate that it
// cannot verify.
test.use({ ignoreHTTPSErrors: true });
// A link to a new server switches the root state, then announces the server a second later.
const NEW_SERVER_WAIT_MS = 1500;

test.beforeAll(async () => {
  // Port 0 lets the system choose a free port, so this server cannot collide with one already
  // running.
  second = await startDevServer({ port: 0, data: ':memory:' });
  front = await startTlsFront(second);
  host = front.url.replace('https://', '');
  // Test setup talks to the server directly and bypasses the TLS front, which is there for the
  // app.
  secondRest = new DevserverRest(second.url);
});

test.afterAll(async () => {
  // The front goes first because it depends on the server behind it.
  await front.close();
  await second.close();
});

async function newServerScreen(page: Page) {
  await waitForRoot(page, 'newServer');
  // Moves the page clock 1500 ms on, past the one second that the app waits before announcing the
  // server.
  await page.clock.runFor(NEW_SERVER_WAIT_MS);
  await expect(page.getByTestId('new-server-view')).toBeVisible();
}

async function signedInOnFirst(page: Page, serverUrl: string) {
  await openAppOnClock(page);
  await submitLogin(page, 'alice', demoPassword('alice'));
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
  // Makes sure that the starting point is the first server, so that a later change of server, or
  // the return to it, means something.
  expect((await slice(page, 'server')).server).toBe(serverUrl);
}

test('an auth link to a server not stored ends signed in on it through the add-server screen', async ({ page }) => {
  await openAppOnClock(page);
  const { username, headers } = await secondRest.newUser('link');
  // The user comes from the second server, and the link carries the token that server issued for
  // them.
  await openLink(page, `korvo://auth?host=${host}&token=${headers['X-Auth-Token']}`);
  await page.getByTestId('dialog-button-1').click();
  await newServerScreen(page);
  await expect(page.getByTestId('new-server-view-input')).toHaveValue(front.url);

  await page.getByTestId('new-server-view-button').click();
  // No login form is filled in here: connecting is enough, because the token from the link does
  // the signing in.
  await waitForRoot(page, 'inside');
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
  expect((await slice(page, 'server')).server).toBe(front.url);
  expect(await slice(page, 'server')).toMatchObject({ adding: false });
  expect((await slice(page, 'login')).user).toMatchObject({ username });
});

test('an invite link to a server not stored joins its room once the user signs in there', async ({ page }) => {
  const bob = await secondRest.login('bob');
  const room = await secondRest.createRoom(bob.headers);
  const invite = (await secondRest.post(bob.headers, 'findOrCreateInvite', { rid: room.rid, days: 1, maxUses: 0 })) as {
    _id: string;
  };
  const user = await secondRest.newUser('invited');

  await openAppOnClock(page);
  await openLink(page, `korvo://invite?host=${host}&path=invite/${invite._id}`);
  await newServerScreen(page);
  await expect(page.getByTestId('new-server-view-input')).toHaveValue(front.url);
  // An invite carries no sign-in, so the form is filled in next. The app has to remember the
  // invite across that login and join the room afterwards.
  await page.getByTestId('new-server-view-button').click();
  await submitLogin(page, user.username, user.password);

  await expect(page.getByRole('button', { name: room.name })).toBeVisible({ timeout: 20000 });
  // Asked on the server as bob, who made the room, so the membership is confirmed independently of
  // the invited user's screen.
  const members = (await secondRest.get(bob.headers, `channels.members?roomId=${room.rid}`)) as {
    members: { username: string }[];
  };
  expect(members.members.map((m) => m.username)).toContain(user.username);
  expect((await slice(page, 'server')).server).toBe(front.url);
});

test('Add Server from the server panel reaches the new server, and Back returns to the first one signed in', async ({
  page,
  serverUrl,
}) => {
  await signedInOnFirst(page, serverUrl);
  // Opens the server panel through the store instead of a click on the header.
  await dispatch(page, { type: 'ROOMS_TOGGLE_SERVER_DROPDOWN' });
  await page.getByTestId('rooms-list-header-server-add').click();
  await page.clock.runFor(500);
  await waitForRoot(page, 'newServer');
  await expect(page.getByTestId('new-server-view')).toBeVisible();

  await page.getByTestId('new-server-view-input').fill(front.url);
  await page.getByTestId('new-server-view-button').click();
  await expect(page.getByTestId('workspace-view')).toBeVisible();
  // The new server is already the current one here, although nobody has signed in on it. Going
  // back therefore has to restore the first server, not just close a screen.
  expect((await slice(page, 'server')).server).toBe(front.url);

  // The stack header's own back button, labelled with the screen below.
  await page.getByRole('link', { name: 'Add Server, back' }).click();
  await page.getByTestId('new-server-view-back').click();
  await waitForRoot(page, 'inside');
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
  // The stored rooms show at once; the adding ends when the resumed login there has answered.
  await expect.poll(() => slice(page, 'server')).toMatchObject({ server: serverUrl, adding: false });
  expect((await slice(page, 'login')).user).toMatchObject({ username: 'alice' });
});

// An abandoned auth link must leave nothing behind: choosing the same server later by hand has to
// end at its workspace screen, signed out.
test('after Back from an auth link, selecting that server later signs nothing in with the link token', async ({
  page,
  serverUrl,
}) => {
  await openAppOnClock(page);
  const { headers } = await secondRest.newUser('abandoned');
  await openLink(page, `korvo://auth?host=${host}&token=${headers['X-Auth-Token']}`);
  await page.getByTestId('dialog-button-1').click();
  await newServerScreen(page);
  await page.getByTestId('new-server-view-back').click();
  await waitForRoot(page, 'outside');
  expect(await slice(page, 'server')).toMatchObject({ server: serverUrl, adding: false });

  await dispatch(page, { type: 'SERVER_REQUEST', server: front.url, certificate: null });
  await expect(page.getByTestId('workspace-view')).toBeVisible();
  // A link task still waiting would connect again as the selection succeeds and ask the sign-in
  // the moment that socket is up: once the selection is done and the socket connected, it has had
  // its chance.
  await page.waitForFunction((url) => {
    const state = (globalThis as Hooks).__zolvaTest!.store!.getState();
    return state.server.server === url && state.server.loading === false && state.meteor.connected === true;
  }, front.url);
  // Both flags matter: a login under way would show as fetching before it showed as authenticated.
  expect(await slice(page, 'login')).toMatchObject({ isFetching: false, isAuthenticated: false });
});
