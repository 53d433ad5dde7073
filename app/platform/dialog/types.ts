/** A button of an alert or prompt; a prompt's buttons get the typed text. */
export interface DialogButton {
  text?: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: (value?: string) => void;
}

export interface AlertOptions {
  /** A tap outside the dialog (or the back button) closes it without pressing a button. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface PromptOptions extends AlertOptions {
  defaultValue?: string;
  placeholder?: string;
  secureTextEntry?: boolean;
}

/** A dialog waiting on screen (or, under Node, waiting for a test to answer it). */
export interface DialogRequest {
  id: number;
  kind: 'alert' | 'prompt';
  title: string;
  message?: string;
  buttons: DialogButton[];
  cancelable: boolean;
  onDismiss?: () => void;
  defaultValue?: string;
  placeholder?: string;
  secureTextEntry?: boolean;
}

/** What the app calls: the platform's alert on a phone, an in-app modal in the browser. */
export interface Dialog {
  alert(title: string, message?: string, buttons?: DialogButton[], options?: AlertOptions): void;
  prompt(title: string, message?: string, buttons?: DialogButton[], options?: PromptOptions): void;
}

/** The dialogs the in-app host draws, one at a time; tests read and answer them here. */
export interface DialogQueue {
  current(): DialogRequest | undefined;
  pending(): DialogRequest[];
  /** Presses a button of the current dialog, by index or by its text; a prompt hands it `value`. */
  press(button: number | string, value?: string): void;
  /** Closes the current dialog without a button, as a tap outside it would; only when it is cancelable. */
  dismiss(): void;
  subscribe(listener: () => void): () => void;
  clear(): void;
}
