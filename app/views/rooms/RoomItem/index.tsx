/*
 * Connects a room record to the row's view: it derives the title, date, label and presence and
 * passes them on as plain values. The memo around the row ignores most property changes, so there
 * are two ways to a redraw: the list passes another record or a changed key property, or the
 * record itself tells its observers. Presence comes from the store through a selector, and is
 * requested through `getUserPresence` for direct rooms when the connection is up.
 */
import React, { useEffect, useMemo, useReducer } from 'react';
import { useSelector } from 'react-redux';

import type { AppState } from '../../../core/store';
import type { ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import type { RoomEntry } from '../goRoom';
import { formatDate } from './formatDate';
import type { LastMessage } from './lastMessageText';
import { RoomItemView } from './RoomItemView';
import { useObservable, type Observed } from '../../../core/database/queries';

export { ROW_HEIGHT } from './rowHeight';
export { formatDate, capitalize } from './formatDate';
export { UnreadBadge } from './parts';
export { AvatarGateContext, createAvatarGate, type AvatarGate } from './avatarGate';

/** A row's room: a stored subscription (observable) or a plain record with the same fields. */
export interface RoomItemEntry extends RoomEntry {
  f?: boolean;
  alert?: boolean;
  unread?: number;
  userMentions?: number;
  groupMentions?: number;
  hideUnreadStatus?: boolean | null;
  roomUpdatedAt?: Date | null;
  lastMessage?: LastMessage | null;
  /**
   * Present on stored records only; without it the row follows nothing and redraws through its
   * properties or the store.
   */
  observe?: () => Observed<unknown>;
}

export interface RoomItemProps {
  item: RoomItemEntry;
  baseUrl: string;
  theme: ThemeName;
  showLastMessage?: boolean;
  /**
   * The key of the other user in `activeUsers`, for direct rooms; with false or nothing the status
   * is 'offline' and no presence is requested.
   */
  id?: string | false;
  /**
   * Used for presence alone; the view takes its type from `item.t`.
   */
  type?: string;
  onPress?: (item: RoomItemEntry) => void;
  userId?: string;
  username?: string;
  token?: string;
  testID?: string;
  width: number;
  toggleFav?: (rid: string, favorite: boolean) => void;
  toggleRead?: (rid: string, isRead: boolean) => void;
  hideChannel?: (rid: string, type?: string) => void;
  useRealName?: boolean;
  getUserPresence?: (userId: string) => void;
  isFocused?: boolean;
  getRoomTitle?: (item: RoomItemEntry) => string;
  getRoomAvatar?: (item: RoomItemEntry) => string;
  getIsGroupChat?: (item: RoomItemEntry) => boolean;
  getIsRead?: (item: RoomItemEntry) => boolean;
  swipeEnabled?: boolean;
  visitor?: { status?: string } | null;
  /**
   * Not read by the row: passing a different value is what makes the memo let a redraw through.
   */
  forceUpdate?: unknown;
}

/**
 * Default callbacks kept outside the component, so each render uses the same functions.
 */
const doNothing = () => undefined;
const answerTitle = () => 'title';
const answerEmpty = () => '';
const answerFalse = () => false;

/** The accessibility label: the name, then the unread count, a mention and the date. */
export function roomAccessibilityLabel(name: string, unread = 0, userMentions = 0, date?: string): string {
  // With 'general', 3, 1 and 'Yesterday' the label is the name, the 3 with the plural word, the
  // mention and then the date, joined by commas. Zero counts and a missing date add nothing.
  let label = name;
  if (unread === 1) label += `, ${unread} ${i18n.t('alert')}`;
  else if (unread > 1) label += `, ${unread} ${i18n.t('alerts')}`;
  if (userMentions > 0) label += `, ${i18n.t('you_were_mentioned')}`;
  if (date) label += `, ${i18n.t('last_message')} ${date}`;
  return label;
}

function usePresenceStatus(
  type: string | undefined,
  id: string | false | undefined,
  visitor: RoomItemProps['visitor'],
) {
  // Gives a plain string, so a change to another user's presence does not redraw this row.
  return useSelector((state: AppState) => {
    // While disconnected, stored presence is not used, and every room reads as 'offline'.
    if (!state.meteor.connected) return 'offline';
    if (type === 'd')
      return (id && (state.activeUsers as Record<string, { status?: string }>)[id]?.status) || 'offline';
    if (type === 'l') return visitor?.status || 'offline';
    return 'offline';
  });
}

function RoomItemBase({
  item,
  baseUrl,
  theme,
  showLastMessage,
  id,
  type,
  onPress,
  userId,
  username,
  token,
  testID,
  width,
  toggleFav,
  toggleRead,
  hideChannel,
  useRealName,
  getUserPresence = doNothing,
  isFocused,
  getRoomTitle = answerTitle,
  getRoomAvatar = answerEmpty,
  getIsGroupChat = answerFalse,
  getIsRead = answerFalse,
  swipeEnabled = true,
  visitor,
}: RoomItemProps) {
  // A record can change in place and stay the same object, so there is no new value to put in
  // state; counting up forces the render that reads its fields again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const connected = useSelector((state: AppState) => state.meteor.connected);
  const status = usePresenceStatus(type, id, visitor);

  // The row follows its own record, so the list need not redraw when one room changes.
  const changes = useMemo(() => (typeof item.observe === 'function' ? item.observe() : null), [item]);
  // With null, for a plain record, there is nothing to follow.
  useObservable(changes, redraw);

  useEffect(() => {
    // Also runs when the connection drops, and then asks for nothing.
    if (connected && type === 'd' && id) getUserPresence(id);
    // Asked again only when the connection comes back.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [connected]);

  const name = getRoomTitle(item);
  const ts = item.lastMessage?.ts;
  // Formatted at render time, so a text such as 'Yesterday' stays as it is until the row next
  // redraws.
  const date = ts ? formatDate(ts as Date) : undefined;
  return (
    <RoomItemView
      rid={item.rid as string}
      type={item.t}
      prid={item.prid}
      name={name}
      avatar={getRoomAvatar(item)}
      baseUrl={baseUrl}
      userId={userId}
      token={token}
      showLastMessage={showLastMessage}
      status={status}
      useRealName={useRealName}
      username={username}
      theme={theme}
      isFocused={isFocused}
      isGroupChat={getIsGroupChat(item)}
      isRead={getIsRead(item)}
      date={date}
      accessibilityLabel={roomAccessibilityLabel(name, item.unread, item.userMentions, date)}
      favorite={item.f}
      lastMessage={item.lastMessage}
      alert={item.alert}
      hideUnreadStatus={item.hideUnreadStatus}
      unread={item.unread}
      userMentions={item.userMentions}
      groupMentions={item.groupMentions}
      roomUpdatedAt={item.roomUpdatedAt}
      testID={testID}
      swipeEnabled={swipeEnabled}
      width={width}
      onPress={() => onPress?.(item)}
      toggleFav={toggleFav}
      toggleRead={toggleRead}
      hideChannel={hideChannel}
    />
  );
}

/**
 * The properties besides `item` whose change redraws the row. A new callback such as `onPress` or
 * `getRoomTitle` is not among them: the row keeps the earlier function until one of these, or the
 * item object, changes. A property that must show at once belongs in this list.
 */
const REDRAW_KEYS: (keyof RoomItemProps)[] = ['width', 'theme', 'isFocused', 'forceUpdate', 'showLastMessage'];

/**
 * One room of a list. A new answer with the same record does not redraw it (the record's own changes
 * do); another object in its place does, or a searched room's row would keep drawing the search entry.
 */
export const RoomItem = React.memo(
  RoomItemBase,
  (previous, next) => previous.item === next.item && REDRAW_KEYS.every((key) => previous[key] === next[key]),
);

export default RoomItem;
