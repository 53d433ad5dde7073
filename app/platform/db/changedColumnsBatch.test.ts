/*
 * Runs batches through createAdapter against a SQLite database in a temporary folder and reads the
 * result back as plain rows, so the assertions see what was stored and not what the records hold
 * in memory. One test covers a single-column update next to a foreign write, the other a mixed
 * batch large enough to drop and rebuild the indexes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appSchema, Database, Model, Q, tableSchema } from '@nozbe/watermelondb';

import { createAdapter } from './adapter';

class Note extends Model {
  static table = 'notes';
}

const schema = appSchema({
  version: 1,
  tables: [
    tableSchema({
      name: 'notes',
      columns: [
        { name: 'title', type: 'string' },
        { name: 'body', type: 'string' },
        { name: 'room', type: 'string', isIndexed: true },
      ],
    }),
  ],
});

type Raw = Record<string, unknown>;

let folder: string;
let db: Database;

// A new folder for each test lets both use the name notes.db and still start empty.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'zolva-batch-'));
  db = new Database({ adapter: createAdapter({ name: 'notes.db', schema, folder }), modelClasses: [Note] });
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

const notes = () => db.get<Note>('notes');
/**
 * Goes through _setRaw because that call also adds the column to _changed, from which the adapter
 * picks the columns to write.
 */
const setRaw = (record: Model, column: string, value: unknown) =>
  (record as unknown as { _setRaw(c: string, v: unknown): void })._setRaw(column, value);
const create = (id: string, fields: Raw) => notes().prepareCreateFromDirtyRaw({ id, ...fields });
const rows = async (sql: string) => (await notes().query(Q.unsafeSqlQuery(sql)).unsafeFetchRaw()) as unknown as Raw[];

it('writes only the columns an update changed, so a column written beside the record survives', async () => {
  await db.write(() => db.batch(create('n1', { title: 'old', body: 'kept', room: 'r1' })));
  const [record] = await notes().query().fetch();
  // Another connection on the same file (the share extension) changes the body.
  await db.write(() =>
    db.adapter.unsafeExecute({ sqls: [['update notes set body = ? where id = ?', ['theirs', 'n1']]] }),
  );

  // The record still holds body 'kept' in memory. The statement sets only _status, _changed and
  // title, so 'theirs' stays; writing every column would put 'kept' back.
  await db.write(() => db.batch(record.prepareUpdate((r) => setRaw(r, 'title', 'new'))));

  expect(await rows('select id, title, body, room, _status, _changed from notes')).toEqual([
    { id: 'n1', title: 'new', body: 'theirs', room: 'r1', _status: 'created', _changed: 'title' },
  ]);
});

it('keeps every change of a large mixed batch in order, with the indexes rebuilt after it', async () => {
  const count = 1_200;
  await db.write(() =>
    db.batch(Array.from({ length: count }, (_, i) => create(`n${i}`, { title: `t${i}`, body: 'b', room: 'r1' }))),
  );
  const [first, ...records] = await notes().query(Q.sortBy('title')).fetch();
  await db.write(() =>
    db.batch(
      create('extra', { title: 'x', body: 'b', room: 'r2' }),
      // Alternating column sets, so consecutive updates do not share one statement.
      ...records.map((record, i) =>
        record.prepareUpdate((r) => setRaw(r, i % 2 ? 'room' : 'body', i % 2 ? 'r3' : 'edited')),
      ),
      first.prepareDestroyPermanently(),
      create('last', { title: 'y', body: 'b', room: 'r3' }),
    ),
  );

  const counts = await rows(
    "select count(*) as n, sum(room = 'r3') as r3, sum(body = 'edited') as edited, sum(title like 't%') as titles from notes",
  );
  // Of the 1,199 updated records the odd positions get the room: 599 moved, 600 edited. The row
  // count is 1,200 + 2 created - 1 destroyed = 1,201.
  const moved = Math.floor(records.length / 2);
  expect(counts).toEqual([{ n: count + 1, r3: moved + 1, edited: records.length - moved, titles: count - 1 }]);
  // SQLite's automatic index for the primary key has null sql, so the filter leaves only the
  // created ones.
  const indexes = await rows(
    "select name from sqlite_master where type = 'index' and tbl_name = 'notes' and sql is not null order by name",
  );
  expect(indexes).toEqual([{ name: 'notes__status' }, { name: 'notes_room' }]);
  expect(await notes().query(Q.where('room', 'r3')).fetchCount()).toBe(moved + 1);
});
