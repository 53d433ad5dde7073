/*
 * Drives the omnichannel side of the dev server through REST calls, socket methods and streams, as
 * agents, as a user outside omnichannel and as a website visitor. The first two groups share one
 * server and its sockets, and state carries over from test to test, so their order matters. The
 * last two groups start servers of their own and see the seeded conversations fresh, but their
 * tests build on one another in places too. Most checks pair an answer with a second read, to show
 * what was or was not written.
 */
import { readFileSync } from 'node:fs';

import { DEFAULT_SEED, type DevServer } from '../index';
import type { Seed } from '../seed';
import { call, login, type Loose, serverErrors, startTestServer, TestSocket, type Session } from '../testing';

// The demo seed with pia in the support department too, so that forwards have somewhere to go.
function seedWithSecondAgent(): Seed {
  // The seed is parsed anew from the file, so adding pia changes only this copy and the other
  // groups still get the plain seed.
  const seed = JSON.parse(readFileSync(DEFAULT_SEED, 'utf8')) as Seed;
  seed.livechat?.departments?.find((department) => department._id === 'DEPT_SUPPORT')?.agents.push('pia');
  return seed;
}

let server: DevServer;
let omar: Session;
let bob: Session;
let pia: Session;
let omarSocket: TestSocket;
let piaSocket: TestSocket;

beforeAll(async () => {
  server = await startTestServer({ seed: seedWithSecondAgent() });
  [omar, bob] = await Promise.all([login(server, 'omar'), login(server, 'bob')]);
  const answer = await call(server, 'POST', 'login', { body: { user: 'pia', password: 'pia-demo-pass' } });
  pia = { userId: answer.body.data.userId, authToken: answer.body.data.authToken };
  // The open sockets do more than carry calls: they keep both agents online. An agent without one
  // counts as offline and gets no forwarded conversation, as a later test shows by closing pia's.
  [omarSocket, piaSocket] = await Promise.all([TestSocket.open(server, omar), TestSocket.open(server, pia)]);
});
afterAll(async () => {
  await Promise.all([omarSocket.close(), piaSocket.close()]);
  await server.close();
});
// This hook stands at the top level, so it also runs after the tests of the groups that start
// their own servers.
afterEach(() => expect(serverErrors).toEqual([]));

const get = (session: Session, path: string, query?: Record<string, unknown>) =>
  call(server, 'GET', path, { session, query });

/**
 * Undefined has two meanings here: the room has no serving agent, or the session may not read the
 * room at all. Pass the session of someone who can read it when the difference matters.
 */
async function servedBy(rid: string, session = omar): Promise<string | undefined> {
  const info = await get(session, 'rooms.info', { roomId: rid });
  return info.body.room?.servedBy?._id;
}

