/*
 * Gathers what the header shows from the theme, window size and store, and passes it as plain
 * props to `RoomHeaderView`. `presenceOf` picks the status, which goes to the view, and the status
 * text, which goes to `chooseSubtitle`. Being subscribed itself, the header redraws on store
 * changes without its parent rendering.
 */
import React from 'react';
import { shallowEqual, useSelector } from 'react-redux';

import { useDimensions } from '../../../components/dimensions';
import { useTheme } from '../../../core/theme';
import type { AppState } from '../../../core/store';
import { chooseSubtitle } from './headerText';
import { RoomHeaderView } from './RoomHeaderView';

export interface RoomHeaderProps {
  rid?: string;
  prid?: string | null;
  tmid?: string | null;
  title?: string;
  /** The room's topic. */
  subtitle?: string | null;
  /** The room type, or "thread". */
  type: string;
  roomUserId?: string | null;
  visitor?: { status?: string } | null;
  goRoomActionsView?: () => void;
}

interface Presence {
  status: string;
  statusText?: string;
}

/**
 * Looks at one source of presence: `activeUsers` for a direct room, the visitor for 'l'. While
 * disconnected, or when nothing is found, the answer is offline.
 */
function presenceOf(state: AppState, type: string, roomUserId?: string | null, visitor?: { status?: string } | null) {
  const offline: Presence = { status: 'offline' };
  if (!state.meteor.connected) return offline;
  if (type === 'd' && roomUserId) {
    const entry = (state.activeUsers as Record<string, { status?: string; statusText?: string } | undefined>)[
      roomUserId
    ];
    // An entry without a status still counts, as offline, and keeps its status text.
    if (entry) return { status: entry.status ?? 'offline', statusText: entry.statusText };
  }
  if (type === 'l' && visitor?.status) return { status: visitor.status };
  return offline;
}

/** The room screen's header body, following the connection, the typing list and presence itself. */
export const RoomHeader = React.memo(function RoomHeader({
  prid,
  tmid,
  title,
  subtitle: topic,
  type,
  roomUserId,
  visitor,
  goRoomActionsView,
}: RoomHeaderProps) {
  const { theme } = useTheme();
  const { width, height } = useDimensions();
  // Loading a server counts as connecting too.
  const connecting = useSelector((state: AppState) => state.meteor.connecting || state.server.loading);
  const connected = useSelector((state: AppState) => state.meteor.connected);
  const usersTyping = useSelector((state: AppState) => state.usersTyping, shallowEqual);
  // `presenceOf` builds a new object on each call; without `shallowEqual` each store change would
  // redraw the header.
  const { status, statusText } = useSelector(
    (state: AppState) => presenceOf(state, type, roomUserId, visitor),
    shallowEqual,
  );
  const subtitle = chooseSubtitle({ type, statusText, topic, connecting, connected });
  return (
    <RoomHeaderView
      title={title}
      subtitle={subtitle}
      type={type}
      status={status}
      prid={prid}
      tmid={tmid}
      usersTyping={usersTyping}
      roomUserId={roomUserId}
      connecting={connecting}
      goRoomActionsView={goRoomActionsView}
      width={width}
      height={height}
      theme={theme}
    />
  );
});
