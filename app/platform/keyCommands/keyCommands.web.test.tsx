/*
 * Checks how browser keydown events become key commands, first through the pure conversion and
 * then through real events dispatched on `window`. The second part registers a table, presses keys
 * and unregisters, so it covers the listener's whole life.
 */
import { ALTERNATE_FLAG, COMMAND_FLAG, keyCommandFacility, UP_ARROW } from './index';
import { toKeyCommandEvent } from './keyCommands.web';

const press = (init: KeyboardEventInit) => {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false.
  const event = new KeyboardEvent('keydown', { cancelable: true, ...init });
  window.dispatchEvent(event);
  return event;
};

describe('browser key commands', () => {
  it.each([
    [{ key: 'f', code: 'KeyF', metaKey: true }, 'f', COMMAND_FLAG],
    [{ key: 'ƒ', code: 'KeyF', metaKey: true, altKey: true }, 'f', COMMAND_FLAG | ALTERNATE_FLAG],
    [{ key: '¡', code: 'Digit1', ctrlKey: true, altKey: true }, '1', COMMAND_FLAG | ALTERNATE_FLAG],
    [{ key: 'ArrowUp', code: 'ArrowUp', altKey: true }, UP_ARROW, ALTERNATE_FLAG],
    [{ key: 'Dead', code: 'Backquote', metaKey: true, altKey: true }, '`', COMMAND_FLAG | ALTERNATE_FLAG],
    [{ key: 'Tab', code: 'Tab' }, '\t', 0],
    [{ key: 'Enter', code: 'Enter' }, '\r', 0],
  ])('%o is %p with flags %p', (init, input, modifierFlags) => {
    // Rows name only the modifiers held down; the rest default to false here.
    const event = { metaKey: false, ctrlKey: false, altKey: false, ...init };
    expect(toKeyCommandEvent(event)).toEqual({ input, modifierFlags });
  });

  it('reports registered commands only while registered, and takes the shortcut from the browser', () => {
    const onCommand = jest.fn();
    const commands = [{ input: 'f', modifierFlags: COMMAND_FLAG }];
    keyCommandFacility.register(commands, onCommand);
    const shortcut = press({ key: 'f', code: 'KeyF', metaKey: true });
    press({ key: 'g', code: 'KeyG', metaKey: true });
    keyCommandFacility.unregister(commands);
    press({ key: 'f', code: 'KeyF', metaKey: true });
    // One call out of three presses: Meta+G is not in the table, and the second Meta+F comes after
    // `unregister`.
    expect(onCommand.mock.calls).toEqual([[{ input: 'f', modifierFlags: COMMAND_FLAG }]]);
    expect(shortcut.defaultPrevented).toBe(true);
  });
});
