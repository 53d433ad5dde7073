// Writes 5,000 subscriptions and 50,000 messages through the record layer (prepared creates in
// batches, as the sync code does), then updates 10% of them; and the same rows with plain
// better-sqlite3 prepared statements in one transaction, for comparison.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Database, Model } from '@nozbe/watermelondb';

import { best, insertPlainRows, mb, measure, type Phase } from './lib/measure';

const SUBSCRIPTIONS = 5_000;
const MESSAGES = 50_000;
/**
 * 1 / UPDATE_SHARE has to be a whole number, because rows are picked with i % (1 / UPDATE_SHARE).
 * At 0.1 that is every tenth row: 500 subscriptions and 5,000 messages.
 */
const UPDATE_SHARE = 0.1;
// Below 1000: from 1000 operations on, WatermelonDB drops and rebuilds every index of every table
// around the batch, which makes a run of large batches into a growing database quadratic.
const BATCH_SIZE = 999;
// Creating takes no index rebuilds and no lookups: it is held closer to the plain write than updating.
const TARGETS = { create: 2.5, update: 3 } as const;
// The machine is shared: the best of a few rounds is the least disturbed figure.
const ROUNDS = 5;

interface Rows {
  subscriptions: Record<string, unknown>[];
  messages: Record<string, unknown>[];
}

/**
 * Dates count back from a fixed day and nothing is random, so each run writes the same rows.
 */
function makeRows(): Rows {
  const now = Date.UTC(2024, 0, 1);
  const subscriptions = Array.from({ length: SUBSCRIPTIONS }, (_, i) => ({
    id: `room${i}`,
    _id: `sub${i}`,
    rid: `room${i}`,
    t: i % 3 === 0 ? 'd' : 'c',
    name: `room-${i}`,
    fname: `Room ${i}`,
    ts: new Date(now - i * 1000),
    ls: new Date(now - i * 500),
    roomUpdatedAt: new Date(now - i * 100),
    open: true,
    alert: i % 2 === 0,
    unread: i % 7,
    userMentions: 0,
    groupMentions: 0,
    roles: ['owner'],
    lastMessage: { _id: `m${i}`, msg: `last message of room ${i}`, u: { _id: 'u1', username: 'ana' } },
    autoTranslateLanguage: '',
  }));
  // Messages go round the rooms, ten to each: m7, m5007 and m10007 all belong to room7. Times fall
  // as i grows, so m7 is the newest there and matches the room's lastMessage. Every tenth message
  // has a reaction, and those are the same messages the update phase picks and empties.
  const messages = Array.from({ length: MESSAGES }, (_, i) => ({
    id: `m${i}`,
    rid: `room${i % SUBSCRIPTIONS}`,
    msg: `message ${i} with a little text in it, like people write`,
    ts: new Date(now - i * 10),
    _updatedAt: new Date(now - i * 10),
    u: { _id: `u${i % 50}`, username: `user${i % 50}`, name: `User ${i % 50}` },
    alias: '',
    parseUrls: true,
    groupable: true,
    urls: [],
    mentions: [],
    channels: [],
    reactions: i % 10 === 0 ? [{ _id: ':+1:', emoji: ':+1:', usernames: ['ana'] }] : null,
    status: 0,
  }));
  return { subscriptions, messages };
}

