import table from './emojiTable.json';

const names: Record<string, string> = table.names;

/** The emoji categories in display order, each a list of short names; for the emoji keyboard. */
export const emojiCategories: Readonly<Record<string, readonly string[]>> = table.categories;

/** The characters of a short name given without colons, or undefined when the table lacks it. */
export function emojiForShortName(name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(names, name) ? names[name] : undefined;
}

const SHORT_NAME = /:([a-zA-Z0-9_+-]+):/g;

/** Every known short name between colons replaced by its character; unknown ones stay as written. */
export function shortnameToUnicode(text: string): string {
  if (!text.includes(':')) return text;
  return text.replace(SHORT_NAME, (whole, name: string) => emojiForShortName(name) ?? whole);
}
