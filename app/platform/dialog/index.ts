export type { AlertOptions, Dialog, DialogButton, DialogQueue, DialogRequest, PromptOptions } from './types';

export { MAX_DIALOG_BUTTONS } from './dialogQueue';
export { dialog, dialogs } from './dialog';
// The host component is imported from './DialogHost' by the root component only, so that the
// watchers (and their Node tests) can raise dialogs without loading the UI kit.
