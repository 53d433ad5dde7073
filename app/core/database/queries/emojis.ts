import { Q, type Database } from '@nozbe/watermelondb';

import { database } from '..';
import { findOrNull } from '../findOrNull';
import type { CustomEmoji, FrequentlyUsedEmoji } from '../model';

export const queryCustomEmojis = (db: Database = database.active) => db.get<CustomEmoji>('custom_emojis').query();

/** Custom emoji whose name starts with the text, taken literally; the first `take` of them. */
export const queryCustomEmojisByPrefix = (prefix: string, take: number, db: Database = database.active) =>
  db.get<CustomEmoji>('custom_emojis').query(Q.where('name', Q.like(`${Q.sanitizeLikeString(prefix)}%`)), Q.take(take));

export const queryFrequentlyUsedEmojis = (db: Database = database.active) =>
  db.get<FrequentlyUsedEmoji>('frequently_used_emojis').query();

/** A picked emoji's count, by its short name or custom name (its record id). */
export const getFrequentlyUsedEmoji = (content: string, db: Database = database.active) =>
  findOrNull<FrequentlyUsedEmoji>(db, 'frequently_used_emojis', content);

export function prepareCreateFrequentlyUsedEmoji(
  db: Database,
  content: string,
  write: (record: FrequentlyUsedEmoji) => void,
): FrequentlyUsedEmoji {
  return db.get<FrequentlyUsedEmoji>('frequently_used_emojis').prepareCreate((record) => {
    record._raw.id = content;
    write(record);
  });
}
