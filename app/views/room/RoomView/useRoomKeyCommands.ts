import { useEffect, useRef, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import { isTablet } from '../../../core/device';
import { EventEmitter, KEY_COMMAND } from '../../../core/eventEmitter';
import {
  handleCommandReplyLatest,
  handleCommandRoomActions,
  handleCommandScroll,
  handleCommandSearchMessages,
  UP_ARROW,
  type KeyCommandEvent,
} from '../../../session/navigation/keyCommands';
import type { ListMessage, MessageListHandle } from '../MessageList';

export const SCROLL_STEP = 100;

interface RoomKeys {
  rid?: string;
  // The room's list handle (newest message) and the list's own scroll view.
  listRef: RefObject<MessageListHandle | null>;
  scrollRef: RefObject<FlatList<ListMessage> | null>;
  goRoomActionsView: (screen?: 'SearchMessagesView') => void;
  onReplyInit: (message: ListMessage, mention: boolean) => void;
  // A room screen under a pushed thread stays mounted: only the one on top answers.
  isFocused: () => boolean;
}

/** The tablet keyboard's room commands: scroll, room actions, search, and a reply to the newest message. */
export function useRoomKeyCommands(keys: RoomKeys) {
  const latest = useRef(keys);
  latest.current = keys;
  const offset = useRef(0);
  const { rid } = keys;
  useEffect(() => {
    if (!isTablet || !rid) return undefined;
    const listener = ({ event }: { event: KeyCommandEvent }) => {
      const { listRef, scrollRef, goRoomActionsView, onReplyInit, isFocused } = latest.current;
      if (!isFocused()) return;
      if (handleCommandScroll(event)) {
        // Never below the newest message: presses past it would have to be taken back first.
        offset.current = Math.max(0, offset.current + (event.input === UP_ARROW ? SCROLL_STEP : -SCROLL_STEP));
        scrollRef.current?.scrollToOffset({ offset: offset.current });
      } else if (handleCommandRoomActions(event)) {
        goRoomActionsView();
      } else if (handleCommandSearchMessages(event)) {
        goRoomActionsView('SearchMessagesView');
      } else if (handleCommandReplyLatest(event)) {
        const message = listRef.current?.getLastMessage();
        if (message) onReplyInit(message, false);
      }
    };
    EventEmitter.addEventListener(KEY_COMMAND, listener);
    return () => EventEmitter.removeListener(KEY_COMMAND, listener);
  }, [rid]);
}
