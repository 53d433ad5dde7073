import type { Model } from '@nozbe/watermelondb';

import { copyFields, database } from '../../core/database';
import { log } from '../../core/log';
import type { ReferenceRow } from './answers';

/** The latest `_updatedAt` of stored records as ISO text; absent when none has a date. */
export function latestUpdate(records: { _updatedAt: Date | null }[]): string | undefined {
  let latest: number | undefined;
  for (const { _updatedAt } of records) {
    const time = _updatedAt ? new Date(_updatedAt).getTime() : NaN;
    if (!Number.isNaN(time) && (latest === undefined || time > latest)) latest = time;
  }
  return latest === undefined ? undefined : new Date(latest).toISOString();
}

/** A server or record date as milliseconds; NaN for anything else. */
export const timeOf = (value: unknown): number => {
  const raw = value && typeof value === 'object' && '$date' in value ? (value as { $date: unknown }).$date : value;
  return raw instanceof Date || typeof raw === 'string' || typeof raw === 'number' ? new Date(raw).getTime() : NaN;
};

// A row the server sends again without a newer `_updatedAt` has nothing new to write.
function sameUpdate(record: Model, entry: ReferenceRow): boolean {
  const stored = timeOf((record as unknown as { _updatedAt?: Date | null })._updatedAt);
  return !Number.isNaN(stored) && stored === timeOf(entry._updatedAt);
}

/**
 * Creates the updated records not stored yet, updates the stored ones and destroys the removed
 * ones, in one batch. Answers whether anything was written.
 */
export async function writeUpdates<T extends Model>(
  table: string,
  stored: T[],
  update: ReferenceRow[] = [],
  remove: ReferenceRow[] = [],
): Promise<boolean> {
  if (update.length === 0 && remove.length === 0) return false;
  const db = database.active;
  try {
    const byId = new Map(stored.map((record) => [record.id, record]));
    const updated = new Map(update.map((entry) => [entry._id, entry]));
    const removed = new Set(remove.map((entry) => entry._id));
    const collection = db.get<T>(table);
    await db.write(async () => {
      await db.batch(
        ...[...updated.values()]
          .filter((entry) => !byId.has(entry._id))
          .map((entry) =>
            collection.prepareCreate((record) => {
              record._raw.id = entry._id;
              copyFields(record, entry);
            }),
          ),
        ...stored
          .filter((r) => updated.has(r.id) && !sameUpdate(r, updated.get(r.id)!))
          .map((r) => r.prepareUpdate((rec) => copyFields(rec, updated.get(r.id)!))),
        ...stored.filter((r) => removed.has(r.id)).map((r) => r.prepareDestroyPermanently()),
      );
    });
    return true;
  } catch (error) {
    log(error);
    return false;
  }
}
