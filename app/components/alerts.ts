import { i18n } from '../i18n';
import { dialog } from '../platform/dialog';

/** One "OK" button; cancelable, and then the press handler is not called. */
export function showErrorAlert(message: string, title?: string, onPress?: () => void): void {
  dialog.alert(title ?? '', message, [{ text: 'OK', onPress }], { cancelable: true });
}

export interface ConfirmationAlert {
  message: string;
  callToAction: string;
  onPress: () => void;
}

/** "Cancel" only closes; the destructive call to action runs `onPress`. Not cancelable. */
export function showConfirmationAlert({ message, callToAction, onPress }: ConfirmationAlert): void {
  dialog.alert(
    i18n.t('Are_you_sure_question_mark'),
    message,
    [
      { text: i18n.t('Cancel'), style: 'cancel' },
      { text: callToAction, style: 'destructive', onPress },
    ],
    { cancelable: false },
  );
}
