// The browser keeps its own opening: expo-web-browser's web version opens a fixed-size popup window
// that keeps a handle on the app's page (`window.opener`), which a page from a message link must
// not get. A new tab without opener or referrer is the browser's counterpart of the in-app tab.
import type { BrowserFacility } from './types';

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
