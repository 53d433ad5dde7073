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

// What visitors.info answers: the visitor's name (and whether the answer carries a visitor token), or the refusal.
async function readVisitor(who: Who, visitorId: string): Promise<string> {
  const answer = await rest(who, 'GET', 'livechat/visitors.info', { visitorId });
  if (answer.status !== 200) return answer.body.error;
  return answer.body.visitor.name + (JSON.stringify(answer.body).includes('-visitor-token') ? ' with her token' : '');
}

// The staff reads of a served and a queued conversation that carry a visitor's token.
async function readsWithVisitorToken(who: Who): Promise<string[]> {
  const reads: [string, Record<string, unknown>?][] = [
    ['rooms.info', { roomId: 'LIVECHAT_VERA' }],
    ['rooms.info', { roomId: 'LIVECHAT_QUINN' }],
    ['rooms.get'],
    ['subscriptions.get'],
    ['livechat/inquiries.queued'],
    ['channels.history', { roomId: 'LIVECHAT_VERA' }],
    ['channels.history', { roomId: 'LIVECHAT_QUINN' }],
    ['livechat/visitors.pagesVisited/LIVECHAT_VERA'],
  ];
  const carrying: string[] = [];
  for (const [path, query] of reads) {
    const answer = await rest(who, 'GET', path, query);
    expect(answer.status).toBe(200);
    if (JSON.stringify(answer.body).includes('-visitor-token')) carrying.push(`${path} ${JSON.stringify(query ?? {})}`);
  }
  return carrying;
}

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
  // A visitor's record goes to the staff who work with them, and never with the visitor's token.
  [
    'an agent of another department reads a served visitor',
    'pia',
    (who) => readVisitor(who, 'v_vera'),
    'visitor-not-found',
  ],
  [
    'an agent of another department reads a visitor queued in a department not hers',
    'pia',
    (who) => readVisitor(who, 'v_quinn'),
    'visitor-not-found',
  ],
  ['the serving agent reads his visitor', 'omar', (who) => readVisitor(who, 'v_vera'), 'Vera Visitor'],
  ['an agent reads a visitor queued in his department', 'omar', (who) => readVisitor(who, 'v_quinn'), 'Quinn Query'],
  ['an admin reads any visitor', 'alice', (who) => readVisitor(who, 'v_vera'), 'Vera Visitor'],
  ["the serving agent's reads of the conversations", 'omar', readsWithVisitorToken, []],
  ["a manager's reads of the conversations", 'alice', readsWithVisitorToken, []],
];

it.each(rows)('%s (%s)', async (_case, who, act, expected) => {
  expect(await act(who)).toEqual(expected);
});
