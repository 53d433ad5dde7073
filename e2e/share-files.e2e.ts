// Files shared to the web page by a real form POST: the user switches to a second server, unlocks it,
// and sends what fits; the share tab writes nothing of its own to the browser's database.
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { startDevServer, type DevServer } from '../devserver';
import {
  demoPassword,
  DevserverRest,
  dispatch,
  expect,
  type Hooks,
  newPage,
  openRoom,
  PHONE,
  row,
  savedInBrowser,
  SERVER,
  signIn,
  slice,
  submitLogin,
  test,
} from './fixtures';

test.use({ viewport: PHONE });

const PASSCODE = '123456';
// Below the upload setting, above what the server's front lets through.
const MAX_FILE_SIZE = 1_000_000;
/**
 * With the two limits, the three test files part ways: the image of about 50 kB passes both,
 * 800,000 bytes pass the app's check but fail on upload, and 1,500,000 bytes are already too large
 * for the app.
 */
const FRONT_LIMIT = 700_000;

/**
 * The second server and a REST client for it. Both are set in beforeAll, because the address is
 * known only once the server runs.
 */
let serverB: DevServer;
let restB: DevserverRest;

// Starts the second server from the demo seed with changed ids and its own upload limits. Port 0
// lets the system pick a free port, and the data stays in memory, so a run leaves no database file
// behind.
test.beforeAll(async () => {
  // The demo's users under ids of this server's own, as two real servers give: the app keeps a
  // token by the user's id alone, so a second server with the same ids would replace the first one's.
  const demo = JSON.parse(readFileSync('devserver/seed/demo.json', 'utf8').replace(/"u_/g, '"b_u_')) as {
    settings: { _id: string }[];
  };
  // Replaces the value of the upload setting and passes the other settings through unchanged.
  const settings = demo.settings.map((setting) =>
    setting._id === 'FileUpload_MaxFileSize' ? { ...setting, value: MAX_FILE_SIZE } : setting,
  );
  serverB = await startDevServer({
    port: 0,
    data: ':memory:',
    seed: { ...demo, settings } as never,
    maxUploadBytes: FRONT_LIMIT,
    appOrigins: [new URL(test.info().project.use.baseURL!).origin],
  });
  restB = new DevserverRest(serverB.url);
});

test.afterAll(async () => {
  // The optional call covers a start that failed, when serverB was never set.
  await serverB?.close();
});

/**
 * Opens the server panel by a dispatched action and picks a server that was added before. The
 * store is polled first, because the rooms list has the same test id for both servers and the old
 * one could satisfy the visibility check at once.
 */
async function switchServer(page: Page, server: string) {
  await dispatch(page, { type: 'ROOMS_TOGGLE_SERVER_DROPDOWN' });
  await page.getByTestId(`rooms-list-header-server-${server}`).click();
  await expect.poll(async () => (await slice(page, 'server')).server).toBe(server);
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
}

/** Adds a server through the server panel and signs in there. */
async function addServer(page: Page, server: string, username: string) {
  await dispatch(page, { type: 'ROOMS_TOGGLE_SERVER_DROPDOWN' });
  await page.getByTestId('rooms-list-header-server-add').click();
  await expect(page.getByTestId('new-server-view')).toBeVisible();
  await page.getByTestId('new-server-view-input').fill(server);
  await page.getByTestId('new-server-view-button').click();
  await expect(page.getByTestId('workspace-view')).toBeVisible();
  await submitLogin(page, username, demoPassword(username));
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
  // The rooms list looks alike to the locator on either server, so the store is asked which one is
  // selected.
  await expect.poll(async () => (await slice(page, 'server')).server).toBe(server);
}

/**
 * Clicks one key per digit in order and presses no confirm key, so the last digit completes the
 * code. Taking the last match keeps the locator unambiguous if an earlier keypad is still mounted.
 */
async function typeOnKeypad(page: Page, digits: string) {
  for (const digit of digits) await page.getByTestId(`passcode-keypad-${digit}`).last().click();
}

/**
 * Turns the lock on for the server selected at the time, starting and ending on the rooms list.
 * The test calls it while the second server is selected, so the share page later lists the first
 * server's rooms without asking for a code.
 */
async function turnOnScreenLock(page: Page) {
  // An administrator's drawer has an admin row of the same id.
  await page.getByTestId('rooms-list-view-sidebar').filter({ visible: true }).click();
  await page.getByTestId('sidebar-settings').filter({ hasText: 'Settings' }).click();
  await page.getByText('Screen lock').filter({ visible: true }).click();
  await expect(page.getByTestId('screen-lock-config-view').filter({ visible: true })).toBeVisible();
  await page.getByTestId('screen-lock-config-autolock-switch').filter({ visible: true }).getByRole('switch').click();
  await typeOnKeypad(page, PASSCODE);
  // The code is entered twice. The confirm step has to be up before the second round, or its first
  // digits could go to the first keypad.
  await expect(page.getByTestId('passcode-confirm')).toBeVisible();
  await typeOnKeypad(page, PASSCODE);
  await expect(page.getByTestId('passcode-change-modal')).toBeHidden();
  // Waits for the stored value, since the share page runs in another tab and cannot see this tab's
  // memory.
  await savedInBrowser(page, '"auto_lock":true');
  await page
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .click();
  await expect(page.getByTestId('settings-view').filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: 'drawer' }).filter({ visible: true }).first().click();
  await page.getByTestId('sidebar-chats').click();
  await expect(page.getByTestId('rooms-list-view').filter({ visible: true })).toBeVisible();
}

