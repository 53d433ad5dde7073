/*
 * Tests the catalogue checks by breaking one thing at a time and looking for the line that names
 * it. checkCatalogue runs on a small English catalogue, a matching translation and its rules,
 * which pass together without a problem, so whatever appears after a change comes from that
 * change. checkEnglish runs on altered copies of the real en.json with its real rules. Two helpers
 * get direct input at the end.
 */
import en from '../../i18n/locales/en.json';
import { checkCatalogue, checkEnglish, duplicateKeys, placeholdersOf } from './catalogueCheck';
import { englishRules } from './rules';
import type { Catalogue, CatalogueRules } from './rules';

/**
 * The texts bring the shapes that the checks treat apart: Moved has three placeholders to order,
 * Socket_off a last line that is only a placeholder, Version a blank line in the middle, Terms
 * blanks at both ends, and Gone is the key the translation lacks.
 */
const english: Catalogue = {
  Hello: 'Hello',
  Greeting: 'Hi {{name}}',
  Moved: '{{user}} moved to {{room}} by {{userBy}}',
  Not_server: 'Not a server.\n{{contact}}',
  Socket_off: 'Socket is off.\n{{contact}}',
  Version: 'Server says {{v}}.\n\nWe need {{min}}',
  Terms: ' Terms ',
  Email: 'Email',
  Open_url: 'Open the URL',
  Gone: 'Gone',
};

/**
 * The size must add up: ten English keys, less Gone, plus Own, make 10. A key added to both
 * english and good raises it to 11.
 */
const rules: CatalogueRules = {
  tag: 'xx',
  size: 10,
  missing: ['Gone'],
  extra: { Own: 'Eigen' },
  quoted: { Not_server: 'Kein Server.\n{{contact}}' },
  identical: ['Email'],
};

const good: Catalogue = {
  Hello: 'Hallo',
  Greeting: 'Hallo {{name}}',
  Moved: '{{userBy}} hat {{user}} nach {{room}} verschoben',
  Not_server: 'Kein Server.\n{{contact}}',
  Socket_off: 'Socket ist aus.\n{{contact}}',
  Version: 'Server sagt {{v}}.\n\nWir brauchen {{min}}',
  Terms: ' Bedingungen ',
  Email: 'Email',
  Open_url: 'Die URL öffnen',
  Own: 'Eigen',
};

/**
 * Copies good so that cases cannot affect each other. An undefined value deletes the key, which is
 * not the same as an empty string: the first gives a missing key, the second an empty text.
 */
const withChange = (change: Record<string, string | undefined>): Catalogue => {
  const next: Record<string, string> = { ...good };
  for (const [key, text] of Object.entries(change)) {
    if (text === undefined) delete next[key];
    else next[key] = text;
  }
  return next;
};

