/*
 * Runs one set of checks on the record layer against two storage adapters, SQLite and Loki, so the
 * expectations have to hold for both. Before each test a new test storage and a DatabaseManager
 * are built, and the tests write through the manager's active database. The two prepare helpers
 * only build pending records; a row exists once db.batch has run inside db.write. Tests about
 * persistence flush the storage and then read through a second manager over the same storage, so
 * the answers don't come from record objects already in memory.
 */
import { Q } from '@nozbe/watermelondb';
import type { Database, Model, Query } from '@nozbe/watermelondb';
import { map } from '@nozbe/watermelondb/utils/rx';

import { copyFields, copyThreadMessageFields } from './copyFields';
import { DatabaseManager } from './databaseManager';
import { MESSAGE_STATUS } from './messageStatus';
import type { CustomEmoji, RoomMessage, Setting, Subscription, Thread, ThreadMessage, Upload } from './model';
import { createTestStorage } from '../../testing/core/testAdapters';
import type { AdapterKind, TestStorage } from '../../testing/core/testAdapters';
import { observeInto } from '../../testing/core/observeInto';

const SERVER = 'https://open.example.com';

const ids = (records: Model[]) => records.map((record) => record.id);

describe.each<AdapterKind>(['sqlite', 'loki'])('the record layer on %s', (kind) => {
  let storage: TestStorage;
  let manager: DatabaseManager;
  let db: Database;

  // Returns a prepared record that still has to be handed to db.batch. The record id is the room
  // id while _id gets a prefix: r1 gives id r1 and _id sub-r1, so a mix-up of the two would show.
  // Overrides in fields are spread last and win over the defaults.
  const prepareSubscription = (rid: string, fields: Partial<Subscription> = {}) =>
    db.get<Subscription>('subscriptions').prepareCreate((s) => {
      s._raw.id = rid;
      copyFields(s, { _id: `sub-${rid}`, rid, t: 'c', name: rid, fname: rid, ...fields });
    });

  // The text defaults to the id, which is why an untouched m3 reads back with the text m3. The
  // room is set through the subscription relation after the copy, because copyFields does not
  // carry a rid over to a message.
  const prepareMessage = (id: string, rid: string, fields: Record<string, unknown> = {}) =>
    db.get<RoomMessage>('messages').prepareCreate((m) => {
      m._raw.id = id;
      copyFields(m, { msg: id, ts: new Date(1000), u: { _id: 'u1', username: 'ana' }, ...fields });
      m.subscription.id = rid;
    });

  beforeEach(() => {
    storage = createTestStorage(kind);
    manager = new DatabaseManager({ createAdapter: storage.createAdapter });
    // Has to come before active is read, since active is undefined until a server database has
    // been opened.
    manager.setActiveDB(SERVER);
    db = manager.active;
  });
  afterEach(() => storage.cleanUp());

  describe('writes', () => {
    it('applies related creates, updates and permanent destroys in one batch', async () => {
      await db.write(() => db.batch(prepareSubscription('r1'), prepareMessage('m1', 'r1'), prepareMessage('m2', 'r1')));
      // Updates and destroys are prepared on existing records, so both messages are fetched first;
      // m3 in the next batch is new and needs no lookup.
      const [m1, m2] = await Promise.all(['m1', 'm2'].map((id) => db.get<RoomMessage>('messages').find(id)));
      await db.write(() =>
        db.batch(
          m1.prepareUpdate((m) => (m.msg = 'edited')),
          m2.prepareDestroyPermanently(),
          prepareMessage('m3', 'r1'),
        ),
      );
      // Sorting by id fixes the row order, so the comparison does not depend on how an adapter
      // happens to return rows.
      const messages = await db.get<RoomMessage>('messages').query(Q.sortBy('id')).fetch();
      expect(messages.map((m) => [m.id, m.msg])).toEqual([
        ['m1', 'edited'],
        ['m3', 'm3'],
      ]);
    });

    it('removes a subscription with its messages, threads and thread messages, leaving its uploads', async () => {
      await db.write(() =>
        db.batch(
          prepareSubscription('r1'),
          prepareSubscription('r2'),
          prepareMessage('m1', 'r1'),
          prepareMessage('m2', 'r2'),
          db.get<Thread>('threads').prepareCreate((t) => {
            t._raw.id = 't1';
            t.subscription.id = 'r1';
          }),
          db.get<ThreadMessage>('thread_messages').prepareCreate((tm) => {
            tm._raw.id = 'tm1';
            // The reply's rid names the room and its tmid the thread; the copy turns them into the
            // subscription link and the stored rid. The cast lets this partial object through the
            // type check.
            copyThreadMessageFields(tm, { rid: 'r1', tmid: 't1', msg: 'reply' } as never);
          }),
          db.get<Upload>('uploads').prepareCreate((u) => {
            u._raw.id = '/tmp/a.png';
            u.path = '/tmp/a.png';
            u.subscription.id = 'r1';
          }),
        ),
      );
      // Destroying a room does not cascade: the batch below removes just the records passed to it,
      // so the children are fetched while the room still exists. r2 and m2 show that another
      // room's rows stay, and the upload of r1 stays because it is not in the batch.
      const room = await db.get<Subscription>('subscriptions').find('r1');
      const children = await Promise.all([room.messages.fetch(), room.threads.fetch(), room.threadMessages.fetch()]);
      expect(children.map(ids)).toEqual([['m1'], ['t1'], ['tm1']]);

      await db.write(() =>
        db.batch(
          room.prepareDestroyPermanently(),
          ...children.flat().map((record: Model) => record.prepareDestroyPermanently()),
        ),
      );
      // Promise.all keeps the order of the table names, so the results line up with the expected
      // lists.
      const left = await Promise.all(
        ['subscriptions', 'messages', 'threads', 'thread_messages', 'uploads'].map((table) =>
          db.get(table).query().fetchIds(),
        ),
      );
      expect(left).toEqual([['r2'], ['m2'], [], [], ['/tmp/a.png']]);
    });

    it('fails a lookup of a missing id', async () => {
      await expect(db.get<Subscription>('subscriptions').find('nope')).rejects.toThrow();
    });
  });

  describe('queries', () => {
    // Runs after the outer beforeEach, so db is already open. Ids follow the array index, r0 to
    // r5, which makes r2 the room named random that the observer tests look up.
    beforeEach(async () => {
      await db.write(() =>
        db.batch(
          ...[
            ['general', 'c', 30],
            ['General news', 'c', 10],
            ['random', 'p', 20],
            ['50% off', 'c', 40],
            ['50x off', 'd', 50],
            ['a_b', 'p', 60],
          ].map(([name, t, at], i) =>
            prepareSubscription(`r${i}`, { name, t, roomUpdatedAt: new Date(at as number) } as Partial<Subscription>),
          ),
        ),
      );
    });

    const names = async (query: Query<Subscription>) => (await query.fetch()).map((s) => s.name);
    const subscriptions = (...conditions: Q.Clause[]) => db.get<Subscription>('subscriptions').query(...conditions);

    // sanitizeLikeString replaces characters other than letters and digits with _, which matches
    // any one character. 50 followed by % and a space becomes 50__, so both 50% off and 50x off
    // match. 5%off becomes 5_off, which needs a five-character name and finds nothing, where a raw
    // % would have spanned both names. In the last case the times run 60, 50, 40, 30, 20, 10;
    // skipping one and taking three leaves 50, 40 and 30. Capital G sorts before small g, hence
    // General news comes first.
    it.each<[string, () => Q.Clause[], string[]]>([
      ['eq', () => [Q.where('t', 'p'), Q.sortBy('name')], ['a_b', 'random']],
      ['oneOf', () => [Q.where('t', Q.oneOf(['p', 'd'])), Q.sortBy('name')], ['50x off', 'a_b', 'random']],
      ['notEq', () => [Q.where('t', Q.notEq('c')), Q.sortBy('name', Q.desc)], ['random', 'a_b', '50x off']],
      ['like, ignoring case', () => [Q.where('name', Q.like('%GEN%')), Q.sortBy('name')], ['General news', 'general']],
      [
        'like with an escaped %',
        () => [Q.where('name', Q.like(`%${Q.sanitizeLikeString('50% ')}%`)), Q.sortBy('name')],
        ['50% off', '50x off'],
      ],
      [
        'like with an escaped % that must not span',
        () => [Q.where('name', Q.like(`${Q.sanitizeLikeString('5%off')}`))],
        [],
      ],
      [
        'sort, skip and take',
        () => [Q.sortBy('room_updated_at', Q.desc), Q.skip(1), Q.take(3)],
        ['50x off', '50% off', 'general'],
      ],
    ])('%s', async (_name, conditions, expected) => {
      expect(await names(subscriptions(...conditions()))).toEqual(expected);
    });

    it('emits an observed query again after a write', async () => {
      const observed = observeInto(subscriptions(Q.where('t', 'p')).observe());
      // The first result is awaited before the write, so that the second emission can be put down
      // to the new row. The query has no sort clause, so the names are sorted before comparing.
      await observed.until(1);
      expect(observed.values[0].map((s) => s.name).sort()).toEqual(['a_b', 'random']);
      await db.write(() => db.batch(prepareSubscription('r9', { name: 'secret', t: 'p' })));
      await observed.until(2);
      expect(observed.values[1].map((s) => s.name).sort()).toEqual(['a_b', 'random', 'secret']);
      observed.unsubscribe();
    });

    it('emits a query observed on named columns only when those columns change', async () => {
      // What each emission showed, taken as it came: the records themselves change under it.
      const observed = observeInto(
        subscriptions(Q.where('t', 'p'))
          .observeWithColumns(['unread'])
          .pipe(map((rows) => rows.find((s) => s.id === 'r2')?.unread)),
      );
      await observed.until(1);
      const random = await db.get<Subscription>('subscriptions').find('r2');
      // If a change of topic did emit, the second value would be the unread count before it was
      // set to 7, and the check below would fail.
      await db.write(() => random.update((s) => (s.topic = 'not watched')));
      await db.write(() => random.update((s) => (s.unread = 7)));
      // Emissions come in the order of the writes: the second one is the watched change's.
      await observed.until(2);
      expect(observed.values[1]).toBe(7);
      observed.unsubscribe();
    });

    it('tells an observer of a record about each change', async () => {
      const random = await db.get<Subscription>('subscriptions').find('r2');
      const observed = observeInto(random.observe());
      await observed.until(1);
      await db.write(() => random.update((s) => (s.alert = true)));
      // The record object changes in place, so its alert value alone proves little; the arrival of
      // a second emission is what shows that the observer was told.
      await observed.until(2);
      expect(observed.values[1].alert).toBe(true);
      observed.unsubscribe();
    });
  });

  describe('values', () => {
    it('reads JSON and dates back exactly, to the millisecond', async () => {
      // The nested null, the fraction and the characters outside ASCII would expose a lossy JSON
      // round trip.
      const attachments = [
        { title: 'a', fields: [{ short: true, value: 'é😀' }], nested: { n: null, list: [1, 2.5] } },
      ];
      // The 987 milliseconds would be lost if dates were kept in whole seconds.
      const ts = new Date('2024-02-29T23:59:59.987Z');
      await db.write(() =>
        db.batch(
          prepareSubscription('r1', { lastMessage: { _id: 'm1', msg: 'x' }, roles: ['owner'] }),
          prepareMessage('m1', 'r1', {
            ts,
            attachments,
            reactions: [{ _id: ':+1:', emoji: ':+1:', usernames: ['ana'] }],
            status: MESSAGE_STATUS.ERROR,
            tlm: null,
          }),
          db.get<Setting>('settings').prepareCreate((s) => {
            s._raw.id = 'Hide_System_Messages';
            s.valueAsArray = ['uj', 'ul'];
          }),
        ),
      );
      // The flush has to precede the reopening, so that the second manager finds the rows in
      // storage. That manager builds its own Database, whose records are decoded again from the
      // stored values.
      await storage.flush(db);
      const reopened = new DatabaseManager({ createAdapter: storage.createAdapter }).getDatabase(SERVER);
      const message = await reopened.get<RoomMessage>('messages').find('m1');
      expect(message.ts).toEqual(ts);
      expect(message.ts.getTime()).toBe(ts.getTime());
      // An explicit null stays null, whereas muted on the subscription, which was not set, reads
      // back as undefined.
      expect(message.tlm).toBeNull();
      expect(message.attachments).toEqual(attachments);
      expect(message.reactions).toEqual([{ _id: ':+1:', emoji: ':+1:', usernames: ['ana'] }]);
      // The literal pins the stored number behind MESSAGE_STATUS.ERROR: renumbering the constant
      // would change the meaning of rows already saved.
      expect(message.status).toBe(2);
      expect(message.subscription.id).toBe('r1');
      const subscription = await reopened.get<Subscription>('subscriptions').find('r1');
      expect([subscription.lastMessage, subscription.roles, subscription.muted]).toEqual([
        { _id: 'm1', msg: 'x' },
        ['owner'],
        undefined,
      ]);
      expect((await reopened.get<Setting>('settings').find('Hide_System_Messages')).valueAsArray).toEqual(['uj', 'ul']);
    });

    it('gives a subscription the room id as record id, and keeps the server id in _id', async () => {
      await db.write(() => db.batch(prepareSubscription('room1')));
      const subscription = await db.get<Subscription>('subscriptions').find('room1');
      expect([subscription.id, subscription.rid, subscription._id]).toEqual(['room1', 'room1', 'sub-room1']);
    });

    it('never stores a copied _id or rid on a message or a thread, and keeps the thread id in a reply', async () => {
      // One object feeds three tables that treat its fields differently. Its _id differs from the
      // record ids set through _raw; if a copy took it over as the id, the lookups of local-id and
      // t1 would fail.
      const server = { _id: 'server-id', rid: 'room1', tmid: 't1', msg: 'reply', ts: new Date(5), tmsg: 'start' };
      await db.write(() =>
        db.batch(
          prepareSubscription('room1'),
          db.get<RoomMessage>('messages').prepareCreate((m) => {
            m._raw.id = 'local-id';
            copyFields(m, server);
            m.subscription.id = server.rid;
          }),
          db.get<Thread>('threads').prepareCreate((t) => {
            t._raw.id = 't1';
            copyFields(t, server);
            t.subscription.id = server.rid;
          }),
          db.get<ThreadMessage>('thread_messages').prepareCreate((tm) => {
            tm._raw.id = 'local-id';
            // No subscription is set here, unlike for the message and the thread:
            // copyThreadMessageFields fills in that link from rid.
            copyThreadMessageFields(tm, server);
          }),
        ),
      );
      const message = await db.get<RoomMessage>('messages').find('local-id');
      expect(message._raw).toMatchObject({ id: 'local-id', rid: 'room1', msg: 'reply', tmid: 't1', tmsg: 'start' });
      expect(message._raw).not.toHaveProperty('_id');
      const thread = await db.get<Thread>('threads').find('t1');
      // The thread is copied from the same object but does not store tmsg, which the message above
      // keeps.
      expect([thread.subscription.id, thread._raw]).toEqual(['room1', expect.not.objectContaining({ tmsg: 'start' })]);
      const reply = await db.get<ThreadMessage>('thread_messages').find('local-id');
      // In this table rid holds the thread id t1, and the room is reached through subscription.id.
      // A query on rid therefore needs a thread id, not a room id.
      expect([reply.rid, reply.subscription.id]).toEqual(['t1', 'room1']);
      const room = await db.get<Subscription>('subscriptions').find('room1');
      expect(ids(await room.threadMessages.fetch())).toEqual(['local-id']);
      expect(ids(await db.get('thread_messages').query(Q.where('rid', 't1')).fetch())).toEqual(['local-id']);
    });
  });

  describe('emptying a database', () => {
    it('erases every table inside an action, and the rows stay gone after a reload', async () => {
      await db.write(() =>
        db.batch(
          prepareSubscription('r1'),
          prepareMessage('m1', 'r1'),
          db.get<CustomEmoji>('custom_emojis').prepareCreate((e) => {
            e._raw.id = 'e1';
            e.name = 'party';
          }),
        ),
      );
      // With the rows flushed first, a reset that cleared just the memory would be caught, because
      // the reload would bring r1 back.
      await storage.flush(db);
      // WatermelonDB accepts a reset only inside a writer, hence the surrounding write.
      await db.write(() => db.unsafeResetDatabase());
      expect(await db.get('subscriptions').query().fetchCount()).toBe(0);

      // The database works on after the reset.
      await db.write(() => db.batch(prepareSubscription('r2')));
      await storage.flush(db);

      // r2 was written after the reset, so finding it alone shows that the erasing reached the
      // storage and that later writes do too.
      const reloaded = new DatabaseManager({ createAdapter: storage.createAdapter }).getDatabase(SERVER);
      const counts = await Promise.all(
        ['subscriptions', 'messages', 'custom_emojis'].map((table) => reloaded.get(table).query().fetchIds()),
      );
      expect(counts).toEqual([['r2'], [], []]);
    });

    it('erases the active database when logout resets the handle it asks for', async () => {
      await db.write(() => db.batch(prepareSubscription('r1')));
      // For the active server getDatabase returns the active handle itself, so the reset also
      // empties what manager.active reads.
      const handle = manager.getDatabase(SERVER);
      await handle.write(() => handle.unsafeResetDatabase());
      expect(await manager.active.get('subscriptions').query().fetchCount()).toBe(0);
    });
  });
});
