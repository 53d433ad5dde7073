/*
 * Checks isValidEmail against a table of texts, each paired with the verdict it must give.
 */
import { isValidEmail } from './isValidEmail';

describe('isValidEmail', () => {
  // Near misses pin the pattern's limits: "zolva.t" fails for its one-letter ending,
  // "[10.0.0.1234]" for a four-digit group.
  it.each([
    ['dana@zolva.test', true],
    ['first.last@mail.example.com', true],
    ['"odd name"@example.com', true],
    ['user@[10.0.0.1]', true],
    ['user@a-b.example.org', true],
    [' dana@zolva.test', false],
    ['dana@zolva.test ', false],
    ['dana@zolva.t', false],
    ['dana@zolva', false],
    ['da..na@zolva.test', false],
    ['.dana@zolva.test', false],
    ['da na@zolva.test', false],
    ['dana@@zolva.test', false],
    ['user@[10.0.0.1234]', false],
    ['user@[10.0.0]', false],
    ['"line\nbreak"@example.com', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
