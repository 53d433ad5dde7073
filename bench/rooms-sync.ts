// Syncs 5,000 subscriptions and rooms from a REST answer into an empty database, then an update
// of 10% of them, through `mergeSubscriptionsRooms` and the rooms watcher's one-batch write; and
// the same merged rows written with plain better-sqlite3 statements in one transaction.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { best, insertPlainRows, mb, measure, type Phase } from './lib/measure';

const ROOMS = 5_000;
const UPDATE_SHARE = 0.1;
/**
 * The highest wanted ratio of sync time to plain time. It is printed beside the result; exceeding
 * it does not fail the run.
 */
const TARGET = 2.5;
const ROUNDS = 5;

type Row = Record<string, unknown>;

// The server's answers, as subscriptions.get and rooms.get send them (dates as ISO text).
function makeAnswers(now: number, revision: number, share = 1) {
  const subscriptions: Row[] = [];
  const rooms: Row[] = [];
  for (let i = 0; i < ROOMS; i += 1) {
    // Keeps every n-th room, with n = 1 / share. A share of 1 keeps all 5,000; 0.1 gives n = 10
    // and keeps rooms 0, 10, up to 4990, which is 500. The ids match those of the full answer, so
    // the second sync changes rooms that exist.
    if (i % Math.round(1 / share) !== 0) continue;
    const rid = `room${i}`;
    // Each revision moves a room's stamp one second forward, so the update is newer than what is
    // stored: room 10 goes from now - 10 ms to now + 990 ms. Within one answer, lower indexes are
    // newer.
    const updatedAt = new Date(now + revision * 1000 - i).toISOString();
    // Alert and unread depend on the revision, so an update carries real changes: room 10 goes
    // from alert true and unread 3 to alert false and unread 4.
    subscriptions.push({
      _id: `sub${i}`,
      rid,
      t: i % 3 === 0 ? 'd' : 'c',
      name: `room-${i}`,
      fname: `Room ${i}`,
      ts: new Date(now - i * 1000).toISOString(),
      ls: new Date(now - i * 500).toISOString(),
      _updatedAt: updatedAt,
      open: true,
      alert: (i + revision) % 2 === 0,
      unread: (i + revision) % 7,
      userMentions: 0,
      groupMentions: 0,
      roles: ['owner'],
      u: { _id: 'u1', username: 'ana' },
    });
    // Pushed in the same pass as its subscription, so both lists share their order; plainRows
    // relies on that to pair them by index. The last message's id includes the revision, so an
    // update brings a new message, not a new text for the old one.
    rooms.push({
      _id: rid,
      t: i % 3 === 0 ? 'd' : 'c',
      name: `room-${i}`,
      fname: `Room ${i}`,
      _updatedAt: updatedAt,
      ro: false,
      sysMes: true,
      usersCount: 5,
      lastMessage: {
        _id: `last-${i}-${revision}`,
        rid,
        msg: `last message of room ${i}, revision ${revision}`,
        ts: updatedAt,
        _updatedAt: updatedAt,
        u: { _id: 'u2', username: 'bob', name: 'Bob' },
      },
    });
  }
  return { subscriptions: { update: subscriptions, remove: [] }, rooms: { update: rooms, remove: [] } };
}

async function recordLayer(now: number, round: number) {
  const { database } = await import('../app/core/database');
  const { mergeSubscriptionsRooms } = await import('../app/server/sync/roomsSync');
  const { writeRoomsSync } = await import('../app/session/watchers/roomsBatch');
  // A name for each round, so that no round finds the rows of the one before.
  database.setActiveDB(`https://rooms-sync-${round}.bench.example`);
  // Waits for one query to finish before any timing, so that opening the database is not charged
  // to the create phase.
  await database.active.get('subscriptions').query().fetchCount();

  // The timed unit: merging the two answers and writing the result. Building the answers stays
  // outside it.
  const sync = async (answers: ReturnType<typeof makeAnswers>) => {
    const { subscriptions } = await mergeSubscriptionsRooms(answers.subscriptions, answers.rooms);
    await writeRoomsSync({
      subscriptions: subscriptions as Parameters<typeof writeRoomsSync>[0]['subscriptions'],
      removedRooms: [],
      removedSubscriptions: [],
    });
  };
  const first = makeAnswers(now, 0);
  const create = await measure(ROOMS * 2, () => sync(first));
  const stored = await database.active.get('messages').query().fetchCount();
  // Each room brings one last message, so the count must equal ROOMS. Without this check a sync
  // that dropped rows would simply look fast. It runs between the two timed phases.
  if (stored !== ROOMS) throw new Error(`the sync stored ${stored} last messages, not ${ROOMS}`);
  const second = makeAnswers(now, 1, UPDATE_SHARE);
  const update = await measure(second.subscriptions.update.length * 2, () => sync(second));
  return { create, update };
}

