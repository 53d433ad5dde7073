/*
 * Holds alerts and prompts in arrival order and lets only the head be answered. Callers push
 * requests; a subscriber reads the head and answers it by press or dismiss, both of which remove
 * it before running its handler. A change replaces the array instead of mutating it and then
 * notifies the listeners, which get no arguments and read the state themselves.
 */
import type { AlertOptions, DialogButton, DialogQueue, DialogRequest, PromptOptions } from './types';

export const MAX_DIALOG_BUTTONS = 3;

// The platform's alert shows "OK" when it is given no button.
const DEFAULT_BUTTONS: DialogButton[] = [{ text: 'OK' }];

export function createDialogQueue(): DialogQueue & {
  push(
    kind: DialogRequest['kind'],
    title: string,
    message?: string,
    buttons?: DialogButton[],
    options?: PromptOptions,
  ): void;
} {
  let queue: DialogRequest[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  // Iterates over a copy, so a listener may subscribe or unsubscribe during the call without
  // disturbing this round.
  const changed = () => [...listeners].forEach((listener) => listener());

  const take = () => {
    const [head, ...rest] = queue;
    queue = rest;
    changed();
    return head;
  };

  return {
    push(kind, title, message, buttons, options: PromptOptions & AlertOptions = {}) {
      const given = buttons && buttons.length ? buttons : DEFAULT_BUTTONS;
      queue = [
        ...queue,
        {
          id: nextId++,
          kind,
          title,
          message,
          // A phone shows three buttons at most; the rest would be unreachable there.
          buttons: given.slice(0, MAX_DIALOG_BUTTONS),
          cancelable: options.cancelable ?? false,
          onDismiss: options.onDismiss,
          defaultValue: options.defaultValue,
          placeholder: options.placeholder,
          secureTextEntry: options.secureTextEntry,
        },
      ];
      changed();
    },
    current: () => queue[0],
    pending: () => [...queue],
    press(button, value) {
      const head = queue[0];
      if (!head) throw new Error('No dialog is showing');
      // An unknown text gives index -1, which finds no button just as an index past the end does;
      // the throw below then leaves the dialog queued.
      const index = typeof button === 'number' ? button : head.buttons.findIndex((b) => b.text === button);
      const chosen = head.buttons[index];
      if (!chosen) throw new Error(`The dialog has no button ${String(button)}`);
      // Off the screen first, so that a handler may show the next dialog.
      take();
      // A prompt answered without a value falls back to its default, then to an empty string; an
      // alert's handler gets undefined.
      chosen.onPress?.(head.kind === 'prompt' ? (value ?? head.defaultValue ?? '') : undefined);
    },
    dismiss() {
      const head = queue[0];
      if (!head || !head.cancelable) return;
      take();
      head.onDismiss?.();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clear() {
      queue = [];
      changed();
    },
  };
}
