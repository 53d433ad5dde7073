import { database, findOrNull, type FrequentlyUsedEmoji } from '../../../core/database';
import { queryFrequentlyUsedEmojis } from '../../../core/database/queries';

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

/** Counts one pick: the emoji's record goes up by one, or is created with a count of 1. */
export async function addFrequentlyUsed(entry: { content: string; extension?: string | null; isCustom: boolean }) {
  const db = database.active;
  const table = db.get<FrequentlyUsedEmoji>('frequently_used_emojis');
  await db.write(async () => {
    const found = await findOrNull<FrequentlyUsedEmoji>(db, 'frequently_used_emojis', entry.content);
    if (found) {
      await found.update((record) => {
        record.count = (record.count ?? 0) + 1;
      });
      return;
    }
    await table.create((record) => {
      record._raw.id = entry.content;
      record.content = entry.content;
      record.extension = entry.extension ?? null;
      record.isCustom = entry.isCustom;
      record.count = 1;
    });
  });
}
