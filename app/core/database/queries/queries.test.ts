/*
 * Runs the query helpers against a real SQLite test database, checking which rows they return, in
 * what order, and when their observables emit. `beforeAll` builds one storage and one set of
 * rooms, emoji and commands that the tests share, so a test that changes or adds rows affects
 * those after it. Each helper is handed `db` or `manager.servers` explicitly, since its default
 * would be the app's own database and not this manager's. `observeInto` collects emissions so that
 * a test can wait for a given number of them.
 */
import type { Database, Model } from '@nozbe/watermelondb';

import { DatabaseManager } from '../databaseManager';
import type { CustomEmoji, RoomMessage, SlashCommand, Subscription } from '../model';
import { observeInto } from '../../../testing/core/observeInto';
import { createTestStorage, type TestStorage } from '../../../testing/core/testAdapters';
import { until } from '../../../testing/core/until';
import {
  getMessage,
  getServer,
  getShareRooms,
  observeOtherUnread,
  sumUnread,
  getSubscription,
  observeMessage,
  observeRoomsList,
  prepareCreateMessage,
  prepareCreateServer,
  prepareCreateSubscription,
  queryCustomEmojisByPrefix,
  queryDirectSubscription,
  queryRoomsList,
  querySlashCommandsByPrefix,
  querySubscriptionsByName,
  querySubscriptionsByServerId,
} from '.';

let storage: TestStorage;
let manager: DatabaseManager;
let db: Database;

const ids = (records: Model[]) => records.map((record) => record.id);

/**
 * `updated` is no column: `room` turns it into the `roomUpdatedAt` date, in milliseconds.
 */
type Room = Partial<Pick<Subscription, 'name' | 'fname' | 't' | 'archived' | 'open' | '_id' | 'unread'>> & {
  updated?: number;
};

/**
 * Prepares a row and does not store it; the caller has to pass it to a batch. The defaults
 * describe an open, unarchived channel, so each room states just what sets it apart.
 */
const room = (rid: string, { updated = 0, ...fields }: Room) =>
  prepareCreateSubscription(db, rid, (s) => {
    // `fields` comes last so that it overrides the defaults: `r3` ends with `t` as `d` in place of
    // `c`.
    Object.assign(s, { rid, name: rid, fname: rid, t: 'c', open: true, archived: false, _id: `sub-${rid}` }, fields);
    s.roomUpdatedAt = new Date(updated);
  });

beforeAll(async () => {
  storage = createTestStorage('sqlite');
  manager = new DatabaseManager({ createAdapter: storage.createAdapter });
  manager.setActiveDB('https://queries.example.com');
  db = manager.active;
  // Prepared rows reach the database through the batch, which has to run inside a writer.
  await db.write(() =>
    db.batch(
      room('r1', { name: 'zeta', fname: 'Alpha', updated: 3 }),
      room('r2', { name: 'alpha', fname: 'Zeta', updated: 1 }),
      room('r3', { name: 'mid', fname: 'Mid', updated: 2, t: 'd' }),
      room('r4', { name: 'old', archived: true, updated: 9 }),
      room('r5', { name: 'closed', open: false, updated: 8 }),
      room('r6', { name: '50% off', fname: '50% off', updated: 5 }),
      room('r7', { name: '50x off', fname: '50x off', updated: 4 }),
      room('r8', { name: 'mid', archived: true }),
      db.get<CustomEmoji>('custom_emojis').prepareCreate((e) => (e.name = 'a_b')),
      db.get<CustomEmoji>('custom_emojis').prepareCreate((e) => (e.name = 'axb')),
      db.get<CustomEmoji>('custom_emojis').prepareCreate((e) => (e.name = 'ab')),
      ...['gi%phy', 'giphy', 'topic'].map((word) =>
        db.get<SlashCommand>('slash_commands').prepareCreate((c) => (c._raw.id = word)),
      ),
    ),
  );
});

afterAll(() => storage.cleanUp());

describe('rooms list', () => {
  // By activity the times 5, 4, 3, 2, 1 give r6, r7, r1, r3, r2. Archived `r4` and closed `r5`
  // have the later times 9 and 8, so they would come first if the filters failed.
  it.each([
    ['activity', { sortBy: 'activity', useRealName: false }, ['r6', 'r7', 'r1', 'r3', 'r2']],
    ['name', { sortBy: 'alphabetical', useRealName: false }, ['r6', 'r7', 'r2', 'r3', 'r1']],
    ['real name', { sortBy: 'alphabetical', useRealName: true }, ['r6', 'r7', 'r1', 'r3', 'r2']],
    ['activity, one page', { sortBy: 'activity', useRealName: false, take: 2 }, ['r6', 'r7']],
  ])('leaves out archived and closed rooms, sorted by %s', async (_name, options, expected) => {
    expect(ids(await queryRoomsList(options, db).fetch())).toEqual(expected);
  });

  it('is told again when a room changes its place, not when its draft changes', async () => {
    const observed = observeInto(observeRoomsList({ sortBy: 'activity', useRealName: false }, db));
    await observed.until(1);
    // `r2` starts last with time 1; the new time 10 passes the 5 of `r6` and puts it first.
    const record = (await getSubscription('r2', db)) as Subscription;
    await db.write(() => record.update((s) => (s.draftMessage = 'typing')));
    await db.write(() => record.update((s) => (s.roomUpdatedAt = new Date(10))));
    await observed.until(2);
    // Had the draft been told, the second value would still show r2 last.
    expect(ids(observed.values[1])[0]).toBe('r2');
    observed.unsubscribe();
  });
});

