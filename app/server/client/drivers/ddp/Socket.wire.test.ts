/*
 * Runs a DDPDriver over a real WebSocket against a small server in the same process and checks
 * what crosses the wire. The server keeps the handshakes, sockets and raw text frames of its
 * connections and answers through a script that a test may replace. A test acts through the
 * driver, at times pushes a frame or ends a socket from the server side, then compares the
 * recorded frames. Index 0 is the first connection, and a reopen appends index 1. Message numbers
 * are part of the expected text, so a driver must not be shared between tests.
 */
import type { AddressInfo } from 'node:net';
import type { IncomingMessage } from 'node:http';

import { WebSocket, WebSocketServer } from 'ws';

import { setBasicAuth } from '../../headers';
import { DDPDriver } from './DDPDriver';
import { until } from '../../../../testing/core/until';

// The wire, checked against a small scripted server of its own rather than the local chat server,
// so that a misreading shared by our client and our server cannot pass.

type Frame = Record<string, unknown>;

/**
 * One connection adds one entry each to frames, handshakes and sockets, so an index means the same
 * connection in all three. The script is looked up for every incoming frame, so replacing it takes
 * effect even on a connection that is already open.
 */
class ScriptedServer {
  wss!: WebSocketServer;
  url = '';
  /** Raw text frames the client sent, per connection. */
  frames: string[][] = [];
  handshakes: IncomingMessage[] = [];
  sockets: WebSocket[] = [];
  /** Replies to a parsed client frame; the default answers connect, login, methods and subs. */
  script: (frame: Frame, reply: (message: unknown) => void, socket: WebSocket) => void = defaultScript;

  async start() {
    this.wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    // Port 0 lets the system pick a free port, and the real number can only be read for the url
    // once the server is listening.
    await new Promise((resolve) => this.wss.once('listening', resolve));
    this.url = `http://127.0.0.1:${(this.wss.address() as AddressInfo).port}`;
    this.wss.on('connection', (socket, request) => {
      const frames: string[] = [];
      // The array goes in empty and the message handler keeps filling the same one, so a test can
      // poll it while frames arrive.
      this.frames.push(frames);
      this.handshakes.push(request);
      this.sockets.push(socket);
      socket.on('message', (data) => {
        const text = data.toString();
        frames.push(text);
        // A string reply goes out unchanged, which lets a script send text that is not JSON;
        // anything else is serialized first.
        this.script(
          JSON.parse(text),
          (message) => socket.send(typeof message === 'string' ? message : JSON.stringify(message)),
          socket,
        );
      });
    });
  }

  get last(): WebSocket {
    return this.sockets[this.sockets.length - 1];
  }

  /**
   * The default is worked out at each call, so after a reopen it means the new connection. Before
   * the first connection the index is -1 and the call throws.
   */
  parsed(connection = this.frames.length - 1): Frame[] {
    return this.frames[connection].map((text) => JSON.parse(text));
  }

  async stop() {
    // Clients are ended first because closing the server may otherwise wait for connections that
    // are still open.
    this.wss.clients.forEach((client) => client.terminate());
    await new Promise((resolve) => this.wss.close(resolve));
  }
}

/**
 * Echoes the frame's id, since the socket finds the waiting send by it. Login is matched before
 * the other methods because its result must be an object with id and token. Nothing answers an
 * unsub, so such a send waits until its connection closes and fails it.
 */
function defaultScript(frame: Frame, reply: (message: unknown) => void) {
  if (frame.msg === 'connect') reply({ msg: 'connected', session: 'session-1' });
  if (frame.msg === 'sub') reply({ msg: 'ready', subs: [frame.id] });
  if (frame.msg === 'method' && frame.method === 'login') {
    reply({ msg: 'result', id: frame.id, result: { id: 'user-1', token: 'token-1', type: 'resume' } });
  } else if (frame.msg === 'method') {
    reply({ msg: 'result', id: frame.id, result: frame.method === 'falsy' ? 0 : `${frame.method} done` });
  }
}

let server: ScriptedServer;
let driver: DDPDriver;

