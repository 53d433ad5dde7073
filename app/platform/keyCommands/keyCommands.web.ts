// The browser's keydown events, turned into the key commands a tablet keyboard reports.
import { ALTERNATE_FLAG, COMMAND_FLAG, DOWN_ARROW, UP_ARROW } from './flags';
import type { KeyCommand, KeyCommandEvent, KeyCommandFacility } from './types';

const KEY_INPUTS: Record<string, string> = {
  ArrowUp: UP_ARROW,
  ArrowDown: DOWN_ARROW,
  Tab: '\t',
  Enter: '\r',
};

/** The command a keydown stands for: Meta (or Control) is Command, Alt is Alternate. */
export function toKeyCommandEvent(event: Pick<KeyboardEvent, 'key' | 'code' | 'metaKey' | 'ctrlKey' | 'altKey'>) {
  const modifierFlags = (event.metaKey || event.ctrlKey ? COMMAND_FLAG : 0) | (event.altKey ? ALTERNATE_FLAG : 0);
  // With Alt held the key gives another character (Alt+F is "ƒ" on a Mac): take the key's position then.
  let input = KEY_INPUTS[event.key] ?? event.key;
  if (event.altKey && /^Key[A-Z]$/.test(event.code)) input = event.code.slice(3).toLowerCase();
  else if (event.altKey && /^Digit[0-9]$/.test(event.code)) input = event.code.slice(5);
  else if (event.code === 'Backquote') input = '`';
  else if (input.length === 1) input = input.toLowerCase();
  return { input, modifierFlags };
}

let listener: ((event: KeyboardEvent) => void) | undefined;

export const keyCommandFacility: KeyCommandFacility = {
  register(commands: KeyCommand[], onCommand: (event: KeyCommandEvent) => void) {
    keyCommandFacility.unregister(commands);
    listener = (event) => {
      const command = toKeyCommandEvent(event);
      const known = commands.some((c) => c.input === command.input && c.modifierFlags === command.modifierFlags);
      if (!known) return;
      // Plain Tab and Enter stay with the focused field; the shortcuts replace the browser's own.
      if (command.modifierFlags) event.preventDefault();
      onCommand(command);
    };
    window.addEventListener('keydown', listener);
  },
  unregister() {
    if (listener) window.removeEventListener('keydown', listener);
    listener = undefined;
  },
};

export function pressKeyCommand(_event: KeyCommandEvent): void {
  // Presses come from the keyboard here.
}
