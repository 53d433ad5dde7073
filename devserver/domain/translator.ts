// A demo word table, not a translation service: fixed English words into three languages, the same
// answer every time, every other word left as it is.
const TABLE: Record<string, Record<string, string>> = {
  de: { good: 'guten', morning: 'Morgen', hello: 'hallo', thanks: 'danke', yes: 'ja', no: 'nein', world: 'Welt' },
  fr: { good: 'bon', morning: 'matin', hello: 'bonjour', thanks: 'merci', yes: 'oui', no: 'non', world: 'monde' },
  'pt-BR': { good: 'bom', morning: 'dia', hello: 'olá', thanks: 'obrigado', yes: 'sim', no: 'não', world: 'mundo' },
};

export const TRANSLATION_LANGUAGES = Object.keys(TABLE);

// What is never a word to translate: code, links, mentions, channels and emoji shortcodes.
const PROTECTED = /(`[^`]*`|\b[a-z][a-z0-9+.-]*:\/\/\S+|[@#][\w.-]+|:[\w+-]+:)/i;

function translateWords(text: string, words: Record<string, string>): string {
  return text.replace(/[A-Za-z]+/g, (word) => {
    const found = words[word.toLowerCase()];
    if (!found) return word;
    return word[0] === word[0].toUpperCase() ? found[0].toUpperCase() + found.slice(1) : found;
  });
}

/** The text in the given language by the demo table; markdown, mentions, emoji and links pass through. */
export function translate(text: string, language: string): string {
  const words = TABLE[language];
  if (!words) return text;
  return text
    .split(PROTECTED)
    .map((part, index) => (index % 2 === 1 ? part : translateWords(part, words)))
    .join('');
}
