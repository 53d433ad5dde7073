/*
 * Walks the app's main screens at two window sizes and passes or fails on measured boxes, computed
 * styles and element states; the screenshots are not compared with anything. The loop declares the
 * same tests once for each size, and the wide flag picks the expectation where the layouts differ.
 * Tests that need a room create it over REST before the page signs in, so that it is there to be
 * opened. The helpers for boxes and styles take one reading at a time, so a screen must have
 * settled before it is measured.
 */
import type { Locator, Page } from '@playwright/test';

import {
  expect,
  fromDrawer,
  longPress,
  newPage,
  openLogin,
  openRoom,
  row,
  savedInBrowser,
  send,
  signIn,
  test,
} from './fixtures';

// The screens a new user meets, at a phone's and at a desktop's width. Each step saves a screenshot
// under test-results/screens/ to be looked at; the checks catch what looked broken before.
const WIDTHS = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const;

/**
 * Callers put the size's label in the name, so the phone and desktop pictures do not overwrite
 * each other. Finite animations are brought to their end first, which keeps half-finished
 * transitions out of the picture.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });

/**
 * The box is null for an element that is not visible, and the assertion hides that from the type
 * checker: reading x from it would then throw. Wait for visibility first when the element may come
 * late.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

/** The look of an option field, as the browser draws it. */
const drawn = (locator: Locator) =>
  locator.evaluate((node) => {
    // Computed values come back resolved, colours as rgb() and sizes in px, so two elements styled
    // in different ways can be compared as strings. The top border stands for all four sides.
    const style = getComputedStyle(node);
    return {
      fontFamily: style.fontFamily,
      fontSize: style.fontSize,
      fontWeight: style.fontWeight,
      color: style.color,
      appearance: style.appearance,
      borderColor: style.borderTopColor,
      borderWidth: style.borderTopWidth,
    };
  });

