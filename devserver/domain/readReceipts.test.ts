/*
 * Runs read receipts end to end against a real test server, over HTTP calls and a live socket.
 * Each test starts its own server through `start`, which also fills the three shared sessions, so
 * it has to come before any helper that uses them. The cases follow a message from sent to read by
 * all, check that an outsider is refused, and repeat the flow with the settings switched off.
 */
import { readFileSync } from 'node:fs';

import { DEFAULT_SEED, type DevServer } from '../index';
import type { Seed } from '../seed';
import { call, login, type Loose, serverErrors, startTestServer, TestSocket, type Session } from '../testing';

let server: DevServer;
let alice: Session;
let bob: Session;
let carol: Session;

async function start(seed?: Seed) {
  server = await startTestServer(seed ? { seed } : {});
  [alice, bob, carol] = await Promise.all([login(server, 'alice'), login(server, 'bob'), login(server, 'carol')]);
}
// A test whose own assertions pass still fails here if the shared error list is not empty.
afterEach(async () => {
  await server.close();
  expect(serverErrors).toEqual([]);
});

/**
 * The creator is added by the server and not listed, so passing bob and carol gives three members.
 * The timestamp varies the name, because creating a room under a name in use is refused.
 */
async function group(members: string[]): Promise<string> {
  const socket = await TestSocket.open(server, alice);
  const created = (await socket.method('createPrivateGroup', [
    `receipts-${Date.now()}`,
    members,
    false,
    {},
    {},
  ])) as Loose;
  await socket.close();
  return created.result.rid;
}
const groupOfThree = () => group(['bob', 'carol']);

const send = (session: Session, rid: string, msg: string) =>
  call(server, 'POST', 'chat.sendMessage', { session, body: { message: { rid, msg } } });
const read = (session: Session, rid: string) => call(server, 'POST', 'subscriptions.read', { session, body: { rid } });
const receipts = async (session: Session, messageId: string) => {
  const answer = await call(server, 'GET', 'chat.getMessageReadReceipts', { session, query: { messageId } });
  expect(answer.status).toBe(200);
  return answer.body.receipts as Loose[];
};
const message = async (rid: string, id: string) => {
  const history = await call(server, 'GET', 'groups.history', { session: alice, query: { roomId: rid, count: 50 } });
  return history.body.messages.find((m: Loose) => m._id === id);
};

describe('read receipts', () => {
  it('keeps one receipt per reader, oldest first, and clears unread once the last member reads', async () => {
    await start();
    const rid = await groupOfThree();
    const sent = (await send(alice, rid, 'who read this?')).body.message;
    expect(sent.unread).toBe(true);
    // The sender has a receipt from the moment of sending, before anyone calls read.
    expect((await receipts(alice, sent._id)).map((r) => r.user.username)).toEqual(['alice']);

    // The watcher subscribes after the send and before the reads, so the first frame with this
    // message id is the update that clears `unread`.
    const watcher = await TestSocket.open(server, alice);
    expect((await watcher.sub('stream-room-messages', rid)).msg).toBe('ready');

    await read(bob, rid);
    // Carol's last read still lies before the message, and the earliest last read among the
    // members decides, so Bob's read alone changes nothing here.
    expect((await message(rid, sent._id)).unread).toBe(true);
    await read(carol, rid);
    const update = await watcher.next(
      (frame) => frame.collection === 'stream-room-messages' && frame.fields.args[0]._id === sent._id,
    );
    expect(update.fields.args[0].unread).toBe(false);
    expect((await message(rid, sent._id)).unread).toBe(false);

    // Reading again, or reading one's own message, adds nothing.
    await read(bob, rid);
    // Bob's second scan starts at his previous read, and Alice's scan skips messages she sent, so
    // the list stays at three.
    await read(alice, rid);
    const list = await receipts(bob, sent._id);
    expect(list.map((r) => r.user)).toEqual([
      { _id: expect.any(String), username: 'alice', name: 'Alice Adams' },
      { _id: expect.any(String), username: 'bob', name: 'Bob Brown' },
      { _id: expect.any(String), username: 'carol', name: expect.any(String) },
    ]);
    const times = list.map((r) => new Date(r.ts).getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(Object.keys(list[0]).sort()).toEqual(['_id', 'ts', 'user']);
    await watcher.close();
  });

  it('refuses a message the caller cannot see', async () => {
    await start();
    // Alice is the sole member, which leaves Bob outside the room.
    const rid = await group([]);
    const sent = (await send(alice, rid, 'private')).body.message;
    const answer = await call(server, 'GET', 'chat.getMessageReadReceipts', {
      session: bob,
      query: { messageId: sent._id },
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
  });

  it.each([
    ['both off', false, false],
    ['receipts on, readers not kept', true, false],
  ])('with %s keeps no readers', async (_name, enabled, storeUsers) => {
    // The seed is parsed anew for each row, so settings changed for one row do not carry over to
    // the next.
    const seed = JSON.parse(readFileSync(DEFAULT_SEED, 'utf8')) as Seed & {
      settings: { _id: string; value: unknown }[];
    };
    for (const setting of seed.settings) {
      if (setting._id === 'Message_Read_Receipt_Enabled') setting.value = enabled;
      if (setting._id === 'Message_Read_Receipt_Store_Users') setting.value = storeUsers;
    }
    await start(seed);
    const rid = await groupOfThree();
    const sent = (await send(alice, rid, 'quiet')).body.message;
    // With receipts off the field is not set at all, hence undefined rather than false.
    expect(sent.unread).toBe(enabled ? true : undefined);
    await read(bob, rid);
    await read(carol, rid);
    // Keeping readers needs both settings on, so even the sender's own receipt is absent in these
    // rows.
    expect(await receipts(alice, sent._id)).toEqual([]);
    expect((await message(rid, sent._id)).unread).toBe(enabled ? false : undefined);
  });
});
