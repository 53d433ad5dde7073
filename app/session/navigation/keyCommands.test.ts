/*
 * Checks the shortcut predicates on hand-made key events, then the command table and its delivery.
 * The delivery test presses keys through the platform module and listens on the app's event
 * emitter, which covers the whole path a shortcut takes. Registration is module state, so that
 * test also removes the table and its own listener.
 */
import { EventEmitter, KEY_COMMAND } from '../../core/eventEmitter';
import {
  ALTERNATE_FLAG,
  COMMAND_FLAG,
  commandHandle,
  deleteKeyCommands,
  handleCommandScroll,
  handleCommandSearching,
  handleCommandSearchMessages,
  handleCommandSelectRoom,
  handleCommandSelectServer,
  handleCommandTyping,
  keyCommands,
  setKeyCommands,
  UP_ARROW,
} from './keyCommands';
import { pressKeyCommand } from '../../platform/keyCommands';

const CMD = COMMAND_FLAG;
const ALT = ALTERNATE_FLAG;
const key = (input: string, modifierFlags = 0) => ({ input, modifierFlags });

describe('key-command predicates', () => {
  // Keys that serve two commands, such as f and the digits, are tried with both sets of flags.
  // Command Alternate 5 has to select a server and must not select a room as well.
  it.each([
    ['Command f', key('f', CMD), 'SearchMessages', handleCommandSearchMessages, true],
    ['Command f', key('f', CMD), 'Searching', handleCommandSearching, false],
    ['Command Alternate f', key('f', CMD | ALT), 'Searching', handleCommandSearching, true],
    ['Command Alternate f', key('f', CMD | ALT), 'SearchMessages', handleCommandSearchMessages, false],
    ['Alternate Up', key(UP_ARROW, ALT), 'Scroll', handleCommandScroll, true],
    ['Up alone', key(UP_ARROW), 'Scroll', handleCommandScroll, false],
    ['Command 5', key('5', CMD), 'SelectRoom', handleCommandSelectRoom, true],
    ['Command Alternate 5', key('5', CMD | ALT), 'SelectServer', handleCommandSelectServer, true],
    ['Command Alternate 5', key('5', CMD | ALT), 'SelectRoom', handleCommandSelectRoom, false],
    ['Command 0', key('0', CMD), 'SelectRoom', handleCommandSelectRoom, false],
    ['Tab', key('\t'), 'Typing', handleCommandTyping, true],
    ['Command Tab', key('\t', CMD), 'Typing', handleCommandTyping, false],
  ])('%s: %s %s gives %s', (_keys, event, _name, handle, expected) => {
    expect(handle(event)).toBe(expected);
  });

  // A text is split into single characters, so 'abc' accepts b but not the two-character input ab,
  // whereas a list entry is compared whole.
  it('takes inputs as a text of characters or as a list', () => {
    expect(commandHandle(key('b'), 'abc')).toBe(true);
    expect(commandHandle(key('ab'), ['ab'])).toBe(true);
    expect(commandHandle(key('ab'), 'abc')).toBe(false);
  });
});

describe('key-command table', () => {
  it('holds 36 commands, 16 of them listed in the overview', () => {
    // The sum is 16 titled entries, 2 arrows and 9 digits under each of two flag sets: 16 + 2 + 18
    // = 36.
    expect(keyCommands()).toHaveLength(36);
    expect(keyCommands().filter((command) => command.discoverabilityTitle)).toHaveLength(16);
    // Compares identity, not content: a second call has to return the very same array.
    expect(keyCommands()).toBe(keyCommands());
  });

  it('delivers registered commands only while the table is registered', () => {
    const events: unknown[] = [];
    const listener = EventEmitter.addEventListener(KEY_COMMAND, (payload: unknown) => events.push(payload));

    // Three presses must leave no event, each for its own reason: this one comes before
    // registration, Command Alternate i is not in the table, and Command u comes after removal.
    pressKeyCommand(key('f', CMD));
    setKeyCommands();
    pressKeyCommand(key('i', CMD));
    pressKeyCommand(key('i', CMD | ALT));
    pressKeyCommand(key(UP_ARROW, ALT));
    deleteKeyCommands();
    pressKeyCommand(key('u', CMD));

    expect(events).toEqual([{ event: key('i', CMD) }, { event: key(UP_ARROW, ALT) }]);
    EventEmitter.removeListener(KEY_COMMAND, listener);
  });
});
