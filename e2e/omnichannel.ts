// Fresh omnichannel conversations for browser tests, opened as a site's chat window opens them.
import { expect, type Page } from '@playwright/test';

import { type DevserverRest, uniqueName } from './devserverRest';

export interface Conversation {
  rid: string;
  name: string;
  token: string;
  visitorId: string;
  /** The visitor's user name, which names the room in the agent's rooms list. */
  username: string;
  email: string;
  firstMessage: string;
  /** A message from the visitor. */
  say(msg: string): Promise<unknown>;
}

/**
 * The visitor "Nina <n>" with plan "Team", an e-mail and a phone, `pages` visited pages (the second
 * one untitled) and a first message, queued in `department`.
 */
export async function newConversation(
  rest: DevserverRest,
  {
    department = 'DEPT_SUPPORT',
    pages = 3,
    message = 'Hi, I need help with my order',
    name = `Nina ${uniqueName('')}`,
    // Pages of its own instead of the numbered ones.
    visited = undefined as { title: string; href: string }[] | undefined,
  } = {},
): Promise<Conversation> {
  const token = uniqueName('visitor-');
  const email = `${token}@visitor.test`;
  const { visitor } = (await rest.call('livechat/visitor', {
    body: {
      visitor: {
        token,
        name,
        email,
        phone: '+49 30 5550100',
        department,
        customFields: [{ key: 'plan', value: 'Team', overwrite: true }],
      },
    },
  })) as { visitor: { _id: string; username: string } };
  const { room } = (await rest.call(`livechat/room?token=${token}`)) as { room: { _id: string } };
  const rid = room._id;
  const numbered = Array.from({ length: pages }, (_, i) => ({
    title: i === 1 ? '' : `Page ${i + 1}`,
    href: `https://shop.test/p${i + 1}`,
  }));
  for (const { title, href } of visited ?? numbered) {
    await rest.call('livechat/page.visited', {
      body: { token, rid, pageInfo: { title, location: { href }, change: 'url' } },
    });
  }
  const say = (msg: string) => rest.call('livechat/message', { body: { token, rid, msg } });
  await say(message);
  return { rid, name, token, visitorId: visitor._id, username: visitor.username, email, firstMessage: message, say };
}

/** From the rooms list: the queue, the conversation's preview and "Take it!", up to the composer. */
export async function takeFromQueue(page: Page, conversation: Conversation) {
  await page.getByTestId('rooms-list-view-queue').click();
  await page.getByTestId(`queue-list-view-item-${conversation.name}`).click();
  await expect(page.getByTestId('room-view-join-button')).toHaveText('Take it!');
  await expect(page.getByText(conversation.firstMessage, { exact: true })).toBeVisible();
  await page.getByTestId('room-view-join-button').click();
  await expect(page.getByTestId('messagebox-input').last()).toBeVisible();
  await expect(page.getByText(conversation.firstMessage, { exact: true })).toBeVisible();
}

/** The room's actions menu, from the room header. */
export async function openRoomActions(page: Page) {
  await page.getByTestId('room-view-header-actions').last().click();
  await expect(page.getByTestId('room-actions-view')).toBeVisible();
}

/** The conversation's row in the rooms list. */
export const roomRow = (page: Page, conversation: Conversation) =>
  page.getByTestId(`rooms-list-view-item-${conversation.username}`);