// The merged rows the record layer ends with, in its field names.
function plainRows(answers: ReturnType<typeof makeAnswers>) {
  // The spread comes first so that the fields after it win: the id becomes the room's id, and ts
  // and ls become Date objects, which toColumn stores as milliseconds. Rows need the same keys
  // throughout, because insertPlainRows maps columns from the first row alone.
  const subscriptions = answers.subscriptions.update.map((sub, i) => {
    const room = answers.rooms.update[i];
    return {
      ...sub,
      id: sub.rid,
      ts: new Date(sub.ts as string),
      ls: new Date(sub.ls as string),
      roomUpdatedAt: new Date(room._updatedAt as string),
      lastMessage: room.lastMessage,
      ro: room.ro,
      sysMes: room.sysMes,
    };
  });
  const messages = answers.rooms.update.map((room) => {
    const message = room.lastMessage as Row;
    return { ...message, id: message._id, ts: new Date(message.ts as string), status: 0 };
  });
  return { subscriptions, messages };
}

async function plainSqlite(folder: string, now: number) {
  const { default: BetterSqlite } = await import('better-sqlite3');
  const { appDatabaseSchema: schema } = await import('../app/core/database/schema/app');
  const { encodeSchema } = await import('@nozbe/watermelondb/adapters/sqlite/encodeSchema');
  const sqlite = new BetterSqlite(join(folder, 'plain.db'));
  sqlite.pragma('journal_mode = WAL');
  // Tables come from the app's own schema, so the plain write fills the same columns as the record
  // layer.
  sqlite.exec(encodeSchema(schema));
  // The transaction call returns a function, which the trailing parentheses run at once. Both
  // tables commit together, and a throw rolls both back. The work is synchronous, so memory is
  // sampled through the callback.
  const write = (rows: ReturnType<typeof plainRows>, sample: () => void) =>
    sqlite.transaction(() => {
      insertPlainRows(sqlite, schema, 'subscriptions', rows.subscriptions, sample);
      insertPlainRows(sqlite, schema, 'messages', rows.messages, sample);
    })();
  // Rows are prepared before the clock starts; the measured part is the inserts and their commit.
  const first = plainRows(makeAnswers(now, 0));
  const create = await measure(ROOMS * 2, (sample) => write(first, sample));
  const second = plainRows(makeAnswers(now, 1, UPDATE_SHARE));
  const update = await measure(second.subscriptions.length * 2, (sample) => write(second, sample));
  sqlite.close();
  return { create, update };
}

export default async function run() {
  const previousEnv = process.env.NODE_ENV;
  // Set before the first round, since the app's modules are imported inside recordLayer and may
  // read it while loading.
  process.env.NODE_ENV = 'production';
  // A fixed time, so that all rounds and both writers get identical data.
  const now = Date.UTC(2024, 0, 1);
  const plain: { create: Phase; update: Phase }[] = [];
  const layer: { create: Phase; update: Phase }[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      const folder = mkdtempSync(join(tmpdir(), 'zolva-rooms-sync-'));
      try {
        // The two results of a round are pushed at the same index, which the ratio below depends
        // on when it pairs layer[i] with plain[i].
        plain.push(await plainSqlite(folder, now));
        layer.push(await recordLayer(now, round));
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    }
  } finally {
    process.env.NODE_ENV = previousEnv;
  }
  const describe = (name: string, l: Phase, p: Phase, memory: Phase) =>
    console.log(
      `  rooms-sync ${name}: sync ${l.seconds.toFixed(2)} s (peak +${mb(memory.peakBytes)}); plain SQLite ${p.seconds.toFixed(2)} s`,
    );
  // The fastest create and the fastest update are picked separately and may come from different
  // rounds, so the printed seconds need not divide to the printed ratio.
  const create = [best(layer.map((r) => r.create)), best(plain.map((r) => r.create))];
  const update = [best(layer.map((r) => r.update)), best(plain.map((r) => r.update))];
  console.log(
    `bench rooms-sync: ${ROOMS} subscriptions and rooms, then ${UPDATE_SHARE * 100}% changed; best of ${ROUNDS}`,
  );
  // Memory is taken from the first round: later ones run in a process that has already grown, so
  // their rise over the baseline could look smaller.
  describe('create', create[0], create[1], layer[0].create);
  describe('update', update[0], update[1], layer[0].update);
  // Each round against its own plain write, in the same conditions: the best of them is the figure,
  // the median shows how steady it is on a busy machine.
  const rounds = layer
    .map((l, i) => (l.create.seconds + l.update.seconds) / (plain[i].create.seconds + plain[i].update.seconds))
    .sort((a, b) => a - b);
  // Sorted ascending, so the first is the lowest. A round of 1.2 + 0.3 s against 0.5 + 0.1 s gives
  // 2.50x. With five rounds the median is index 2.
  const ratio = rounds[0];
  console.log(
    `  rooms-sync rounds: min ${rounds[0].toFixed(2)}x median ${rounds[Math.floor(rounds.length / 2)].toFixed(2)}x`,
  );
  console.log(`bench rooms-sync: ratio ${ratio.toFixed(2)}x target ${TARGET}x (best of ${ROUNDS} rounds)`);
}
