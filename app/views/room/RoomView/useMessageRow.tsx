import React, { useCallback, type RefObject } from 'react';
import { View } from 'react-native';

import { MessageContainer, type MessageRecord } from '../../../components/message';
import { MessageSeparator, separatorFor, type ListMessage } from '../MessageList';
import type { RoomState, RoomViewProps } from './types';
import type { useMessageCallbacks } from './useMessageCallbacks';

interface RowOptions {
  rid?: string;
  tmid?: string;
  room: RoomState;
  roomRef: RefObject<RoomState>;
  lastOpen?: Date;
  canAutoTranslate: boolean;
  callbacks: ReturnType<typeof useMessageCallbacks>['callbacks'];
}

/** The message list's row: a message with the day or unread line above it where one begins. */
export function useMessageRow(
  props: RoomViewProps,
  { rid, tmid, room, roomRef, lastOpen, canAutoTranslate, callbacks }: RowOptions,
) {
  const { theme, user, baseUrl } = props;
  return useCallback(
    (item: ListMessage, previous: ListMessage | undefined) => {
      const separator = separatorFor(item.ts, previous?.ts, lastOpen);
      const current = roomRef.current;
      // A box of their own: an inverted list's cell lays its children out in reverse, which would put
      // the separator under its message.
      return (
        <View>
          {separator.ts || separator.unread ? (
            <MessageSeparator ts={separator.ts} unread={separator.unread} theme={theme} />
          ) : null}
          <MessageContainer
            item={item as unknown as MessageRecord}
            previousItem={previous as unknown as MessageRecord | undefined}
            user={user}
            rid={rid}
            archived={Boolean(current.archived)}
            broadcast={Boolean(current.broadcast)}
            isThreadRoom={Boolean(tmid)}
            baseUrl={baseUrl}
            Message_GroupingPeriod={props.Message_GroupingPeriod}
            timeFormat={props.Message_TimeFormat}
            useRealName={props.useRealName}
            isReadReceiptEnabled={props.Message_Read_Receipt_Enabled}
            autoTranslateRoom={canAutoTranslate && Boolean(current.autoTranslate)}
            autoTranslateLanguage={current.autoTranslateLanguage}
            {...callbacks}
          />
        </View>
      );
    },
    // The room is read through `roomRef`, its archived and broadcast flags standing for it; the message
    // settings are taken as they are when a row draws.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [lastOpen, theme, user, rid, tmid, baseUrl, canAutoTranslate, callbacks, room.archived, room.broadcast],
  );
}
