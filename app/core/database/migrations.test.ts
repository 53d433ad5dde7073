/*
 * Checks that database files written at older schema versions open at the current one with their
 * rows intact. An old file is produced by taking the current schema, removing the columns added
 * since, and writing sample rows through it; the file is then reopened with the current schema and
 * migrations. On SQLite the migrated layout must also equal that of a newly created file. Further
 * cases pin the layout of a fresh database and show that a file whose version no migration reaches
 * is emptied and rebuilt.
 */
import { join } from 'node:path';

import { appSchema, Database, tableSchema } from '@nozbe/watermelondb';
import type { AppSchema, Model, TableName } from '@nozbe/watermelondb';
import logger from '@nozbe/watermelondb/utils/common/logger';
import BetterSqlite from 'better-sqlite3';

import {
  CustomEmoji,
  FrequentlyUsedEmoji,
  Permission,
  Role,
  Room,
  RoomMessage,
  Server,
  Setting,
  SlashCommand,
  Subscription,
  Thread,
  ThreadMessage,
  Upload,
  User,
} from './model';
import { appDatabaseMigrations, appDatabaseSchema } from './schema/app';
import { serversMigrations, serversSchema } from './schema/servers';
import { createTestStorage } from '../../testing/core/testAdapters';
import type { AdapterKind, TestStorage } from '../../testing/core/testAdapters';

logger.silence();

const appModels = [
  Subscription,
  Room,
  RoomMessage,
  Thread,
  ThreadMessage,
  CustomEmoji,
  FrequentlyUsedEmoji,
  Upload,
  Setting,
  Role,
  Permission,
  SlashCommand,
];

// The columns that each stored version lacked, as older releases of the app wrote their files.
const APP_COLUMNS_ADDED_AT: Record<number, string[]> = {
  2: ['subscriptions.jitsi_timeout'],
  3: ['subscriptions.hide_unread_status'],
  4: ['messages.blocks', 'slash_commands.app_id'],
  5: ['settings.value_as_array'],
  6: ['subscriptions.sys_mes'],
  7: ['subscriptions.uids', 'subscriptions.usernames'],
  8: [
    'messages.emoji',
    'threads.emoji',
    'thread_messages.emoji',
    ...['banner_closed', 'visitor', 'department_id', 'served_by', 'livechat_data', 'tags'].map(
      (c) => `subscriptions.${c}`,
    ),
    ...['v', 'department_id', 'served_by', 'livechat_data', 'tags'].map((c) => `rooms.${c}`),
  ],
  9: ['subscriptions.group_mentions'],
};

/**
 * There is no entry for 2, so files written at versions 1 and 2 have the same columns and differ
 * only in the version number they store.
 */
const SERVERS_COLUMNS_ADDED_AT: Record<number, string[]> = {
  3: ['users.statusText'],
  4: ['last_local_authenticated_session', 'auto_lock', 'auto_lock_time', 'biometry'].map((c) => `servers.${c}`),
  5: ['servers.unique_id'],
};

/**
 * Rebuilds an older schema by leaving out the columns added after `version`. For the app schema at
 * version 7, the entries for 8 and 9 are dropped, so `rooms.v` and `subscriptions.group_mentions`
 * are absent while `subscriptions.uids` stays. A version above the last entry removes nothing. A
 * new migration needs its columns listed in the map, or the old file would already contain them.
 */
function schemaAt(schema: AppSchema, addedAt: Record<number, string[]>, version: number): AppSchema {
  const missing = new Set(
    Object.entries(addedAt)
      .filter(([to]) => Number(to) > version)
      .flatMap(([, columns]) => columns),
  );
  return appSchema({
    version,
    tables: Object.values(schema.tables).map((table) =>
      tableSchema({
        name: table.name,
        columns: table.columnArray.filter((column) => !missing.has(`${table.name}.${column.name}`)),
      }),
    ),
  });
}

/**
 * Rows by table name, keyed by column names and holding stored values: JSON as text, dates as
 * milliseconds.
 */
type Rows = Record<string, Record<string, unknown>[]>;

