import { queryFrequentlyUsedEmojis } from '../../../core/database/queries';

export { addFrequentlyUsed } from '../../../server/local';

/** A standard emoji is its short name; a custom one carries its name and image extension. */
export interface CustomEmojiEntry {
  content: string;
  extension?: string | null;
  isCustom: true;
}

export type EmojiEntry = string | CustomEmojiEntry;

export const isCustomEntry = (entry: EmojiEntry): entry is CustomEmojiEntry => typeof entry !== 'string';

/** The picked emoji, most picked first. */
export async function getFrequentlyUsed(): Promise<EmojiEntry[]> {
  const records = await queryFrequentlyUsedEmojis().fetch();
  return [...records]
    .sort((a, b) => (b.count ?? 0) - (a.count ?? 0))
    .map((record) => {
      const content = record.content ?? record.id;
      return record.isCustom ? { content, extension: record.extension, isCustom: true as const } : content;
    });
}