/** Moves the server's last unlock an hour back, and answers the stored time. */
const unlockedAnHourAgo = (page: Page, server: string) =>
  page.evaluate(async (url) => {
    // The write goes through the app's own database object, so the record held in memory changes
    // together with the stored one.
    const servers = (globalThis as Hooks).__zolvaTest!.database!.servers;
    const record = await servers.get('servers').find(url);
    const back = Date.now() - 60 * 60 * 1000;
    // WatermelonDB accepts record.update only inside a write block.
    await servers.write(() =>
      record.update((r) => {
        (r as unknown as { lastLocalAuthenticatedSession: Date }).lastLocalAuthenticatedSession = new Date(back);
      }),
    );
    // The exact milliseconds go back to the caller, which waits until this very number shows up in
    // the saved data.
    return back;
  }, server);

/** A PNG of random pixels, so that it stays about 50 kB. */
const noisyPng = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 110;
    const context = canvas.getContext('2d')!;
    const pixels = context.createImageData(120, 110);
    // Every fourth byte is the alpha value and stays at 255, so the picture is opaque. The other
    // three are random: 120 × 110 pixels × 3 bytes give 39,600 bytes that hardly compress, and the
    // result is still far below both upload limits.
    for (let i = 0; i < pixels.data.length; i += 1) pixels.data[i] = i % 4 === 3 ? 255 : Math.random() * 256;
    context.putImageData(pixels, 0, 0);
    // A string passes out of evaluate unharmed where raw bytes would not, so the base64 part after
    // the comma of the data URL is returned.
    return canvas.toDataURL('image/png').split(',')[1];
  });

/**
 * Lists the paths of the shared files in the worker's cache. The same cache holds a /share-data/
 * entry for a share, which the prefix filter leaves out, so three shared files give three paths.
 */
const shareFileKeys = (page: Page) =>
  page.evaluate(async () =>
    (await (await caches.open('zolva-share')).keys())
      .map((request) => new URL(request.url).pathname)
      .filter((path) => path.startsWith('/share-files/')),
  );

/** Waits until the worker that takes the share's POST is active; the app's page registers it. */
const shareWorkerActive = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration('/share'))?.active?.state ?? null),
    )
    .toBe('activated');

