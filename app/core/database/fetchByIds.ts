import { Q, type Collection, type Model } from '@nozbe/watermelondb';

import { isSqliteAdapter } from '../../platform/db';

// Under the oldest SQLite's limit of 999 bound values, with room for the column filters.
const IDS_PER_QUERY = 900;

/**
 * The stored records of these ids whose `where` columns hold the given values. On SQLite it reads
 * only the matching ids and takes the records already in memory from the record layer's cache,
 * loading the others in full: reading whole rows cost most of a large sync's updates.
 */
export async function fetchByIds<T extends Model>(
  collection: Collection<T>,
  ids: readonly string[],
  where: Readonly<Record<string, string | number | boolean | null>> = {},
): Promise<T[]> {
  if (ids.length === 0) return [];
  const filters = Object.entries(where);
  for (const [column] of filters) {
    if (!collection.schema.columns[column]) throw new Error(`No column "${column}" in "${collection.table}"`);
  }
  const { underlyingAdapter } = collection.database.adapter;
  if (!isSqliteAdapter(underlyingAdapter)) {
    return collection
      .query(...filters.map(([column, value]) => Q.where(column, value)), Q.where('id', Q.oneOf([...ids])))
      .fetch();
  }
  const filterSql = filters.map(([column]) => ` and "${column}" is ?`).join('');
  const filterValues = filters.map(([, value]) => (typeof value === 'boolean' ? Number(value) : value));
  const found: T[] = [];
  const missing: string[] = [];
  for (let i = 0; i < ids.length; i += IDS_PER_QUERY) {
    const chunk = ids.slice(i, i + IDS_PER_QUERY);
    const sql =
      `select "id" from "${collection.table}" where "id" in (${chunk.map(() => '?').join(', ')})` +
      ` and "_status" is not 'deleted'${filterSql}`;
    const rows = (await collection.query(Q.unsafeSqlQuery(sql, [...chunk, ...filterValues])).unsafeFetchRaw()) as {
      id: string;
    }[];
    for (const { id } of rows) {
      const cached = collection._cache.get(id);
      if (cached) found.push(cached);
      else missing.push(id);
    }
  }
  for (let i = 0; i < missing.length; i += IDS_PER_QUERY) {
    found.push(...(await collection.query(Q.where('id', Q.oneOf(missing.slice(i, i + IDS_PER_QUERY)))).fetch()));
  }
  return found;
}
