import { Alert, Platform } from 'react-native';

import type { Dialog } from './types';
import { createDialogQueue, MAX_DIALOG_BUTTONS } from './dialogQueue';

// Android has no text prompt of its own: those go to the in-app host, as on the web.
export const dialogs = createDialogQueue();

export const dialog: Dialog = {
  alert(title, message, buttons, options) {
    Alert.alert(title, message, buttons?.slice(0, MAX_DIALOG_BUTTONS), options);
  },
  prompt(title, message, buttons, options = {}) {
    if (Platform.OS === 'ios') {
      Alert.prompt(
        title,
        message,
        buttons?.slice(0, MAX_DIALOG_BUTTONS),
        options.secureTextEntry ? 'secure-text' : 'plain-text',
        options.defaultValue,
      );
      return;
    }
    dialogs.push('prompt', title, message, buttons, options);
  },
};
