/*
 * Checks the key commands at two levels: the predicates that sort a key event by its input and
 * modifier flags, and the shared command table with its registration. The registration test plugs
 * a fake platform into the module, sends keys before, during and after registration, and reads
 * what comes out on the event emitter.
 */
import { EventEmitter, KEY_COMMAND } from '../../core/eventEmitter';
import {
  ALTERNATE_FLAG,
  COMMAND_FLAG,
  commandHandle,
  deleteKeyCommands,
  deliverKeyCommand,
  handleCommandScroll,
  handleCommandSearching,
  handleCommandSearchMessages,
  handleCommandSelectRoom,
  handleCommandSelectServer,
  handleCommandTyping,
  keyCommands,
  setKeyCommandPlatform,
  setKeyCommands,
  UP_ARROW,
} from './keyCommands';

const CMD = COMMAND_FLAG;
const ALT = ALTERNATE_FLAG;
const key = (input: string, modifierFlags = 0) => ({ input, modifierFlags });

// Modifiers are matched as a whole, not as a minimum: Command f is `SearchMessages`, and adding
// Alternate makes it `Searching` and no longer `SearchMessages`. In the same way 5 picks a room
// with Command and a server with Command Alternate, while 0 picks no room.
describe('key-command predicates', () => {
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

  it('takes inputs as a text of characters or as a list', () => {
    expect(commandHandle(key('b'), 'abc')).toBe(true);
    expect(commandHandle(key('ab'), ['ab'])).toBe(true);
    // 'ab' is a substring of 'abc', yet it must not match: a text stands for its single
    // characters, and only a list can name longer inputs.
    expect(commandHandle(key('ab'), 'abc')).toBe(false);
  });
});

describe('key-command table', () => {
  it('holds 36 commands, 16 of them listed in the overview', () => {
    expect(keyCommands()).toHaveLength(36);
    expect(keyCommands().filter((command) => command.discoverabilityTitle)).toHaveLength(16);
    // Same object, not just equal content: the table is built once and shared.
    expect(keyCommands()).toBe(keyCommands());
  });

  it('registers and removes the same table, and delivers commands only while registered', () => {
    const platform = { register: jest.fn(), unregister: jest.fn() };
    setKeyCommandPlatform(platform);
    const events: unknown[] = [];
    const listener = EventEmitter.addEventListener(KEY_COMMAND, (payload: unknown) => events.push(payload));

    // Three different keys tell the phases apart: 'f' comes before registration and 'u' after
    // removal, so only 'i' may reach the listener.
    deliverKeyCommand(key('f', CMD));
    setKeyCommands();
    deliverKeyCommand(key('i', CMD));
    deleteKeyCommands();
    deliverKeyCommand(key('u', CMD));

    expect(events).toEqual([{ event: key('i', CMD) }]);
    expect(platform.register.mock.calls[0][0]).toBe(platform.unregister.mock.calls[0][0]);
    // The emitter and the platform are module state and would outlive this test.
    EventEmitter.removeListener(KEY_COMMAND, listener);
    setKeyCommandPlatform(undefined);
  });
});