// One row in every table, with values in columns that every version has.
const appRows: Rows = {
  subscriptions: [{ id: 'room1', _id: 'sub1', rid: 'room1', t: 'c', name: 'general', unread: 3, ts: 1000 }],
  rooms: [{ id: 'room2', ro: true, custom_fields: '{"a":1}' }],
  messages: [{ id: 'm1', rid: 'room1', msg: 'hello', u: '{"_id":"u1","username":"ana"}', ts: 2000 }],
  threads: [{ id: 't1', rid: 'room1', msg: 'thread start', tcount: 2 }],
  thread_messages: [{ id: 'tm1', rid: 't1', subscription_id: 'room1', msg: 'reply' }],
  custom_emojis: [{ id: 'e1', name: 'party', extension: 'png' }],
  frequently_used_emojis: [{ id: 'smile', content: 'smile', count: 4 }],
  uploads: [{ id: '/tmp/f.png', path: '/tmp/f.png', rid: 'room1', size: 10, progress: 50 }],
  settings: [{ id: 'Site_Name', value_as_string: 'Zolva' }],
  roles: [{ id: 'admin', description: 'Administrators' }],
  permissions: [{ id: 'post-readonly', roles: '["admin"]' }],
  slash_commands: [{ id: 'giphy', params: 'query', provides_preview: true }],
};

const serverRows: Rows = {
  servers: [{ id: 'https://open.example.com', name: 'Open', version: '3.0.0', rooms_updated_at: 5000 }],
  users: [{ id: 'u1', token: 'secret-token', username: 'ana', roles: '["user"]' }],
};

/**
 * Creating from raw values keeps the given ids, where `prepareCreate` would generate new ones.
 * Columns that a row leaves out get the schema's default.
 */
async function writeRows(db: Database, rows: Rows) {
  await db.write(async () => {
    await db.batch(
      Object.entries(rows).flatMap(([table, raws]) =>
        raws.map((raw) => db.get(table as TableName<never>).prepareCreateFromDirtyRaw(raw)),
      ),
    );
  });
}

/**
 * `find` rejects when a row is gone. The comparison is on the raw values and covers just the
 * listed columns, so added columns and the record layer's own bookkeeping do not matter.
 */
async function expectRowsKept(db: Database, rows: Rows) {
  for (const [table, raws] of Object.entries(rows)) {
    for (const raw of raws) {
      const record = await db.get(table).find(raw.id as string);
      expect(record._raw).toMatchObject(raw);
    }
  }
}

/**
 * Each column is one string of name, type, not-null flag and primary-key position, so two layouts
 * can be compared with a plain equality check.
 */
interface Layout {
  tables: Record<string, string[]>;
  indexes: string[];
  version: number;
}

/**
 * Reads the file through a separate read-only connection, past the record layer, to see what is
 * really on disk. Columns are sorted because SQLite appends an added column at the end of its
 * table, so a migrated file has another column order than a fresh one.
 */
function readLayout(file: string): Layout {
  const sqlite = new BetterSqlite(file, { readonly: true });
  try {
    const names = sqlite
      .prepare("select name from sqlite_master where type = 'table' order by name")
      .all()
      .map((row) => (row as { name: string }).name);
    const tables = Object.fromEntries(
      names.map((name) => [
        name,
        sqlite
          .prepare(`pragma table_info("${name}")`)
          .all()
          .map((column) => {
            const { name: columnName, type, notnull, pk } = column as Record<string, unknown>;
            return `${columnName} ${type} ${notnull} ${pk}`;
          })
          .sort(),
      ]),
    );
    // Names starting with `sqlite_` belong to the indexes SQLite makes by itself, such as those
    // behind primary keys.
    const indexes = sqlite
      .prepare("select name from sqlite_master where type = 'index' and name not like 'sqlite_%' order by name")
      .all()
      .map((row) => (row as { name: string }).name);
    // The record layer keeps the schema version in `user_version`, and compares it on opening to
    // decide whether to migrate.
    const version = sqlite.pragma('user_version', { simple: true }) as number;
    return { tables, indexes, version };
  } finally {
    sqlite.close();
  }
}

interface Kind {
  schema: AppSchema;
  migrations: typeof appDatabaseMigrations;
  addedAt: Record<number, string[]>;
  models: (typeof Model)[];
  rows: Rows;
}