// A new socket counts from 0. The connect frame uses up 0 without carrying an id, so the first
// numbered message is ddp-1.
beforeEach(async () => {
  server = new ScriptedServer();
  await server.start();
  driver = new DDPDriver({ host: server.url, useSsl: false });
});

afterEach(async () => {
  // The client goes first: a connection ended by the server's terminate would make the socket
  // start a reopen.
  await driver.disconnect();
  await server.stop();
});

describe('wire shapes', () => {
  // Rows compare raw strings, so key order counts. A method message has no id key and gets it
  // appended last; a sub message already holds an id key after msg, still undefined, and filling
  // it in keeps that place.
  it.each<[string, (driver: DDPDriver) => Promise<unknown>, string[]]>([
    [
      'connect, then numbered messages from ddp-1',
      (d) => d.methodCall('getRoomRoles', 'room-1'),
      [
        '{"msg":"connect","version":"1","support":["1","pre2","pre1"]}',
        '{"msg":"method","method":"getRoomRoles","params":["room-1"],"id":"ddp-1"}',
      ],
    ],
    [
      'a stream subscription with its key and args',
      (d) => d.subscribe('stream-room-messages', 'room-1', false),
      [
        '{"msg":"connect","version":"1","support":["1","pre2","pre1"]}',
        '{"msg":"sub","id":"ddp-1","name":"stream-room-messages","params":["room-1",{"useCollection":false,"args":[false]}]}',
      ],
    ],
    [
      'a subscription without key',
      (d) => d.subscribe('activeUsers'),
      [
        '{"msg":"connect","version":"1","support":["1","pre2","pre1"]}',
        '{"msg":"sub","id":"ddp-1","name":"activeUsers","params":[null,{"useCollection":false,"args":[]}]}',
      ],
    ],
    [
      'a token login',
      (d) => d.login({ token: 'token-1' }),
      [
        '{"msg":"connect","version":"1","support":["1","pre2","pre1"]}',
        '{"msg":"method","method":"login","params":[{"resume":"token-1"}],"id":"ddp-1"}',
      ],
    ],
  ])('%s', async (_name, act, expected) => {
    await driver.connect();
    await act(driver);
    // The server records a frame before it replies, so the list is complete once the action has
    // its answer.
    expect(server.frames[0]).toEqual(expected);
  });

  it('subscribes the eight user streams under the logged-in user', async () => {
    await driver.login({ token: 'token-1' });
    const results = await driver.subscribeNotifyUser();
    const subs = server.parsed(0).filter((frame) => frame.msg === 'sub');
    // The prefix user-1 comes from the id in the login result, not from the token that was sent.
    expect(subs.map((frame) => frame.params)).toEqual(
      [
        'message',
        'otr',
        'webrtc',
        'notification',
        'rooms-changed',
        'subscriptions-changed',
        'uiInteraction',
        'userData',
      ].map((key) => [`user-1/${key}`, { useCollection: false, args: [false] }]),
    );
    expect(subs.every((frame) => frame.name === 'stream-notify-user')).toBe(true);
    expect(results.map((record) => record?.id)).toEqual(subs.map((frame) => frame.id));
  });

  it('answers every server ping with a pong without id, and pongs use up numbers', async () => {
    await driver.connect();
    server.last.send(JSON.stringify({ msg: 'ping', id: 'server-ping-7' }));
    server.last.send(JSON.stringify({ msg: 'ping' }));
    // Without this wait the method call could go out before the pings arrive and take ddp-1. With
    // it, connect has 0, the pongs 1 and 2, and the call 3.
    await until(() => server.frames[0].length === 3);
    await driver.methodCall('afterPongs');
    expect(server.frames[0].slice(1)).toEqual([
      '{"msg":"pong"}',
      '{"msg":"pong"}',
      '{"msg":"method","method":"afterPongs","params":[],"id":"ddp-3"}',
    ]);
  });

  it('completes only the first subscription of a ready that lists two ids', async () => {
    const readies: Frame[] = [];
    server.script = (frame, reply) => {
      if (frame.msg === 'connect') reply({ msg: 'connected', session: 's' });
      if (frame.msg === 'sub') readies.push(frame);
      // Holding the reply until the second sub means both sends are waiting when the single ready
      // names them. The socket passes a ready on under subs[0] alone.
      if (readies.length === 2 && frame.msg === 'sub') reply({ msg: 'ready', subs: [readies[0].id, readies[1].id] });
    };
    await driver.connect();
    let secondDone = false;
    const first = driver.subscribe('stream-notify-logged', 'user-status');
    const second = driver.subscribe('stream-notify-all', 'updateAvatar').then((record) => {
      secondDone = true;
      return record;
    });
    await expect(first).resolves.toMatchObject({ id: 'ddp-1', name: 'stream-notify-logged' });
    // The whole frame was handled in one go: whatever it settled has run by the next turn.
    await new Promise((resolve) => setImmediate(resolve));
    expect(secondDone).toBe(false);

    server.last.send(JSON.stringify({ msg: 'ready', subs: ['ddp-2'] }));
    await expect(second).resolves.toMatchObject({ id: 'ddp-2' });
  });

  it('gives the whole answer of a method whose result is falsy', async () => {
    await driver.connect();
    // The socket returns result or, when that is falsy, the answer. It has no msg field because
    // the listener for results passes on id, result and error before the raw frame is emitted
    // under its id.
    await expect(driver.methodCall('falsy')).resolves.toEqual({ id: 'ddp-1', result: 0, error: undefined });
  });

  it('fails the unsubscribe of an unknown id with that id and sends nothing', async () => {
    await driver.connect();
    // The rejection value is the id string itself, not an Error, hence toBe.
    await expect(driver.ddp.unsubscribe('ddp-99')).rejects.toBe('ddp-99');
    expect(server.frames[0]).toHaveLength(1);
  });

  it("puts nothing in the place of a refused subscription of a room's streams", async () => {
    server.script = (frame, reply) => {
      if (frame.msg === 'sub' && (frame.params as string[])[0] === 'room-1/typing') {
        // The error field rejects the waiting send; the socket's subscribe catches that and gives
        // undefined, so the other two streams keep their places in the list.
        reply({ msg: 'nosub', id: frame.id, error: { error: 'not-allowed' } });
      } else {
        defaultScript(frame, reply);
      }
    };
    await driver.connect();
    const [messages, typing, deleted] = await driver.subscribeRoom('room-1');
    expect(messages?.name).toBe('stream-room-messages');
    expect(typing).toBeUndefined();
    expect(deleted?.params).toEqual(['room-1/deleteMessage', { useCollection: false, args: [] }]);
  });

  it('sends the headers of this server only with the handshake', async () => {
    setBasicAuth('dXNlcjpzZWNyZXQ=', server.url);
    await driver.connect();
    // A second server (another port, so another host) with a credential of its own.
    const second = new ScriptedServer();
    await second.start();
    setBasicAuth('b3RoZXI6b3RoZXI=', second.url);
    const checker = new DDPDriver({ host: server.url });
    const secondClient = new DDPDriver({ host: second.url });
    // Connecting both at the same time would show a credential that leaked from one host to the
    // other.
    await Promise.all([checker.connect(), secondClient.connect()]);
    await Promise.all([checker.disconnect(), secondClient.disconnect()]);
    // The shared cleanup knows only the main server, so this one is stopped here.
    await second.stop();
    expect(second.handshakes[0].headers.authorization).toBe('Basic b3RoZXI6b3RoZXI=');

    expect(server.handshakes.map((request) => request.headers.authorization)).toEqual([
      'Basic dXNlcjpzZWNyZXQ=',
      'Basic dXNlcjpzZWNyZXQ=',
    ]);
    expect(server.handshakes[0].headers['user-agent']).toMatch(/^KV Mobile; android \S+; v\S+ \(\S+\)$/);
    expect(server.handshakes[0].url).toBe('/websocket');
    // The credential is set outside the driver, so a new driver in beforeEach would not clear it.
    setBasicAuth(undefined, server.url);
  });
});

