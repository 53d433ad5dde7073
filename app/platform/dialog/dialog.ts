import type { Dialog } from './types';
import { createDialogQueue } from './dialogQueue';

// Under Node nothing draws: dialogs wait in the queue until a test answers them.
export const dialogs = createDialogQueue();

export const dialog: Dialog = {
  alert: (title, message, buttons, options) => dialogs.push('alert', title, message, buttons, options),
  prompt: (title, message, buttons, options) => dialogs.push('prompt', title, message, buttons, options),
};