describe('subscription lookups', () => {
  it('finds a room by its id and answers null for an unknown one', async () => {
    expect((await getSubscription('r3', db))?.name).toBe('mid');
    expect(await getSubscription('missing', db)).toBeNull();
  });

  it('finds subscriptions by the server id, which is not the record id', async () => {
    // `r3` is a room id and matches no `_id`, so just `sub-r2` finds its room.
    expect(ids(await querySubscriptionsByServerId(['sub-r2', 'r3'], db).fetch())).toEqual(['r2']);
  });

  it('finds only the direct room of a user whose name a channel also has', async () => {
    // `r8` is also named `mid` but is a channel. This query does not filter archived rooms, so the
    // type clause alone keeps `r8` out.
    expect(ids(await queryDirectSubscription('mid', db).fetch())).toEqual(['r3']);
  });
});

describe('text searches', () => {
  // For `0% o` the pattern has a one-character wildcard for the percent sign and another for the
  // space, so the database returns both `50% off` and `50x off`; the literal check in
  // `getShareRooms` then keeps the first. For `0_` it drops both.
  it.each([
    ['a room name contains the text', () => querySubscriptionsByName('off', db).fetch(), ['50% off', '50x off']],
    ['an emoji name starts with it', () => queryCustomEmojisByPrefix('b', 10, db).fetch(), []],
    ['a command starts with it', () => querySlashCommandsByPrefix('gi', db).fetch(), ['gi%phy', 'giphy']],
    // Typed wildcards stand for one character at most: the text cannot widen the search.
    ['a typed % spans no run', () => querySlashCommandsByPrefix('g%y', db).fetch(), []],
    ['a typed % in a name spans no run', () => querySubscriptionsByName('5%off', db).fetch(), []],
    // The share list takes "%" and "_" literally, matches fname too, and skips archived or hidden rooms.
    ['a shared room by a literal %', () => getShareRooms('0% o', db), ['50% off']],
    ['a shared room by a literal _', () => getShareRooms('0_', db), []],
    ['a shared room by its real name, any case', () => getShareRooms('ALPHA', db), ['alpha', 'zeta']],
    ['no archived or hidden shared room', () => getShareRooms('o', db), ['50% off', '50x off']],
  ])('%s', async (_name, run, expected) => {
    // Commands have no `name`, so their record id stands in for it below.
    const rows = (await run()) as (Model & { name?: string })[];
    expect(rows.map((row) => row.name ?? row.id).sort()).toEqual(expected);
  });

  it('offers the open rooms to share into, newest first', async () => {
    const rows = await getShareRooms('', db);
    // The ids are compared without order because an earlier test moved `r2` to time 10; the order
    // is checked on the times themselves.
    expect(ids(rows).sort()).toEqual(['r1', 'r2', 'r3', 'r6', 'r7']);
    const times = rows.map((row) => row.roomUpdatedAt?.getTime() ?? 0);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('lists every command for an empty prefix and takes only as many emoji as asked', async () => {
    expect(ids(await querySlashCommandsByPrefix('', db).fetch()).sort()).toEqual(['gi%phy', 'giphy', 'topic']);
    // Three stored emoji start with `a`, so a length of 2 shows that the limit applies.
    expect(await queryCustomEmojisByPrefix('a', 2, db).fetch()).toHaveLength(2);
  });
});

describe('observeMessage', () => {
  it('gives the stored message and its changes, and nothing for a missing one', async () => {
    await db.write(() => db.batch(prepareCreateMessage(db, 'm1', (m) => (m.msg = 'first'))));
    const observed = observeInto(observeMessage('m1', db));
    const missing = observeInto(observeMessage('nope', db));
    await observed.until(1);
    const record = (await getMessage('m1', db)) as RoomMessage;
    await db.write(() => record.update((m) => (m.msg = 'edited')));
    await observed.until(2);
    // Both entries are the same record object, emitted before and after the update, so the first
    // one also reads `edited` by now.
    expect(observed.values.map((m) => m.msg)).toEqual(['edited', 'edited']);
    // A lookup that finds no row completes without emitting a value.
    expect(missing.values).toEqual([]);
    observed.unsubscribe();
    missing.unsubscribe();
  });
});

describe('servers database', () => {
  it('creates a server under its URL and finds it again', async () => {
    const servers = manager.servers;
    await servers.write(() =>
      servers.batch(prepareCreateServer(servers, 'https://a.example.com', (s) => (s.name = 'A'))),
    );
    expect((await getServer('https://a.example.com', servers))?.name).toBe('A');
    expect(await getServer('https://b.example.com', servers)).toBeNull();
  });
});

// Last: its rooms would join the lists above.
describe('unread messages of the other rooms', () => {
  // Of the four new rooms, `u2` is closed, `u3` is archived and `u4` is the room being viewed,
  // which leaves the 3 messages of `u1`. The earlier rooms set no unread count and fail the
  // greater-than-zero filter.
  it('sums the open, unarchived rooms other than the open one, by messages', async () => {
    const counts = {
      u1: { unread: 3 },
      u2: { unread: 5, open: false },
      u3: { unread: 7, archived: true },
      u4: { unread: 2 },
    };
    await db.write(() =>
      db.batch(
        ...Object.entries(counts).map(([rid, { unread, ...fields }]) => room(rid, { ...fields, unread } as Room)),
      ),
    );
    const told: number[] = [];
    const subscription = observeOtherUnread('u4', db).subscribe((rows) => told.push(sumUnread(rows)));
    await until(() => told.length > 0);
    expect(told.at(-1)).toBe(3);
    const u1 = await getSubscription('u1', db);
    await db.write(() => u1!.update((record) => (record.unread = 4)));
    // One room is still counted, so reaching 4 shows that messages are summed and that a changed
    // `unread` column emits again.
    await until(() => told.at(-1) === 4);
    subscription.unsubscribe();
  });
});
