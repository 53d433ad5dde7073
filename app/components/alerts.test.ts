/*
 * Checks both standard alerts through the dialog store, which records what would be shown and lets
 * a test press a button by its text or dismiss the dialog. No component is rendered.
 */
import { dialogs } from '../platform/dialog';
import { showConfirmationAlert, showErrorAlert } from './alerts';

// The store is shared by the tests, so a dialog left open would be seen by the next one.
afterEach(() => dialogs.clear());

describe('standard alerts', () => {
  it('error alert: title, message and one OK, cancelable without calling the handler', () => {
    const onPress = jest.fn();
    showErrorAlert('Something broke', 'Oops!', onPress);
    expect(dialogs.current()).toMatchObject({ title: 'Oops!', message: 'Something broke', cancelable: true });
    expect(dialogs.current()?.buttons.map((b) => b.text)).toEqual(['OK']);
    // Dismissing closes without a button, so the handler must stay uncalled.
    dialogs.dismiss();
    expect(onPress).not.toHaveBeenCalled();

    showErrorAlert('Again');
    expect(dialogs.current()?.title).toBe('');
    dialogs.press('OK');
    expect(dialogs.current()).toBeUndefined();
  });

  it('confirmation: Cancel only closes, the destructive call to action runs the handler', () => {
    const onPress = jest.fn();
    showConfirmationAlert({ message: 'Leave the room?', callToAction: 'Yes, leave it!', onPress });
    const shown = dialogs.current();
    expect(shown).toMatchObject({ title: 'Are you sure?', message: 'Leave the room?', cancelable: false });
    expect(shown?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Yes, leave it!', 'destructive'],
    ]);
    // Neither a dismissal nor Cancel may run the handler; only the second dialog's call to action
    // does, hence exactly one call.
    dialogs.dismiss();
    dialogs.press('Cancel');
    expect(onPress).not.toHaveBeenCalled();
    showConfirmationAlert({ message: 'm', callToAction: 'Do it', onPress });
    dialogs.press('Do it');
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
