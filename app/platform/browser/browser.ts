import type { BrowserFacility, InAppTabOptions } from './types';

export interface OpenedLink {
  via: 'system' | 'tab';
  url: string;
  options?: InAppTabOptions;
}

// In memory for Node and tests: records what would have been opened; `failNext` makes the next open fail.
const opened: OpenedLink[] = [];
const failures: ('system' | 'tab')[] = [];

export const browser: BrowserFacility & {
  opened: OpenedLink[];
  failNext(via: 'system' | 'tab'): void;
  reset(): void;
} = {
  opened,
  async openURL(url) {
    if (failures[0] === 'system') {
      failures.shift();
      throw new Error('no app for the address');
    }
    opened.push({ via: 'system', url });
  },
  async openInAppTab(url, options) {
    if (failures[0] === 'tab') {
      failures.shift();
      throw new Error('no browser tab');
    }
    opened.push({ via: 'tab', url, options });
  },
  failNext(via) {
    failures.push(via);
  },
  reset() {
    opened.length = 0;
    failures.length = 0;
  },
};