describe('omnichannel reads', () => {
  it('answers an agent with the seeded visitor, pages, departments, fields and queue', async () => {
    const visitor = await get(omar, 'livechat/visitors.info', { visitorId: 'v_vera' });
    expect(visitor.body).toMatchObject({
      success: true,
      visitor: {
        name: 'Vera Visitor',
        visitorEmails: [{ address: 'vera@visitor.test' }],
        phone: [{ phoneNumber: '+1 555 0100' }],
      },
    });

    // Pages come newest first. Of Vera's three, offset=1 skips the latest and count=2 takes the
    // other two, while total still counts all three. A page without a title keeps an empty one.
    const pages = await get(omar, 'livechat/visitors.pagesVisited/LIVECHAT_VERA?count=2&offset=1');
    expect(pages.body.total).toBe(3);
    expect(pages.body.pages.map((p: Loose) => p.navigation.page.title)).toEqual(['', 'Zolva pricing']);

    const departments = await get(omar, 'livechat/department');
    expect(departments.body.departments.map((d: Loose) => d.name)).toEqual(['Billing', 'Sales', 'Support']);
    // The list leaves the agents out; they belong to the call for a single department.
    expect(departments.body.departments[0].agents).toBeUndefined();

    const department = await get(omar, 'livechat/department/DEPT_SUPPORT?includeAgents=false');
    // toEqual permits no further key beside success and department, so an agents list would fail
    // here, while objectContaining leaves the department's other fields open.
    expect(department.body).toEqual({ success: true, department: expect.objectContaining({ name: 'Support' }) });

    // The ids are sorted before comparing, so the order of the answer is not part of what is
    // tested.
    const mine = await get(omar, `livechat/agents/${omar.userId}/departments?enabledDepartmentsOnly=true`);
    expect(mine.body.departments.map((d: Loose) => d.departmentId).sort()).toEqual(['DEPT_BILLING', 'DEPT_SUPPORT']);
    // The edit screen asks with a visitor's id: no departments, not a failure.
    expect((await get(omar, 'livechat/agents/v_vera/departments')).body).toEqual({ success: true, departments: [] });

    const fields = await get(omar, 'livechat/custom-fields');
    expect(fields.body.customFields.map((f: Loose) => [f._id, f.scope, f.visibility])).toEqual([
      ['orderNumber', 'room', 'visible'],
      ['plan', 'visitor', 'visible'],
      ['riskScore', 'visitor', 'hidden'],
    ]);

    // Only Quinn's conversation waits. Vera's already has omar as its agent and so has no place in
    // the queue.
    const queued = await get(omar, 'livechat/inquiries.queued');
    expect(queued.body.inquiries).toEqual([
      expect.objectContaining({ rid: 'LIVECHAT_QUINN', status: 'queued', name: 'Quinn Query' }),
    ]);

    const routing = await omarSocket.method('livechat:getRoutingConfig', []);
    expect(routing.result).toEqual({ showQueue: true, returnQueue: true });
  });

  it.each([
    'livechat/visitors.info?visitorId=v_vera',
    'livechat/visitors.pagesVisited/LIVECHAT_VERA',
    'livechat/department',
    'livechat/department/DEPT_SUPPORT',
    'livechat/agents/u_omar/departments',
    'livechat/custom-fields',
    'livechat/inquiries.queued',
  ])('refuses %s to a user outside omnichannel', async (path) => {
    const answer = await get(bob, path);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body).toMatchObject({ success: false });
    // The status alone would not show a refusal that still carries visitor data, so the body is
    // searched for the visitor's name as well.
    expect(JSON.stringify(answer.body)).not.toContain('Vera');
  });

  it('lets only staff watch the queue, and agents only their departments', async () => {
    const bobSocket = await TestSocket.open(server, bob);
    const key = 'department/DEPT_SUPPORT';
    expect((await bobSocket.sub('stream-livechat-inquiry-queue-observer', 'public')).msg).toBe('nosub');
    // Being an agent is not enough: omar is refused the key of a department he does not work in.
    expect((await omarSocket.sub('stream-livechat-inquiry-queue-observer', 'department/DEPT_OTHER')).msg).toBe('nosub');
    // This subscription stays open on purpose of the next group: its first test waits on
    // omarSocket for queue events without subscribing again. Run alone, that test would wait for
    // events that are not sent to omar.
    expect((await omarSocket.sub('stream-livechat-inquiry-queue-observer', key)).msg).toBe('ready');
    await bobSocket.close();
  });
});

