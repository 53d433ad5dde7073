/*
 * Sends malformed, mistyped, oversized and unauthorised input to a running development server over
 * HTTP and WebSocket, and checks that it is refused in the expected form. Two tables hold the
 * cases, restCases for requests and socketCases for frames, and one test walks both with alice's
 * session between two snapshots of her data. A second suite posts attachments whose fields have
 * odd types, which must be accepted and come back unchanged. Both suites share one server and one
 * session.
 */
import WebSocket from 'ws';

import type { DevServer } from './index';
import { call, login, type Loose, serverErrors, startTestServer, TestSocket, type Session } from './testing';

/**
 * Both are assigned in beforeAll, so they are still undefined while the test files' tables and
 * suites are being collected. Whatever reads them has to run inside a hook or a test.
 */
let server: DevServer;
let alice: Session;

// The login goes to the server's own address, so the server has to be up first.
beforeAll(async () => {
  server = await startTestServer();
  alice = await login(server, 'alice');
});
afterAll(() => server.close());

/**
 * Uses plain fetch so that a case controls the exact path, headers and body text, including bodies
 * that are not valid JSON. The answer itself must be JSON: an empty or HTML answer makes
 * JSON.parse throw and fails the test, even if the status was right.
 */
async function raw(path: string, init: RequestInit): Promise<{ status: number; body: Loose }> {
  const response = await fetch(`${server.url}${path}`, init);
  const text = await response.text();
  return { status: response.status, body: JSON.parse(text) };
}

/**
 * A function and not a constant, because alice has no value until beforeAll has run. It stays
 * separate from json for requests that have no body or must declare another content type, such as
 * the text/plain case.
 */
const authed = () => ({ 'X-User-Id': alice.userId, 'X-Auth-Token': alice.authToken });
const json = () => ({ ...authed(), 'Content-Type': 'application/json' });

/**
 * Collects what alice can see: up to 100 messages of GENERAL, the room most bad messages aim at,
 * plus her subscriptions and her rooms. A refused request that had still stored a message there,
 * created a room for her or altered a subscription would make two snapshots differ.
 */
async function snapshot() {
  const history = await call(server, 'GET', 'channels.history', {
    session: alice,
    query: { roomId: 'GENERAL', count: 100 },
  });
  const subs = await call(server, 'GET', 'subscriptions.get', { session: alice });
  const rooms = await call(server, 'GET', 'rooms.get', { session: alice });
  return { history: history.body.messages, subs: subs.body.update, rooms: rooms.body.update };
}

// Attachments quoting attachments `depth` levels down, written as text: a JSON.stringify of
// it would overflow the test's own stack.
const nested = (depth: number) => `[${'{"text":"q","attachments":['.repeat(depth)}{"text":"x"}${']}'.repeat(depth)}]`;
/**
 * The attachments go in as text, so the string made by nested reaches the server exactly as
 * written. For example, nested(2) is a list with one "q" attachment, whose list holds a second
 * "q", whose list holds the final "x": three lists inside one another.
 */
const withAttachments = (attachments: string) => `{"message":{"rid":"GENERAL","msg":"x","attachments":${attachments}}}`;
/**
 * Twenty texts of 20,000 characters make about 400 KB. That is below the 1 MiB body limit, so the
 * request gets parsed and has to be refused by the message size check with 400. A much larger
 * value would end in 413 and no longer test that check.
 */
const bigAttachments = JSON.stringify(Array.from({ length: 20 }, () => ({ text: 'x'.repeat(20_000) })));