describe('after a reopen', () => {
  it('logs in again, renews every subscription under its old id, and the listeners keep firing', async () => {
    const events: unknown[] = [];
    await driver.login({ token: 'token-1' });
    const record = await driver.subscribe('stream-room-messages', 'room-1', false);
    await driver.onStreamData('stream-room-messages', (message) =>
      events.push(((message as Frame).fields as Frame).args),
    );
    // Every frame sent takes one number, counted from 0, so this count is also the next free
    // number: connect, login and sub give 3, and the call after the reopen is ddp-6.
    const beforeCall = server.parsed(0).length;

    // Terminating sends no close frame, so the client sees a close without the reason "disconnect"
    // and reopens.
    server.last.terminate();
    await until(() => server.frames.length === 2 && server.frames[1].length >= 3);
    server.last.send(
      JSON.stringify({
        msg: 'changed',
        collection: 'stream-room-messages',
        id: 'id',
        fields: { eventName: 'room-1', args: [{ _id: 'm1' }] },
      }),
    );
    await until(() => events.length === 1);
    await driver.methodCall('afterReopen');

    const again = server.parsed(1);
    expect(again.map((frame) => frame.method ?? frame.msg)).toEqual(['connect', 'login', 'sub', 'afterReopen']);
    expect(again[1].params).toEqual([{ resume: 'token-1' }]);
    expect(again[2]).toEqual({ msg: 'sub', id: record!.id, name: 'stream-room-messages', params: record!.params });
    // Numbering goes on where it stopped: connect, login and the renewed sub took the next three.
    expect(again[3].id).toBe(`ddp-${beforeCall + 3}`);
    // Exactly one event also shows that renewing the subscription did not attach the listener a
    // second time.
    expect(events).toEqual([[{ _id: 'm1' }]]);
  });

  it('does not reopen after a server close with the reason "disconnect"', async () => {
    await driver.connect();
    // Attached before the server closes, or the event could pass unheard.
    const closed = new Promise((resolve) => driver.ddp.once('close', resolve));
    server.last.close(1000, 'disconnect');
    await closed;
    // A reopen starts its connection as the close is handled.
    expect(driver.ddp.opening).toBeUndefined();
    expect(driver.connected).toBe(false);
    expect(server.frames).toHaveLength(1);
  });
});