describe('working a conversation', () => {
  it('takes a queued inquiry once, streams it out of the queue and returns it to the queue', async () => {
    const key = 'department/DEPT_SUPPORT';
    expect((await piaSocket.sub('stream-livechat-inquiry-queue-observer', key)).msg).toBe('ready');
    // Quinn's is the one queued inquiry, so the first entry is the one to take.
    const [inquiry] = (await get(pia, 'livechat/inquiries.queued')).body.inquiries;

    expect((await piaSocket.method('livechat:takeInquiry', [inquiry._id, ''])).result).toBe(true);
    // The event is awaited on omar's socket although pia took the inquiry: the other agents of the
    // department must learn that it has left the queue.
    const taken = await omarSocket.next((f) => f.collection === 'stream-livechat-inquiry-queue-observer');
    expect(taken.fields).toMatchObject({ eventName: key, args: [{ _id: inquiry._id, status: 'taken' }] });
    expect((await get(pia, 'livechat/inquiries.queued')).body.inquiries).toEqual([]);
    expect(await servedBy('LIVECHAT_QUINN', pia)).toBe('u_pia');
    // Taking the inquiry also puts the room in pia's own room list, not just her name on the room.
    const rooms = await get(pia, 'rooms.get');
    expect(rooms.body.update.map((r: Loose) => r._id)).toContain('LIVECHAT_QUINN');

    // omar still holds the inquiry's id from before, as a client with an outdated queue would. The
    // second take must fail and not replace pia.
    const again = await omarSocket.method('livechat:takeInquiry', [inquiry._id, '']);
    expect(again.error).toMatchObject({ error: 'error-inquiry-taken' });
    // Someone else's conversation is not the other agent's to return.
    const foreign = await omarSocket.method('livechat:returnAsInquiry', ['LIVECHAT_QUINN', '']);
    expect(foreign.error).toMatchObject({ error: 'error-invalid-room' });

    expect((await piaSocket.method('livechat:returnAsInquiry', ['LIVECHAT_QUINN', ''])).result).toBe(true);
    const back = await omarSocket.next((f) => f.collection === 'stream-livechat-inquiry-queue-observer');
    expect(back.fields.args[0]).toMatchObject({ _id: inquiry._id, status: 'queued', type: 'queued' });
    // The same inquiry is queued again and not doubled: the list went from one entry to none, and
    // is back at one.
    expect((await get(pia, 'livechat/inquiries.queued')).body.inquiries).toHaveLength(1);
    // Back in the queue, it belongs to no agent: not even pia sees it now.
    expect(await servedBy('LIVECHAT_QUINN', pia)).toBeUndefined();
  });

  it('forwards only to an available agent, answering false and changing nothing otherwise', async () => {
    // The method takes no wanted status, it toggles. This call makes pia unavailable and the same
    // call further down makes her available again, so the two must stay paired. With her away, the
    // department has nobody but omar, who already serves Vera.
    await piaSocket.method('livechat:changeLivechatStatus', ['']);
    const none = await omarSocket.method('livechat:transfer', [
      { roomId: 'LIVECHAT_VERA', departmentId: 'DEPT_SUPPORT' },
      '',
    ]);
    expect(none.result).toBe(false);
    expect(await servedBy('LIVECHAT_VERA')).toBe('u_omar');

    // A target who is no agent is an error, unlike an agent who is merely unavailable, for which
    // the method answers false.
    const toUser = await omarSocket.method('livechat:transfer', [{ roomId: 'LIVECHAT_VERA', userId: 'u_bob' }, '']);
    expect(toUser.error).toMatchObject({ error: 'error-invalid-agent' });

    await piaSocket.method('livechat:changeLivechatStatus', ['']);
    const done = await omarSocket.method('livechat:transfer', [
      { roomId: 'LIVECHAT_VERA', departmentId: 'DEPT_SUPPORT' },
      '',
    ]);
    expect(done.result).toBe(true);
    // Read as pia, since omar has just lost the conversation and servedBy would ask as him by
    // default.
    expect(await call(server, 'GET', 'rooms.info', { session: pia, query: { roomId: 'LIVECHAT_VERA' } })).toMatchObject(
      { body: { room: { servedBy: { _id: 'u_pia' } } } },
    );
    // The previous agent lost the conversation.
    const subs = await get(omar, 'subscriptions.get');
    expect(subs.body.update.map((s: Loose) => s.rid)).not.toContain('LIVECHAT_VERA');

    // The conversation goes back to omar, this time by user id. The following tests edit and close
    // it as its serving agent, so without this step they would fail.
    expect(
      (await piaSocket.method('livechat:transfer', [{ roomId: 'LIVECHAT_VERA', userId: 'u_omar' }, ''])).result,
    ).toBe(true);
    expect(await servedBy('LIVECHAT_VERA')).toBe('u_omar');
  });

  it('saves visitor and conversation details, refusing unknown fields without writing anything', async () => {
    // The name and the topic would be acceptable by themselves; only the unknown field is wrong.
    // Reading the old name back further down shows that the fields are checked before anything is
    // stored.
    const refused = await omarSocket.method('livechat:saveInfo', [
      { _id: 'v_vera', name: 'Should Not Stick', livechatData: { password: 'x' } },
      { _id: 'LIVECHAT_VERA', topic: 'Nope' },
      '',
    ]);
    expect(refused.error).toMatchObject({ error: 'error-invalid-custom-field' });
    // v_quinn exists but is not the visitor of LIVECHAT_VERA. The two ids must belong together, or
    // an agent could edit any visitor by way of a room of his own.
    const otherVisitor = await omarSocket.method('livechat:saveInfo', [
      { _id: 'v_quinn', name: 'X' },
      { _id: 'LIVECHAT_VERA' },
      '',
    ]);
    expect(otherVisitor.error).toMatchObject({ error: 'error-invalid-visitor' });
    expect((await get(omar, 'livechat/visitors.info', { visitorId: 'v_vera' })).body.visitor.name).toBe('Vera Visitor');

    // The email is sent as one string and read back as a list with one address. The repeated tag
    // is stored once: two times billing becomes one.
    const saved = await omarSocket.method('livechat:saveInfo', [
      { _id: 'v_vera', name: 'Vera V.', email: 'vv@visitor.test', livechatData: { plan: 'Enterprise' } },
      { _id: 'LIVECHAT_VERA', topic: 'Seats', tags: ['billing', 'billing'], livechatData: { orderNumber: 'ORD-1717' } },
      '',
    ]);
    expect(saved.result).toBe(true);
    expect((await get(omar, 'livechat/visitors.info', { visitorId: 'v_vera' })).body.visitor).toMatchObject({
      name: 'Vera V.',
      visitorEmails: [{ address: 'vv@visitor.test' }],
      livechatData: { plan: 'Enterprise' },
    });
    expect((await get(omar, 'rooms.info', { roomId: 'LIVECHAT_VERA' })).body.room).toMatchObject({
      topic: 'Seats',
      tags: ['billing'],
      livechatData: { orderNumber: 'ORD-1717' },
    });
  });

  it('closes a conversation with its comment and removes it from the agent', async () => {
    const closed = await omarSocket.method('livechat:closeRoom', [
      'LIVECHAT_VERA',
      'Solved',
      { clientAction: true },
      '',
    ]);
    expect(closed.result).toBe(true);
    const subs = await get(omar, 'subscriptions.get');
    expect(subs.body.update.map((s: Loose) => s.rid)).not.toContain('LIVECHAT_VERA');
    // Closing is not repeatable: the second call on the same room must answer an error, not true.
    const again = await omarSocket.method('livechat:closeRoom', ['LIVECHAT_VERA', 'Solved', {}, '']);
    expect(again.error).toBeDefined();
  });

  // The same user makes both calls and only the room differs, so the outcome rests on bob's
  // membership. The second room is one he is not in.
  it('extends a call only in a room of the caller', async () => {
    const ok = await call(server, 'POST', 'video-conference/jitsi.update-timeout', {
      session: bob,
      body: { roomId: 'RANDOM' },
    });
    expect(ok.body.success).toBe(true);
    const outsider = await call(server, 'POST', 'video-conference/jitsi.update-timeout', {
      session: bob,
      body: { roomId: 'u_aliceu_carol' },
    });
    expect(outsider.body.success).toBe(false);
  });
});

