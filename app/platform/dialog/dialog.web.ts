import type { Dialog } from './index';
import { createDialogQueue } from './dialogQueue';

// react-native-web's Alert does nothing: the browser gets the in-app modal that DialogHost draws.
export const dialogs = createDialogQueue();

export const dialog: Dialog = {
  alert: (title, message, buttons, options) => dialogs.push('alert', title, message, buttons, options),
  prompt: (title, message, buttons, options) => dialogs.push('prompt', title, message, buttons, options),
};

if (process.env.EXPO_PUBLIC_E2E === '1') {
  const scope = globalThis as { __zolvaTest?: Record<string, unknown> };
  scope.__zolvaTest = { ...scope.__zolvaTest, dialogs };
}
