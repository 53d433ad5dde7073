/*
 * Checks that the notification preferences sent with a subscription can be read from the stored
 * record, whichever of the two write paths brought them, while its raw row gives none of them a
 * column.
 */
import '../../testing/core/tempDatabases';

import { database, type Subscription } from '../../core/database';
import { writeChange } from '../../server/sync/subscriptionWrites';
import { writeRoomsSync } from './roomsBatch';

const preferences = {
  disableNotifications: true,
  muteGroupMentions: true,
  desktopNotifications: 'nothing',
  mobilePushNotifications: 'mentions',
  audioNotifications: 'all',
  audioNotificationValue: 'beep Beep',
  desktopNotificationDuration: 3,
  emailNotifications: 'nothing',
};

const serverSubscription = (rid: string) => ({
  _id: `sub-${rid}`,
  rid,
  t: 'c',
  name: rid,
  ts: new Date(),
  ls: new Date(),
  _updatedAt: new Date(),
  ...preferences,
});

beforeAll(() => database.setActiveDB('https://preferences.example'));

describe('notification preferences of a subscription', () => {
  it.each([
    [
      'the rooms sync',
      (rid: string) =>
        writeRoomsSync({ subscriptions: [serverSubscription(rid)], removedRooms: [], removedSubscriptions: [] }),
    ],
    ['the user stream', (rid: string) => writeChange({ subscription: serverSubscription(rid) })],
  ])('reach the record from %s, and none lands in a column', async (source, write) => {
    // Each write path gets its own room, so one case cannot pass on the other's record: 'the user
    // stream' becomes room-theuserstream.
    const rid = `room-${source.replace(/\W/g, '')}`;
    await write(rid);
    const record = await database.active.get<Subscription>('subscriptions').find(rid);
    expect(record).toMatchObject(preferences);
    const raw = record._raw as unknown as Record<string, unknown>;
    for (const name of Object.keys(preferences)) expect(raw).not.toHaveProperty(name);
    // The loop above looks for the camelCase names; this pattern catches snake_case ones, such as
    // a mute_group_mentions column.
    expect(Object.keys(raw).filter((column) => /notification|mute_group/i.test(column))).toEqual([]);
  });
});
