/*
 * Checks the stored emoji table against its source package, then the lookups built on top of it.
 */
import { buildEmojiTable } from './buildEmojiTable';
import table from './emojiTable.json';
import { emojiCategories, emojiForShortName, shortnameToUnicode } from '.';

describe('emoji table', () => {
  it('is what the emoji data package gives', () => {
    // Fails when the JSON no longer matches the package or the builder; running `generate.ts`
    // writes it anew.
    expect(buildEmojiTable(require('emoji-datasource/emoji.json'))).toEqual(table);
  });

  it('maps short names and aliases to characters and lists categories without skin-tone swatches', () => {
    expect(emojiForShortName('smile')).toBe('😄');
    expect(emojiForShortName('+1')).toBe('👍');
    expect(emojiForShortName('thumbsup')).toBe('👍');
    // `toString` exists on every plain object, so this passes only because the lookup tests for
    // own properties.
    expect(emojiForShortName('toString')).toBeUndefined();
    expect(Object.keys(emojiCategories)).not.toContain('Component');
    expect(emojiCategories['Smileys & Emotion'][0]).toBe('grinning');
  });

  // Adjacent names each need their own pair of colons, and the lone colon in `10:30` matches
  // nothing.
  it.each([
    ['hi :smile: and :heart:', 'hi 😄 and ❤️'],
    [':smile::+1:', '😄👍'],
    ['unknown :not_an_emoji: stays', 'unknown :not_an_emoji: stays'],
    ['10:30 no colon pair', '10:30 no colon pair'],
  ])('shortnameToUnicode(%j)', (text, expected) => {
    expect(shortnameToUnicode(text)).toBe(expected);
  });
});
