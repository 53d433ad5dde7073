// The part of the emoji data package the app ships: names, characters and categories.
export interface SourceEmoji {
  unified: string;
  short_names: string[];
  category: string;
  sort_order: number;
}

export interface EmojiTable {
  /** Short name (without colons) to the emoji's characters. */
  names: Record<string, string>;
  /** Category to the first short name of each of its emoji, in display order. */
  categories: Record<string, string[]>;
}

export function buildEmojiTable(source: SourceEmoji[]): EmojiTable {
  const names: Record<string, string> = {};
  const categories: Record<string, string[]> = {};
  for (const emoji of [...source].sort((a, b) => a.sort_order - b.sort_order)) {
    const character = String.fromCodePoint(...emoji.unified.split('-').map((hex) => parseInt(hex, 16)));
    for (const name of emoji.short_names) names[name] ??= character;
    // Skin-tone swatches are modifiers, not emoji to pick.
    if (emoji.category === 'Component') continue;
    (categories[emoji.category] ??= []).push(emoji.short_names[0]);
  }
  return { names, categories };
}
