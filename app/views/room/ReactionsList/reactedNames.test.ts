/*
 * Checks the wording for one, two, three and five names, 'me' being the user.
 */
import { reactedNames } from './reactedNames';

it.each([
  [['me'], 'you'],
  [['bob', 'me'], 'bob and you'],
  [['bob', 'carol', 'me'], 'bob, carol and you'],
  [['a', 'b', 'c', 'd', 'e'], 'a, b, c and more 2'],
])('%j reads "%s"', (names, text) => {
  expect(reactedNames(names, 'me')).toBe(text);
});