test('shared files go to a second server after its unlock: what fits is sent, the rest is named', async ({
  alice,
  browser,
  rest,
  freshChannel,
}) => {
  // The second server's channel is made over REST before a page opens there. It exists on that
  // server alone, which later tells the two room lists apart.
  const bobB = await restB.login('bob');
  const channelB = await restB.createRoom(bobB.headers, { members: ['alice'] });
  await restB.sendMessage(bobB.headers, channelB.rid, 'welcome to B');
  const aliceA = await rest.login('alice');
  // Taken before the share, so that older messages of this user on the first server do not count
  // in the last check.
  const startedAt = Date.now();

  await addServer(alice, serverB.url, 'alice');
  await savedInBrowser(alice, channelB.name);
  await turnOnScreenLock(alice);
  await switchServer(alice, SERVER);
  await savedInBrowser(alice, freshChannel.name);
  // Without moving the time back, the recent sign-in and lock setup could still count as an
  // unlock, and the share page might not ask for the code.
  const back = await unlockedAnHourAgo(alice, serverB.url);
  await savedInBrowser(alice, `"last_local_authenticated_session":${back}`);
  await shareWorkerActive(alice);

  // A second user keeps the target channel open on the second server, to see the picture arrive
  // there.
  const bob = await newPage(browser, { viewport: PHONE });
  await signIn(bob, 'bob');
  await addServer(bob, serverB.url, 'bob');
  await openRoom(bob, channelB.name);

  const png = Buffer.from(await noisyPng(alice), 'base64');
  // A page of the same context shares the app's database, caches, local storage and service
  // worker.
  const share = await alice.context().newPage();
  const storeWrites: string[] = [];
  // Exposed functions and init scripts stay in force across navigations, so writes are still
  // recorded after the form's POST has replaced this page. Both have to be in place before the
  // first goto.
  await share.exposeFunction('__storeWrite', (what: string) => void storeWrites.push(what));
  await share.addInitScript(() => {
    // Wraps four writing methods of the object store. The wrapper reports the method and the
    // store's name, then calls the original with the same this and arguments, so the page works as
    // before.
    for (const method of ['add', 'put', 'delete', 'clear'] as const) {
      const original = IDBObjectStore.prototype[method] as (...args: unknown[]) => IDBRequest;
      (IDBObjectStore.prototype as unknown as Record<string, unknown>)[method] = function (
        this: IDBObjectStore,
        ...args: unknown[]
      ) {
        // Not awaited, because the wrapped method has to hand back its IDBRequest synchronously.
        void (window as unknown as { __storeWrite(what: string): Promise<void> }).__storeWrite(
          `${method} ${this.name}`,
        );
        return original.apply(this, args);
      };
    }
  });
  // A page of the app's origin that is not the app: the worker's answer for a file it does not hold.
  await share.goto('/share-files/none');
  // setContent leaves the page's address as it is, so the relative action still posts to the app's
  // origin.
  await share.setContent(`<form method="post" action="/share" enctype="multipart/form-data">
      <input name="text" value="hello"><input type="file" name="files" multiple></form>`);
  await share.locator('input[type=file]').setInputFiles([
    // A name the browser asks for only partly encoded.
    { name: 'photo@2x.png', mimeType: 'image/png', buffer: png },
    { name: 'medium.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(800_000, 'm') },
    { name: 'big.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(1_500_000, 'b') },
  ]);
  // The form has no button, so a script submits it; this is a real navigation, unlike a fetch.
  await share.evaluate(() => document.querySelector('form')!.submit());

  await expect(share.getByTestId('share-list-view')).toBeVisible();
  await expect(share.getByTestId(`share-extension-item-${freshChannel.name}`)).toBeVisible();
  await share.getByTestId(`rooms-list-header-server-${SERVER}`).click();
  const select = share.getByTestId('select-server-view');
  await expect(select).toBeVisible();
  await expect(select.getByTestId(`rooms-list-header-server-${SERVER}`)).toHaveAttribute('aria-selected', 'true');
  await expect(select.getByTestId(`rooms-list-header-server-${serverB.url}`)).toHaveAttribute('aria-selected', 'false');
  await select.getByTestId(`rooms-list-header-server-${serverB.url}`).click();
  await expect(share.getByTestId('passcode-enter')).toBeVisible();
  // A wrong passcode is counted and switches nothing: the list behind still holds the first server's rooms.
  await typeOnKeypad(share, '000000');
  await expect.poll(() => share.evaluate(() => localStorage.getItem('async:kAttempts'))).toBe('1');
  await expect(share.getByTestId('passcode-enter')).toBeVisible();
  // Attached is asked for rather than visible, because the list sits behind the passcode screen.
  await expect(share.getByTestId(`share-extension-item-${freshChannel.name}`)).toBeAttached();
  await expect(share.getByTestId(`share-extension-item-${channelB.name}`)).toHaveCount(0);
  await typeOnKeypad(share, PASSCODE);
  await expect(share.getByTestId(`share-extension-item-${channelB.name}`)).toBeVisible();
  await expect(share.getByTestId(`share-extension-item-${freshChannel.name}`)).toHaveCount(0);
  // The switch returns to the list it came from.
  await expect(share.getByTestId('share-list-view')).toHaveCount(1);
  await expect(share.getByTestId('select-server-view')).toHaveCount(0);

  await share.getByTestId(`share-extension-item-${channelB.name}`).click();
  await expect(share.getByTestId('share-view')).toBeVisible();
  // The numbers follow the order of the files in the form: 0 is the image, 1 is medium.bin and 2
  // is big.bin.
  await share.getByTestId('share-thumbnail-2').click();
  await expect(share.getByTestId('share-file-card')).toContainText('File is too large');
  await expect(share.getByTestId('share-thumbnail-warning-2')).toBeVisible();
  await expect(share.getByTestId('share-thumbnail-warning-0')).toHaveCount(0);
  await share.getByTestId('share-thumbnail-0').click();
  await expect(share.getByTestId('share-preview-image')).toBeVisible();
  await share.getByTestId('share-view').getByTestId('messagebox-input').fill('the photo of the day');
  await share.getByTestId('share-view').getByTestId('messagebox-send-message').click();
  await expect(share.getByTestId('busy-overlay')).toBeVisible();
  // medium.bin got past the app's size check and failed at the server's front, so its name appears
  // only after an upload was tried.
  await expect(share.getByTestId('dialog-title')).toHaveText('Error uploading');
  await expect(share.getByTestId('dialog-message')).toContainText('medium.bin');
  // While the dialog is open the cache still holds the three files, including those that were not
  // sent; they have to go once the share has ended.
  expect(await shareFileKeys(alice)).toHaveLength(3);
  await share.getByTestId('dialog').getByText('OK', { exact: true }).click();
  await expect.poll(() => share.isClosed() || share.url() === 'about:blank', { intervals: [100] }).toBe(true);

  await expect(row(bob, 'the photo of the day').filter({ visible: true }).getByTestId('message-image')).toBeVisible();
  const historyB = await restB.history(bobB.headers, channelB.rid);
  const files = historyB.filter((m) => (m as { file?: unknown }).file) as unknown as {
    file: { name: string };
    attachments: { image_size: number }[];
  }[];
  // One entry shows that neither larger file got through, and comparing the stored size with the
  // buffer's length shows that the image was not cut or recompressed to another size.
  expect(files.map((m) => [m.file.name, m.attachments[0].image_size])).toEqual([['photo@2x.png', png.length]]);
  // The form's text field came along with the files, yet it must not turn up as a message of its
  // own.
  expect(historyB.some((m) => m.msg === 'hello')).toBe(false);
  // Nothing of the share went to the first server.
  const { update } = (await rest.get(aliceA.headers, 'subscriptions.get')) as {
    update: { rid: string; t: string }[];
  };
  // The room type chooses the endpoint: "c" reads channels.history, "p" groups.history and "d"
  // im.history. Subscriptions of another type have no entry here, and the filter below skips them.
  const FAMILY: Record<string, string> = { c: 'channels', p: 'groups', d: 'im' };
  for (const { rid, t } of update.filter((subscription) => FAMILY[subscription.t])) {
    const { messages } = (await rest.get(aliceA.headers, `${FAMILY[t]}.history?roomId=${rid}&count=20`)) as {
      messages: { u: { username: string }; ts: string }[];
    };
    expect(messages.filter((m) => m.u.username === 'alice' && Date.parse(m.ts) >= startedAt)).toEqual([]);
  }
  // Polled, since the cache may be emptied a moment after the page has gone.
  await expect.poll(() => shareFileKeys(alice)).toEqual([]);
  // The wrapper was installed in the share tab alone, so writes by the app's own tab do not count
  // here.
  expect(storeWrites).toEqual([]);
  await bob.context().close();
});

// Runs one test body over two ways of opening the share page. A case is a name for the title and a
// function that brings the given page there.
test.describe('a share that carries nothing usable', () => {
  const cases: [string, (share: Page) => Promise<unknown>][] = [
    [
      'an unknown share id and media paths of its own',
      (share) =>
        share.goto(
          '/share?share=no-such-share&media=/share-files/no-such-share/0/secret.txt&media=https://elsewhere.example/x.png',
        ),
    ],
    [
      'a POST that is not multipart',
      async (share) => {
        await share.goto('/share-files/none');
        // Without an enctype the browser posts the form url-encoded, which is what this case is
        // about.
        await share.setContent(`<form method="post" action="/share"><input name="text" value="hello"></form>`);
        await share.evaluate(() => document.querySelector('form')!.submit());
      },
    ],
  ];
  for (const [name, open] of cases) {
    test(`${name}: the rooms still list and nothing is fetched or sent`, async ({ alice, freshChannel, rest }) => {
      const { headers } = await rest.login('alice');
      await savedInBrowser(alice, freshChannel.name);
      await shareWorkerActive(alice);
      const share = await alice.context().newPage();
      const fetched: string[] = [];
      // Attached before the page goes anywhere, so the first requests are seen too. It notes
      // requests for files of the made-up share and requests that leave the app's origin.
      share.on('request', (request) => {
        const { pathname, origin } = new URL(request.url());
        if (pathname.startsWith('/share-files/no-such') || origin !== new URL(alice.url()).origin) {
          fetched.push(request.url());
        }
      });
      await open(share);

      const item = share.getByTestId(`share-extension-item-${freshChannel.name}`);
      await expect(item).toBeVisible();
      await item.click();
      // In the second case the form did hold a text; the empty input shows that it was not taken
      // over.
      await expect(share.getByTestId('share-view-text')).toHaveValue('');
      await share.getByTestId('share-view-send').click();
      // The page ends itself once whatever it sends is answered.
      await expect.poll(() => share.isClosed() || share.url() === 'about:blank', { intervals: [100] }).toBe(true);
      expect(await rest.history(headers, freshChannel.rid)).toEqual([]);
      // The app's own calls to its server may also leave the page's origin, so they are taken out
      // before the comparison.
      expect(fetched.filter((url) => !url.startsWith(rest.url))).toEqual([]);
    });
  }
});

test.describe('files the share worker keeps', () => {
  /** Posts files to the share target from a page the worker controls; answers their kept paths. */
  const shareFiles = (share: Page, files: { name: string; type: string; content: string }[]) =>
    share.evaluate(async (list) => {
      const form = new FormData();
      for (const { name, type, content } of list) form.append('files', new File([content], name, { type }));
      // The response's url is the address after redirects, and its query carries the id under
      // which the share was kept.
      const answer = await fetch('/share', { method: 'POST', body: form });
      const id = new URL(answer.url).searchParams.get('share');
      // The share's record lies in the same cache as its files and names the path of each one, in
      // the order they were posted.
      const kept = await (await caches.open('zolva-share')).match(`/share-data/${id}`);
      return ((await kept!.json()) as { files: { path: string }[] }).files.map(({ path }) => path);
    }, files);

  // Opens a page that the worker controls. An active worker is not enough: without a controller,
  // the page's fetch to /share would go to the network instead of the worker.
  async function workerPage(alice: Page) {
    await shareWorkerActive(alice);
    const share = await alice.context().newPage();
    await share.goto('/share-files/none');
    await expect.poll(() => share.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
    return share;
  }

  test('are found by the decoded path the share page reads them from, whatever their names hold', async ({ alice }) => {
    // "%" is kept as "_", so that a name never decodes to another one.
    const names = [
      'photo@2x.txt',
      'a+b.txt',
      'one, two & three.txt',
      'k=v;w:x$.txt',
      '[draft] 50%.txt',
      'notes of the week.txt',
      'Заметки.txt',
      '写真 メモ.txt',
    ];
    const share = await workerPage(alice);
    const paths = await shareFiles(
      share,
      names.map((name, i) => ({ name, type: 'text/plain', content: `content ${i}` })),
    );
    const read = await share.evaluate(
      (list) =>
        Promise.all(
          list.map(async (path) => {
            // fetch encodes the decoded path again by the rules for URLs, which leave "@" as it
            // is, for example. The worker therefore has to find the file even if its key was
            // encoded in another way.
            const answer = await fetch(decodeURIComponent(path));
            return [decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)), answer.status, await answer.text()];
          }),
        ),
      paths,
    );
    // replace with a string changes the first "%" only, which is enough for these names: "[draft]
    // 50%.txt" is expected back as "[draft] 50_.txt".
    expect(read).toEqual(names.map((name, i) => [name.replace('%', '_'), 200, `content ${i}`]));
  });

  test('never open as pages of the app: an HTML file is a download that runs nothing', async ({ alice }) => {
    const share = await workerPage(alice);
    // If the script ran, it would leave an entry in local storage. Pages of one origin share that
    // storage, so the app's tab can look for it at the end.
    const script = '<script>localStorage.setItem("shared-page-ran", "yes")</script><p>hello</p>';
    const [path] = await shareFiles(share, [{ name: 'evil.html', type: 'text/html', content: script }]);
    // A Headers object does not survive the way out of evaluate, so it becomes a plain object,
    // whose keys are in lower case.
    const headers = await share.evaluate(
      async (at) => Object.fromEntries((await fetch(decodeURIComponent(at))).headers),
      path,
    );
    // Still typed, for the previews of the send screen.
    expect(headers).toMatchObject({
      'content-type': 'text/html',
      'content-disposition': 'attachment',
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
    });

    const opened = await alice.context().newPage();
    // Waiting starts before the navigation, or the download event could pass unseen.
    const download = opened.waitForEvent('download');
    // A download ends the navigation without a page.
    await opened.goto(path).catch(() => undefined);
    expect((await download).suggestedFilename()).toBe('evil.html');
    expect(await alice.evaluate(() => localStorage.getItem('shared-page-ran'))).toBeNull();
  });
});
