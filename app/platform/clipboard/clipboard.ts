import type { ClipboardFacility } from './types';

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
