/*
 * Drives real Korvo clients against a local chat server to show that a session survives a lost
 * connection. The first test goes through a TCP relay that can be cut, the second stops and
 * restarts the server itself, and the third follows a message listener until it is stopped. The
 * tests replace the driver's createWebSocket to see the frames sent or count the connections
 * opened, and wait with until for events to arrive. The relay and the first server are shared
 * between tests; the restart test starts servers of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket as TcpSocket, connect as tcpConnect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type DevServer, startDevServer } from '../../../devserver';
import { openWebSocket, type WebSocketConnection } from '../../platform/websocket';
import { Korvo } from './Korvo';
import { useSsl } from './url';
import { until } from '../../testing/core/until';

type StreamFrame = { fields: { args: Array<{ msg: string }> } };

// The client against the local chat server. A TCP relay sits between them so the test can cut
// the connection from the server's side, the way a restart or a dropped network would.

class Relay {
  server!: Server;
  url = '';
  /**
   * Both ends of the connections now open; a pair leaves the set when either end fails or closes.
   */
  private pairs = new Set<[TcpSocket, TcpSocket]>();

  async start(target: number) {
    this.server = createServer((client) => {
      const upstream = tcpConnect(target, '127.0.0.1');
      const pair: [TcpSocket, TcpSocket] = [client, upstream];
      this.pairs.add(pair);
      client.pipe(upstream).pipe(client);
      // Destroying one socket closes the other, so this runs more than once for a pair; the
      // repeated destroy and delete have no effect.
      const end = () => {
        client.destroy();
        upstream.destroy();
        this.pairs.delete(pair);
      };
      client.on('error', end).on('close', end);
      upstream.on('error', end).on('close', end);
    });
    // Port 0 lets the system choose a free port, so the address can be read only once the server
    // is listening.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Cuts every connection through the relay. */
  cut() {
    for (const [client, upstream] of this.pairs) {
      upstream.destroy();
      client.destroy();
    }
  }

  stop() {
    // close calls back only after the open connections have ended, so they are cut first;
    // otherwise stop could hang.
    this.cut();
    return new Promise((resolve) => this.server.close(resolve));
  }
}

type Frame = { msg: string; id?: string; method?: string; name?: string; params?: unknown[] };

let devserver: DevServer;
let relay: Relay;

beforeAll(async () => {
  devserver = await startDevServer({ port: 0, data: ':memory:' });
  relay = new Relay();
  await relay.start(devserver.port);
});

afterAll(async () => {
  await relay.stop();
  await devserver.close();
});

it('signs in, calls, follows a stream, and after a cut reopens, logs in again and keeps the stream', async () => {
  // Bob only posts, over REST, straight to the server.
  const bob = new Korvo({ host: devserver.url, useSsl: useSsl(devserver.url) });
  await bob.login({ user: 'bob', password: 'bob-demo-pass' });
  // The client below signs in by resuming this token, and the login frame after the cut is
  // compared with it.
  const token = bob.currentLogin!.authToken;
  await bob.disconnect();

  const client = new Korvo({ host: relay.url, useSsl: useSsl(relay.url) });
  const driver = await client.socket;
  const connections: Frame[][] = [];
  // Replaced before connect, so the first connection is recorded too. Each opening adds a list:
  // connections[0] holds the frames before the cut, connections[1] those after it.
  driver.ddp.config.createWebSocket = (url, headers) => {
    const sent: Frame[] = [];
    connections.push(sent);
    const ws: WebSocketConnection = openWebSocket(url, headers);
    // The original send is kept before it is replaced; calling ws.send inside the replacement
    // would call itself without end.
    const send = ws.send.bind(ws);
    ws.send = (data) => {
      sent.push(JSON.parse(data));
      send(data);
    };
    return ws;
  };
  const logins: unknown[] = [];
  await client.onStreamData('login', (result: unknown) => logins.push(result));

  await client.connect();
  await client.login({ resume: token });
  await expect(client.methodCall('getUsersOfRoom', 'GENERAL', true, { skip: 0, limit: 1 }, '')).resolves.toMatchObject({
    records: expect.any(Array),
  });

  const texts: string[] = [];
  await client.onStreamData('stream-room-messages', (message) =>
    texts.push((message as StreamFrame).fields.args[0].msg),
  );
  const [roomMessages, typing] = await client.subscribeRoom('GENERAL');
  expect(roomMessages?.id).toMatch(/^ddp-\d+$/);
  expect(typing).toBeDefined();

  await bob.post('chat.sendMessage', { message: { rid: 'GENERAL', msg: 'before the cut' } });
  await until(() => texts.includes('before the cut'));

  relay.cut();
  // The post waits for a second socket and a second login event, so the message does not go out
  // while the client is cut off.
  await until(() => connections.length === 2 && logins.length === 2);
  await bob.post('chat.sendMessage', { message: { rid: 'GENERAL', msg: 'after the cut' } });
  await until(() => texts.includes('after the cut'));

  const renewed = connections[1];
  expect(renewed.map((frame) => frame.method ?? frame.msg).slice(0, 2)).toEqual(['connect', 'login']);
  expect(renewed[1].params).toEqual([{ resume: token }]);
  const oldSubs = connections[0].filter((frame) => frame.msg === 'sub');
  const newSubs = renewed.filter((frame) => frame.msg === 'sub');
  // The renewed subscriptions must equal the old ones in id, name, parameters and order, so the
  // ids given to the caller still match.
  expect(newSubs).toEqual(oldSubs);
  await expect(client.methodCall('getUsersOfRoom', 'GENERAL', true, { skip: 0, limit: 1 }, '')).resolves.toMatchObject({
    records: expect.any(Array),
  });

  await client.disconnect();
  // A stream subscribed twice, or a listener added again on reopening, would leave the text here
  // two times.
  expect(texts.filter((text) => text === 'after the cut')).toHaveLength(1);
});

