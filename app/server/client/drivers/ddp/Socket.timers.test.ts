/*
 * Drives a `DDPDriver` against an in-memory server on a fake clock and checks when it pings,
 * reopens, gives up a connect and logs in again. Before each test a new server and driver are made
 * on the mocked clock; a test then moves time to chosen offsets and switches the server's
 * behaviour on the way. The evidence is mostly what the server recorded: connections, attempt
 * times and received frames. Time stands still unless a test advances it, so the expected offsets
 * are exact to the millisecond.
 */
import { DDPDriver } from './DDPDriver';
import { FakeServer } from '../../../../testing/server/fakeWebSocket';

// Liveness, reopening and the connect limit, under fake timers against an in-memory server.

let server: FakeServer;
let driver: DDPDriver;
let start: number;

/**
 * Takes an offset from the test's start, not a duration: `at(20000)` after `at(19999)` advances 1
 * ms. Offsets within a test must therefore not go backwards.
 */
const at = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(start + ms - Date.now());
};
/**
 * Lets work due at the present instant finish without moving the clock. One turn is not enough,
 * because a close, a reopen and its handshake each wait on the one before.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await jest.advanceTimersByTimeAsync(0);
};
const sentBy = (index: number) => server.connections[index].received.map((frame) => frame.msg);

beforeEach(() => {
  // Must come before `start` is read and the driver is built, so that both use the mocked clock.
  jest.useFakeTimers();
  start = Date.now();
  server = new FakeServer();
  // The factory replaces the real WebSocket, so no test touches the network.
  driver = new DDPDriver({ host: 'https://chat.example', useSsl: true, config: { createWebSocket: server.factory } });
});

afterEach(async () => {
  // Closes while the fake clock is still installed, the one on which the driver's timers were
  // started.
  await driver.disconnect();
  jest.useRealTimers();
});

describe('pings and liveness', () => {
  it('pings after 20 s of silence, counted from the last frame', async () => {
    await driver.connect();
    await at(19999);
    expect(sentBy(0)).not.toContain('ping');
    await at(20000);
    expect(sentBy(0)).toEqual(['connect', 'ping']);

    // The pong at 20 s and any later frame are signs of life and move the next ping.
    await at(30000);
    // Without this frame the second ping would fall due at 40 s, 20 s after the pong; arriving at
    // 30 s, it moves the ping to 50 s.
    server.last.push({ msg: 'updated', methods: [] });
    await at(49999);
    expect(sentBy(0).filter((msg) => msg === 'ping')).toHaveLength(1);
    await at(50000);
    expect(sentBy(0).filter((msg) => msg === 'ping')).toHaveLength(2);
  });

  it('keeps a silent connection until twice the ping period, then reopens on the next 10 s tick', async () => {
    server.answerPings = false;
    await driver.connect();
    // Silence of exactly twice the 20 s period is still tolerated; the tick at 50 s is the first
    // one past it.
    await at(40000);
    expect(server.connections).toHaveLength(1);
    await at(50000);
    expect(server.connections).toHaveLength(2);
    expect(sentBy(1)[0]).toBe('connect');
  });

  it('tries a dead server at most once per 10 s, and keeps trying', async () => {
    await driver.connect();
    server.up = false;
    server.last.drop();
    await at(180000);
    const attempts = server.attempts.slice(1).map((time) => time - start);
    // Keeps the spacing check below from passing for a client that simply stopped trying.
    expect(attempts.length).toBeGreaterThanOrEqual(10);
    // `index` counts from the shortened list, so `attempts[index]` is the attempt just before
    // `time`.
    attempts.slice(1).forEach((time, index) => expect(time - attempts[index]).toBeGreaterThanOrEqual(10000));

    server.up = true;
    await at(200000);
    expect(driver.connected).toBe(true);
  });

  const attemptsAfterStart = () => server.attempts.slice(1).map((time) => time - start);

  it('tries every 10 s while the server is away, and is back at the first 10 s mark after it returns', async () => {
    await driver.connect();
    server.up = false;
    server.last.drop();
    await at(25000);
    server.up = true;
    await at(30000);
    expect(driver.connected).toBe(true);
    // The drop is answered at once, at 0; the server is back at 25 s, but the client finds out
    // only at its 30 s attempt.
    expect(attemptsAfterStart()).toEqual([0, 10000, 20000, 30000]);
    await at(90000);
    // The first connect plus the four attempts above: once connected, no more are made.
    expect(server.attempts).toHaveLength(5);
  });

  it('keeps the 10 s rhythm when the app tries a connect of its own in between', async () => {
    await driver.connect();
    server.up = false;
    server.last.drop();
    await at(5000);
    await expect(driver.connect()).rejects.toThrow('ECONNREFUSED');
    await at(20000);
    // The app's attempt at 5 s is an extra one; the next tick stays at 10 s instead of moving to
    // 15 s.
    expect(attemptsAfterStart()).toEqual([0, 5000, 10000, 20000]);
  });

  it('counts a connection the server closed as dead at once, whatever the close said', async () => {
    await driver.connect();
    // A close with reason "disconnect" starts no reopen itself; the next liveness tick does.
    server.last.drop(1000, 'disconnect');
    await flush();
    expect(driver.ddp.alive()).toBe(false);
    await at(10000);
    expect(server.connections).toHaveLength(2);
    expect(driver.connected).toBe(true);
  });
});

describe("the client's own close", () => {
  it('never reopens afterwards: not on the close, not by liveness, not by a ping that failed', async () => {
    server.answerPings = false;
    await driver.connect();
    await at(25000); // a ping is waiting for its pong
    await driver.disconnect();
    expect(server.connections[0].closedWith).toEqual({ code: 1000, reason: 'disconnect' });
    await at(200000);
    expect(server.connections).toHaveLength(1);
  });

  it('ends a socket that is still connecting, so an old server cannot open later', async () => {
    server.autoOpen = false;
    const connecting = driver.connect();
    // The connect fails before the last line awaits it, at the latest at its 20 s limit. Without a
    // handler by then, the rejection would count as unhandled.
    connecting.catch(() => undefined);
    await flush();
    await driver.disconnect();
    const late = server.connections[0];
    expect(late.closedWith).toEqual({ code: 1000, reason: 'disconnect' });
    // Even a platform that reported the open after all would not start a handshake.
    late.readyState = 1;
    late.onopen?.();
    await at(60000);
    expect(late.received).toEqual([]);
    expect(server.connections).toHaveLength(1);
    await expect(connecting).rejects.toThrow();
  });

  it('clears the reopen guard: a drop after a close and a new connect still reopens at once', async () => {
    await driver.connect();
    server.last.drop();
    await flush();
    expect(server.connections).toHaveLength(2);
    // Within the guard window of that reopen.
    await driver.disconnect();
    await driver.connect();
    server.last.drop();
    await flush();
    // First connect, reopen, second connect, and the reopen after the last drop, all without the
    // clock moving.
    expect(server.connections).toHaveLength(4);
  });

  it('can be opened again by a later connect', async () => {
    await driver.connect();
    await driver.disconnect();
    await driver.connect();
    server.last.drop();
    await flush();
    expect(server.connections).toHaveLength(3);
  });
});

describe('the connect limit', () => {
  it('fails after 20 s without handshake, whatever the construction options say, and ends that connection', async () => {
    // Takes the place of the driver from `beforeEach`, which has not connected. The limit of 5 s
    // is given in both places an option can come from, and the constructor overrides both.
    driver = new DDPDriver({
      host: 'chat.example',
      timeout: 5000,
      config: { createWebSocket: server.factory, timeout: 5000 },
    });
    server.answerConnect = false;
    // Turns the rejection into a value at once, so it is handled before the clock reaches the
    // limit and can be compared afterwards.
    const connecting = driver.connect().catch((error: Error) => error);
    await at(19999);
    expect(server.connections[0].closedWith).toBeUndefined();
    await at(20000);
    expect(await connecting).toEqual(new Error('Socket connection timeout'));
    expect(server.connections[0].closedWith).toEqual({ code: 1000, reason: 'disconnect' });
  });

  it('is cancelled when the open fails, so a long outage does not stop later reopens', async () => {
    await driver.connect();
    server.up = false;
    server.last.drop();
    await at(10000);
    // The app retries its connect while the server is down; each fails at once.
    await expect(driver.connect()).rejects.toThrow('ECONNREFUSED');
    await at(20000);
    await expect(driver.connect()).rejects.toThrow('ECONNREFUSED');
    await at(45000); // down for more than 20 s, longer than any connect limit
    server.up = true;
    // Had the failed connects at 10 s and 20 s left their limits running, these would have fired
    // at 30 s and 40 s and closed the socket for good.
    await at(80000);
    expect(driver.connected).toBe(true);

    const before = server.connections.length;
    server.last.drop();
    await flush();
    expect(server.connections.length).toBe(before + 1);
    await flush();
    expect(driver.connected).toBe(true);
  });

  it('joins an attempt under way instead of cutting it off', async () => {
    server.autoOpen = false;
    const first = driver.connect();
    const second = driver.connect();
    await flush();
    expect(server.connections).toHaveLength(1);
    server.last.open();
    // Both promises wait for the same `connected` event and resolve to the driver itself.
    await expect(Promise.all([first, second])).resolves.toEqual([driver, driver]);
  });
});

describe('re-login after a reopen', () => {
  const loggedInDriver = async () => {
    // `login` connects first when there is no connection, so no separate connect is needed.
    await driver.login({ token: 'token-1' });
    await driver.subscribe('stream-notify-user', 'user-1/message', false);
  };

  it('sends calls held while the connection was down only after the re-login', async () => {
    server.requireLogin = true;
    await loggedInDriver();
    server.up = false;
    server.last.drop();
    await at(5000);
    // Not awaited here: the promise stays pending through the outage and is checked after the
    // reopen.
    const held = driver.methodCall('getUsersOfRoom', 'room-1');
    await at(20000);
    server.up = true;
    await at(60000);

    await expect(held).resolves.toBe('getUsersOfRoom done');
    const reopened = server.connections.find(
      (connection) => connection.loggedIn && connection !== server.connections[0],
    )!;
    const frames = reopened.received.filter((frame) => frame.msg !== 'ping');
    // A login and a call are both method frames, so they are shown by method name. The server
    // demands a login here, so a held call sent before it would be refused.
    expect(frames.map((frame) => frame.method ?? frame.msg)).toEqual(['connect', 'login', 'sub', 'getUsersOfRoom']);
    // The subscription was renewed under its old id.
    expect(frames[2].id).toBe(server.connections[0].received.find((frame) => frame.msg === 'sub')!.id);
  });

  it('reports a refused token once, with the server reason, and does not retry it at each reopen', async () => {
    const refusals: unknown[] = [];
    await driver.onStreamData('loginError', (error: unknown) => refusals.push(error));
    await loggedInDriver();
    // The server forgets the token, so the re-login that follows the drop is refused.
    server.acceptedTokens.clear();
    server.last.drop();
    await flush();
    expect(refusals).toEqual([{ error: 403, reason: "You've been logged out by the server. Please log in again." }]);
    expect(driver.ddp.resume).toBeNull();

    // Calls held meanwhile are released and answered (here: not logged in) instead of hanging.
    server.requireLogin = true;
    await expect(driver.methodCall('getUsersOfRoom')).rejects.toEqual({
      error: 'not-authorized',
      reason: 'Must be logged in',
    });

    await at(10000);
    server.last.drop();
    await flush();
    // With the token discarded, the new connection carries the handshake and no login.
    expect(sentBy(server.connections.length - 1)).toEqual(['connect']);
    expect(refusals).toHaveLength(1);
  });

  it('treats a connection lost during the re-login as a failed connection and tries again', async () => {
    await loggedInDriver();
    const logins: unknown[] = [];
    // Registered after the first login, so only re-logins are counted.
    await driver.onStreamData('login', (result: unknown) => logins.push(result));
    let drops = 1;
    server.methods.login = (params, connection) => {
      // The first re-login finds `drops` at 1 and loses its connection; the next finds 0 and
      // reaches the real login.
      if (drops-- <= 0) return server.login(params, connection);
      connection.drop();
      return {};
    };
    server.last.drop();
    await flush();
    expect(server.connections).toHaveLength(2);
    expect(driver.ddp.loggedIn).toBe(false);

    await at(60000);
    expect(server.connections.length).toBeGreaterThanOrEqual(3);
    expect(logins).toHaveLength(1);
    expect(driver.ddp.loggedIn).toBe(true);
  });
});
