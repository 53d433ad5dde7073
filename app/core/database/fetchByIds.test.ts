/*
 * Seeds a message table with 1,000 messages in one room and two in another, marks one as deleted,
 * and checks which records `fetchByIds` returns on both storage adapters. The same lookup runs
 * against records already in memory and again after reopening the storage.
 */
import type { Database } from '@nozbe/watermelondb';

import { prepareCreateFromFields } from './copyFields';
import { DatabaseManager } from './databaseManager';
import { fetchByIds } from './fetchByIds';
import type { RoomMessage } from './model';
import { createTestStorage } from '../../testing/core/testAdapters';
import type { AdapterKind, TestStorage } from '../../testing/core/testAdapters';

const SERVER = 'https://open.example.com';
// More than one lookup's worth of ids.
const IN_ROOM = 1_000;

/**
 * Each call builds a new manager and so an empty record cache, which is what makes the restart
 * case load its records from storage. `setActiveDB` has to come first, since `active` is undefined
 * until then.
 */
const open = (storage: TestStorage) => {
  const manager = new DatabaseManager({ createAdapter: storage.createAdapter });
  manager.setActiveDB(SERVER);
  return manager.active;
};

describe.each<AdapterKind>(['sqlite', 'loki'])('stored records by id on %s', (kind) => {
  let storage: TestStorage;
  let db: Database;

  beforeEach(async () => {
    storage = createTestStorage(kind);
    db = open(storage);
    const messages = db.get<RoomMessage>('messages');
    const create = (id: string, rid: string) =>
      prepareCreateFromFields(
        messages,
        id,
        { msg: id, ts: new Date(1000), u: { _id: 'u1', username: 'ana' } },
        { rid },
      );
    await db.write(async () => {
      await db.batch(
        ...Array.from({ length: IN_ROOM }, (_, i) => create(`m${i}`, 'r1')),
        create('other1', 'r2'),
        create('other2', 'r2'),
      );
      // The row stays in the table, only marked as deleted, so the lookup itself has to leave it
      // out.
      await (await messages.find('m1')).markAsDeleted();
    });
  });
  afterEach(() => storage.cleanUp());

  // These 1,002 ids take two SQLite lookups, one of 900 and one of 102.
  const asked = [...Array.from({ length: IN_ROOM }, (_, i) => `m${i}`), 'other1', 'unknown'];
  const inRoom = Array.from({ length: IN_ROOM }, (_, i) => `m${i}`).filter((id) => id !== 'm1');

  it.each([
    ['held in memory', false],
    ['after a restart', true],
  ])('finds the records %s, less the deleted, unknown and filtered out', async (_name, restart) => {
    if (restart) {
      await storage.flush(db);
      db = open(storage);
    }
    const messages = db.get<RoomMessage>('messages');
    const found = await fetchByIds(messages, asked, { rid: 'r1' });
    expect(found.map((record) => record.id).sort()).toEqual([...inRoom].sort());
    expect(found.every((record) => record.table === 'messages' && record.msg === record.id)).toBe(true);
    // The same instances the record layer hands out, so updates reach its observers.
    expect(found.find((record) => record.id === 'm0')).toBe(await messages.find('m0'));
    expect((await fetchByIds(messages, asked)).map((record) => record.id).sort()).toEqual([...inRoom, 'other1'].sort());
    expect(await fetchByIds(messages, [])).toEqual([]);
  });

  it('refuses a filter on a column the table does not have', async () => {
    // Column names become part of the SQL text and cannot be bound as values, so an unknown one is
    // refused before a query is built.
    await expect(fetchByIds(db.get('messages'), ['m0'], { 'x" or 1 = 1 --': 'y' })).rejects.toThrow('No column');
  });
});
