/*
 * Drives the sync through the real `ServerApi` against a test server: fetch and merge, store the
 * rows, follow the user stream, send a message and receive an answer.
 */
import { Q } from '@nozbe/watermelondb';

import { setUser } from '../../core/actions';
import { database, MESSAGE_STATUS } from '../../core/database';
import type { RoomMessage, Subscription } from '../../core/database';
import { store } from '../../testing/core/store';
import { ServerApi } from '../ServerApi';
import { connectTo, resetServerApi, startTestServer, until } from '../../testing/server/loopback';
import { signIn } from '../../testing/server/testFacade';

// The operations as members of the facade: its client, its request paths and its stream handle.
let devserver: Awaited<ReturnType<typeof startTestServer>>;

// Connecting comes before login, and the user goes into the store because the test takes the
// sender's id and name from there.
beforeAll(async () => {
  devserver = await startTestServer();
  await connectTo(devserver.url);
  const user = await ServerApi.login({ user: 'alice', password: 'alice-demo-pass' });
  store.dispatch(setUser(user));
});
afterAll(async () => {
  await resetServerApi();
  await devserver.close();
});

it('syncs rooms, follows the user stream from subscribeRooms, and sends through the facade', async () => {
  const [subscriptions, rooms] = await ServerApi.getRooms();
  const { subscriptions: merged } = await ServerApi.mergeSubscriptionsRooms(subscriptions, rooms);
  const db = database.active;
  // The rows must exist before the stream starts. A room change without a stored subscription goes
  // to the `rooms` table alone, and the wait for bob's answer would never end.
  await db.write(() =>
    db.batch(
      ...merged.map((s) =>
        db.get<Subscription>('subscriptions').prepareCreate((r) => {
          r._raw.id = s.rid;
          Object.assign(r, { rid: s.rid, t: s.t, name: s.name });
        }),
      ),
    ),
  );

  await ServerApi.subscribeRooms();
  // The facade keeps the stream handle in its state.
  expect(ServerApi.state.roomsSub).toBeTruthy();

  const user = store.getState().login.user;
  await ServerApi.sendMessage('RANDOM', 'through the facade', undefined, { id: user.id, username: user.username });
  const [row] = await db.get<RoomMessage>('messages').query(Q.where('msg', 'through the facade')).fetch();
  expect(row.status).toBe(MESSAGE_STATUS.SENT);

  const bob = await signIn(devserver, 'bob');
  await bob.sdk.post('chat.sendMessage', { message: { rid: 'RANDOM', msg: 'bob answers' } });
  // Bob's message arrives through the stream, so the row is polled.
  await until(
    async () => (await db.get<Subscription>('subscriptions').find('RANDOM')).lastMessage?.msg === 'bob answers',
  );
  await bob.sdk.disconnect();
});