// A server of its own gives this group the seeded state again: Vera's conversation is open and
// served by omar, although the group before closed it on the shared server. In this seed pia is
// not in Support, only omar's sales colleague.
describe('rules of the omnichannel methods', () => {
  let fresh: DevServer;
  let agent: Session;
  let sales: Session;
  let outsider: Session;
  let agentSocket: TestSocket;
  let salesSocket: TestSocket;

  // Quinn asks Billing, whose conversations close only once tagged.
  function seedWithBillingQueue(): Seed {
    const seed = JSON.parse(readFileSync(DEFAULT_SEED, 'utf8')) as Seed;
    // Quinn's seeded conversation moves from Support to Billing, where omar works and pia does
    // not. The tests on reading, renaming and closing it rely on that split.
    const quinn = seed.livechat?.rooms?.find((room) => room._id === 'LIVECHAT_QUINN');
    if (quinn) quinn.department = 'DEPT_BILLING';
    return seed;
  }

  beforeAll(async () => {
    fresh = await startTestServer({ seed: seedWithBillingQueue() });
    [agent, sales, outsider] = await Promise.all([login(fresh, 'omar'), login(fresh, 'pia'), login(fresh, 'bob')]);
    [agentSocket, salesSocket] = await Promise.all([TestSocket.open(fresh, agent), TestSocket.open(fresh, sales)]);
  });
  afterAll(async () => {
    await Promise.all([agentSocket.close(), salesSocket.close()]);
    await fresh.close();
  });

  const read = (session: Session, path: string, query?: Record<string, unknown>) =>
    call(fresh, 'GET', path, { session, query });
  // Reads as omar, which works for rooms he serves and for queued ones he may take. Once a
  // conversation has gone to pia it has to be read with her session instead.
  const roomOf = async (rid: string) => (await read(agent, 'rooms.info', { roomId: rid })).body.room;

  it('answers the seeded tags to staff only', async () => {
    const tags = await agentSocket.method('livechat:getTagsList', []);
    // A tag without departments, such as vip, is answered too, with an empty list.
    expect(tags.result.map((t: Loose) => [t.name, t.departments])).toEqual([
      ['refund', ['DEPT_BILLING']],
      ['sales-lead', ['DEPT_SALES']],
      ['vip', []],
    ]);
    const bobSocket = await TestSocket.open(fresh, outsider);
    expect((await bobSocket.method('livechat:getTagsList', [])).error).toMatchObject({ error: 'error-not-allowed' });
    await bobSocket.close();
  });

  // The conditions arrive as a query written by the client, so only known fields, known operators
  // and plain values are let through; the rest answers 400 and is not ignored. The third column is
  // either the sorted usernames to find or the status of a refusal. In the first case $ne drops
  // omar, which leaves pia.
  it.each<[string, object, string[] | number]>([
    [
      'available agents other than omar',
      { _id: { $ne: 'u_omar' }, status: { $ne: 'offline' }, statusLivechat: 'available' },
      ['pia'],
    ],
    [
      'by $in and $nin',
      { _id: { $in: ['u_pia', 'u_omar'] }, statusLivechat: { $nin: ['not-available'] } },
      ['omar', 'pia'],
    ],
    ['an unknown field', { roles: 'admin' }, 400],
    ['$where', { $where: 'true' }, 400],
    ['an unknown operator', { status: { $regex: '.*' } }, 400],
    ['an object as value', { _id: { $eq: { $ne: null } } }, 400],
  ])('users.autocomplete conditions: %s', async (_name, conditions, expected) => {
    // Both agents online: their sockets are open.
    const answer = await read(agent, 'users.autocomplete', { selector: JSON.stringify({ term: '', conditions }) });
    if (typeof expected === 'number') {
      expect(answer.status).toBe(expected);
      expect(answer.body.success).toBe(false);
    } else {
      expect(answer.body.items.map((u: Loose) => u.username).sort()).toEqual(expected);
    }
  });

  it('lets staff who may take a queued conversation read it, and only the serving agent write', async () => {
    // omar reads the history before taking the conversation, so that he can decide whether to take
    // it.
    const history = await read(agent, 'channels.history', { roomId: 'LIVECHAT_QUINN' });
    expect(history.body.messages.map((m: Loose) => m.msg)).toEqual([
      'Hello, can I move my workspace to another region?',
    ]);
    expect((await read(agent, 'rooms.info', { roomId: 'LIVECHAT_QUINN' })).body.room).toMatchObject({ t: 'l' });
    expect((await agentSocket.sub('stream-room-messages', 'LIVECHAT_QUINN')).msg).toBe('ready');
    // pia is not in Billing, bob is no agent.
    for (const session of [sales, outsider]) {
      expect((await read(session, 'channels.history', { roomId: 'LIVECHAT_QUINN' })).body.success).toBe(false);
      expect((await read(session, 'rooms.info', { roomId: 'LIVECHAT_QUINN' })).body.success).toBe(false);
    }
    // The stream follows the same rule as the REST reads; otherwise pia could follow the messages
    // live that she may not fetch.
    expect((await salesSocket.sub('stream-room-messages', 'LIVECHAT_QUINN')).msg).toBe('nosub');
    // Reading and writing part ways here: omar may see the queued conversation but not answer in
    // it until he has taken it.
    const write = await call(fresh, 'POST', 'chat.sendMessage', {
      session: agent,
      body: { message: { rid: 'LIVECHAT_QUINN', msg: 'not yet' } },
    });
    expect(write.body.success).toBe(false);
    // The serving agent reads an omnichannel room through the channels calls too.
    expect((await read(agent, 'channels.history', { roomId: 'LIVECHAT_VERA' })).body.messages.length).toBeGreaterThan(
      0,
    );
  });

  // The two objects are added to the visitor and to the room, so each case brings in one bad
  // value. The plan of a single blank counts as empty and is refused because the field is
  // required.
  it.each<[string, Loose, Loose, string]>([
    [
      'an order number off its pattern',
      {},
      { livechatData: { orderNumber: '12' } },
      'error-invalid-custom-field-value',
    ],
    ['an emptied required plan', { livechatData: { plan: ' ' } }, {}, 'error-invalid-custom-field-value'],
    ['a malformed e-mail', { email: 'not-an-email' }, {}, 'error-invalid-email'],
  ])('saveInfo refuses %s and writes nothing', async (_name, guest, changes, error) => {
    const answer = await agentSocket.method('livechat:saveInfo', [
      { _id: 'v_vera', name: 'Changed', ...guest },
      { _id: 'LIVECHAT_VERA', topic: 'Changed', ...changes },
      '',
    ]);
    expect(answer.error).toMatchObject({ error });
    // The reason must name the field at fault, so that the agent can tell which one to correct.
    // The e-mail case has its own error and skips this.
    if (error === 'error-invalid-custom-field-value') expect(answer.error.reason).toMatch(/Order number|Plan/);
    const visitor = (await read(agent, 'livechat/visitors.info', { visitorId: 'v_vera' })).body.visitor;
    // Visitor and room are both compared with their seeded values, since a bad value on one side
    // must not let the other side be saved.
    expect(visitor).toMatchObject({ name: 'Vera Visitor', livechatData: { plan: 'Team' } });
    expect(await roomOf('LIVECHAT_VERA')).toMatchObject({
      topic: 'Billing question',
      livechatData: { orderNumber: 'ORD-1001' },
    });
  });

  it("a new visitor name renames the agent's subscription and the queued inquiry", async () => {
    // An empty order number is accepted although 12 was refused for its pattern: the field is
    // optional, and emptying it is how it is cleared.
    const renamed = await agentSocket.method('livechat:saveInfo', [
      { _id: 'v_vera', name: 'Vera Renamed' },
      { _id: 'LIVECHAT_VERA', livechatData: { orderNumber: '' } },
      '',
    ]);
    expect(renamed.result).toBe(true);
    const subs = await read(agent, 'subscriptions.get');
    expect(subs.body.update.find((s: Loose) => s.rid === 'LIVECHAT_VERA')).toMatchObject({ fname: 'Vera Renamed' });
    expect((await roomOf('LIVECHAT_VERA')).livechatData).toEqual({ orderNumber: '' });

    // omar subscribes before the rename, as the event goes out during that call and a later
    // subscription would miss it.
    expect((await agentSocket.sub('stream-livechat-inquiry-queue-observer', 'department/DEPT_BILLING')).msg).toBe(
      'ready',
    );
    // A queued conversation is a manager's to edit.
    const adminSocket = await TestSocket.open(fresh, await login(fresh, 'alice'));
    expect(
      (
        await adminSocket.method('livechat:saveInfo', [
          { _id: 'v_quinn', name: 'Quinn Renamed' },
          { _id: 'LIVECHAT_QUINN' },
          '',
        ])
      ).result,
    ).toBe(true);
    // The type updated sets a changed entry apart from one that enters the queue, which comes with
    // queued.
    const event = await agentSocket.next((f) => f.collection === 'stream-livechat-inquiry-queue-observer');
    expect(event.fields.args[0]).toMatchObject({ rid: 'LIVECHAT_QUINN', name: 'Quinn Renamed', type: 'updated' });
    await adminSocket.close();
  });

  it('forwards neither to an offline agent nor for a caller without the right', async () => {
    // Closing her only socket takes pia offline, so the forward answers false and omar keeps the
    // conversation.
    await salesSocket.close();
    const offline = await agentSocket.method('livechat:transfer', [{ roomId: 'LIVECHAT_VERA', userId: 'u_pia' }, '']);
    expect(offline.result).toBe(false);
    // The new socket goes into the shared variable: it brings pia back online for the forward at
    // the end of this test, and the closing hook then closes this one and not the old one.
    salesSocket = await TestSocket.open(fresh, sales);
    expect((await roomOf('LIVECHAT_VERA')).servedBy._id).toBe('u_omar');

    const seed = JSON.parse(readFileSync(DEFAULT_SEED, 'utf8')) as Seed & {
      permissions: { _id: string; roles: string[] }[];
    };
    // The permission is left to admins alone, which omar is not. It comes from the seed, so the
    // case needs another server.
    seed.permissions.find((permission) => permission._id === 'transfer-livechat-guest')!.roles = ['admin'];
    const strict = await startTestServer({ seed });
    const strictSocket = await TestSocket.open(strict, await login(strict, 'omar'));
    const refused = await strictSocket.method('livechat:transfer', [
      { roomId: 'LIVECHAT_VERA', departmentId: 'DEPT_SUPPORT' },
      '',
    ]);
    // A missing right is an error, while a lack of available agents was a plain false; callers can
    // tell the two apart.
    expect(refused.error).toMatchObject({ error: 'error-not-allowed' });
    await strictSocket.close();
    // The group's closing hook knows only the group's own server, so this one is closed here.
    await strict.close();

    // On the group's server the right is in place and pia is online, so the forward succeeds. The
    // room takes on the new department as well as the new agent.
    const moved = await agentSocket.method('livechat:transfer', [
      { roomId: 'LIVECHAT_VERA', departmentId: 'DEPT_SALES' },
      '',
    ]);
    expect(moved.result).toBe(true);
    expect((await read(sales, 'rooms.info', { roomId: 'LIVECHAT_VERA' })).body.room).toMatchObject({
      departmentId: 'DEPT_SALES',
      servedBy: { _id: 'u_pia' },
    });
  });

  it('a Billing conversation closes only once tagged', async () => {
    // Quinn's conversation must still be queued at this point, so no earlier test of the group may
    // take it. Taking it makes omar the serving agent, who may then tag and close it.
    expect((await agentSocket.method('livechat:takeInquiry', ['INQ_LIVECHAT_QUINN', ''])).result).toBe(true);
    const refused = await agentSocket.method('livechat:closeRoom', ['LIVECHAT_QUINN', 'Done', {}, '']);
    expect(refused.error).toMatchObject({ error: 'error-tags-must-be-assigned-before-closing-chat' });
    // The refused close must leave the room open, or the second attempt below would meet a closed
    // one.
    expect(await roomOf('LIVECHAT_QUINN')).toMatchObject({ open: true });
    // The visitor part holds only the id, which leaves the visitor's details alone while the room
    // gets its tag.
    await agentSocket.method('livechat:saveInfo', [
      { _id: 'v_quinn' },
      { _id: 'LIVECHAT_QUINN', tags: ['refund'] },
      '',
    ]);
    expect((await agentSocket.method('livechat:closeRoom', ['LIVECHAT_QUINN', 'Done', {}, ''])).result).toBe(true);
  });
});

