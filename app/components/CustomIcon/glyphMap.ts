import selection from './selection.json';

interface SelectionIcon {
  properties: { name: string; code: number };
}

// Only the glyph name and its code point are read; paths and the tool's preferences are for the design tool.
export const glyphMap: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries((selection.icons as SelectionIcon[]).map((icon) => [icon.properties.name, icon.properties.code])),
);

export const FONT_FAMILY = 'custom';

/** The character that draws a glyph, or undefined for a name the table lacks. */
export function glyphCharacter(name: string): string | undefined {
  const code = glyphMap[name];
  return code === undefined ? undefined : String.fromCodePoint(code);
}
