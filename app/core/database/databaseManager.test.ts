/*
 * Checks which databases the manager opens, under which file names, and which handle it answers
 * with. The adapter factory passed to the manager notes the options of every opening before it
 * hands them to the test storage, so tests can count and compare openings. Later tests follow the
 * switch between active and share database, the separation of servers by file, and thread drafts,
 * which are kept per server and vanish when that server's database is reset.
 */
import type { Thread } from './model';
import type { AdapterOptions } from '../../platform/db';
import { databaseFileName } from './databaseFileName';
import { DatabaseManager } from './databaseManager';
import { getThreadDraft } from './threadDrafts';
import { createTestStorage } from '../../testing/core/testAdapters';
import type { TestStorage } from '../../testing/core/testAdapters';

describe('the database manager', () => {
  let storage: TestStorage;
  let opened: AdapterOptions[];
  let manager: DatabaseManager;

  beforeEach(() => {
    storage = createTestStorage('sqlite');
    opened = [];
    manager = new DatabaseManager({
      createAdapter: (options) => {
        opened.push(options);
        return storage.createAdapter(options);
      },
    });
  });
  afterEach(() => storage.cleanUp());

  it('opens the servers database once, with servers and users', async () => {
    // One entry is already there although nothing has been asked of the manager yet: its
    // constructor opens the servers database. That is why later tests skip the first entry of
    // opened.
    expect(opened.map((o) => [o.name, o.schema.version])).toEqual([['default.db', 5]]);
    expect(manager.servers).toBe(manager.servers);
    await manager.servers.write(() =>
      manager.servers.get('servers').create((s) => {
        s._raw.id = 'https://open.example.com';
      }),
    );
    expect(await manager.servers.get('users').query().fetchCount()).toBe(0);
    expect(await manager.servers.get('servers').query().fetchIds()).toEqual(['https://open.example.com']);
  });

  it('names every server database by one rule', () => {
    const server = 'https://h/a/b';
    manager.setActiveDB(server);
    manager.setShareDB(server);
    manager.getDatabase('https://other');
    // Setting the share database opens the same file a second time rather than reusing the active
    // handle, so two entries carry the same name.
    expect(opened.slice(1).map((o) => [o.name, o.schema.version])).toEqual([
      [databaseFileName(server), 9],
      [databaseFileName(server), 9],
      [databaseFileName('https://other'), 9],
    ]);
  });

  it('answers with nothing as active before any server database opens', () => {
    expect(manager.active).toBeUndefined();
  });

  it('opens a new active database on every setActiveDB, even for the same server', () => {
    manager.setActiveDB('https://a');
    const first = manager.active;
    manager.setActiveDB('https://a');
    // Callers that held on to the earlier handle do not follow the switch; they have to read
    // active again.
    expect(manager.active).not.toBe(first);
    expect(manager.active.server).toBe('https://a');
  });

  it('answers with the share database while one is set, then with the same active database again', () => {
    manager.setActiveDB('https://a');
    const active = manager.active;
    manager.setShareDB('https://b');
    expect(manager.active).toBe(manager.share);
    expect(manager.active.server).toBe('https://b');
    // Clearing share uncovers the active database, which stayed open behind it.
    manager.share = null;
    expect(manager.active).toBe(active);
  });

  it('offers no rooms, settings, roles or slash commands through the share database', () => {
    manager.setShareDB('https://b');
    const share = manager.share!;
    for (const table of ['rooms', 'settings', 'roles', 'slash_commands']) {
      // The query call belongs inside the function, so the check holds whether get itself throws
      // or returns nothing to query.
      expect(() => share.get(table).query()).toThrow();
    }
    for (const table of ['subscriptions', 'messages', 'threads', 'thread_messages', 'uploads', 'permissions']) {
      expect(share.get(table).table).toBe(table);
    }
    manager.setActiveDB('https://b');
    // While a share database is set, manager.active answers with it, so the active one is reached
    // through databases.activeDB here.
    expect(manager.databases.activeDB!.get('rooms').table).toBe('rooms');
  });

  it('keeps apart servers that the historical file names would mix', async () => {
    // The historical rule gives h.a.b.db for all three of these.
    const servers = ['https://h/a/b', 'https://h/a.b', 'http://h/a/b'];
    for (const [i, server] of servers.entries()) {
      const db = manager.getDatabase(server);
      await db.write(() =>
        db.get('subscriptions').create((s) => {
          s._raw.id = `room-${i}`;
        }),
      );
    }
    // No server is active here, so getDatabase opens new handles and the rows are read from the
    // files, not from the handles that wrote them. A shared file would show the ids of several
    // servers in one list.
    const rows = await Promise.all(
      servers.map((server) => manager.getDatabase(server).get('subscriptions').query().fetchIds()),
    );
    expect(rows).toEqual([['room-0'], ['room-1'], ['room-2']]);
  });

  it('opens a separate handle for a server that is not the active one', () => {
    manager.setActiveDB('https://a');
    expect(manager.getDatabase('https://a')).toBe(manager.active);
    // For a server that is not active, two calls give two handles. Code that needs one handle
    // throughout has to keep the one it got.
    expect(manager.getDatabase('https://b')).not.toBe(manager.getDatabase('https://b'));
  });

  describe('thread drafts', () => {
    // Returns the handle it wrote with, because asking again for a server that is not active would
    // open another one.
    const createThread = async (server: string, id: string) => {
      const db = manager.getDatabase(server);
      await db.write(() =>
        db.get<Thread>('threads').create((t) => {
          t._raw.id = id;
          t.subscription.id = 'room1';
        }),
      );
      return db;
    };

    it('reads back from the thread record the text last set on it, per server', async () => {
      manager.setActiveDB('https://a');
      const a = await createThread('https://a', 't1');
      const b = await createThread('https://b', 't1');
      const thread = await a.get<Thread>('threads').find('t1');
      await a.write(() => thread.update((t) => (t.draftMessage = 'half a thought')));
      expect((await a.get<Thread>('threads').find('t1')).draftMessage).toBe('half a thought');
      // Both servers have a thread t1, so a draft kept by thread id alone would leak from one to
      // the other.
      expect((await b.get<Thread>('threads').find('t1')).draftMessage).toBeNull();
      await a.write(() => thread.update((t) => (t.draftMessage = '')));
      // An empty text counts as no draft and reads back as null.
      expect(thread.draftMessage).toBeNull();
    });

    it('forgets the drafts of a server whose database is erased, and only those', async () => {
      manager.setActiveDB('https://a');
      const a = await createThread('https://a', 't1');
      const b = await createThread('https://b', 't1');
      for (const db of [a, b]) {
        const thread = await db.get<Thread>('threads').find('t1');
        await db.write(() => thread.update((t) => (t.draftMessage = 'draft')));
      }
      // This is the handle a, since its server is active; the handle b is left alone.
      const handle = manager.getDatabase('https://a');
      await handle.write(() => handle.unsafeResetDatabase());
      // getThreadDraft takes a server and a thread id and no database, so it can be asked after
      // the thread row is gone. The null shows that the reset cleared the draft along with the
      // rows.
      expect([getThreadDraft('https://a', 't1'), getThreadDraft('https://b', 't1')]).toEqual([null, 'draft']);
    });
  });
});