describe("the visitor's side", () => {
  let site: DevServer;
  let agent: Session;
  let agentSocket: TestSocket;
  beforeAll(async () => {
    site = await startTestServer();
    agent = await login(site, 'omar');
    agentSocket = await TestSocket.open(site, agent);
  });
  afterAll(async () => {
    await agentSocket.close();
    await site.close();
  });

  // No session is passed: a visitor has no account, and the token in the body or query is what
  // ties the calls together.
  const post = (path: string, body: unknown) => call(site, 'POST', path, { body });
  // The extra fields come last and replace the defaults, so a case can spoil one value of an
  // otherwise acceptable visitor, as { email: 'nope' } does.
  const visitor = (token: string, extra: Loose = {}) => ({
    visitor: {
      token,
      name: 'Nina 1',
      email: 'nina@visitor.test',
      phone: '+49 30 1',
      department: 'DEPT_SUPPORT',
      ...extra,
    },
  });

  it('opens a queued conversation with messages and visited pages, without a sign-in', async () => {
    const made = await post('livechat/visitor', {
      ...visitor('nina-token', { customFields: [{ key: 'plan', value: 'Team', overwrite: true }] }),
    });
    expect(made.body.visitor).toMatchObject({ name: 'Nina 1', username: expect.stringMatching(/^guest-\d+$/) });
    // Subscribed before the room is opened, because opening it is what sends the queued event read
    // below.
    expect((await agentSocket.sub('stream-livechat-inquiry-queue-observer', 'department/DEPT_SUPPORT')).msg).toBe(
      'ready',
    );

    // This GET also creates: the first call with the token opens a conversation in the visitor's
    // department, and later ones answer the same room while it is open.
    const opened = await call(site, 'GET', 'livechat/room', { query: { token: 'nina-token' } });
    const rid = opened.body.room._id;
    expect(opened.body.room).toMatchObject({ t: 'l', departmentId: 'DEPT_SUPPORT', open: true });
    const queued = await agentSocket.next((f) => f.collection === 'stream-livechat-inquiry-queue-observer');
    expect(queued.fields.args[0]).toMatchObject({ rid, type: 'queued', name: 'Nina 1' });
    // The open conversation again, not a second one.
    expect((await call(site, 'GET', 'livechat/room', { query: { token: 'nina-token' } })).body.room._id).toBe(rid);

    expect((await post('livechat/message', { token: 'nina-token', rid, msg: 'Hello there' })).body.success).toBe(true);
    for (const [title, href] of [
      ['Home', 'https://shop.test/'],
      ['', 'https://shop.test/cart'],
    ]) {
      await post('livechat/page.visited', {
        token: 'nina-token',
        rid,
        pageInfo: { title, location: { href }, change: 'url' },
      });
    }
    // The seeded Quinn waits in the queue too, so the inquiry is picked by its room and not by its
    // position.
    const inquiry = (await call(site, 'GET', 'livechat/inquiries.queued', { session: agent })).body.inquiries.find(
      (entry: Loose) => entry.rid === rid,
    );
    expect(inquiry).toMatchObject({ message: 'Hello there' });
    const pages = await call(site, 'GET', `livechat/visitors.pagesVisited/${rid}`, { session: agent });
    // Home was visited first and the untitled cart page second, so newest first gives the empty
    // title before Home.
    expect(pages.body.pages.map((p: Loose) => p.navigation.page.title)).toEqual(['', 'Home']);
    const info = await call(site, 'GET', 'livechat/visitors.info', {
      session: agent,
      query: { visitorId: made.body.visitor._id },
    });
    // The custom field sent as a key and value pair is read back under livechatData. The user
    // agent was not part of any body sent here, so it has to come from the request itself.
    expect(info.body.visitor).toMatchObject({ livechatData: { plan: 'Team' }, userAgent: expect.any(String) });
  });

  // The cases that register a visitor use a token each, so none meets a visitor left by another.
  // The message and page cases use Vera's seeded token, which fits her room but not Quinn's. The
  // lengths 101, 5001 and 2001 must all be refused, so raising a limit means changing its case as
  // well.
  it.each<[string, string, Loose]>([
    ['an overlong name', 'livechat/visitor', visitor('t-long', { name: 'x'.repeat(101) })],
    ['a malformed e-mail', 'livechat/visitor', visitor('t-mail', { email: 'nope' })],
    ['an unknown department', 'livechat/visitor', visitor('t-dept', { department: 'DEPT_NONE' })],
    [
      'an unknown custom field',
      'livechat/visitor',
      visitor('t-cf', { customFields: [{ key: 'riskScore2', value: '1' }] }),
    ],
    [
      'a custom field off its rule',
      'livechat/visitor',
      visitor('t-rule', { customFields: [{ key: 'plan', value: '' }] }),
    ],
    [
      'a message into a room of another token',
      'livechat/message',
      { token: 'vera-visitor-token', rid: 'LIVECHAT_QUINN', msg: 'x' },
    ],
    [
      'an overlong message',
      'livechat/message',
      { token: 'vera-visitor-token', rid: 'LIVECHAT_VERA', msg: 'x'.repeat(5001) },
    ],
    [
      'a page without a token',
      'livechat/page.visited',
      { rid: 'LIVECHAT_VERA', pageInfo: { location: { href: 'https://x' } } },
    ],
    [
      'an overlong page address',
      'livechat/page.visited',
      {
        token: 'vera-visitor-token',
        rid: 'LIVECHAT_VERA',
        pageInfo: { title: 't', location: { href: 'h'.repeat(2001) } },
      },
    ],
  ])('answers 400 to %s', async (_name, path, body) => {
    const answer = await post(path, body);
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
  });
});
