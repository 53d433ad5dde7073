import type { Page } from 'playwright-core';

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true }).first();

async function press(page: Page, testID: string) {
  await visible(page, testID).click();
}

async function shows(page: Page, testID: string) {
  await visible(page, testID).waitFor();
}

/** Presses a control and waits for the screen it opens. */
async function open(page: Page, control: string, screen: string) {
  await press(page, control);
  await shows(page, screen);
}

/** Opens a screen from a control, then goes back from it. */
async function visit(page: Page, control: string, screen: string) {
  await open(page, control, screen);
  await back(page);
}

/** From the rooms list: opens a room through the list's search. */
async function openRoom(page: Page, name: string) {
  await press(page, 'rooms-list-view-search');
  await visible(page, 'rooms-list-view-search-input').fill(name);
  await press(page, `rooms-list-view-item-${name}`);
  await shows(page, 'messagebox-input');
}

/** The header's drawer button, wherever the drawer's screens show it. */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'drawer', exact: true }).filter({ visible: true }).first().click();
}

async function back(page: Page) {
  // The stack's own back button is a link named after the screen below it.
  await page.locator('a[aria-label$=", back"], a[aria-label="Go back"]').filter({ visible: true }).last().click();
}

/**
 * From the workspace screen of a fresh start: signs in as alice and goes through the screens a user
 * meets at a phone's width, then at a desktop's: the rooms list, a room with an upload, its threads,
 * search, actions, info, members and invite links, the new-message screens, the directory, status,
 * profile, settings, the admin page, and the share page with a text.
 */
export async function walkScreens(page: Page) {
  const baseUrl = new URL(page.url()).origin;
  await page.setViewportSize({ width: 390, height: 844 });
  await press(page, 'workspace-view-login');
  await visible(page, 'login-view-email').fill('alice');
  await visible(page, 'login-view-password').fill('alice-demo-pass');
  await press(page, 'login-view-submit');
  await shows(page, 'rooms-list-view');
  await page.locator('[data-testid="rooms-list-view-item-general"]').first().waitFor();

  // Phone: the stack of screens under the drawer.
  await openRoom(page, 'general');
  await press(page, 'messagebox-actions');
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'action-sheet-item-Choose from library');
  await (await chooser).setFiles([{ name: 'dot.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') }]);
  await shows(page, 'share-view');
  await visible(page, 'share-view').getByTestId('messagebox-send-message').click();
  await visit(page, 'room-view-header-threads', 'thread-messages-view');
  await visit(page, 'room-view-search', 'search-messages-view');
  await open(page, 'room-view-header-actions', 'room-actions-view');
  await visit(page, 'room-actions-info', 'room-info-view');
  await visit(page, 'room-actions-members', 'room-members-view');
  await open(page, 'room-actions-invite-user', 'invite-users-view');
  await visit(page, 'invite-users-view-edit', 'invite-users-edit-view');
  await back(page);
  await back(page);
  await press(page, 'header-back');
  await open(page, 'rooms-list-view-create-channel', 'new-message-view');
  await open(page, 'new-message-view-create-channel', 'select-users-view');
  await visible(page, 'select-users-view-search').fill('bob');
  await press(page, 'select-users-view-item-bob');
  await visit(page, 'selected-users-view-submit', 'create-channel-view');
  await back(page);
  await press(page, 'new-message-view-close');
  await visit(page, 'rooms-list-view-directory', 'directory-view');
  await press(page, 'rooms-list-view-sidebar');
  await open(page, 'sidebar-custom-status', 'status-view');
  // The drawer is still open under the status screen.
  await press(page, 'status-view-submit');
  await open(page, 'sidebar-profile', 'profile-view');
  await openDrawer(page);
  await open(page, 'sidebar-settings', 'settings-view');
  await visit(page, 'settings-view-theme', 'theme-view');
  await visit(page, 'settings-view-language', 'language-view');
  await openDrawer(page);
  await page.getByText('Admin Panel').filter({ visible: true }).first().click();
  await page.frameLocator('iframe[title="admin-panel-view-frame"]').getByTestId('admin-state').waitFor();
  await openDrawer(page);
  await open(page, 'sidebar-chats', 'rooms-list-view');

  // Desktop: the rooms list beside the room, and the modal stack over both.
  await page.setViewportSize({ width: 1280, height: 800 });
  // The layout switches live: the rooms list moves beside the room.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="rooms-list-view"]')).some(
      (list) => list.getBoundingClientRect().width < window.innerWidth / 2,
    ),
  );
  await openRoom(page, 'random');
  await open(page, 'room-view-header-actions', 'room-actions-view');
  await visit(page, 'room-actions-info', 'room-info-view');
  await visit(page, 'room-actions-members', 'room-members-view');
  await press(page, 'room-actions-view-close');
  await open(page, 'rooms-list-view-create-channel', 'new-message-view');
  await visit(page, 'new-message-view-create-channel', 'select-users-view');
  await press(page, 'new-message-view-close');
  await open(page, 'rooms-list-view-sidebar', 'settings-view');
  await visit(page, 'settings-profile', 'profile-view');
  await press(page, 'settings-view-close');

  // The share page, opened by another page with a text for a room; it closes itself once sent.
  const [share] = await Promise.all([
    page.context().waitForEvent('page'),
    page.evaluate((url) => void window.open(url), `${baseUrl}/share?text=${encodeURIComponent('a shared note')}`),
  ]);
  await press(share, 'share-extension-item-general');
  await shows(share, 'share-view-text');
  const closed = share.waitForEvent('close');
  await press(share, 'share-view-send');
  await closed;
}
