/*
 * Decides which rows the actions menu shows, in which order and under which grouping, purely from
 * the state it is given. `buildSections` starts with the room card and the calls, prepares a
 * common list of message rows, then lets the room's type extend, reorder or discard that list and
 * add a closing section. Rows carry either a route with params or an event, and the screen carries
 * them out. `routeEvent` turns a row's route into the analytics event logged when it opens.
 */
import { events } from '../../../core/log';

/** One row of the actions menu: a screen to open or an action to run. */
export interface ActionRow {
  icon: string;
  name: string;
  description?: string;
  /**
   * Takes precedence over `event` when the screen handles a press.
   */
  route?: string;
  params?: Record<string, unknown>;
  event?: () => void;
  type?: 'danger';
  disabled?: boolean;
  /**
   * The Close, Forward, Return and history rows have none, so tests find them by name.
   */
  testID?: string;
}

export interface ActionSection {
  /** The room card draws the first section; every other one draws plain rows. */
  kind: 'room' | 'rows';
  data: ActionRow[];
}

/** The room fields the menu's rules read. */
export interface ActionsRoom {
  rid?: string;
  t?: string;
  name?: string | null;
  fname?: string | null;
  topic?: string | null;
  prid?: string | null;
  blocker?: boolean | null;
  broadcast?: boolean | null;
  status?: string | null;
  uids?: string[] | null;
  usernames?: string[] | null;
  [field: string]: unknown;
}

export interface ActionsState {
  room: ActionsRoom;
  member: Record<string, unknown>;
  /**
   * 0 stands for "not known yet" as well as none, and shows no count.
   */
  membersCount: number;
  joined: boolean;
  isGroupChat: boolean;
  jitsiEnabled: boolean;
  canViewMembers: boolean;
  canAutoTranslate: boolean;
  canAddUser: boolean;
  canInviteUser: boolean;
  canForwardGuest: boolean;
  canReturnQueue: boolean;
}

export interface ActionsHandlers {
  /**
   * True starts a voice call, false a video call.
   */
  call(onlyAudio: boolean): void;
  share(): void;
  toggleBlock(): void;
  leave(): void;
  close(): void;
  returnToQueue(): void;
  /**
   * Not run by the menu itself: it travels as the `nextAction` param to the user selection screen.
   */
  addUsers(): Promise<void>;
  t(key: string, options?: Record<string, unknown>): string;
}

/**
 * An omnichannel room still waiting in the queue. The menu offers no agent actions for it, and the
 * room hook does not request its channel record.
 */
export const isOmnichannelPreview = (room: ActionsRoom) => room.t === 'l' && room.status === 'queued';

/** The analytics key of a row that opens a screen: "RA_GO_" + route without "View" + its `name`. */
export function routeEventKey(route: string, params?: Record<string, unknown>): string {
  // Params are untyped, so a `name` that is missing or not a string adds nothing to the key.
  const name = typeof params?.name === 'string' ? params.name.toUpperCase() : '';
  // For example, `MessagesView` with name `Files` gives `RA_GO_MESSAGESFILES`. A string pattern
  // replaces just the first "View" in the route.
  return `RA_GO_${route.replace('View', '').toUpperCase()}${name}`;
}

export function routeEvent(route: string, params?: Record<string, unknown>): string | undefined {
  // The cast allows a lookup by a computed key; a key that `events` lacks gives `undefined`, which
  // callers must handle.
  return (events as Record<string, string>)[routeEventKey(route, params)];
}