describe('checkCatalogue', () => {
  it('accepts a catalogue that keeps its rules', () => {
    expect(checkCatalogue(good, english, rules)).toEqual([]);
  });

  it.each<[string, Record<string, string | undefined>, string]>([
    ['a dropped placeholder', { Greeting: 'Hallo' }, 'Greeting: placeholder {{name}} expected 1 time(s), found 0'],
    ['a doubled placeholder', { Greeting: 'Hallo {{name}} {{name}}' }, 'Greeting: placeholder {{name}} expected 1'],
    ['a renamed placeholder', { Greeting: 'Hallo {{nom}}' }, 'Greeting: placeholder {{nom}} expected 0'],
    ['a broken placeholder', { Greeting: 'Hallo {name}}' }, 'Greeting: stray brace'],
    ['a missing key', { Hello: undefined }, 'Hello: missing from the catalogue'],
    ['a key it should lack', { Gone: 'Weg' }, 'Gone: should be missing'],
    ['a key nobody has', { Hallo: 'Hallo' }, 'Hallo: not an English key'],
    [
      'a changed quoted text',
      { Not_server: 'Kein  Server.\n{{contact}}' },
      'Not_server: expected "Kein Server.\\n{{contact}}"',
    ],
    ['a changed own key', { Own: 'eigen' }, 'Own: expected "Eigen"'],
    [
      'a lost line break',
      { Socket_off: 'Socket ist aus. {{contact}}' },
      'Socket_off: expected 1 line break(s) as in English',
    ],
    [
      'a moved contact line',
      { Socket_off: 'Socket {{contact}}\nist aus.' },
      'Socket_off: line 2 must be "{{contact}}"',
    ],
    [
      'a filled blank line',
      { Version: 'Server sagt {{v}}.\nBitte\nWir brauchen {{min}}' },
      'Version: line 2 must be ""',
    ],
    ['a lost end blank', { Terms: ' Bedingungen' }, 'Terms: must end with " "'],
    ['a gained end blank', { Hello: 'Hallo ' }, 'Hello: must end with ""'],
    ['an untranslated text', { Hello: 'Hello' }, 'Hello: equals the English text'],
    ['an identical text changed', { Email: 'E-Mail' }, 'Email: should equal the English text'],
    ['an empty text', { Hello: '' }, 'Hello: text is empty'],
    ['nesting in a text', { Hello: 'Hallo $t(Email)' }, 'Hello: nesting'],
  ])('names the key for %s', (_case, change, problem) => {
    const problems = checkCatalogue(withChange(change), english, rules);
    // One change may raise several problems: renaming name to nom reports both names, and deleting
    // Hello also upsets the key count. So the named problem only has to be among them.
    expect(problems).toEqual(expect.arrayContaining([expect.stringContaining(problem)]));
  });

  it('takes each exception from the rules', () => {
    const odd = withChange({
      Greeting: 'Hallo',
      Socket_off: 'Socket ist aus.',
      Terms: 'Bedingungen ',
      Hello: 'Hello',
      Moved: '{{user}} nach {{room}} von {{userBy}}',
    });
    // Without this, the empty list expected below would prove little, since the changes might not
    // have broken a rule in the first place.
    expect(checkCatalogue(odd, english, rules).length).toBeGreaterThan(0);
    // Socket_off needs two exemptions, an empty placeholder list and a line break count of 0,
    // because it loses its whole contact line. sameOrder can be on since Moved now follows the
    // English order.
    const lenient: CatalogueRules = {
      ...rules,
      identical: ['Email', 'Hello'],
      placeholders: { Greeting: [], Socket_off: [] },
      lineBreaks: { Socket_off: 0 },
      ends: { Terms: { leading: '', trailing: ' ' } },
      sameOrder: true,
    };
    expect(checkCatalogue(odd, english, lenient)).toEqual([]);
  });

  it('holds placeholders to an order only where the rules ask for one', () => {
    // The good catalogue puts userBy first: fine by default, wrong under sameOrder.
    expect(checkCatalogue(good, english, { ...rules, sameOrder: true })).toEqual([
      'Moved: placeholders must stand as user, room, userBy, found userBy, user, room',
    ]);
    // An order given for a key wins over sameOrder, so Moved may start with userBy while the other
    // texts still keep the English order.
    const ordered = { ...rules, sameOrder: true, placeholderOrder: { Moved: ['userBy', 'user', 'room'] } };
    expect(checkCatalogue(good, english, ordered)).toEqual([]);
  });

  it('checks kept terms, words reserved for quoted texts and the script', () => {
    // The pattern refuses lower-case a to z. DIE ADRESSE, used below, passes it but loses the kept
    // term URL.
    const strict: CatalogueRules = {
      ...rules,
      keptTerms: ['URL'],
      onlyInQuoted: ['Server'],
      script: { pattern: /^[^a-z]*$/, except: ['Email'] },
    };
    const problems = checkCatalogue(withChange({ Open_url: 'DIE ADRESSE' }), english, strict);
    expect(problems).toEqual(
      expect.arrayContaining([
        'Open_url: must keep "URL"',
        'Socket_off: "Socket ist aus.\\n{{contact}}" is not written in the catalogue\'s script',
        expect.stringContaining('Version: "Server" may stand only in a quoted text'),
      ]),
    );
    // Not_server holds both the reserved word and lower-case letters, so only its exemption as a
    // quoted text keeps it out of the list.
    expect(problems.some((p) => p.startsWith('Not_server') || p.startsWith('Email'))).toBe(false);
  });

  it('reports slips in the rules themselves', () => {
    // Nope still counts as missing in the sum, so 10 - 2 + 1 gives 9 against the stated 11. Gone
    // cannot be quoted because it is listed as missing.
    const slips: CatalogueRules = {
      ...rules,
      size: 11,
      missing: ['Gone', 'Nope'],
      identical: ['Email', 'Own'],
      quoted: { Gone: 'Weg' },
    };
    expect(checkCatalogue(good, english, slips)).toEqual(
      expect.arrayContaining([
        'Nope: listed as missing but not an English key',
        'Own: its own key cannot be identical to English',
        'Gone: in quoted but not a key the catalogue holds',
        expect.stringContaining('rules: size 11 does not add up'),
      ]),
    );
  });
});

describe('checkEnglish', () => {
  it.each<[string, Record<string, string | undefined>, string]>([
    ['a dropped placeholder', { Not_KV_Server: 'This is not a Korvo server.\n' }, 'Not_KV_Server: expected'],
    ['a missing key', { Add_server: undefined }, 'Add_server: missing from the catalogue'],
    [
      'a changed quoted text',
      { Terms_of_Service: ' Terms of Service' },
      'Terms_of_Service: expected " Terms of Service "',
    ],
    ['a changed key-as-text', { Add_Server: 'Add server' }, 'Add_Server: expected "Add Server"'],
    ['an unknown key', { Add_user: 'Add user' }, 'Add_user: not a key of the English vocabulary'],
    [
      'a renamed placeholder',
      { 'error-invalid-email': 'Invalid email {{email}}' },
      'error-invalid-email: placeholders',
    ],
  ])('names the key for %s', (_case, change, problem) => {
    // The imported object is shared by the cases, so a key deleted from it directly would stay
    // gone for the next one.
    const catalogue: Record<string, string> = { ...en };
    for (const [key, text] of Object.entries(change)) {
      if (text === undefined) delete catalogue[key];
      else catalogue[key] = text;
    }
    expect(checkEnglish(catalogue, englishRules)).toEqual(expect.arrayContaining([expect.stringContaining(problem)]));
  });
});

describe('helpers', () => {
  it('reads placeholder names in order, repeats included', () => {
    expect(placeholdersOf('{{a}} and {{ b }} and {{a}}')).toEqual(['a', 'b', 'a']);
  });

  it('finds keys a JSON text names twice', () => {
    // The value of b holds an escaped quote followed by a colon, which resembles the end of a key
    // and must not count as one.
    expect(duplicateKeys('{\n  "a": "1",\n  "b": "x\\": y",\n  "a": "2"\n}')).toEqual(['a']);
  });
});