// Built when the test runs: the headers need the session made in beforeAll. The fifth entry,
// when given, is the errorType the refusal must carry.
const restCases = (): [string, string, RequestInit, number, string?][] => [
  [
    'a malformed JSON body',
    '/api/v1/chat.sendMessage',
    { method: 'POST', headers: json(), body: '{"message": {' },
    400,
  ],
  ['a JSON array body', '/api/v1/chat.sendMessage', { method: 'POST', headers: json(), body: '[1,2]' }, 400],
  ['a JSON string body', '/api/v1/chat.sendMessage', { method: 'POST', headers: json(), body: '"hello"' }, 400],
  [
    'a message that is a string',
    '/api/v1/chat.sendMessage',
    { method: 'POST', headers: json(), body: '{"message":"hi"}' },
    400,
  ],
  [
    'a text of the wrong type',
    '/api/v1/chat.sendMessage',
    { method: 'POST', headers: json(), body: '{"message":{"rid":"GENERAL","msg":42}}' },
    400,
  ],
  [
    'a room id that is an object',
    '/api/v1/chat.sendMessage',
    { method: 'POST', headers: json(), body: '{"message":{"rid":{"$ne":null},"msg":"x"}}' },
    400,
  ],
  [
    'a room id written as SQL',
    '/api/v1/chat.sendMessage',
    { method: 'POST', headers: json(), body: JSON.stringify({ message: { rid: "' OR 1=1 --", msg: 'x' } }) },
    400,
  ],
  [
    'attachments nested thousands deep',
    '/api/v1/chat.sendMessage',
    { method: 'POST', headers: json(), body: withAttachments(nested(5000)) },
    400,
    'error-invalid-attachments',
  ],
  [
    'attachments nested a little too deep',
    '/api/v1/chat.sendMessage',
    { method: 'POST', headers: json(), body: withAttachments(nested(20)) },
    400,
    'error-invalid-attachments',
  ],
  [
    'attachments too large to store',
    '/api/v1/chat.sendMessage',
    { method: 'POST', headers: json(), body: withAttachments(bigAttachments) },
    400,
    'error-message-size-exceeded',
  ],
  [
    'a missing message id on update',
    '/api/v1/chat.update',
    { method: 'POST', headers: json(), body: '{"roomId":"GENERAL","text":"x"}' },
    400,
  ],
  [
    'an oversized body',
    '/api/v1/chat.sendMessage',
    {
      method: 'POST',
      headers: json(),
      body: JSON.stringify({ message: { rid: 'GENERAL', msg: 'x'.repeat(2 * 1024 * 1024) } }),
    },
    413,
  ],
  [
    'a body that is not JSON',
    '/api/v1/chat.sendMessage',
    { method: 'POST', headers: { ...authed(), 'Content-Type': 'text/plain' }, body: 'hello' },
    400,
  ],
  [
    'a method call whose message is not an object',
    '/api/v1/method.call/getRoles',
    { method: 'POST', headers: json(), body: JSON.stringify({ message: 'null' }) },
    400,
  ],
  ['an unknown endpoint', '/api/v1/rooms.explode', { method: 'GET', headers: authed() }, 404],
  [
    'an unknown method of a known endpoint',
    '/api/v1/chat.sendMessage',
    { method: 'PUT', headers: json(), body: '{}' },
    404,
  ],
  ['no token', '/api/v1/subscriptions.get', { method: 'GET' }, 401],
  [
    'a wrong token',
    '/api/v1/subscriptions.get',
    { method: 'GET', headers: { 'X-User-Id': 'u_alice', 'X-Auth-Token': 'forged' } },
    401,
  ],
  [
    'a token of another user id',
    '/api/v1/subscriptions.get',
    { method: 'GET', headers: { ...authed(), 'X-User-Id': 'u_bob' } },
    401,
  ],
  ['a query that is not JSON', '/api/v1/settings.public?query=%7Bnope', { method: 'GET' }, 400],
  [
    'a query operator off the list',
    `/api/v1/settings.public?query=${encodeURIComponent('{"_id":{"$where":"1"}}')}`,
    { method: 'GET' },
    400,
  ],
  [
    'a query field off the list',
    `/api/v1/channels.messages?roomId=GENERAL&query=${encodeURIComponent('{"u.password":{"$exists":true}}')}`,
    { method: 'GET', headers: authed() },
    400,
  ],
  [
    'a sort field off the list',
    `/api/v1/channels.messages?roomId=GENERAL&sort=${encodeURIComponent('{"secret":1}')}`,
    { method: 'GET', headers: authed() },
    400,
  ],
  ['a negative count', '/api/v1/channels.history?roomId=GENERAL&count=-5', { method: 'GET', headers: authed() }, 400],
  ['a date that is no date', '/api/v1/rooms.get?updatedSince=yesterday', { method: 'GET', headers: authed() }, 400],
  ['a file request without sign-in', '/file-upload/abc/x.png', { method: 'GET' }, 403],
  [
    'an upload that is not multipart',
    '/api/v1/rooms.upload/GENERAL',
    { method: 'POST', headers: json(), body: '{}' },
    400,
  ],
  ['a visitor query without its id', '/api/v1/livechat/visitors.info', { method: 'GET', headers: authed() }, 400],
  [
    'a visitor id given twice',
    '/api/v1/livechat/visitors.info?visitorId=v_vera&visitorId=v_quinn',
    { method: 'GET', headers: authed() },
    400,
  ],
  [
    'visited pages of a room that is no conversation',
    '/api/v1/livechat/visitors.pagesVisited/GENERAL',
    { method: 'GET', headers: authed() },
    400,
  ],
  [
    'visited pages with a negative offset',
    '/api/v1/livechat/visitors.pagesVisited/LIVECHAT_VERA?offset=-1',
    { method: 'GET', headers: authed() },
    400,
  ],
  [
    'an agent id far too long',
    `/api/v1/livechat/agents/${'u'.repeat(300)}/departments`,
    { method: 'GET', headers: authed() },
    400,
  ],
  [
    'a queue page count that is no number',
    '/api/v1/livechat/inquiries.queued?count=many',
    { method: 'GET', headers: authed() },
    400,
  ],
  [
    'a call timeout for a room id that is an object',
    '/api/v1/video-conference/jitsi.update-timeout',
    { method: 'POST', headers: json(), body: '{"roomId":{"$ne":null}}' },
    400,
  ],
  [
    'a call timeout without a room',
    '/api/v1/video-conference/jitsi.update-timeout',
    { method: 'POST', headers: json(), body: '{}' },
    400,
  ],
  [
    'a directory search of an unknown workspace',
    `/api/v1/directory?query=${encodeURIComponent('{"type":"users","workspace":"elsewhere"}')}`,
    { method: 'GET', headers: authed() },
    400,
    'error-invalid-workspace',
  ],
  [
    'a directory workspace that is an object',
    `/api/v1/directory?query=${encodeURIComponent('{"type":"users","workspace":{"$ne":null}}')}`,
    { method: 'GET', headers: authed() },
    400,
  ],
  [
    'a discussion without a name',
    '/api/v1/rooms.createDiscussion',
    { method: 'POST', headers: json(), body: '{"prid":"GENERAL"}' },
    400,
  ],
  [
    'a discussion of a parent id that is an object',
    '/api/v1/rooms.createDiscussion',
    { method: 'POST', headers: json(), body: '{"prid":{"$ne":null},"t_name":"x"}' },
    400,
  ],
  [
    'a discussion whose members are no names',
    '/api/v1/rooms.createDiscussion',
    { method: 'POST', headers: json(), body: '{"prid":"GENERAL","t_name":"x","users":[{"$gt":""}]}' },
    400,
  ],
  [
    'a discussion from a message of another room',
    '/api/v1/rooms.createDiscussion',
    { method: 'POST', headers: json(), body: '{"prid":"GENERAL","t_name":"x","pmid":"no-such-message"}' },
    400,
    'error-invalid-message',
  ],
  [
    'a direct room with a user name far too long',
    '/api/v1/im.create',
    { method: 'POST', headers: json(), body: JSON.stringify({ username: 'u'.repeat(300) }) },
    400,
  ],
  [
    'an interaction for an unknown app',
    '/api/apps/ui.interaction/nope/',
    { method: 'POST', headers: json(), body: '{"type":"blockAction","triggerId":"t"}' },
    404,
  ],
];

