// Under Node there is no keyboard: tests press registered commands themselves.
import type { KeyCommand, KeyCommandEvent, KeyCommandFacility } from './types';

let registered: { commands: KeyCommand[]; onCommand: (event: KeyCommandEvent) => void } | undefined;

export const keyCommandFacility: KeyCommandFacility = {
  register(commands, onCommand) {
    registered = { commands, onCommand };
  },
  unregister() {
    registered = undefined;
  },
};

/** Reports a key press the way the platform would: only a registered command, only while registered. */
export function pressKeyCommand(event: KeyCommandEvent): void {
  const match = registered?.commands.some(
    (command) => command.input === event.input && command.modifierFlags === event.modifierFlags,
  );
  if (match) registered?.onCommand(event);
}
