/*
 * Runs choiceLabel over the alert, duration and sound lists, with missing, listed and unlisted
 * values.
 */
import { ALERT_OPTIONS, choiceLabel, DURATION_OPTIONS, SOUND_OPTIONS } from './options';

describe('the label of a choice row', () => {
  it.each([
    ['a missing alert', ALERT_OPTIONS, undefined, 'Default'],
    ['an empty alert', ALERT_OPTIONS, '', 'Default'],
    ['a missing sound', SOUND_OPTIONS, undefined, 'None'],
    ['duration 0', DURATION_OPTIONS, 0, 'Default'],
    ['duration 3', DURATION_OPTIONS, 3, '3 seconds'],
    ['the beep', SOUND_OPTIONS, 'beep Beep', 'Beep'],
    ['all messages', ALERT_OPTIONS, 'all', 'All Messages'],
    ['a value no option has', ALERT_OPTIONS, 'loud', 'loud'],
    ['a duration no option has', DURATION_OPTIONS, 9, '9'],
  ])('for %s', (_, options, value, expected) => {
    // The result is text even for number values: 3 finds its option and gives '3 seconds', while 9
    // finds none and gives '9'.
    expect(choiceLabel(options, value)).toBe(expected);
  });
});