for (const [label, viewport] of WIDTHS) {
  // 390 gives false and 1280 gives true.
  const wide = viewport.width > 700;

  test.describe(`${label} ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the login form lines up, the footer names the server, the two-factor prompt fits its content', async ({
      page,
    }) => {
      await openLogin(page);
      const email = await box(page.getByTestId('login-view-email'));
      const password = await box(page.getByTestId('login-view-password'));
      const submit = await box(page.getByTestId('login-view-submit'));
      expect(password.x).toBe(email.x);
      expect(password.width).toBe(email.width);
      expect(submit.width).toBe(email.width);
      const form = page.getByTestId('login-view');
      // Exact text keeps a longer string that merely contains "Password" from matching; the order
      // of the array fixes labels[0] as the user name and labels[1] as the password.
      const labels = await Promise.all(
        ['Email or username', 'Password'].map((text) => box(form.getByText(text, { exact: true }).first())),
      );
      expect(labels[0].x).toBe(email.x);
      expect(labels[1].x).toBe(email.x);
      // On the phone the field must be wider than 390 - 40 = 350 px, nearly the full window; on
      // the desktop more than 1280 * 0.45 = 576 px.
      expect(email.width).toBeGreaterThan(wide ? viewport.width * 0.45 : viewport.width - 40);
      await expect(form.getByTestId('app-version-footer')).toContainText(/Core: \d+\.\d+\.\d+$/);
      await shot(page, `${label}-login`);

      await page.getByTestId('login-view-email').fill('dana');
      await page.getByTestId('login-view-password').fill('dana-demo-pass');
      await page.getByTestId('login-view-submit').click();
      const prompt = page.getByTestId('two-factor');
      await expect(prompt).toBeVisible();
      const sheet = await box(prompt);
      expect(sheet.height).toBeLessThan(300);
      // The middle of the prompt may stray from the middle of the window by less than a quarter of
      // its height: on the phone 422 give or take 211, on the desktop 400 give or take 200.
      expect(Math.abs(sheet.y + sheet.height / 2 - viewport.height / 2)).toBeLessThan(viewport.height / 4);
      expect(sheet.width).toBe(wide ? 540 : viewport.width);
      // rgba(0, 0, 0, 0) is the computed value of a fully transparent background, so this asks
      // that the backdrop be painted at all.
      await expect(page.getByTestId('two-factor-backdrop')).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
      await shot(page, `${label}-two-factor`);
      await page.getByTestId('two-factor-cancel').click();
      await expect(prompt).toHaveCount(0);
    });

    test('the message sheet opens by long press and by right click; Delete and a reaction are in reach', async ({
      page: alice,
      rest,
    }) => {
      // The label and the time make the name new on each run, so openRoom cannot land in a room
      // left by an earlier one.
      const { name } = await rest.createRoom((await rest.login('alice')).headers, {
        name: `widths-${label}-${Date.now()}`,
        members: ['bob'],
      });
      await signIn(alice, 'alice');
      await openRoom(alice, name);
      for (const text of ['the first message', 'a message to delete', 'a message to react to']) {
        await send(alice, text);
        // Waiting for each row before the next send keeps the messages in order and shows that
        // none was doubled.
        await expect(row(alice, text)).toHaveCount(1);
      }
      const sheet = alice.getByTestId('action-sheet');

      // A long press opens the sheet; its width follows the window, and the whole reaction row shows.
      await longPress(row(alice, 'a message to delete'));
      // Attached, not in view: the item may lie below the visible part of the sheet, and the wheel
      // step further down brings it into sight.
      await expect(alice.getByTestId('action-sheet-item-Delete')).toBeAttached();
      const frame = await box(sheet);
      // A landscape window gets a sheet of half its width, 1280 / 2 = 640, and a portrait one the
      // full 390. Precision 0 accepts a difference below half a pixel.
      expect(frame.width).toBeCloseTo(viewport.width > viewport.height ? viewport.width / 2 : viewport.width, 0);
      // all() does not wait for elements; it lists those present now. The wait for the sheet's
      // item comes first, and the count check keeps an empty list from passing the loop unnoticed.
      const reactions = await alice.getByTestId('message-actions-header').getByRole('button').all();
      expect(reactions.length).toBeGreaterThan(1);
      for (const button of reactions) {
        const place = await box(button);
        expect(place.x).toBeGreaterThanOrEqual(frame.x);
        expect(place.x + place.width).toBeLessThanOrEqual(frame.x + frame.width);
      }
      await shot(alice, `${label}-message-sheet`);

      // The wheel scrolls the sheet's list, not the room behind it, until Delete is in sight.
      const behind = () =>
        alice.getByTestId('room-view-messages').evaluate((list) => {
          const nodes = [list, ...Array.from(list.querySelectorAll('*'))];
          // The scrolling element may be the list itself or one nested in it, so the first node
          // whose content is taller than its box is taken. With nothing overflowing the answer is
          // 0.
          return nodes.find((node) => node.scrollHeight > node.clientHeight)?.scrollTop ?? 0;
        });
      const before = await behind();
      // Wheel events go to whatever is under the pointer, so it is first moved over the sheet,
      // centred across and 40 px above the window's lower edge.
      await alice.mouse.move(frame.x + frame.width / 2, viewport.height - 40);
      await alice.mouse.wheel(0, 600);
      await expect(alice.getByTestId('action-sheet-item-Delete')).toBeInViewport();
      expect(await behind()).toBe(before);
      await shot(alice, `${label}-message-sheet-scrolled`);
      await alice.getByTestId('action-sheet-item-Delete').click();
      // The confirmation has a Delete of its own; looking inside the dialog keeps the click off
      // the sheet's item.
      await alice.getByTestId('dialog').getByText('Delete', { exact: true }).click();
      await expect(row(alice, 'a message to delete')).toHaveCount(0);

      // A right click is the same long press, and the browser's menu stays away.
      await row(alice, 'a message to react to').click({ button: 'right' });
      await expect(sheet).toBeVisible();
      await alice.getByTestId('message-actions-emoji-clap').click();
      await expect(row(alice, 'a message to react to').getByTestId(/^message-reaction-/)).toHaveCount(1);
      await shot(alice, `${label}-reaction`);
    });

    test('the rooms list draws its rows again after a cancelled search, and says when nothing is found', async ({
      page,
      rest,
    }) => {
      // The newest room, so that its row is at the top of a list sorted by activity.
      const { headers } = await rest.login('alice');
      const { rid, name } = await rest.createRoom(headers, {
        name: `searched-${label}-${Date.now()}`,
        members: ['bob'],
      });
      await rest.sendMessage(headers, rid, 'the last words');
      await signIn(page, 'alice');
      const room = page.getByTestId(`rooms-list-view-item-${name}`);
      await expect(room).toContainText('the last words');
      await page.getByTestId('rooms-list-view-search').click();
      await page.getByTestId('rooms-list-view-search-input').fill(name);
      // The search result shows other text than the normal row. Seeing it first proves that the
      // search has drawn the list, so the return of the last message after the cancel is a real
      // redraw.
      await expect(room).toContainText('No Message');
      await page.getByTestId('rooms-list-view-search-cancel').click();
      await expect(room).toContainText('the last words');
      await shot(page, `${label}-rooms-after-search`);

      await page.getByTestId('rooms-list-view-search').click();
      await page.getByTestId('rooms-list-view-search-input').fill('no room is called this');
      await expect(page.getByTestId('rooms-list-view-no-results')).toHaveText('No results found');
      await shot(page, `${label}-rooms-no-results`);
      // Emptying the field, without leaving the search, must also take the notice away.
      await page.getByTestId('rooms-list-view-search-input').fill('');
      await expect(page.getByTestId('rooms-list-view-no-results')).toHaveCount(0);
    });

    test('the room and thread headers keep the title clear of the buttons', async ({ page: alice, rest }) => {
      const { headers } = await rest.login('alice');
      const { rid, name } = await rest.createRoom(headers, {
        name: `th-${label}-${Date.now()}-a-name-long-enough-to-be-cut-short`,
        members: ['bob'],
      });
      await signIn(alice, 'alice');
      await openRoom(alice, name);
      const title = alice.getByTestId(`room-view-title-${name}`);
      const search = await box(alice.getByTestId('room-view-search'));
      const titleBox = await box(title);
      // Right edge against left edge: the title may touch the first button but not run under it.
      // The long room name makes a title that fails to shrink show up here.
      expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(
        (await box(alice.getByTestId('room-view-header-threads'))).x,
      );
      expect(titleBox.x + titleBox.width).toBeLessThan(search.x);
      if (wide) {
        const avatar = await box(alice.getByTestId('room-header-avatar'));
        const body = await box(alice.getByTestId('room-view-header-actions'));
        // The gap runs from the avatar's right edge to the left edge of the header's actions
        // element, so the two must sit side by side with less than 24 px between them.
        expect(body.x - (avatar.x + avatar.width)).toBeLessThan(24);
      }
      await shot(alice, `${label}-room`);

      // The thread's title is its first message: long enough to reach the bell on a phone.
      const parentText = 'a message with replies and words enough to reach the bell';
      await send(alice, parentText);
      await expect(row(alice, parentText)).toHaveCount(1);
      // A reply names its thread by the parent's _id, which is looked up in the server's history
      // by exact text. The room is new, so no older message can match.
      const tmid = (await rest.history(headers, rid)).find((message) => message.msg === parentText)!._id;
      await rest.sendMessage((await rest.login('bob')).headers, rid, 'a reply from bob', { tmid });
      await expect(alice.getByTestId(`message-thread-button-${parentText}`)).toBeVisible();
      await row(alice, parentText).click();
      // Matches the bell in either state, follow or unfollow.
      const bell = alice.getByTestId(/^room-view-header-(un)?follow$/);
      await expect(bell).toBeVisible();
      // The reply may be present more than once in the document, for instance in a screen that is
      // covered, so hidden matches are dropped before the first is taken.
      await expect(row(alice, 'a reply from bob').filter({ visible: true }).first()).toBeVisible();
      // Titles containing the room's name are left out, which leaves the title of the thread to
      // measure.
      const threadTitle = await box(
        alice
          .getByTestId(/^room-view-title-/)
          .filter({ visible: true })
          .filter({ hasNotText: name }),
      );
      expect(threadTitle.x + threadTitle.width).toBeLessThanOrEqual((await box(bell)).x);
      await shot(alice, `${label}-thread`);
    });

    test('the sidebar offers the Admin Panel at once; settings start with their rows', async ({ page }) => {
      await signIn(page, 'alice');
      await page.getByTestId('rooms-list-view-sidebar').click();
      const sidebar = page.getByTestId('sidebar-view').filter({ visible: true });
      await expect(sidebar.getByText('Admin Panel')).toBeVisible();
      // No empty band above the user's header where no banner can be shown.
      expect((await box(sidebar.getByTestId('sidebar-close-drawer'))).y - (await box(sidebar)).y).toBeLessThan(10);
      // On the phone the sidebar is a step of its own and settings need another click; at the
      // desktop width the settings are expected without one.
      if (!wide) {
        await shot(page, `${label}-sidebar`);
        await page.getByTestId('sidebar-settings').first().click();
      }
      const settings = page.getByTestId('settings-view').filter({ visible: true });
      await expect(settings).toBeVisible();
      await expect(settings.getByTestId('settings-view-contact')).toBeVisible();
      await shot(page, `${label}-settings`);
    });

    test('option fields draw as their forms do: the invite-link editor in the tint, profile and registration as text fields', async ({
      page,
      browser,
      rest,
    }) => {
      const { name } = await rest.createRoom((await rest.login('alice')).headers, { members: ['bob'] });
      await signIn(page, 'alice');
      await openRoom(page, name);
      await page.getByTestId('room-view-header-actions').click();
      await page.getByTestId('room-actions-invite-user').click();
      await page.getByTestId('invite-users-view-edit').click();
      const days = page.getByTestId('invite-users-edit-view-days');
      await expect(days).toBeVisible();
      // Compares the listed properties and ignores the rest that drawn returns; the font family is
      // checked apart, against a live element instead of a fixed string.
      expect(await drawn(days)).toMatchObject({
        fontSize: '16px',
        fontWeight: '400',
        color: 'rgb(29, 116, 245)',
        appearance: 'none',
        borderWidth: '0px',
      });
      // The face of the row's title, not the browser's default for a name it does not know.
      expect((await drawn(days)).fontFamily).toBe(
        (await drawn(page.getByText('Expiration (Days)', { exact: true }))).fontFamily,
      );
      await shot(page, `${label}-invite-edit`);

      // Reloading at the root leaves the invite editor and starts the way to the profile from the
      // rooms list, which differs by width.
      await page.goto('/');
      if (wide) {
        await page.getByTestId('rooms-list-view-sidebar').click();
        await page.getByTestId('settings-profile').click();
      } else {
        await fromDrawer(page, 'sidebar-profile');
      }
      const profile = page.getByTestId('profile-view').filter({ visible: true });
      await expect(profile).toBeVisible();
      await sameAsTextField(profile.getByTestId('settings-view-language'), profile.getByPlaceholder('Team'));
      await shot(page, `${label}-profile`);

      // The first page is signed in as alice, while registration is reached from the login form,
      // so it gets a separate page at the same size. Its context is closed by hand at the end.
      const outside = await newPage(browser, { viewport });
      await openLogin(outside);
      await outside.getByTestId('login-view-register').click();
      const form = outside.getByTestId('register-view');
      await expect(form).toBeVisible();
      await sameAsTextField(outside.getByTestId('register-view-custom-picker'), form.getByPlaceholder('Team'));
      await shot(outside, `${label}-register`);
      await outside.context().close();
    });

    test('Select Users shows its whole search bar, and a chosen user as a row of its own height', async ({ page }) => {
      await signIn(page, 'alice');
      await page.getByTestId('rooms-list-view-create-channel').filter({ visible: true }).click();
      await page.getByTestId('new-message-view-create-channel').click();
      const search = page.getByTestId('select-users-view-search');
      await expect(search).toBeVisible();
      // The bar is the search field's grandparent: its rounded box must fit inside it.
      const [bar, field] = await search.evaluate((input) =>
        [input.parentElement!.parentElement!, input.parentElement!].map((node) => {
          const { top, bottom } = node.getBoundingClientRect();
          return { top, bottom };
        }),
      );
      expect(field.top).toBeGreaterThanOrEqual(bar.top);
      expect(field.bottom).toBeLessThanOrEqual(bar.bottom);
      // The bar must be at least 12 px taller than the field, top and bottom together: a 40 px
      // field needs a bar of 52 px or more.
      expect(bar.bottom - bar.top).toBeGreaterThanOrEqual(field.bottom - field.top + 12);

      await search.fill('bob');
      await page.getByTestId('select-users-view-item-bob').click();
      const chip = await box(page.getByTestId('selected-user-bob'));
      const firstRow = await box(page.getByTestId('select-users-view-item-bob'));
      // Five points of inset below the chip, a hairline, then the list.
      expect(firstRow.y - (chip.y + chip.height)).toBeLessThanOrEqual(7);
      await shot(page, `${label}-select-users`);
    });

    test('a shared text fills the send screen from the top, every line in sight', async ({ page, rest }) => {
      const { name } = await rest.createRoom((await rest.login('alice')).headers, { members: ['bob'] });
      await signIn(page, 'alice');
      await savedInBrowser(page, name);
      const text = ['the first line', 'the second line', 'the third line', 'the fourth line'].join('\n');
      // The wait for the new page is started along with window.open, since an event fired before
      // anyone listens would be lost. Encoding turns the line breaks into %0A so that they survive
      // the query string, and void keeps the window object from being returned out of the page.
      const [share] = await Promise.all([
        page.context().waitForEvent('page'),
        page.evaluate((url) => void window.open(url), `/share?text=${encodeURIComponent(text)}`),
      ]);
      await share.setViewportSize(viewport);
      await share.getByTestId(`share-extension-item-${name}`).click();
      const field = share.getByTestId('share-view-text');
      // The field holds the shared text plus one closing line break, so the four lines end with an
      // empty fifth.
      await expect(field).toHaveValue(`${text}\n`);
      const place = await box(field);
      // That is more than 506.4 px on the phone and 480 px on the desktop.
      expect(place.height).toBeGreaterThan(viewport.height * 0.6);
      // Content no taller than the box means there is nothing to scroll, so no line is hidden.
      expect(await field.evaluate((node) => node.scrollHeight <= node.clientHeight)).toBe(true);
      await shot(share, `${label}-share-text`);
    });
  });
}

/** An option field drawn as the text field of its form: the same box, border and face. */
async function sameAsTextField(select: Locator, textField: Locator) {
  await select.scrollIntoViewIfNeeded();
  // Polled: a form that the drawer uncovers slides into place.
  const offset = async () => {
    // Measured together, so that both fields are caught at nearly the same point of a slide.
    const [field, other] = await Promise.all([box(select), box(textField)]);
    // Only differences are kept, and y is left out because the two fields stand at different
    // heights in the form. For x 20 and 20, width 350 and 350, height 48 and 46 the result is 0, 0
    // and 2, which fails.
    return { x: field.x - other.x, width: field.width - other.width, height: field.height - other.height };
  };
  await expect.poll(offset).toEqual({ x: 0, width: 0, height: 0 });
  const [look, otherLook] = [await drawn(select), await drawn(textField)];
  // The appearance is fixed at none and not taken from the text field: the browser's own select
  // arrow and frame must be off.
  expect(look).toMatchObject({ fontSize: otherLook.fontSize, borderColor: otherLook.borderColor, appearance: 'none' });
  expect(look.fontFamily).toBe(otherLook.fontFamily);
}
