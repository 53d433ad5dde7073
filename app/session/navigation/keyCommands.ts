/*
 * Holds the table of keyboard shortcuts and the predicates that tell them apart. Registering hands
 * the table and one callback to the platform facility; a pressed command comes back through that
 * callback and goes out on the event emitter, where a listener can test it with the exported
 * predicates. The table and the registered flag are module state shared by all callers, so a
 * single removal ends delivery for everyone.
 */
import { EventEmitter, KEY_COMMAND } from '../../core/eventEmitter';
import { i18n } from '../../i18n';
import {
  ALTERNATE_FLAG,
  COMMAND_FLAG,
  DOWN_ARROW,
  keyCommandFacility,
  UP_ARROW,
  type KeyCommand,
  type KeyCommandEvent,
  type KeyCommandFacility,
} from '../../platform/keyCommands';

export { ALTERNATE_FLAG, COMMAND_FLAG, DOWN_ARROW, UP_ARROW };
export type { KeyCommand, KeyCommandEvent };

type Modifier = 'command' | 'alternate';

/**
 * A bitwise union of the two flags, the same value that commandHandle computes when both modifiers
 * are asked for.
 */
const BOTH = COMMAND_FLAG | ALTERNATE_FLAG;
const DIGITS = '123456789'.split('');

/**
 * The '1...9' rows give one title to a whole group of keys, and no predicate below accepts '1...9'
 * as an input. The keys themselves follow as untitled entries, nine digits for each of the two
 * flag sets, just as the two arrows follow their own titled row.
 */
function buildTable(): KeyCommand[] {
  const titled = (input: string, modifierFlags: number, key: string): KeyCommand => ({
    input,
    modifierFlags,
    discoverabilityTitle: i18n.t(key),
  });
  return [
    titled('\t', 0, 'Type_message'),
    titled('\r', 0, 'Send'),
    titled('p', COMMAND_FLAG, 'Preferences'),
    titled('f', BOTH, 'Room_search'),
    titled('1...9', COMMAND_FLAG, 'Room_selection'),
    titled(']', COMMAND_FLAG, 'Next_room'),
    titled('[', COMMAND_FLAG, 'Previous_room'),
    titled('n', COMMAND_FLAG, 'New_room'),
    titled('i', COMMAND_FLAG, 'Room_actions'),
    titled('u', COMMAND_FLAG, 'Upload_room'),
    titled('f', COMMAND_FLAG, 'Search_messages'),
    titled('↑ ↓', ALTERNATE_FLAG, 'Scroll_messages'),
    { input: UP_ARROW, modifierFlags: ALTERNATE_FLAG },
    { input: DOWN_ARROW, modifierFlags: ALTERNATE_FLAG },
    titled(';', COMMAND_FLAG, 'Reply_latest'),
    titled('`', BOTH, 'Server_selection'),
    titled('1...9', BOTH, 'Server_selection_numbers'),
    titled('n', BOTH, 'Add_server'),
    ...DIGITS.map((input) => ({ input, modifierFlags: COMMAND_FLAG })),
    ...DIGITS.map((input) => ({ input, modifierFlags: BOTH })),
  ];
}

// Built once, on first use, in the language active then; registration and removal share it.
let table: KeyCommand[] | undefined;
export const keyCommands = (): KeyCommand[] => (table ??= buildTable());

const facility: KeyCommandFacility = keyCommandFacility;
let registered = false;

// Pressed commands reach the screens only while the table is registered, so never on phones
// (only the tablet's master-detail layout registers it) and never while a sheet covers the room.
function deliver(event: KeyCommandEvent): void {
  // The flag is a second gate beside the facility's own removal: a press that still arrives after
  // deleteKeyCommands is dropped. Listeners receive the event wrapped in an object, not bare.
  if (registered) EventEmitter.emit(KEY_COMMAND, { event });
}

/**
 * The flag goes up before the table is handed over, so a command that arrives during registration
 * already gets through. It is a plain boolean and not a count: after two calls, one
 * deleteKeyCommands is enough to stop delivery.
 */
export function setKeyCommands(): void {
  registered = true;
  facility.register(keyCommands(), deliver);
}

/**
 * Delivery stops before the facility lets go of the table. The argument is the same array that was
 * registered, because keyCommands keeps it; without an earlier use, this call builds it.
 */
export function deleteKeyCommands(): void {
  registered = false;
  facility.unregister(keyCommands());
}

/**
 * Gives the state at the moment of the call, so a stored result goes stale with the next
 * registration or removal.
 */
export const keyCommandsRegistered = () => registered;

/**
 * The modifiers have to match exactly, not just be included. With Command and Alternate held, the
 * event's flags equal COMMAND_FLAG | ALTERNATE_FLAG, so 5 passes for a server but fails for a
 * room, which asks for COMMAND_FLAG alone. No modifiers gives 0, which accepts only a key pressed
 * without either.
 */
export function commandHandle(event: KeyCommandEvent, inputs: string | string[], modifiers: Modifier[] = []): boolean {
  const command = modifiers.includes('command');
  const alternate = modifiers.includes('alternate');
  const flags = (command ? COMMAND_FLAG : 0) | (alternate ? ALTERNATE_FLAG : 0);
  // A text stands for a set of single keys: '123456789' accepts '5' but not '12'. An input of more
  // than one character has to be given as a list entry.
  const accepted = typeof inputs === 'string' ? inputs.split('') : inputs;
  return accepted.includes(event.input) && event.modifierFlags === flags;
}

type Predicate = (event: KeyCommandEvent) => boolean;
/**
 * Fixes the inputs and modifiers up front and leaves only the event open, so each export below is
 * a one-argument test without state of its own.
 */
const predicate =
  (inputs: string | string[], modifiers: Modifier[] = []): Predicate =>
  (event) =>
    commandHandle(event, inputs, modifiers);

/**
 * Asks for no modifiers, so Tab counts here but Command with Tab does not.
 */
export const handleCommandTyping = predicate(['\t']);
export const handleCommandSubmit = predicate(['\r']);
export const handleCommandShowUpload = predicate('u', ['command']);
export const handleCommandScroll = predicate([UP_ARROW, DOWN_ARROW], ['alternate']);
export const handleCommandRoomActions = predicate('i', ['command']);
export const handleCommandSearchMessages = predicate('f', ['command']);
export const handleCommandReplyLatest = predicate(';', ['command']);
/**
 * Takes the same digits as handleCommandSelectRoom and differs only in Alternate; the exact
 * comparison of flags keeps one press from satisfying both.
 */
export const handleCommandSelectServer = predicate('123456789', ['command', 'alternate']);
export const handleCommandShowPreferences = predicate('p', ['command']);
/**
 * The key f is divided in the same way: Command alone satisfies handleCommandSearchMessages,
 * Command with Alternate this one.
 */
export const handleCommandSearching = predicate('f', ['command', 'alternate']);
export const handleCommandSelectRoom = predicate('123456789', ['command']);
export const handleCommandPreviousRoom = predicate('[', ['command']);
export const handleCommandNextRoom = predicate(']', ['command']);
export const handleCommandShowNewMessage = predicate('n', ['command']);
export const handleCommandAddNewServer = predicate('n', ['command', 'alternate']);
export const handleCommandOpenServerDropdown = predicate('`', ['command', 'alternate']);
