import { emojiCategories as table } from '../../../components/markdown';

/** The picker's tabs in order: a category and its label. */
export const emojiCategories = [
  { category: 'frequentlyUsed', tabLabel: '🕒' },
  { category: 'custom', tabLabel: '🚀' },
  { category: 'people', tabLabel: '😃' },
  { category: 'nature', tabLabel: '🐶' },
  { category: 'food', tabLabel: '🍔' },
  { category: 'activity', tabLabel: '⚽' },
  { category: 'travel', tabLabel: '🚌' },
  { category: 'objects', tabLabel: '💡' },
  { category: 'symbols', tabLabel: '💛' },
  { category: 'flags', tabLabel: '🏁' },
] as const;

export type EmojiCategoryName = (typeof emojiCategories)[number]['category'];

// The shipped table groups emoji the way the emoji data does; the tabs join faces and people.
const TABLE_GROUPS: Partial<Record<EmojiCategoryName, string[]>> = {
  people: ['Smileys & Emotion', 'People & Body'],
  nature: ['Animals & Nature'],
  food: ['Food & Drink'],
  activity: ['Activities'],
  travel: ['Travel & Places'],
  objects: ['Objects'],
  symbols: ['Symbols'],
  flags: ['Flags'],
};

const cache = new Map<string, string[]>();

/** The standard emoji short names of a tab, in table order. */
export function standardEmojis(category: EmojiCategoryName): string[] {
  let list = cache.get(category);
  if (!list) {
    list = (TABLE_GROUPS[category] ?? []).flatMap((group) => [...(table[group] ?? [])]);
    cache.set(category, list);
  }
  return list;
}
