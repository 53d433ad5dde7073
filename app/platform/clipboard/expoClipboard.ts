// expo-clipboard reaches the system clipboard on a phone and, in a browser, the asynchronous
// clipboard with the selection-copy fallback for pages it does not serve: one module for both.
import * as Clipboard from 'expo-clipboard';

import type { ClipboardFacility } from './types';

export const expoClipboard: ClipboardFacility = {
  async setString(text) {
    await Clipboard.setStringAsync(text);
  },
  getString: () => Clipboard.getStringAsync(),
};
