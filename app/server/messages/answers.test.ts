/*
 * Feeds malformed server answers to the message readers and checks what survives: a list item
 * without a usable key is dropped, while a bad optional field is left out and its record stays.
 * The first tests call the readers directly on plain values. The last table goes through
 * `ServerApi` with a scripted answer, so it also shows that each of those calls is joined to the
 * right reader.
 */
import '../../testing/core/store';
import { ServerApi } from '../ServerApi';
import { scriptWire } from '../../testing/server/wire';
import { readHistory, readSentMessage, readServerMessage, readSyncedMessages } from './answers';

const wire = scriptWire();

// Only `_id` decides whether a message is read at all: a numeric one gives undefined, while a
// wrong `rid`, `tmid`, `u` or `msg` costs just that field. Fields the reader doesn't name pass
// unchecked, which is why `attachments: 'x'` comes out as it went in.
it.each<[string, unknown, unknown]>([
  [
    'a whole message',
    { _id: 'm1', rid: 'r1', msg: 'hi', u: { _id: 'u1' } },
    { _id: 'm1', rid: 'r1', msg: 'hi', u: { _id: 'u1' } },
  ],
  ['a numeric id is no id', { _id: 1, rid: 'r1' }, undefined],
  ['a room id that is no text', { _id: 'm1', rid: ['r1'] }, { _id: 'm1' }],
  ['a thread id that is no text', { _id: 'm1', tmid: { $ne: null } }, { _id: 'm1' }],
  ['an author that is no record', { _id: 'm1', u: 'ann' }, { _id: 'm1' }],
  ['text that is no text', { _id: 'm1', msg: { toString: 1 } }, { _id: 'm1' }],
  ['content is left to the normaliser', { _id: 'm1', attachments: 'x' }, { _id: 'm1', attachments: 'x' }],
])('a message from the server: %s', (_case, message, expected) => {
  expect(readServerMessage(message)).toEqual(expected);
});

it('a history page keeps the messages it can store and drops the others', () => {
  expect(readHistory({ messages: [{ _id: 'm1' }, { msg: 'no id' }, null], status: 7 })).toEqual({
    messages: [{ _id: 'm1' }],
  });
  // A body that is no object, such as an HTML page, gives an empty answer instead of throwing, so
  // callers must expect `messages` to be missing.
  expect(readHistory('<html>')).toEqual({});
});

it('a sync of missed messages drops deletions without an id', () => {
  expect(
    readSyncedMessages({ result: { updated: [{ _id: 'm1' }, {}], deleted: [{ _id: 'm2' }, { _id: 3 }] } }),
  ).toEqual({ result: { updated: [{ _id: 'm1' }], deleted: [{ _id: 'm2' }] } });
});

// The keys differ: a mention needs `_id`, a channel needs `name`. The channel here has only an id,
// so its list comes out empty but present.
it('a sent message gives the row only mentions it can store', () => {
  expect(
    readSentMessage({
      success: true,
      message: { mentions: [{ _id: 'u1', username: 'ann' }, { username: 'no id' }], channels: [{ _id: 'c1' }] },
    }),
  ).toEqual({ success: true, message: { mentions: [{ _id: 'u1', username: 'ann' }], channels: [] } });
});

// Each call is wrapped in a function so that it runs only after its answer is set. `total: 2`
// stays beside a single file because the count is the server's and isn't corrected for dropped
// items.
it.each<[string, () => Promise<unknown>, unknown, unknown]>([
  [
    'read receipts without a reader or a time are dropped',
    () => ServerApi.getReadReceipts('m1'),
    {
      success: true,
      receipts: [
        { _id: 'x1', ts: '2024-01-01T00:00:00.000Z', user: { username: 'ann' } },
        { _id: 'x2', ts: '2024-01-01T00:00:00.000Z', user: { name: 'no user name' } },
        { _id: 'x3', user: { username: 'bob' } },
      ],
    },
    { success: true, receipts: [{ _id: 'x1', ts: '2024-01-01T00:00:00.000Z', user: { username: 'ann' } }] },
  ],
  [
    'files without an id are dropped, a wrong size or address leaves the file',
    () => ServerApi.getFiles('r1', 'c', 0),
    { success: true, files: [{ _id: 'f1', size: '1 kB', url: 3, name: 'a.png' }, { name: 'b.png' }], total: 2 },
    { success: true, files: [{ _id: 'f1', name: 'a.png' }], total: 2 },
  ],
  [
    'a thread sync drops heads without an id',
    () => ServerApi.getSyncThreadsList({ rid: 'r1', updatedSince: '2024-01-01T00:00:00.000Z' }),
    { success: true, threads: { update: [{ _id: 't1' }, { tmid: 'x' }], remove: 'all' } },
    { success: true, threads: { update: [{ _id: 't1' }] } },
  ],
  [
    'a threads page whose count is no number',
    () => ServerApi.getThreadsList({ rid: 'r1', count: 50, offset: 0 }),
    { success: true, threads: [{ _id: 't1' }], count: '50' },
    { success: true, threads: [{ _id: 't1' }] },
  ],
  [
    'a single message without its id',
    () => ServerApi.getSingleMessage('m1'),
    { success: true, message: { msg: 'hi' } },
    { success: true },
  ],
])('%s', async (_case, run, answer, expected) => {
  wire.answer = answer;
  await expect(run()).resolves.toEqual(expected);
});
