export type { KeyCommand, KeyCommandEvent, KeyCommandFacility } from './types';

export { ALTERNATE_FLAG, COMMAND_FLAG, DOWN_ARROW, UP_ARROW } from './flags';

export { keyCommandFacility, pressKeyCommand } from './keyCommands';
