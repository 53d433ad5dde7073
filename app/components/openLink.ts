import { deepLinkingOpen } from '../core/actions';
import { getStore } from '../core/store';
import { themes, type ThemeName } from '../core/theme';
import { UserPreferences } from '../core/userPreferences';
import { browser } from '../platform/browser';
import { CALL_HOST, LINK_HOST, parseDeepLink } from './deepLink';

export const DEFAULT_BROWSER_KEY = 'DEFAULT_BROWSER_KEY';

const WEB = /^https?:\/\//i;
const MAIL = /^mailto:/i;

function isAppLink(url: string): boolean {
  const lower = url.toLowerCase();
  return (
    lower.startsWith('korvo://') ||
    lower.startsWith(`https://${LINK_HOST.toLowerCase()}/`) ||
    lower.startsWith(`https://${CALL_HOST.toLowerCase()}/`)
  );
}

/** The address that opens `url` in the browser the user chose ("googlechrome", "firefox", "brave", ...). */
export function browserAddress(browserName: string, url: string): string {
  switch (browserName) {
    case 'googlechrome': {
      const scheme = /^[a-z][a-z\d+.-]*:/i.exec(url)?.[0];
      if (!scheme) return url;
      return url.replace(scheme, scheme.toLowerCase() === 'https:' ? 'googlechromes:' : 'googlechrome:');
    }
    case 'firefox':
      return `firefox://open-url?url=${url}`;
    case 'brave':
      return `brave://open-url?url=${url}`;
    default:
      return url;
  }
}

/**
 * Opens a link for the user. Web addresses go to the chosen browser (an in-app tab by default), mail
 * addresses to the system; the app's own links open inside the app (with the confirmations those flows
 * ask for); anything else, such as "javascript:" or "file:", is refused. Never fails towards the caller.
 */
export async function openLink(url: string, theme: ThemeName = 'light'): Promise<void> {
  const link = (url ?? '').trim();
  if (!link) return;
  if (isAppLink(link)) {
    const params = parseDeepLink(link);
    if (params) {
      getStore().dispatch(deepLinkingOpen(params));
      return;
    }
  }
  if (MAIL.test(link)) {
    await browser.openURL(link).catch(() => undefined);
    return;
  }
  if (!WEB.test(link)) return;
  try {
    const stored = await UserPreferences.get(DEFAULT_BROWSER_KEY);
    if (stored) {
      await browser.openURL(browserAddress(stored.replace(':', ''), link));
      return;
    }
    const colors = themes[theme];
    await browser.openInAppTab(link, { toolbarColor: colors.headerBackground, controlsColor: colors.headerTintColor });
  } catch {
    await browser.openURL(link).catch(() => undefined);
  }
}

export default openLink;
