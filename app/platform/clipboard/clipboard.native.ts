import type { ClipboardFacility } from './index';

let content = '';

// The phone build carries no clipboard module yet; copies stay within the app.
export const clipboard: ClipboardFacility = {
  async setString(text) {
    content = text;
  },
  async getString() {
    return content;
  },
};
