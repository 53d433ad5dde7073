import type { ClipboardFacility } from './index';

let content = '';

// In memory for Node and tests.
export const clipboard: ClipboardFacility = {
  async setString(text) {
    content = text;
  },
  async getString() {
    return content;
  },
};
