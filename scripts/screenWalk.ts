import type { Page } from 'playwright-core';

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true }).first();

async function press(page: Page, testID: string) {
  await visible(page, testID).click();
}

async function shows(page: Page, testID: string) {
  await visible(page, testID).waitFor();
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
  await press(page, 'room-view-header-threads');
  await shows(page, 'thread-messages-view');
  await back(page);
  await press(page, 'room-view-search');
  await shows(page, 'search-messages-view');
  await back(page);
  await press(page, 'room-view-header-actions');
  await shows(page, 'room-actions-view');
  await press(page, 'room-actions-info');
  await shows(page, 'room-info-view');
  await back(page);
  await press(page, 'room-actions-members');
  await shows(page, 'room-members-view');
  await back(page);
  await press(page, 'room-actions-invite-user');
  await shows(page, 'invite-users-view');
  await press(page, 'invite-users-view-edit');
  await shows(page, 'invite-users-edit-view');
  await back(page);
  await back(page);
  await back(page);
  await press(page, 'header-back');
  await press(page, 'rooms-list-view-create-channel');
  await shows(page, 'new-message-view');
  await press(page, 'new-message-view-create-channel');
  await shows(page, 'select-users-view');
  await visible(page, 'select-users-view-search').fill('bob');
  await press(page, 'select-users-view-item-bob');
  await press(page, 'selected-users-view-submit');
  await shows(page, 'create-channel-view');
  await back(page);
  await back(page);
  await press(page, 'new-message-view-close');
  await press(page, 'rooms-list-view-directory');
  await shows(page, 'directory-view');
  await back(page);
  await press(page, 'rooms-list-view-sidebar');
  await press(page, 'sidebar-custom-status');
  await shows(page, 'status-view');
  // The drawer is still open under the status screen.
  await press(page, 'status-view-submit');
  await press(page, 'sidebar-profile');
  await shows(page, 'profile-view');
  await openDrawer(page);
  await press(page, 'sidebar-settings');
  await shows(page, 'settings-view');
  await press(page, 'settings-view-theme');
  await shows(page, 'theme-view');
  await back(page);
  await press(page, 'settings-view-language');
  await shows(page, 'language-view');
  await back(page);
  await openDrawer(page);
  await page.getByText('Admin Panel').filter({ visible: true }).first().click();
  await page.frameLocator('iframe[title="admin-panel-view-frame"]').getByTestId('admin-state').waitFor();
  await openDrawer(page);
  await press(page, 'sidebar-chats');
  await shows(page, 'rooms-list-view');

  // Desktop: the rooms list beside the room, and the modal stack over both.
  await page.setViewportSize({ width: 1280, height: 800 });
  // The layout switches live: the rooms list moves beside the room.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="rooms-list-view"]')).some(
      (list) => list.getBoundingClientRect().width < window.innerWidth / 2,
    ),
  );
  await openRoom(page, 'random');
  await press(page, 'room-view-header-actions');
  await shows(page, 'room-actions-view');
  await press(page, 'room-actions-info');
  await shows(page, 'room-info-view');
  await back(page);
  await press(page, 'room-actions-members');
  await shows(page, 'room-members-view');
  await back(page);
  await press(page, 'room-actions-view-close');
  await press(page, 'rooms-list-view-create-channel');
  await shows(page, 'new-message-view');
  await press(page, 'new-message-view-create-channel');
  await shows(page, 'select-users-view');
  await back(page);
  await press(page, 'new-message-view-close');
  await press(page, 'rooms-list-view-sidebar');
  await shows(page, 'settings-view');
  await press(page, 'settings-profile');
  await shows(page, 'profile-view');
  await back(page);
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
