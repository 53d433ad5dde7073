import type { BrowserFacility } from './index';

function open(url: string) {
  // The opened page gets no handle on this one.
  const page = window.open(url, '_blank', 'noopener,noreferrer');
  if (page === undefined) throw new Error('popup refused');
}

export const browser: BrowserFacility = {
  async openURL(url) {
    open(url);
  },
  async openInAppTab(url) {
    open(url);
  },
};
