/*
 * Runs `deleteFailedMessage` on a database and reads the tables back afterwards. `seedThread`
 * stores a root message, its thread record and one failed reply, which has a row in both
 * `messages` and `thread_messages`. The tests start the deletion from either row and check both
 * copies, the root's count and the thread record.
 */
import type { Model } from '@nozbe/watermelondb';

import { database, MESSAGE_STATUS, type RoomMessage, type Thread, type ThreadMessage } from '../../core/database';
import { deleteFailedMessage } from './deleteFailedMessage';

/**
 * Part of the database address, so it has to keep growing across the tests; a reset would reopen a
 * database that already holds rows.
 */
let run = 0;

beforeEach(() => {
  // A database of its own for each test: the in-memory ones live as long as the process.
  run += 1;
  database.setActiveDB(`https://chat.example.com/${run}`);
});

/**
 * `tcount` is only the number stored on the root: one reply is seeded whatever is passed.
 */
async function seedThread(tcount: number) {
  const db = database.active;
  const now = new Date();
  await db.write(() =>
    db.batch(
      db.get<RoomMessage>('messages').prepareCreate((m) => {
        // A record's `id` is read-only in WatermelonDB, so a fixed one is set through `_raw` while
        // the record is prepared.
        m._raw.id = 'root';
        m.subscription.id = 'r1';
        m.msg = 'root';
        m.tcount = tcount;
        m.tlm = now;
      }),
      db.get<Thread>('threads').prepareCreate((t) => {
        t._raw.id = 'root';
        t.subscription.id = 'r1';
        t.msg = 'root';
      }),
      db.get<RoomMessage>('messages').prepareCreate((m) => {
        m._raw.id = 'failed';
        m.subscription.id = 'r1';
        m.msg = 'lost reply';
        m.tmid = 'root';
        m.status = MESSAGE_STATUS.ERROR;
      }),
      db.get<ThreadMessage>('thread_messages').prepareCreate((m) => {
        // The same id as the row in `messages`: that is how the deletion finds the other copy.
        m._raw.id = 'failed';
        m.subscription.id = 'r1';
        // In this table `rid` holds the thread root's id; the room is in `subscription`.
        m.rid = 'root';
        m.msg = 'lost reply';
        m.status = MESSAGE_STATUS.ERROR;
      }),
    ),
  );
}

/**
 * WatermelonDB's `find` rejects for a missing record; turning that into null lets the tests assert
 * absence.
 */
const find = async <T extends Model>(table: string, id: string) => {
  try {
    return await database.active.get<T>(table).find(id);
  } catch {
    return null;
  }
};

describe('deleting a failed message on this device', () => {
  // A count of 1 is the last reply, so `tcount` and `tlm` become null and the thread record goes;
  // a count of 3 becomes 3 - 1 = 2 and the record stays.
  it.each([
    [1, null, false],
    [3, 2, true],
  ])('in a thread whose root counts %d replies leaves %s and the thread record: %s', async (tcount, left, kept) => {
    await seedThread(tcount);
    // This row was seeded without a `tmid`, so the thread has to be passed along with it.
    const reply = await database.active.get<ThreadMessage>('thread_messages').find('failed');
    await deleteFailedMessage(reply, 'root');

    expect(await find('thread_messages', 'failed')).toBeNull();
    expect(await find('messages', 'failed')).toBeNull();
    const root = await database.active.get<RoomMessage>('messages').find('root');
    expect(root.tcount).toBe(left);
    if (left === null) expect(root.tlm).toBeNull();
    expect(Boolean(await find('threads', 'root'))).toBe(kept);
  });

  it("removes both copies of a thread reply from the room screen, and the root's count", async () => {
    await seedThread(2);
    // No thread is passed here: it comes from the row's own `tmid`, and the root goes from 2 to 1.
    const roomRow = await database.active.get<RoomMessage>('messages').find('failed');
    await deleteFailedMessage(roomRow, null);
    expect(await find('messages', 'failed')).toBeNull();
    expect(await find('thread_messages', 'failed')).toBeNull();
    expect((await database.active.get<RoomMessage>('messages').find('root')).tcount).toBe(1);
  });

  it('removes only the message of a room, and skips a missing thread root', async () => {
    const db = database.active;
    await db.write(() =>
      db.batch(
        ...['plain', 'other'].map((id) =>
          db.get<RoomMessage>('messages').prepareCreate((m) => {
            m._raw.id = id;
            m.subscription.id = 'r1';
            m.msg = id;
          }),
        ),
      ),
    );
    await deleteFailedMessage(await db.get<RoomMessage>('messages').find('plain'), null);
    expect(await find('messages', 'plain')).toBeNull();
    expect(await find('messages', 'other')).not.toBeNull();

    // The given thread id is used although the message has no `tmid`; with no such root stored,
    // there is no count to change.
    await deleteFailedMessage(await db.get<RoomMessage>('messages').find('other'), 'gone-root');
    expect(await find('messages', 'other')).toBeNull();
  });
});