/**
 * A parsed frame from the server. The values are loosely typed so that the predicates below can
 * reach into f.error without narrowing first.
 */
type Frame = Record<string, Loose>;

/**
 * Each entry has a name, a function that sends one raw frame and a predicate that recognises its
 * answer. Frames that are broken as a whole, such as bad JSON or a method without id, expect msg
 * "error"; a well-formed call expects a reply under its own id. The ids differ between entries, so
 * a reply to one call cannot pass for another's. Depth picks the form as well: attachments nested
 * 20 deep are refused by the method under id 7, while 5000 levels get the general error although
 * the frame carries id 8.
 */
const socketCases: [string, (socket: TestSocket) => void, (frame: Frame) => boolean][] = [
  ['a frame that is not JSON', (s) => s.sendRaw('hello?'), (f) => f.msg === 'error'],
  ['a JSON array', (s) => s.sendRaw('[1,2,3]'), (f) => f.msg === 'error'],
  ['an unknown message type', (s) => s.sendRaw('{"msg":"explode"}'), (f) => f.msg === 'error'],
  [
    'a method without id',
    (s) => s.sendRaw('{"msg":"method","method":"spotlight","params":[]}'),
    (f) => f.msg === 'error',
  ],
  [
    'a method with params that are no list',
    (s) => s.sendRaw('{"msg":"method","id":"1","method":"spotlight","params":"x"}'),
    (f) => f.msg === 'error',
  ],
  [
    'an unknown method',
    (s) => s.sendRaw('{"msg":"method","id":"2","method":"dropTables","params":[]}'),
    (f) => f.id === '2' && f.error?.error === 404,
  ],
  [
    'a method with wrong-typed arguments',
    (s) => s.sendRaw('{"msg":"method","id":"3","method":"createChannel","params":[{"$gt":""},7]}'),
    (f) => f.id === '3' && f.error?.error === 'error-invalid-room-name',
  ],
  [
    'a channel name with a space',
    (s) => s.sendRaw('{"msg":"method","id":"c1","method":"createChannel","params":["two words",[],false,{},{}]}'),
    (f) => f.id === 'c1' && f.error?.error === 'error-invalid-room-name',
  ],
  [
    'a private group whose members are no names',
    (s) => s.sendRaw('{"msg":"method","id":"c2","method":"createPrivateGroup","params":["fine-name",[7],false,{},{}]}'),
    (f) => f.id === 'c2' && f.error?.error === 'error-invalid-arguments',
  ],
  [
    'a typing signal under another name',
    (s) => s.sendRaw('{"msg":"method","id":"4","method":"stream-notify-room","params":["GENERAL/typing","bob",true]}'),
    (f) => f.id === '4' && f.error !== undefined,
  ],
  [
    'a forward whose data is no record',
    (s) => s.sendRaw('{"msg":"method","id":"l1","method":"livechat:transfer","params":["LIVECHAT_VERA"]}'),
    (f) => f.id === 'l1' && f.error?.error === 'error-invalid-arguments',
  ],
  [
    'an inquiry id that is an object',
    (s) => s.sendRaw('{"msg":"method","id":"l2","method":"livechat:takeInquiry","params":[{"$ne":null}]}'),
    (f) => f.id === 'l2' && f.error !== undefined,
  ],
  [
    'conversation details that are not records',
    (s) => s.sendRaw('{"msg":"method","id":"l3","method":"livechat:saveInfo","params":[null,7]}'),
    (f) => f.id === 'l3' && f.error?.error === 'error-invalid-arguments',
  ],
  [
    'closing a room id written as SQL',
    (s) => s.sendRaw('{"msg":"method","id":"l4","method":"livechat:closeRoom","params":["\' OR 1=1 --","x",{}]}'),
    (f) => f.id === 'l4' && f.error?.error === 'error-invalid-room',
  ],
  [
    'returning a room that is no conversation',
    (s) => s.sendRaw('{"msg":"method","id":"l5","method":"livechat:returnAsInquiry","params":["GENERAL"]}'),
    (f) => f.id === 'l5' && f.error?.error === 'error-invalid-room',
  ],
  [
    'a method whose attachments are nested too deep',
    (s) =>
      s.sendRaw(
        `{"msg":"method","id":"7","method":"sendMessage","params":[{"rid":"GENERAL","msg":"x","attachments":${nested(20)}}]}`,
      ),
    (f) => f.id === '7' && f.error?.error === 'error-invalid-attachments',
  ],
  [
    'a method whose attachments are nested thousands deep',
    (s) =>
      s.sendRaw(
        `{"msg":"method","id":"8","method":"sendMessage","params":[{"rid":"GENERAL","msg":"x","attachments":${nested(5000)}}]}`,
      ),
    (f) => f.msg === 'error',
  ],
  [
    'a frame nested deeper than any message',
    (s) =>
      s.sendRaw(`{"msg":"method","id":"9","method":"spotlight","params":${'['.repeat(200_000)}${']'.repeat(200_000)}}`),
    (f) => f.msg === 'error' && f.reason === 'Bad request',
  ],
  [
    'a sub to an unknown stream',
    (s) => s.sendRaw('{"msg":"sub","id":"5","name":"everything","params":[]}'),
    (f) => f.msg === 'nosub' && f.id === '5',
  ],
  ['a sub without a name', (s) => s.sendRaw('{"msg":"sub","id":"6","params":[]}'), (f) => f.msg === 'error'],
  [
    'a binary frame',
    (s) => (s as unknown as { ws: WebSocket }).ws.send(Buffer.from([1, 2, 3])),
    (f) => f.msg === 'error',
  ],
];

