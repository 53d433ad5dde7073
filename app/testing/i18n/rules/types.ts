// What the catalogue checker holds each catalogue to. Everything a language
// does differently from English is written down here as data; the checker
// itself has no per-language branches.

export type Catalogue = Readonly<Record<string, string>>;

/** The English catalogue: the reference every other catalogue is compared with. */
export interface EnglishRules {
  tag: 'en';
  /** Number of keys. */
  size: number;
  /** Keys whose text is the key with every "_" turned into a blank. */
  keyAsText: readonly string[];
  /** Every other key, with its exact text. */
  quoted: Readonly<Record<string, string>>;
  /** Placeholder names of every text that has any, in the order they stand; no other text has one. */
  placeholders: Readonly<Record<string, readonly string[]>>;
}

/** The blanks (or other white space) a text must begin and end with. */
export interface TextEnds {
  leading: string;
  trailing: string;
}

/** One translated catalogue, described by how it departs from English. */
export interface CatalogueRules {
  tag: string;
  /** Number of keys the catalogue holds (English keys it holds plus its own). */
  size: number;
  /** English keys the catalogue lacks; these show in English. */
  missing: readonly string[];
  /** Keys of its own that English lacks, with their exact texts. */
  extra?: Readonly<Record<string, string>>;
  /** Texts that must stand exactly as given (English words, product name, odd forms). */
  quoted?: Readonly<Record<string, string>>;
  /** Keys whose text equals the English text. Every other held key must differ from English. */
  identical: readonly string[];
  /**
   * Keys whose text carries other placeholders than its English text: the names
   * it carries, each as often as it stands in the text (order does not matter here).
   * An empty list means the text carries none.
   */
  placeholders?: Readonly<Record<string, readonly string[]>>;
  /** When true, placeholders stand in the English order in every text not listed in `placeholderOrder`. */
  sameOrder?: boolean;
  /** Keys whose placeholders must stand in exactly this order. */
  placeholderOrder?: Readonly<Record<string, readonly string[]>>;
  /**
   * Keys whose line structure differs from English: the number of line breaks
   * the text has. Every other text has the line breaks of its English text,
   * with the lines that are empty or only a placeholder kept as they are.
   */
  lineBreaks?: Readonly<Record<string, number>>;
  /** Keys whose blanks at the ends differ from English. Every other text keeps the English ones. */
  ends?: Readonly<Record<string, TextEnds>>;
  /** Terms that stay as written: a text whose English text holds one must hold it too. */
  keptTerms?: readonly string[];
  /** Words that may stand only in the texts of `quoted`, `extra` or `identical` (the product name, say). */
  onlyInQuoted?: readonly string[];
  /**
   * What every other text must consist of, placeholders removed (for a catalogue
   * written in one script). Keys in `except`, `quoted`, `extra` and `identical` are exempt.
   */
  script?: { pattern: RegExp; except?: readonly string[] };
}
