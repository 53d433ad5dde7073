/*
 * Checks that subscriptions are matched to rooms by id, with unmatched rooms returned in their own
 * order.
 */
import { mergeSubscriptionsRooms } from './roomsSync';

/**
 * ISO text is truthy even for `at(0)`, and `merge` copies a room's topic just when `_updatedAt` is
 * truthy.
 */
const at = (n: number) => new Date(n).toISOString();

describe('pairing subscriptions with their rooms', () => {
  it('pairs by room id whatever the order, and gives back the rooms no subscription took, in order', async () => {
    const subscriptions = ['c', 'a', 'b', 'x'].map((rid) => ({ _id: `s-${rid}`, rid, name: rid }));
    const rooms = ['a', 'lone1', 'b', 'c', 'lone2'].map((id, i) => ({ _id: id, _updatedAt: at(i), topic: `t-${id}` }));
    const merged = await mergeSubscriptionsRooms({ update: subscriptions }, { update: rooms });
    expect(merged.subscriptions.map((s) => [s.rid, s.topic])).toEqual([
      ['c', 't-c'],
      ['a', 't-a'],
      ['b', 't-b'],
      ['x', undefined],
    ]);
    expect(merged.rooms.map((r) => r._id)).toEqual(['lone1', 'lone2']);
  });
});