async function plainSqlite(folder: string, rows: Rows) {
  // Loaded here rather than at the top, so that run has already set NODE_ENV when these modules
  // are first evaluated.
  const { default: BetterSqlite } = await import('better-sqlite3');
  const { appDatabaseSchema: schema } = await import('../app/core/database/schema/app');
  const { encodeSchema } = await import('@nozbe/watermelondb/adapters/sqlite/encodeSchema');
  const sqlite = new BetterSqlite(join(folder, 'plain.db'));
  // The pragmas the phone's driver (and the Node adapter) open every file with.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  // Creates the tables along with the indexes the schema declares, so the plain writes pay for
  // index upkeep too.
  sqlite.exec(encodeSchema(schema));

  const insert = (table: string, sample: () => void, list: Record<string, unknown>[]) =>
    insertPlainRows(sqlite, schema, table, list, sample);

  const create = await measure(rows.subscriptions.length + rows.messages.length, (sample) => {
    // transaction returns a function, hence the call at the end. All 55,000 inserts share one
    // commit, and a throw rolls them back.
    sqlite.transaction(() => {
      insert('subscriptions', sample, rows.subscriptions);
      insert('messages', sample, rows.messages);
    })();
  });

  const updatedSubscriptions = rows.subscriptions.filter((_, i) => i % (1 / UPDATE_SHARE) === 0);
  const updatedMessages = rows.messages.filter((_, i) => i % (1 / UPDATE_SHARE) === 0);
  const update = await measure(updatedSubscriptions.length + updatedMessages.length, (sample) => {
    // Both statements are prepared once inside the timed part and then reused for each row.
    // Columns carry their database names here, and alert is written as 0 because better-sqlite3
    // does not bind booleans.
    const roomUpdate = sqlite.prepare(
      'update "subscriptions" set "unread" = ?, "alert" = ?, "last_message" = ? where "id" = ?',
    );
    const messageUpdate = sqlite.prepare(
      'update "messages" set "msg" = ?, "_updated_at" = ?, "reactions" = ? where "id" = ?',
    );
    sqlite.transaction(() => {
      updatedSubscriptions.forEach((row, i) => {
        roomUpdate.run(0, 0, JSON.stringify({ _id: 'new', msg: 'newer' }), row.id);
        // Samples at rows 0, 999, 1998 and so on: once for the 500 subscriptions, six times for
        // the 5,000 messages.
        if (i % BATCH_SIZE === 0) sample();
      });
      updatedMessages.forEach((row, i) => {
        messageUpdate.run(`${row.msg} (edited)`, Date.now(), JSON.stringify([]), row.id);
        if (i % BATCH_SIZE === 0) sample();
      });
    })();
  });
  // Closes the file before run deletes its folder.
  sqlite.close();
  return { create, update };
}

async function recordLayer(folder: string, rows: Rows) {
  const { DatabaseManager, fetchByIds, prepareCreateFromFields, prepareUpdateFromFields } =
    await import('../app/core/database');
  const { createAdapter } = await import('../app/platform/db/adapter');
  // Puts the database file in this round's folder, so the record layer also starts from an empty
  // database each time.
  const manager = new DatabaseManager({ createAdapter: (options) => createAdapter({ ...options, folder }) });
  manager.setActiveDB('https://bench.example');
  const db: Database = manager.active;
  // This first query waits until the database is open and set up, which keeps that work out of the
  // timed phases.
  await db.get('subscriptions').query().fetchCount();

  // Called inside the writer, so building the prepared records is part of the measured time.
  const prepareCreates = (table: string, list: Record<string, unknown>[]) =>
    list.map((row) =>
      prepareCreateFromFields(
        db.get(table),
        row.id as string,
        row,
        table === 'messages' ? { rid: row.rid } : undefined,
      ),
    );

  const create = await measure(rows.subscriptions.length + rows.messages.length, async () => {
    for (const [table, list] of [
      ['subscriptions', rows.subscriptions],
      ['messages', rows.messages],
    ] as const) {
      // 5,000 subscriptions make 6 batches, the last with 5 rows, and 50,000 messages make 51, the
      // last with 50. Each batch is its own write, where the plain side commits once.
      for (let i = 0; i < list.length; i += BATCH_SIZE) {
        const chunk = list.slice(i, i + BATCH_SIZE);
        await db.write(() => db.batch(prepareCreates(table, chunk)));
      }
    }
  });

  const updatedSubscriptions = rows.subscriptions.filter((_, i) => i % (1 / UPDATE_SHARE) === 0);
  const updatedMessages = rows.messages.filter((_, i) => i % (1 / UPDATE_SHARE) === 0);
  const update = await measure(updatedSubscriptions.length + updatedMessages.length, async () => {
    for (const [table, list, change] of [
      [
        'subscriptions',
        updatedSubscriptions,
        () => ({ unread: 0, alert: false, lastMessage: { _id: 'new', msg: 'newer' } }),
      ],
      [
        'messages',
        updatedMessages,
        (row: Record<string, unknown>) => ({ msg: `${row.msg} (edited)`, _updatedAt: new Date(), reactions: [] }),
      ],
    ] as const) {
      for (let i = 0; i < list.length; i += BATCH_SIZE) {
        const chunk = list.slice(i, i + BATCH_SIZE);
        // As the sync code does: find the stored records with one lookup, then update them in one batch.
        const records: Model[] = await fetchByIds(
          db.get(table),
          chunk.map((row) => row.id as string),
        );
        // Records are matched to their rows by id, so the order in which the lookup returns them
        // does not matter. The non-null assertion holds because only ids from this chunk were
        // asked for.
        const byId = new Map(chunk.map((row) => [row.id as string, row]));
        await db.write(() =>
          db.batch(records.map((record) => prepareUpdateFromFields(record, change(byId.get(record.id)!)))),
        );
      }
    }
  });
  return { create, update };
}