describe('bad input', () => {
  it.each<[string, string]>([
    ['a frame that is not JSON', 'this is {not json'],
    ['a JSON value that is no message', '42'],
    ['null', 'null'],
    ['a frame of unknown type', '{"msg":"surprise","collection":"nobody","id":"x"}'],
    ['a result for an id nobody waits for', '{"msg":"result","id":"ddp-424242","result":1}'],
    ['a result without id', '{"msg":"result","result":1}'],
    ['a ready whose subs is no list', '{"msg":"ready","subs":"ddp-1"}'],
    ['an added with odd fields', '{"msg":"added","collection":["x"],"id":{"a":1},"fields":null}'],
    [
      'a huge frame',
      JSON.stringify({ msg: 'changed', collection: 'stream-room-messages', fields: { args: ['x'.repeat(8e6)] } }),
    ],
  ])('survives %s', async (_name, frame) => {
    await driver.connect();
    server.last.send(frame);
    // Frames arrive in order, so the odd frame has been handled before this answer comes. The
    // single connection checked next shows that it caused no reopen.
    await expect(driver.methodCall('stillThere')).resolves.toBe('stillThere done');
    expect(server.frames).toHaveLength(1);
  });

  it('survives a close in the middle of the handshake and reopens', async () => {
    let first = true;
    server.script = (frame, reply, socket) => {
      if (frame.msg === 'connect' && first) {
        first = false;
        socket.terminate();
        return;
      }
      defaultScript(frame, reply);
    };
    // The socket had opened, so its close both fails this connect and starts a reopen. The flag is
    // down by then, and the second connect gets the default answer.
    await expect(driver.connect()).rejects.toThrow();
    await until(() => driver.connected);
    await expect(driver.methodCall('stillThere')).resolves.toBe('stillThere done');
  });
});
