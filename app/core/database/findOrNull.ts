import type { Database, Model } from '@nozbe/watermelondb';

/** The record with that id, or null when the table holds none. */
export async function findOrNull<T extends Model>(db: Database, table: string, id: string): Promise<T | null> {
  try {
    return await db.get<T>(table).find(id);
  } catch {
    return null;
  }
}