const app: Kind = {
  schema: appDatabaseSchema,
  migrations: appDatabaseMigrations,
  addedAt: APP_COLUMNS_ADDED_AT,
  models: appModels,
  rows: appRows,
};
const servers: Kind = {
  schema: serversSchema,
  migrations: serversMigrations,
  addedAt: SERVERS_COLUMNS_ADDED_AT,
  models: [Server, User],
  rows: serverRows,
};

/**
 * With a version, the file is created directly at that older schema and no migrations are passed.
 * Without one, it opens with the current schema and migrations, so an existing older file is
 * migrated.
 */
function open(storage: TestStorage, kind: Kind, name: string, version?: number) {
  const schema = version === undefined ? kind.schema : schemaAt(kind.schema, kind.addedAt, version);
  const migrations = version === undefined ? kind.migrations : undefined;
  return new Database({ adapter: storage.createAdapter({ name, schema, migrations }), modelClasses: kind.models });
}

/**
 * The flush must finish before the same name is opened again, or the next database could miss the
 * rows.
 */
async function writeAtVersion(storage: TestStorage, kind: Kind, name: string, version: number) {
  const old = open(storage, kind, name, version);
  await writeRows(old, kind.rows);
  await storage.flush(old);
}

describe('a fresh per-server database', () => {
  let storage: TestStorage;
  beforeAll(() => {
    storage = createTestStorage('sqlite');
  });
  afterAll(() => storage.cleanUp());

  it('has the twelve tables with 178 columns, 8 of them indexed, at version 9', async () => {
    // The count makes the test wait until the tables are set up; reading the file directly before
    // that could find nothing.
    await open(storage, app, 'fresh.db').get('subscriptions').query().fetchCount();
    const { tables, indexes, version } = readLayout(join(storage.folder, 'fresh.db'));
    // Leaves out the three columns the record layer adds to every table. The space in the pattern
    // ends the column name, so a column that merely begins with `id` would still be counted.
    const ownColumns = (table: string) => tables[table].filter((c) => !/^(id|_changed|_status) /.test(c)).length;
    expect(version).toBe(9);
    expect(
      Object.fromEntries(Object.keys(appDatabaseSchema.tables).map((table) => [table, ownColumns(table)])),
    ).toEqual({
      subscriptions: 44,
      rooms: 9,
      messages: 33,
      threads: 31,
      thread_messages: 31,
      custom_emojis: 4,
      frequently_used_emojis: 4,
      uploads: 9,
      settings: 5,
      roles: 1,
      permissions: 2,
      slash_commands: 5,
    });
    // The record layer also indexes `_status` in each table and has a local storage table of its
    // own; without those, the eight indexes the schema asks for remain.
    expect(indexes.filter((index) => !index.endsWith('__status') && !index.startsWith('local_storage'))).toEqual(
      [
        'messages_rid',
        'subscriptions_name',
        'subscriptions_rid',
        'subscriptions_t',
        'thread_messages_rid',
        'thread_messages_subscription_id',
        'threads_rid',
        'uploads_rid',
      ].sort(),
    );
  });

  // A required text column falls back to the empty text and an optional one to null, so a check
  // for a missing alias must accept both.
  it('stores the empty text in a message without alias, and null in a thread without one', async () => {
    const db = open(storage, app, 'alias.db');
    await db.write(async () => {
      await db.batch(
        db.get<RoomMessage>('messages').prepareCreate((m) => (m.msg = 'hi')),
        db.get<Thread>('threads').prepareCreate((t) => (t.msg = 'hi')),
      );
    });
    const [message] = await db.get<RoomMessage>('messages').query().fetch();
    const [thread] = await db.get<Thread>('threads').query().fetch();
    expect([message._raw, thread._raw]).toMatchObject([{ alias: '' }, { alias: null }]);
  });
});

