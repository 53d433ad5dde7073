/*
 * Checks that the sync readers turn whatever the server answers into update and remove lists,
 * dropping bad rows one at a time, and that the merge works with the rows that remain.
 */
import { readRoomsAnswer, readSubscriptionsAnswer } from './answers';
import { mergeSubscriptionsRooms } from './roomsSync';

const at = new Date(1000).toISOString();

// In the second case s4 is dropped because its rid is the number 4: ids must be text and are not
// converted.
it.each<[string, unknown, unknown]>([
  [
    'every subscription as a plain list',
    [{ _id: 's1', rid: 'R1' }],
    { update: [{ _id: 's1', rid: 'R1' }], remove: [] },
  ],
  [
    'rows without both ids dropped, never the sync',
    {
      update: [{ _id: 's1', rid: 'R1' }, { _id: 's2' }, { rid: 'R3' }, { _id: 's4', rid: 4 }, null],
      remove: [{ _id: 's9' }, 's8'],
    },
    { update: [{ _id: 's1', rid: 'R1' }], remove: [{ _id: 's9' }] },
  ],
  ['an answer that is no record', '<html>', { update: [], remove: [] }],
  ['an answer without lists', { success: true }, { update: [], remove: [] }],
])('subscriptions: %s', (_case, answer, expected) => {
  expect(readSubscriptionsAnswer(answer)).toEqual(expected);
});

it('rooms without an id are dropped', () => {
  expect(readRoomsAnswer({ update: [{ _id: 'R1' }, { name: 'no id' }], remove: [{ rid: 'R2' }] })).toEqual({
    update: [{ _id: 'R1' }],
    remove: [],
  });
});

it('a sync with bad rows merges the good ones, and a last message without its id is no last message', async () => {
  const { subscriptions, rooms } = await mergeSubscriptionsRooms(
    {
      update: [
        { _id: 's1', rid: 'R1', name: 'one' },
        { _id: 's2', name: 'no room id' },
      ],
    },
    {
      update: [
        { _id: 'R1', _updatedAt: at, lastMessage: { msg: 'no id' } },
        { _id: 7, _updatedAt: at },
      ],
    },
  );
  // s2 has no rid and room 7 has a numeric id, so both are dropped. The last message of R1 lacks
  // an _id and becomes null, while the rest of the subscription is kept.
  expect(subscriptions).toHaveLength(1);
  expect(subscriptions[0]).toMatchObject({ rid: 'R1', name: 'one', lastMessage: null });
  expect(rooms).toEqual([]);
});
