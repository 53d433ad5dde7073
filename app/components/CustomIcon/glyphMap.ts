import glyphs from './glyphs.json';

// The name and code point of each glyph, written with the font; the design tool's full table
// (selection.json, with every path) stays out of the app.
export const glyphMap: Readonly<Record<string, number>> = Object.freeze({ ...glyphs });

export const FONT_FAMILY = 'custom';

/** The character that draws a glyph, or undefined for a name the table lacks. */
export function glyphCharacter(name: string): string | undefined {
  const code = glyphMap[name];
  return code === undefined ? undefined : String.fromCodePoint(code);
}
