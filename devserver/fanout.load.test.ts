/*
 * Opens 200 sockets on one room, posts 1000 messages over HTTP as one user, then compares what the
 * sockets collected. A listener counts as open only once its subscription is confirmed, so sending
 * starts with every socket subscribed. After the last send each socket is flushed, which replaces
 * any fixed waiting time before the comparison.
 */
import WebSocket from 'ws';

import type { DevServer } from './index';
import { call, login, serverErrors, startTestServer, type Session } from './testing';

const CLIENTS = 200;
const MESSAGES = 1000;
/**
 * Covers logins, connecting, sending and checking. The test's own timeout is 15 seconds longer, so
 * a run of 50 seconds fails on the time assertion, not on a bare timeout.
 */
const BOUND_MS = 45_000;

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// A lean listener: with 200,000 frames to take in, the recording test client
// would spend more time on bookkeeping than the server on sending.
// The server sends a room's messages as it stores them: once the answer to a ping sent after the
// last send is back, every frame meant for the client has arrived.
interface Listener {
  ids: string[];
  ws: WebSocket;
  flush(): Promise<void>;
}

/**
 * Each step waits for the answer to the one before: connected, login result, ready. The promise
 * resolves only at ready.
 */
function listener(session: Session): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/websocket`);
    const ids: string[] = [];
    // Holds one waiting flush at a time; a second flush before the pong would replace the first
    // resolver and leave that promise pending.
    let ponged: () => void = () => undefined;
    const flush = () =>
      new Promise<void>((done) => {
        ponged = done;
        ws.send(JSON.stringify({ msg: 'ping', id: 'flush' }));
      });
    ws.on('error', reject);
    ws.on('open', () => ws.send(JSON.stringify({ msg: 'connect', version: '1', support: ['1'] })));
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data));
      if (frame.msg === 'connected') {
        ws.send(
          JSON.stringify({ msg: 'method', id: 'login', method: 'login', params: [{ resume: session.authToken }] }),
        );
      } else if (frame.msg === 'result' && frame.id === 'login') {
        ws.send(
          JSON.stringify({
            msg: 'sub',
            id: 'room',
            name: 'stream-room-messages',
            params: ['GENERAL', { useCollection: false, args: [] }],
          }),
        );
      } else if (frame.msg === 'ready') {
        resolve({ ids, ws, flush });
      } else if (frame.msg === 'pong' && frame.id === 'flush') {
        ponged();
      } else if (frame.msg === 'changed' && frame.collection === 'stream-room-messages') {
        // Kept in arrival order and without removing repeats, so the length check sees a doubled
        // frame.
        ids.push(frame.fields.args[0]._id);
      }
    });
  });
}

it(
  `delivers each of ${MESSAGES} messages to each of ${CLIENTS} clients exactly once`,
  async () => {
    const started = Date.now();
    const [alice, ...readers] = await Promise.all(
      ['alice', 'bob', 'carol', 'dana', 'erin'].map((name) => login(server, name)),
    );
    // The four readers share the sockets in turn, 50 each; alice only sends.
    const clients = await Promise.all(Array.from({ length: CLIENTS }, (_, n) => listener(readers[n % readers.length])));

    const sent: string[] = [];
    // 50 batches of 20 parallel posts. Within a batch the server may store in another order than
    // the requests were made, so the sent ids are compared sorted.
    for (let batch = 0; batch < MESSAGES / 20; batch += 1) {
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, n) =>
          call(server, 'POST', 'chat.sendMessage', {
            session: alice,
            body: { message: { rid: 'GENERAL', msg: `load ${batch * 20 + n}` } },
          }),
        ),
      );
      for (const answer of answers) sent.push(answer.body.message._id);
    }

    await Promise.all(clients.map((client) => client.flush()));

    const expected = [...sent].sort();
    const firstOrder = clients[0].ids;
    for (const client of clients) {
      expect(client.ids).toHaveLength(MESSAGES);
      expect([...client.ids].sort()).toEqual(expected);
      // Every client hears the room in the same order.
      expect(client.ids).toEqual(firstOrder);
    }
    expect(Date.now() - started).toBeLessThan(BOUND_MS);
    expect(serverErrors).toEqual([]);
    for (const client of clients) client.ws.close();
  },
  BOUND_MS + 15_000,
);
