import type { StoreLinksFacility } from './types';

// A browser can open web pages only; store schemes ("market:", "itms-apps:") go nowhere.
const WEB = /^https?:\/\//i;

export const storeLinks: StoreLinksFacility = {
  async canOpenURL(url) {
    return WEB.test(url);
  },
  async openURL(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
