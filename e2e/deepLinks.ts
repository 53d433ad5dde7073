import type { Page } from '@playwright/test';

import { parseDeepLink } from '../app/components/deepLink';
import { dispatch, expect, hooksReady, waitForRoot } from './fixtures';

/** The app signed out, with the page's clock under the test's hand (a new server is announced a second later). */
export async function openAppOnClock(page: Page) {
  await page.clock.install();
  await page.goto('/');
  await hooksReady(page);
  await waitForRoot(page, 'outside');
}

// The web build gets no links: its launch URL is the page's own address, which is no link, and the
// browser never emits the link listener's event. The link goes in as the listener would hand it on,
// parsed by the app's own parser.
export async function openLink(page: Page, url: string) {
  const params = parseDeepLink(url);
  expect(params).toBeDefined();
  await dispatch(page, { type: 'DEEP_LINKING_OPEN', params });
}
