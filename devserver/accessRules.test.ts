// Ways a demo account could read or act where it may not, one row each: the server refuses every
// one, or answers without what the asker may not see.
import type { DevServer } from './index';
import { call, login, serverErrors, type Session, startTestServer, TestSocket } from './testing';

type Who = 'alice' | 'bob' | 'erin' | 'pia' | 'omar' | 'anonymous';

let server: DevServer;
const sessions = new Map<string, Session>();

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => expect(serverErrors).toEqual([]));

async function sessionOf(who: Who): Promise<Session | undefined> {
  if (who === 'anonymous') return undefined;
  if (!sessions.has(who)) sessions.set(who, await login(server, who));
  return sessions.get(who);
}

/** A method's error code, or "ok" with its result. */
async function method(who: Who, name: string, ...params: unknown[]): Promise<string> {
  const socket = await TestSocket.open(server, await sessionOf(who));
  try {
    const answer = await socket.method(name, [...params, '']);
    return answer.error ? String(answer.error.error) : 'ok';
  } finally {
    await socket.close();
  }
}

async function rest(who: Who, verb: 'GET' | 'POST' | 'DELETE', path: string, data?: Record<string, unknown>) {
  const session = await sessionOf(who);
  return verb === 'GET'
    ? call(server, verb, path, { session, query: data })
    : call(server, verb, path, { session, body: data });
}

const directRoom = async (who: Who, username: string): Promise<string> =>
  (await rest(who, 'POST', 'im.create', { username })).body.room.rid;

const rows: [string, Who, (who: Who) => Promise<unknown>, unknown][] = [
  // Direct rooms and conversations have no room settings, whatever rights the caller holds.
  [
    'an agent makes the served conversation a public channel',
    'omar',
    (who) => method(who, 'saveRoomSettings', 'LIVECHAT_VERA', { roomType: 'c' }),
    'error-not-allowed',
  ],
  [
    'an admin renames a conversation',
    'alice',
    (who) => method(who, 'saveRoomSettings', 'LIVECHAT_VERA', { roomName: 'vera' }),
    'error-not-allowed',
  ],
  [
    'an agent makes a direct room a public channel',
    'omar',
    async (who) => method(who, 'saveRoomSettings', await directRoom(who, 'carol'), { roomType: 'c' }),
    'error-not-allowed',
  ],
  [
    'an admin sets the topic of her direct room',
    'alice',
    async (who) => method(who, 'saveRoomSettings', await directRoom(who, 'bob'), { roomTopic: 'ours' }),
    'error-not-allowed',
  ],
];

it.each(rows)('%s (%s)', async (_case, who, act, expected) => {
  expect(await act(who)).toEqual(expected);
});