/** The menu's sections for the screen's state, in drawing order. */
export function buildSections(state: ActionsState, on: ActionsHandlers): ActionSection[] {
  const { room, member, membersCount, joined, isGroupChat: G } = state;
  const { rid, t } = room;
  // Called detached from `on`, as `on.share` and the other events are, so the handlers must not
  // depend on `this`.
  const tr = on.t;

  const sections: ActionSection[] = [
    {
      kind: 'room',
      data: [
        {
          icon: 'star',
          name: tr('Room_Info'),
          route: 'RoomInfoView',
          params: { rid, t, room, member },
          disabled: G,
          testID: 'room-actions-info',
        },
      ],
    },
  ];

  const calls: ActionRow[] = state.jitsiEnabled
    ? [
        { icon: 'phone', name: tr('Voice_call'), event: () => on.call(true), testID: 'room-actions-voice' },
        { icon: 'camera', name: tr('Video_call'), event: () => on.call(false), testID: 'room-actions-video' },
      ]
    : [];
  // Pushed even when empty, which keeps the main section at index 2 whether or not conferences are
  // enabled.
  sections.push({ kind: 'rows', data: calls });

  // The name here is a fixed English word, not a translation: it feeds the analytics key, which
  // would otherwise change with the language.
  const messages = (name: string) => ({ route: 'MessagesView', params: { rid, t, name } });
  let main: ActionRow[] = [
    { icon: 'attach', name: tr('Files'), ...messages('Files'), testID: 'room-actions-files' },
    { icon: 'mention', name: tr('Mentions'), ...messages('Mentions'), testID: 'room-actions-mentioned' },
    { icon: 'star', name: tr('Starred'), ...messages('Starred'), testID: 'room-actions-starred' },
    {
      icon: 'search',
      name: tr('Search'),
      route: 'SearchMessagesView',
      params: { rid },
      testID: 'room-actions-search',
    },
    { icon: 'share', name: tr('Share'), event: on.share, testID: 'room-actions-share' },
    { icon: 'pin', name: tr('Pinned'), ...messages('Pinned'), testID: 'room-actions-pinned' },
  ];
  // Added before the type is examined, so in a joined room it lands above notifications, and in an
  // omnichannel room it goes away with the rest of the list.
  if (state.canAutoTranslate) {
    main.push({
      icon: 'language',
      name: tr('Auto_Translate'),
      route: 'AutoTranslateView',
      params: { rid, room },
      testID: 'room-actions-auto-translate',
    });
  }

  const members: ActionRow = {
    icon: 'team',
    name: tr('Members'),
    description: membersCount > 0 ? `${membersCount} ${tr('members')}` : undefined,
    route: 'RoomMembersView',
    params: { rid, room },
    testID: 'room-actions-members',
  };
  const notifications: ActionRow = {
    icon: 'notification',
    name: tr('Notifications'),
    route: 'NotificationPrefView',
    params: { rid, room },
    testID: 'room-actions-notifications',
  };
  // A group direct room shows its members whatever the rights say. It then matches none of the
  // branches below, so it gets neither notifications nor a closing section.
  if (G) main.unshift(members);

  // Kept apart because the branches fill it before the main section is pushed, yet it must be
  // drawn after that section.
  const closing: ActionSection[] = [];
  if (t === 'd' && !G) {
    main.push(notifications);
    closing.push({
      kind: 'rows',
      data: [
        {
          icon: 'ban',
          name: tr(room.blocker ? 'Unblock_user' : 'Block_user'),
          type: 'danger',
          event: on.toggleBlock,
          testID: 'room-actions-block-user',
        },
      ],
    });
  } else if (t === 'c' || t === 'p') {
    // Rows that go ahead of the message rows, each under its own right. None of them depends on
    // `joined`, so someone who has not joined a channel can still see its members.
    const before: ActionRow[] = [];
    if (state.canViewMembers) before.push(members);
    if (state.canAddUser) {
      before.push({
        icon: 'add',
        name: tr('Add_users'),
        route: 'SelectedUsersView',
        params: { rid, title: tr('Add_users'), nextAction: on.addUsers },
        testID: 'room-actions-add-user',
      });
    }
    if (state.canInviteUser) {
      before.push({
        icon: 'user-add',
        name: tr('Invite_users'),
        route: 'InviteUsersView',
        params: { rid },
        testID: 'room-actions-invite-user',
      });
    }
    main = [...before, ...main];
    // Notifications and leaving apply to a member of the room, so both disappear when the counters
    // report the user as not joined.
    if (joined) {
      main.push(notifications);
      closing.push({
        kind: 'rows',
        data: [
          {
            icon: 'logout',
            name: tr('Leave_channel'),
            type: 'danger',
            event: on.leave,
            testID: 'room-actions-leave-channel',
          },
        ],
      });
    }
  } else if (t === 'l') {
    // An omnichannel room has its own actions, so the common rows are dropped, not extended. While
    // it is queued the list stays empty and just the notifications section follows.
    main = [];
    if (!isOmnichannelPreview(room)) {
      main.push({ icon: 'close', name: tr('Close'), event: on.close });
      if (state.canForwardGuest) {
        main.push({ icon: 'user-forward', name: tr('Forward'), route: 'ForwardLivechatView', params: { rid } });
      }
      if (state.canReturnQueue) main.push({ icon: 'undo', name: tr('Return'), event: on.returnToQueue });
      main.push({
        icon: 'history',
        name: tr('Navigation_history'),
        route: 'VisitorNavigationView',
        params: { rid },
      });
    }
    closing.push({ kind: 'rows', data: [notifications] });
  }

  sections.push({ kind: 'rows', data: main });
  // With a joined channel the result is room card, calls, main, leave: four sections.
  return [...sections, ...closing];
}
