/*
 * Checks which letters become a name's initials, that the avatar's colour follows from the name,
 * and that markup characters in a name come out escaped.
 */
import { avatarSvg, initialsOf } from './pictures';

describe('avatars of users and rooms', () => {
  it.each([
    ['alice', 'A'],
    ['@general', 'G'],
    ['design-team', 'DT'],
    ['@Launch plans for Q3', 'LP'],
    ['john.doe', 'JD'],
    ['émile', 'É'],
    ['简体中文', '简'],
    ['😀party', '😀'],
    ['', '?'],
    ['@', '?'],
  ])('%j has the initials %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('takes its colour from the name: the same name always, another name another colour', () => {
    const fill = (name: string) => /<rect[^>]*fill="([^"]+)"/.exec(avatarSvg(name, 50))![1];
    expect(fill('alice')).toBe(fill('alice'));
    // Seven names must give seven fills, so a change to the hash or the colour ranges can fail
    // here through one collision.
    const colours = new Set(['alice', 'bob', 'carol', 'dana', 'erin', '@general', '@random'].map(fill));
    expect(colours.size).toBe(7);
  });

  it('draws a name from the address as text, never as markup', () => {
    const svg = avatarSvg('<script>alert(1)</script>', 50);
    expect(svg).not.toContain('<script');
    // The name is a single word, so its only initial is "<".
    expect(svg).toContain('>&lt;</text>');
    expect(avatarSvg('"onload=x', 50)).toContain('>&quot;</text>');
  });
});
