import { database } from '../../core/database';
import { getFrequentlyUsedEmoji, prepareCreateFrequentlyUsedEmoji } from '../../core/database/queries';

/** Counts one pick: the emoji's record goes up by one, or is created with a count of 1. */
export async function addFrequentlyUsed(entry: { content: string; extension?: string | null; isCustom: boolean }) {
  const db = database.active;
  await db.write(async () => {
    const found = await getFrequentlyUsedEmoji(entry.content, db);
    if (found) {
      await found.update((record) => {
        record.count = (record.count ?? 0) + 1;
      });
      return;
    }
    await db.batch(
      prepareCreateFrequentlyUsedEmoji(db, entry.content, (record) => {
        record.content = entry.content;
        record.extension = entry.extension ?? null;
        record.isCustom = entry.isCustom;
        record.count = 1;
      }),
    );
  });
}
