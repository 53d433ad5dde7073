/*
 * Puts whole messages through the word table: a leading capital carries over, unknown words and
 * languages come back unchanged, and code, links, mentions, channels and emoji shortcodes pass
 * through untouched.
 */
import { translate } from './translator';

describe('the demo translator', () => {
  it.each([
    ['good morning', 'de', 'guten Morgen'],
    ['Good morning', 'fr', 'Bon matin'],
    ['hello world', 'pt-BR', 'olá mundo'],
    ['unknown words stay', 'de', 'unknown words stay'],
    ['**good** morning @good #morning', 'de', '**guten** Morgen @good #morning'],
    ['good :good: `good` https://good.example/morning', 'de', 'guten :good: `good` https://good.example/morning'],
    ['good morning', 'xx', 'good morning'],
  ])('%j into %s', (text, language, expected) => {
    expect(translate(text, language)).toBe(expected);
  });
});
