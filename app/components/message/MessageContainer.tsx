/*
 * Turns one message record into a drawn row and redraws it when the stored record changes. The
 * exported component compares a fixed list of props to skip renders, and an error boundary wraps
 * the inner component that does the work. That one computes flags and text, passes the record's
 * fields down as separate values, and puts the press handlers in a context the row's parts read.
 * Two refs carry state between renders: the last rendered props, read by the handlers, and a copy
 * of the stored fields, compared with what the observation delivers.
 */
import React, { useEffect, useMemo, useReducer, useRef } from 'react';
import { Keyboard, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../../core/theme';
import { debounce } from '../debounce';
import type { GetCustomEmoji } from '../markdown/Emoji';
import { messageFlags, messageText, type MessageRecord } from './flags';
import { MessageTouchable } from './Message';
import { MessageContext, type MessageContextValue } from './MessageContext';
import { MessageRowBoundary } from './MessageRowBoundary';
import type { Attachment, BlockActionInput, MessageValues } from './types';
import { useObservable } from '../../core/database/queries';

export interface MessageContainerProps {
  item: MessageRecord;
  previousItem?: MessageRecord;
  user?: { id: string; username: string; token: string };
  rid?: string;
  baseUrl?: string;
  timeFormat?: string;
  customThreadTimeFormat?: string;
  style?: StyleProp<ViewStyle>;
  archived?: boolean;
  broadcast?: boolean;
  Message_GroupingPeriod?: number;
  isReadReceiptEnabled?: boolean;
  isThreadRoom?: boolean;
  useRealName?: boolean;
  autoTranslateRoom?: boolean;
  autoTranslateLanguage?: string;
  onLongPress?: (item: MessageRecord) => void;
  onThreadPress?: (item: MessageRecord) => void;
  errorActionsShow?: (item: MessageRecord) => void;
  onReactionPress?: (emoji: string, id: string) => void;
  onReactionLongPress?: (item: MessageRecord) => void;
  reactionInit?: (item: MessageRecord) => void;
  onDiscussionPress?: (item: MessageRecord) => void;
  replyBroadcast?: (item: MessageRecord) => void;
  fetchThreadName?: (tmid: string, id: string) => void;
  showAttachment?: (attachment: Attachment) => void;
  navToRoomInfo?: (params: { t: string; rid: string }) => void;
  getCustomEmoji?: GetCustomEmoji;
  callJitsi?: () => void;
  blockAction?: (action: BlockActionInput) => Promise<unknown> | unknown;
}

export const PRESS_DEBOUNCE = 300;

type StoredFields = Record<string, unknown>;

// A database record keeps its stored fields in `_raw`, changed in place: a copy is what was drawn.
function storedFields(item: MessageRecord): StoredFields | null {
  const raw = (item as { _raw?: StoredFields })._raw;
  // The copy is shallow: a nested object replaced by another counts as a change, one altered
  // inside does not. Null means there is nothing to compare.
  return raw && typeof raw === 'object' ? { ...raw } : null;
}

function sameFields(drawn: StoredFields | null, now: StoredFields | null): boolean {
  // Without a copy on both sides sameness cannot be shown, so the caller redraws.
  if (!drawn || !now) return false;
  const keys = Object.keys(now);
  // The count catches a removed field: drawn {a: 1, b: 2} against now {a: 1} passes the check of
  // each key, but 1 is not 2.
  return keys.length === Object.keys(drawn).length && keys.every((key) => drawn[key] === now[key]);
}

/**
 * One message of a list. A record of the local database is followed: every change of it redraws the row.
 * Other new properties take effect at the next redraw (record change or theme change).
 */
function MessageContainerInner(props: MessageContainerProps) {
  const { theme } = useTheme();
  // The count itself is not read; raising it gives React a new state, which renders this component
  // without new props from the parent.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const latest = useRef(props);
  latest.current = props;
  const { item } = props;

  // Observing a stored record first hands back the record as it is: a row just drawn from it skips
  // that, and any value that holds no change of the stored fields.
  const drawn = useRef<StoredFields | null>(null);
  // Taken anew on each render, so the comparison is with what is on screen: once msg has gone from
  // 'a' to 'b' and the row has redrawn, a repeated 'b' changes nothing.
  drawn.current = storedFields(item);
  // Keyed by the record, so renders for the same one reuse one observable; an item without
  // `observe` gives null.
  const changes = useMemo(() => (typeof item.observe === 'function' ? item.observe() : null), [item]);
  useObservable(changes, () => {
    if (!sameFields(drawn.current, storedFields(item))) redraw();
  });

  // Built once per mounted row, so the handlers must read props through `latest`; props captured
  // here would stay those of the first render.
  const context = useMemo<MessageContextValue>(() => {
    const current = () => latest.current;
    const guarded = () => {
      const { item: record, archived } = current();
      // Worked out at press time, because the record may have changed in place since it was drawn.
      const flags = messageFlags(record, current().previousItem, {});
      return flags.isInfo || flags.hasError || archived ? undefined : record;
    };
    const onPress = debounce(
      () => {
        Keyboard.dismiss();
        const { item: record, isThreadRoom, onThreadPress } = current();
        // A record with a tmid opens its thread from a normal room; inside a thread room the same
        // press only dismisses the keyboard.
        if ((record.tlm || record.tmid) && !isThreadRoom) onThreadPress?.(record);
      },
      PRESS_DEBOUNCE,
      true,
    );
    return {
      onPress,
      onLongPress: () => {
        const record = guarded();
        const handler = current().onLongPress;
        // A missing handler also counts as nothing done.
        if (!record || !handler) return false;
        handler(record);
        return true;
      },
      // Skips `guarded`, which would turn away the very records with hasError that show this
      // button.
      onErrorPress: () => current().errorActionsShow?.(current().item),
      reactionInit: () => current().reactionInit?.(current().item),
      replyBroadcast: () => current().replyBroadcast?.(current().item),
      onReactionPress: (emoji: string) => current().onReactionPress?.(emoji, current().item.id),
      onDiscussionPress: () => current().onDiscussionPress?.(current().item),
      onReactionLongPress: () => current().onReactionLongPress?.(current().item),
    };
  }, []);

  // `context` keeps its identity while the row is mounted, so this cleanup runs at unmount. The
  // cast is needed because the context type declares onPress as a plain function without `stop`.
  useEffect(() => () => (context.onPress as ReturnType<typeof debounce>).stop(), [context]);

  // `user` and `baseUrl` are added outside the memo, which would freeze their first values. The
  // object is new on each render, so parts reading the context render again even when their own
  // memo comparison finds equal props.
  const contextValue = { ...context, user: props.user, baseUrl: props.baseUrl };
  const flags = messageFlags(item, props.previousItem, {
    isThreadRoom: props.isThreadRoom,
    broadcast: props.broadcast,
    groupingPeriod: props.Message_GroupingPeriod,
  });
  // A stored record keeps its identity when it changes, so comparing it would show memoized parts
  // nothing; separate fields let them compare old and new values. Flags are spread first, so a
  // field of the same name below wins.
  const values: MessageValues = {
    ...flags,
    id: item.id,
    msg: messageText(item, props.autoTranslateRoom, props.autoTranslateLanguage),
    author: item.u,
    ts: item.ts,
    type: item.t,
    attachments: item.attachments as Attachment[] | null | undefined,
    blocks: item.blocks,
    urls: item.urls as MessageValues['urls'],
    reactions: item.reactions,
    alias: item.alias,
    avatar: item.avatar,
    emoji: item.emoji,
    unread: item.unread,
    role: item.role,
    drid: item.drid,
    dcount: item.dcount,
    dlm: item.dlm,
    tmid: item.tmid,
    tcount: item.tcount,
    tlm: item.tlm,
    tmsg: item.tmsg,
    mentions: item.mentions,
    channels: item.channels,
    rid: props.rid,
    timeFormat: props.timeFormat,
    customThreadTimeFormat: props.customThreadTimeFormat,
    style: props.style,
    archived: props.archived,
    broadcast: props.broadcast,
    useRealName: props.useRealName,
    isReadReceiptEnabled: props.isReadReceiptEnabled,
    isThreadRoom: props.isThreadRoom,
    theme,
    fetchThreadName: props.fetchThreadName,
    showAttachment: props.showAttachment,
    getCustomEmoji: props.getCustomEmoji,
    navToRoomInfo: props.navToRoomInfo,
    callJitsi: props.callJitsi,
    blockAction: props.blockAction,
  };
  return (
    <MessageContext.Provider value={contextValue}>
      <MessageTouchable {...values} />
    </MessageContext.Provider>
  );
}

// Rows sit in long lists: a new callback identity alone does not redraw one (the latest is used when
// pressed); the record's own changes arrive through its observation, theme changes through the context.
const REDRAWING_PROPS: (keyof MessageContainerProps)[] = [
  'item',
  'previousItem',
  'archived',
  'broadcast',
  'Message_GroupingPeriod',
  'isReadReceiptEnabled',
  'isThreadRoom',
  'useRealName',
  'autoTranslateRoom',
  'autoTranslateLanguage',
  'baseUrl',
  'user',
  'timeFormat',
];

// A record the parts cannot draw takes down its own row only.
function GuardedMessageContainer(props: MessageContainerProps) {
  // The boundary has to sit outside the inner component: React boundaries catch errors from their
  // descendants, and flags and text are computed during the inner render.
  return (
    <MessageRowBoundary item={props.item}>
      <MessageContainerInner {...props} />
    </MessageRowBoundary>
  );
}

/**
 * True means skip the render. Comparison is by identity, so an equal `user` in a new object still
 * redraws the row.
 */
export const MessageContainer = React.memo(GuardedMessageContainer, (previous, next) =>
  REDRAWING_PROPS.every((key) => previous[key] === next[key]),
);

export default MessageContainer;