describe.each<AdapterKind>(['sqlite', 'loki'])('the servers database (%s)', (adapter) => {
  let storage: TestStorage;
  beforeAll(() => {
    storage = createTestStorage(adapter);
  });
  afterAll(() => storage.cleanUp());

  it.each([2, 3, 4])('migrates a file from version %i to 5 and keeps its rows', async (version) => {
    // The tests of this group share one storage, so each version gets its own file name.
    const name = `servers-v${version}.db`;
    await writeAtVersion(storage, servers, name, version);
    const db = open(storage, servers, name);
    await expectRowsKept(db, serverRows);
    const server = await db.get<Server>('servers').find('https://open.example.com');
    // The column arrives with version 5, so a row from any of these older files has no value for
    // it.
    expect(server.uniqueID).toBeNull();
    expect(server.roomsUpdatedAt).toEqual(new Date(5000));
    expect((await db.get<User>('users').find('u1')).roles).toEqual(['user']);
    await db.write(() => server.update((s) => (s.uniqueID = 'abc')));
    await storage.flush(db);
    // A new database has no cached records, so this value comes from storage and shows that the
    // migrated column really exists there.
    expect((await open(storage, servers, name).get<Server>('servers').find(server.id)).uniqueID).toBe('abc');
    if (adapter === 'sqlite') {
      await open(storage, servers, 'default.db').get('servers').query().fetchCount();
      const { tables, version: fresh } = readLayout(join(storage.folder, 'default.db'));
      expect(fresh).toBe(5);
      // The 7 and 12 are the columns of the schema, the 3 those added by the record layer.
      expect([tables.users.length, tables.servers.length]).toEqual([7 + 3, 12 + 3]);
      expect(readLayout(join(storage.folder, name))).toEqual(readLayout(join(storage.folder, 'default.db')));
    }
  });
});

describe.each<AdapterKind>(['sqlite', 'loki'])('a per-server database written at an older version (%s)', (adapter) => {
  let storage: TestStorage;
  beforeAll(() => {
    storage = createTestStorage(adapter);
  });
  afterAll(() => storage.cleanUp());

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('migrates from version %i to 9 and keeps its rows', async (version) => {
    const name = `v${version}.db`;
    await writeAtVersion(storage, app, name, version);

    const db = open(storage, app, name);
    await expectRowsKept(db, appRows);
    const subscription = await db.get<Subscription>('subscriptions').find('room1');
    // This column is added in the step to version 9 and is filled with 0 in existing rows, not
    // null, so counting can start from it directly.
    expect(subscription.groupMentions).toBe(0);
    expect(subscription.unread).toBe(3);
    // A JSON column without a value reads as undefined, although the raw value is null.
    expect(subscription.tags).toBeUndefined();
    // A file of version 8 has these columns from the start, so only the older ones show what the
    // migration puts in them.
    if (version < 8) expect(subscription._raw).toMatchObject({ banner_closed: null, visitor: null });

    // The migrated rows take every column of version 9.
    await db.write(() =>
      subscription.update((s) => {
        s.groupMentions = 2;
        s.usernames = ['ana', 'bo'];
        s.bannerClosed = true;
      }),
    );
    await storage.flush(db);
    const reopened = await open(storage, app, name).get<Subscription>('subscriptions').find('room1');
    expect([reopened.groupMentions, reopened.usernames, reopened.bannerClosed]).toEqual([2, ['ana', 'bo'], true]);

    if (adapter === 'sqlite') {
      await open(storage, app, 'fresh.db').get('subscriptions').query().fetchCount();
      // The layout includes the stored version, so this also proves that the file is now marked as
      // version 9.
      expect(readLayout(join(storage.folder, name))).toEqual(readLayout(join(storage.folder, 'fresh.db')));
    }
  });
});

describe('a file of a version that no migration reaches', () => {
  let storage: TestStorage;
  beforeAll(() => {
    storage = createTestStorage('sqlite');
  });
  afterAll(() => storage.cleanUp());

  // The last two numbers are the version written and the version expected after opening. For
  // version 10 the tables equal the current ones, so the version number alone causes the rebuild.
  it.each<[string, Kind, number, number]>([
    ['a servers database at version 1', servers, 1, 5],
    ['a per-server database from a newer app (version 10)', app, 10, 9],
  ])('opens %s rebuilt empty', async (_name, kind, version, current) => {
    const name = `unreachable-${version}.db`;
    await writeAtVersion(storage, kind, name, version);
    const db = open(storage, kind, name);
    const [table] = Object.keys(kind.rows);
    // `writeAtVersion` put a row in this table, so a count of 0 means the old content was dropped.
    expect(await db.get(table).query().fetchCount()).toBe(0);
    expect(readLayout(join(storage.folder, name)).version).toBe(current);
  });
});
