/*
 * Tests chat.search over REST against a running test server, with plain texts, patterns between
 * slashes, refused patterns and a very slow one. The setup signs bob in, creates a private group
 * over the socket and posts the sample texts there; the tests only search, so they can share that
 * room. After each test the list of server errors must be empty.
 */
import type { DevServer } from '../index';
import { call, login, serverErrors, startTestServer, TestSocket, type Loose, type Session } from '../testing';

let server: DevServer;
let bob: Session;
let rid: string;

/**
 * The capital D tests letter case, the line break tests the m and s flags, and the forty letters
 * ending in '!' make the slow pattern below backtrack.
 */
const TEXTS = ['deploy 1', 'deploy 2', 'Deploy notes', 'lunch?', 'two\nlines', 'a'.repeat(40) + '!'];

beforeAll(async () => {
  server = await startTestServer();
  bob = await login(server, 'bob');
  const socket = await TestSocket.open(server, bob);
  // The time in the name keeps it apart from groups created earlier.
  const created = (await socket.method('createPrivateGroup', [`search-${Date.now()}`, [], false, {}, {}])) as Loose;
  await socket.close();
  rid = created.result.rid;
  for (const msg of TEXTS) {
    await call(server, 'POST', 'chat.sendMessage', { session: bob, body: { message: { rid, msg } } });
  }
});
afterAll(() => server.close());
afterEach(() => expect(serverErrors).toEqual([]));

const search = (searchText: string) =>
  call(server, 'GET', 'chat.search', { session: bob, query: { roomId: rid, searchText } });
/**
 * Sorted, so the tests do not depend on the order of results. Capitals sort before small letters,
 * which is why 'Deploy notes' comes first in the expected lists.
 */
const found = (answer: Loose) => (answer.body.messages as Loose[]).map((m) => m.msg).sort();

describe('chat.search', () => {
  // With an unknown flag the whole input, slashes included, is searched as plain text, so
  // '/deploy/g' finds nothing.
  it.each<[string, string, string[]]>([
    ['plain text, any case', 'deploy', ['Deploy notes', 'deploy 1', 'deploy 2']],
    ['plain text with RegExp characters', 'lunch?', ['lunch?']],
    ['a RegExp', '/^deploy \\d+$/', ['deploy 1', 'deploy 2']],
    ['a RegExp with the i flag', '/^deploy/i', ['Deploy notes', 'deploy 1', 'deploy 2']],
    ['a RegExp with the m flag', '/^lines$/m', ['two\nlines']],
    ['a RegExp with the s flag', '/two.lines/s', ['two\nlines']],
    ['an unknown flag as plain text', '/deploy/g', []],
    ['an empty text', '', []],
    ['a blank text', '   ', []],
    ['no match', 'zzz', []],
  ])('%s', async (_, searchText, expected) => {
    const answer = await search(searchText);
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    expect(found(answer)).toEqual(expected);
  });

  // The first pattern has 101 characters between its slashes, one over the limit.
  it.each([
    ['a pattern over 100 characters', `/${'a'.repeat(101)}/`],
    ['a pattern that does not compile', '/(unclosed/'],
  ])('refuses %s with 400', async (_, searchText) => {
    expect((await search(searchText)).status).toBe(400);
  });

  it('answers a hostile pattern at once and goes on answering', async () => {
    const started = Date.now();
    const answer = await search('/(a+)+$/');
    expect(answer.status).toBe(200);
    // Only the status and the time are checked for the slow pattern, not what it finds; the search
    // after it shows that the server still answers.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(found(await search('deploy 1'))).toEqual(['deploy 1']);
  });
});
