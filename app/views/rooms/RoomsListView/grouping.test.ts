/*
 * Runs `groupRooms` over one fixed list of seven rooms and compares the resulting order of `rid`
 * values, in which section headers appear under their keys. The rooms are picked so that they
 * compete for sections, which makes the expected lists show the precedence as well as the
 * membership.
 */
import { groupRooms, type GroupedRoom } from './grouping';

/**
 * A plain channel unless `fields` says otherwise; the spread comes last so that it can override
 * `t`.
 */
const room = (rid: string, fields: Partial<GroupedRoom> = {}): GroupedRoom => ({ rid, t: 'c', ...fields });
const rids = (entries: { rid: string }[]) => entries.map((entry) => entry.rid);

const general = room('general');
const unreadFavorite = room('fav-unread', { f: true, unread: 2 });
/**
 * Has unread messages but hides them, so it must stay out of 'Unread'.
 */
const hiddenUnread = room('muted', { unread: 5, hideUnreadStatus: true });
const alerted = room('alerted', { t: 'p', alert: true });
const direct = room('dm', { t: 'd', f: true });
/**
 * Private by `t`, yet its `prid` must put it under 'Discussions'.
 */
const discussion = room('talk', { t: 'p', prid: 'design' });
/**
 * Fits no type section: listed under 'Chats', dropped when grouping by type.
 */
const omnichannel = room('visitor', { t: 'l' });
const rooms = [general, unreadFavorite, hiddenUnread, alerted, direct, discussion, omnichannel];

describe('groupRooms', () => {
  it('leaves the answer as it is without grouping', () => {
    // `toBe` asks for the same array, not an equal copy.
    expect(groupRooms(rooms, {})).toBe(rooms);
  });

  it.each([
    [
      'unread on top',
      { showUnread: true },
      ['Unread', 'fav-unread', 'alerted', 'Chats', 'general', 'muted', 'dm', 'talk', 'visitor'],
    ],
    [
      'unread and favourites',
      { showUnread: true, showFavorites: true },
      ['Unread', 'fav-unread', 'alerted', 'Favorites', 'dm', 'Chats', 'general', 'muted', 'talk', 'visitor'],
    ],
    [
      'by type, without omnichannel rooms',
      { groupByType: true },
      [
        'Discussions',
        'talk',
        'Channels',
        'general',
        'fav-unread',
        'muted',
        'Private_Groups',
        'alerted',
        'Direct_Messages',
        'dm',
      ],
    ],
    [
      'favourites by type, empty sections left out',
      { groupByType: true, showFavorites: true },
      [
        'Favorites',
        'fav-unread',
        'dm',
        'Discussions',
        'talk',
        'Channels',
        'general',
        'muted',
        'Private_Groups',
        'alerted',
      ],
    ],
  ])('%s', (_name, preferences, expected) => {
    expect(rids(groupRooms(rooms, preferences))).toEqual(expected);
  });
});
