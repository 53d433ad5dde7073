/*
 * Checks the menu rules as pure functions, with no rendering or server. `layout` lays overrides
 * over a base state and reduces the resulting sections to nested lists of row ids, so one
 * comparison covers which rows appear, their order and their grouping. The remaining tests look at
 * single row fields and at the analytics keys built from routes.
 */
import { buildSections, routeEvent, routeEventKey, type ActionsState } from './sections';

const noop = () => {};
/**
 * `t` returns its key untouched, so row names in the expectations are translation keys, such as
 * `Navigation_history`, and not displayed text.
 */
const handlers = {
  call: noop,
  share: noop,
  toggleBlock: noop,
  leave: noop,
  close: noop,
  returnToQueue: noop,
  addUsers: async () => {},
  t: (key: string) => key,
};

/**
 * The starting point is a joined public channel with calls on, the member list visible and no
 * other right. Each case states only how it differs from this.
 */
const base: ActionsState = {
  room: { rid: 'r1', t: 'c' },
  member: {},
  membersCount: 0,
  joined: true,
  isGroupChat: false,
  jitsiEnabled: true,
  canViewMembers: true,
  canAutoTranslate: false,
  canAddUser: false,
  canInviteUser: false,
  canForwardGuest: false,
  canReturnQueue: false,
};

// Each section as the ids (or, for rows without one, the names) of its rows.
const layout = (over: Partial<ActionsState>) =>
  buildSections({ ...base, ...over }, handlers).map((section) => section.data.map((row) => row.testID ?? row.name));

const calls = ['room-actions-voice', 'room-actions-video'];
/**
 * The rows shared by channels, groups and direct rooms, in menu order. Omnichannel cases leave
 * them out because that branch discards them.
 */
const main = [
  'room-actions-files',
  'room-actions-mentioned',
  'room-actions-starred',
  'room-actions-search',
  'room-actions-share',
  'room-actions-pinned',
];
const info = ['room-actions-info'];

describe('buildSections', () => {
  // Each case gives a title, the overrides and the expected sections from top to bottom. An empty
  // inner list is a section that is present without rows, as with conferences off or a queued
  // omnichannel room, and is not the same as a missing section.
  it.each<[string, Partial<ActionsState>, string[][]]>([
    [
      'joined channel with every right',
      { canAddUser: true, canInviteUser: true, canAutoTranslate: true },
      [
        info,
        calls,
        [
          'room-actions-members',
          'room-actions-add-user',
          'room-actions-invite-user',
          ...main,
          'room-actions-auto-translate',
          'room-actions-notifications',
        ],
        ['room-actions-leave-channel'],
      ],
    ],
    ['channel the counters report as not joined', { joined: false }, [info, calls, ['room-actions-members', ...main]]],
    [
      'private group without the members right (broadcast)',
      { room: { rid: 'r1', t: 'p', broadcast: true }, canViewMembers: false },
      [info, calls, [...main, 'room-actions-notifications'], ['room-actions-leave-channel']],
    ],
    [
      'direct room',
      { room: { rid: 'r1', t: 'd' } },
      [info, calls, [...main, 'room-actions-notifications'], ['room-actions-block-user']],
    ],
    [
      'group direct room, whatever the rights',
      { room: { rid: 'r1', t: 'd' }, isGroupChat: true, canViewMembers: false, canAddUser: true },
      [info, calls, ['room-actions-members', ...main]],
    ],
    ['conferences off', { jitsiEnabled: false, joined: false }, [info, [], ['room-actions-members', ...main]]],
    [
      'omnichannel room with forward and return',
      { room: { rid: 'r1', t: 'l' }, canForwardGuest: true, canReturnQueue: true },
      [info, calls, ['Close', 'Forward', 'Return', 'Navigation_history'], ['room-actions-notifications']],
    ],
    [
      'omnichannel room without them',
      { room: { rid: 'r1', t: 'l' } },
      [info, calls, ['Close', 'Navigation_history'], ['room-actions-notifications']],
    ],
    [
      'queued omnichannel room',
      { room: { rid: 'r1', t: 'l', status: 'queued' }, canForwardGuest: true, canReturnQueue: true },
      [info, calls, [], ['room-actions-notifications']],
    ],
  ])('%s', (_, over, expected) => {
    expect(layout(over)).toEqual(expected);
  });

  it('the room card is disabled only for a group direct room; block reads the blocker', () => {
    const group = buildSections({ ...base, room: { rid: 'r', t: 'd' }, isGroupChat: true }, handlers);
    expect(group[0].data[0].disabled).toBe(true);
    const blocked = buildSections({ ...base, room: { rid: 'r', t: 'd', blocker: true } }, handlers);
    // The block row sits in the closing section, which comes last, hence `at(-1)`.
    expect(blocked.at(-1)!.data[0].name).toBe('Unblock_user');
    expect(buildSections(base, handlers)[0].data[0].disabled).toBe(false);
  });

  it.each([
    [0, undefined],
    [12, '12 members'],
  ])('members count %s → description %s', (membersCount, description) => {
    // Index 2 is the main section, after the room card and the calls. Its first row is members
    // because the base state is a channel with `canViewMembers` set.
    const members = buildSections({ ...base, membersCount }, handlers)[2].data[0];
    expect(members.description).toBe(description);
  });
});

describe('routeEventKey', () => {
  // Only a `name` param extends the key: `Files` is appended in upper case, while `title` and
  // `rid` leave the key as the route alone gives it.
  it.each([
    ['RoomInfoView', undefined, 'RA_GO_ROOMINFO'],
    ['MessagesView', { name: 'Files' }, 'RA_GO_MESSAGESFILES'],
    ['SelectedUsersView', { title: 'Add users' }, 'RA_GO_SELECTEDUSERS'],
    ['NotificationPrefView', { rid: 'r' }, 'RA_GO_NOTIFICATIONPREF'],
  ])('%s %j → %s, a known event', (route, params, key) => {
    expect(routeEventKey(route, params)).toBe(key);
    // An unknown key would give `undefined` and fail here, so this ties the built keys to entries
    // that exist in `events`.
    expect(routeEvent(route, params)).toEqual(expect.any(String));
  });
});
