/** A hardware-keyboard shortcut as the platform takes and reports it. */
export interface KeyCommand {
  input: string;
  modifierFlags: number;
  discoverabilityTitle?: string;
}

export interface KeyCommandEvent {
  input: string;
  modifierFlags: number;
}

/** The platform's key-command facility: commands are reported only while a table is registered. */
export interface KeyCommandFacility {
  register(commands: KeyCommand[], onCommand: (event: KeyCommandEvent) => void): void;
  unregister(commands: KeyCommand[]): void;
}