describe('bad input', () => {
  it('answers every bad request in the error form, changes nothing and keeps serving', async () => {
    // Compared only after both tables and the extra sockets are through. A difference therefore
    // shows that some bad input left a trace, but not which case did it.
    const before = await snapshot();

    // The cases run one after another against the same server, so each also shows that the
    // previous one left it able to answer. Entries with four elements leave errorType undefined.
    // The 2 MiB body expects 413 because it exceeds the body limit, and PUT on chat.sendMessage
    // expects 404 because routes are matched by method as well as path.
    for (const [name, path, init, status, errorType] of restCases()) {
      const answer = await raw(path, init);
      // The name stands on both sides so that a failed comparison prints which case broke; a bare
      // status would not tell inside a loop.
      expect({ name, status: answer.status }).toEqual({ name, status });
      // Only the form is fixed here: success is false and error is some string. The wording may
      // change without breaking the test.
      expect({ name, success: answer.body.success, error: typeof answer.body.error }).toEqual({
        name,
        success: false,
        error: 'string',
      });
      // Many different refusals share status 400. Where an entry gives an errorType, this proves
      // that the intended check refused the input: too deep and too large attachments, for
      // instance, differ only in this field.
      if (errorType) expect({ name, errorType: answer.body.errorType }).toEqual({ name, errorType });
    }

    // One connection carries the whole table, so a server that hung up after a bad frame would
    // fail the following case. The same socket serves a valid call at the end, which is why it
    // must stay open.
    const socket = await TestSocket.open(server, alice);
    for (const [name, send, answered] of socketCases) {
      send(socket);
      // No await stands between sending and this wait, so the answer cannot arrive before the wait
      // begins. The predicate picks out the right frame if others come in between. A match is
      // turned into the case's name, which keeps the compared values short, and a rejected wait
      // fails the test.
      await expect(socket.next(answered, 2000).then(() => name)).resolves.toBe(name);
    }
    // Built directly and without a session, so the transport is open but the protocol's connect
    // step has not taken place. The call is otherwise well formed, which leaves the missing
    // connect as the only ground for refusal, and the reason text confirms it.
    const early = new TestSocket(server.url);
    await early.opened();
    early.sendRaw('{"msg":"method","id":"x","method":"spotlight","params":[]}');
    expect(await early.next((f) => f.msg === 'error')).toMatchObject({ reason: 'Must connect first' });

    // A connection of its own, because the server is expected to close it. Sending this frame on
    // the shared socket would end the one needed below.
    const huge = new TestSocket(server.url);
    await huge.opened();
    // The listener is attached before the frame goes out, so the close event cannot be missed. The
    // cast reaches the underlying ws socket, which TestSocket's type does not offer.
    const closed = new Promise<number>((resolve) => (huge as unknown as { ws: WebSocket }).ws.on('close', resolve));
    huge.sendRaw('x'.repeat(2 * 1024 * 1024));
    // 1009 is the WebSocket close code for a message that is too big. The 2 MiB frame is thus
    // answered by ending the connection, unlike the smaller bad frames, which get an error frame
    // and leave it open.
    expect(await closed).toBe(1009);

    // Has to come before the "still here" message below, which changes the history itself.
    expect(await snapshot()).toEqual(before);
    // A refusal is a normal answer, whereas a handler that crashed on bad input would count as a
    // server error even if the client had received a tidy reply. This catches such crashes on
    // either transport.
    expect(serverErrors).toEqual([]);

    // From here on the input is valid and must succeed on both transports: a plain GET, a stored
    // message, then a method call over the socket.
    expect((await call(server, 'GET', '/api/info')).body).toMatchObject({ success: true });
    const sent = await call(server, 'POST', 'chat.sendMessage', {
      session: alice,
      body: { message: { rid: 'GENERAL', msg: 'still here' } },
    });
    expect(sent.body.success).toBe(true);
    // Runs on the socket that carried all the bad frames, so it shows that the connection still
    // works and is still signed in. The search for bob must find exactly one user.
    expect((await socket.method('spotlight', ['bob', [], { users: true }])).result.users).toHaveLength(1);
    // The huge socket is left out because the server has already closed it.
    await Promise.all([socket.close(), early.close()]);
  });
});