/**
 * The ratio divides the layer's seconds by the plain ones: 1.2 s against 0.5 s prints 2.40x. The
 * target is only printed beside it; exceeding it does not fail the run.
 */
function report(name: 'create' | 'update', plain: Phase, layer: Phase, plainMemory: Phase, layerMemory: Phase) {
  const rate = (p: Phase) => Math.round(p.records / p.seconds).toLocaleString('en-US');
  console.log(
    `  ${name}: record layer ${layer.records} records in ${layer.seconds.toFixed(2)} s (${rate(layer)}/s, peak +${mb(layerMemory.peakBytes)}); ` +
      `plain SQLite ${plain.seconds.toFixed(2)} s (${rate(plain)}/s, peak +${mb(plainMemory.peakBytes)})`,
  );
  console.log(
    `bench db-write-${name}: ratio ${(layer.seconds / plain.seconds).toFixed(2)}x target ${TARGETS[name]}x (best of ${ROUNDS} rounds)`,
  );
}

export default async function run() {
  const previousEnv = process.env.NODE_ENV;
  // The app ships with the record layer's development checks off.
  process.env.NODE_ENV = 'production';
  // Built once, outside the timing, and shared by all rounds and both writers.
  const rows = makeRows();
  const results: { plain: Awaited<ReturnType<typeof plainSqlite>>; layer: Awaited<ReturnType<typeof recordLayer>> }[] =
    [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      // A new folder per round, removed even when a writer throws, so no round meets rows left by
      // an earlier one.
      const folder = mkdtempSync(join(tmpdir(), 'zolva-bench-'));
      try {
        const plain = await plainSqlite(folder, rows);
        const layer = await recordLayer(folder, rows);
        results.push({ plain, layer });
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    }
  } finally {
    process.env.NODE_ENV = previousEnv;
  }
  console.log(
    `bench db-write: ${SUBSCRIPTIONS} subscriptions and ${MESSAGES} messages in batches of ${BATCH_SIZE}, ` +
      `then ${UPDATE_SHARE * 100}% updated; best of ${ROUNDS} rounds`,
  );
  // Memory from the first round, whose baseline no earlier round has raised.
  const [first] = results;
  // The best plain and best layer times are chosen separately and may come from different rounds.
  report(
    'create',
    best(results.map((r) => r.plain.create)),
    best(results.map((r) => r.layer.create)),
    first.plain.create,
    first.layer.create,
  );
  report(
    'update',
    best(results.map((r) => r.plain.update)),
    best(results.map((r) => r.layer.update)),
    first.plain.update,
    first.layer.update,
  );
}
