import type { Dialog } from './types';
import { createDialogQueue } from './dialogQueue';

// react-native-web's Alert does nothing: the browser gets the in-app modal that DialogHost draws.
export const dialogs = createDialogQueue();

export const dialog: Dialog = {
  alert: (title, message, buttons, options) => dialogs.push('alert', title, message, buttons, options),
  prompt: (title, message, buttons, options) => dialogs.push('prompt', title, message, buttons, options),
};