// The counterpart to the refusals above: nesting depth and total size are limited, but a field of
// an unexpected type is not a reason to refuse.
describe('attachment fields of the wrong kind', () => {
  // Integrations post such attachments, and the server stores them as given: the clients must
  // cope. What is bounded is only the structure as a whole.
  it.each([
    ['a number as text', { text: 42, title: 7 }],
    ['objects as text and as a list', { author_name: { a: 1 }, fields: { title: 'x' } }],
    ['fields whose title and value are objects', { fields: [{ title: { t: 1 }, value: [1], short: 'yes' }] }],
    ['a number and a broken text as media addresses', { image_url: 5, audio_url: '/file-upload/\ud800.mp3' }],
  ])('stores %s as sent, and history still reads', async (_case, attachment) => {
    // The text is empty, so the attachment is the message's whole content. In the last case the
    // address holds half of a surrogate pair, which JSON.stringify writes as an escape. Storage
    // has to keep it: a plain conversion to UTF-8 would put a replacement character there, and the
    // comparison below would fail.
    const sent = await call(server, 'POST', 'chat.sendMessage', {
      session: alice,
      body: { message: { rid: 'GENERAL', msg: '', attachments: [attachment] } },
    });
    expect(sent.status).toBe(200);
    // A count of 1 asks for the newest message only. That is the one just sent, because each case
    // reads its message back before the next case posts.
    const history = await call(server, 'GET', 'channels.history', {
      session: alice,
      query: { roomId: 'GENERAL', count: 1 },
    });
    // The id ties the entry to this post. toMatchObject lets the server add fields of its own, but
    // the fields sent must return with the same values and types: 42 has to stay a number and not
    // become "42".
    expect(history.body.messages[0]).toMatchObject({ _id: sent.body.message._id, attachments: [attachment] });
    // Accepting odd values must not cost an internal error either, neither while storing the
    // message nor while reading the history.
    expect(serverErrors).toEqual([]);
  });
});
