/*
 * Exercises the dialog queue without drawing anything: dialogs are opened through dialog, then
 * pressed or dismissed through dialogs, which acts on the first one waiting. Buttons can be named
 * by text or by index.
 */
import { dialog, dialogs } from './index';

afterEach(() => dialogs.clear());

describe('dialog queue', () => {
  it('shows one dialog at a time, in order, and a button handler may open the next', () => {
    const pressed: string[] = [];
    dialog.alert('First', 'one', [
      { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') },
      { text: 'Go', onPress: () => dialog.alert('Third') },
    ]);
    // Second is queued before Go is pressed, so the Third that Go's handler opens lands behind it.
    dialog.alert('Second');
    expect(dialogs.pending().map((d) => d.title)).toEqual(['First', 'Second']);

    dialogs.press('Go');
    expect(dialogs.pending().map((d) => d.title)).toEqual(['Second', 'Third']);
    // No buttons given: a single "OK", as the platform's alert has.
    expect(dialogs.current()?.buttons.map((b) => b.text)).toEqual(['OK']);
    dialogs.press(0);
    dialogs.press('OK');
    expect(dialogs.current()).toBeUndefined();
    // Pressing Go must not run the handler of the Cancel button beside it.
    expect(pressed).toEqual([]);
  });

  it('keeps at most three buttons', () => {
    dialog.alert('Many', undefined, [{ text: 'a' }, { text: 'b' }, { text: 'c' }, { text: 'd' }]);
    expect(dialogs.current()?.buttons.map((b) => b.text)).toEqual(['a', 'b', 'c']);
  });

  // A cancelable dialog runs onDismiss and leaves the queue; otherwise dismiss changes nothing.
  // The OK handler stays silent in both cases.
  it.each([
    [true, ['dismissed'], 0],
    [false, [], 1],
  ])('dismissing a cancelable=%s dialog calls %j and leaves %i waiting', (cancelable, calls, left) => {
    const seen: string[] = [];
    dialog.alert('Title', 'msg', [{ text: 'OK', onPress: () => seen.push('ok') }], {
      cancelable,
      onDismiss: () => seen.push('dismissed'),
    });
    dialogs.dismiss();
    expect(seen).toEqual(calls);
    expect(dialogs.pending()).toHaveLength(left);
  });

  it('hands a prompt button the typed text, else the default value', () => {
    const values: (string | undefined)[] = [];
    const buttons = [
      { text: 'Cancel', style: 'cancel' as const, onPress: (v?: string) => values.push(v) },
      { text: 'Save', onPress: (v?: string) => values.push(v) },
    ];
    dialog.prompt('Name', undefined, buttons, { defaultValue: 'ana' });
    dialogs.press('Save', 'bea');
    dialog.prompt('Name', undefined, buttons, { defaultValue: 'ana' });
    // No text is passed here, so the handler receives the default 'ana', even on a cancel button.
    dialogs.press('Cancel');
    expect(values).toEqual(['bea', 'ana']);
  });

  // An empty queue and an unknown button text throw different errors, so a test that presses the
  // wrong thing fails there instead of passing quietly.
  it('refuses to press what is not there', () => {
    expect(() => dialogs.press(0)).toThrow('No dialog');
    dialog.alert('x');
    expect(() => dialogs.press('Nope')).toThrow('no button');
  });
});
