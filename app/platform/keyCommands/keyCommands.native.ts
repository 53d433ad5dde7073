// This build carries no native key-command module: the table is kept, no command arrives.
import type { KeyCommandEvent, KeyCommandFacility } from './types';

export const keyCommandFacility: KeyCommandFacility = {
  register() {},
  unregister() {},
};

export function pressKeyCommand(_event: KeyCommandEvent): void {}