// The waits for the reopen and the second login may take 5 and 15 seconds, so the test has a limit
// of 30 seconds of its own.
it('is back within a reopen period of a restarted server, logged in and hearing the room', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'zolva-restart-'));
  // The data is kept in a file because the second server must find the accounts and the login that
  // the first one knew.
  const data = join(folder, 'chat.db');
  let restarted: DevServer | undefined;
  const first = await startDevServer({ port: 0, data });
  const client = new Korvo({ host: first.url, useSsl: useSsl(first.url) });
  try {
    const driver = await client.socket;
    let attempts = 0;
    driver.ddp.config.createWebSocket = (url, headers) => {
      attempts += 1;
      return openWebSocket(url, headers);
    };
    const logins: unknown[] = [];
    await client.onStreamData('login', (result: unknown) => logins.push(result));
    const texts: string[] = [];
    await client.onStreamData('stream-room-messages', (message) =>
      texts.push((message as StreamFrame).fields.args[0].msg),
    );
    await client.login({ user: 'carol', password: 'carol-demo-pass' });
    await client.subscribeRoom('GENERAL');

    await first.close();
    // The first reopen, at once, finds nobody; the server comes back only after it.
    await until(() => attempts >= 2, 5000);
    // The same port keeps the client's address valid, and the same file keeps its login.
    restarted = await startDevServer({ port: first.port, data });
    const back = Date.now();
    await until(() => logins.length === 2, 15000);
    // The wait above allows 15 seconds, but the return must take less than 12, counted from when
    // the server was up again.
    expect(Date.now() - back).toBeLessThan(12000);

    const alice = new Korvo({ host: restarted.url, useSsl: false });
    await alice.login({ user: 'alice', password: 'alice-demo-pass' });
    await alice.post('chat.sendMessage', { message: { rid: 'GENERAL', msg: 'after the restart' } });
    await until(() => texts.includes('after the restart'));
    await alice.disconnect();
  } finally {
    await client.disconnect();
    // There is no second server if the test failed before starting it. The folder goes last, after
    // the server using its file has closed.
    await restarted?.close();
    rmSync(folder, { recursive: true, force: true });
  }
}, 30000);

it("hands onMessage each message of the room's stream, its time a date, until it is stopped", async () => {
  const bob = new Korvo({ host: devserver.url, useSsl: false });
  await bob.login({ user: 'bob', password: 'bob-demo-pass' });
  const client = new Korvo({ host: devserver.url, useSsl: false });
  try {
    await client.login({ user: 'carol', password: 'carol-demo-pass' });
    const heard: Array<{ msg?: unknown; ts?: unknown }> = [];
    const handle = await client.onMessage((message) => heard.push(message));
    // A listener that stays, to know when the stream has brought a message.
    const streamed: string[] = [];
    await client.onStreamData('stream-room-messages', (event) =>
      streamed.push((event as StreamFrame).fields.args[0].msg),
    );
    await client.subscribeRoom('GENERAL');

    await bob.post('chat.sendMessage', { message: { rid: 'GENERAL', msg: 'heard' } });
    await until(() => streamed.includes('heard'));
    // The onMessage listener was added before the one that fills streamed, so it is expected to
    // have the message by now.
    expect(heard.map((message) => message.msg)).toEqual(['heard']);
    expect(heard[0].ts).toBeInstanceOf(Date);
    // An invalid date is also an instance of Date, so the time itself is checked.
    expect(Number.isNaN((heard[0].ts as Date).getTime())).toBe(false);

    handle.stop();
    await bob.post('chat.sendMessage', { message: { rid: 'GENERAL', msg: 'not heard' } });
    // The second listener shows that the message did arrive; without this wait, an unchanged list
    // could just mean looking too early.
    await until(() => streamed.includes('not heard'));
    expect(heard.map((message) => message.msg)).toEqual(['heard']);
  } finally {
    await client.disconnect();
    await bob.disconnect();
  }
});
