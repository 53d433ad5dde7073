import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { Review } from '../../../components/promotion';
import { EventEmitter } from '../../../core/eventEmitter';
import { log, logEvent, events } from '../../../core/log';
import ServerApi from '../../../server';
import { RoomStream } from '../../../server/rooms/RoomStream';
import { runAfterInteractions } from '../../../server/sync/afterInteractions';
import type { MessageListHandle } from '../MessageList';
import { asDate, isRecord, RETRY_DELAY, type RoomContext, type RoomNavigation, type RoomState } from './types';

interface HistoryOptions {
  roomRef: RefObject<RoomState>;
  joinedRef: RefObject<boolean>;
  joined: boolean;
  navigation: RoomNavigation;
  appState: 'foreground' | 'background';
  // Run once interactions are over, before the stream subscribes: the header's first drawing.
  onStart: RefObject<() => void>;
  // Settles once the first lookup of the room record has answered.
  firstLookup: Promise<void>;
}

/**
 * The room's messages: the live stream, the first load (and its one retry), the unread mark of the
 * opening, the read marks while the room is on screen, and sending.
 */
export function useRoomHistory(
  { rid, t, tmid, mounted, propsRef }: RoomContext,
  { roomRef, joinedRef, joined, navigation, appState, onStart, firstLookup }: HistoryOptions,
) {
  const [loading, setLoading] = useState(true);
  const [lastOpen, setLastOpen] = useState<Date | undefined>(undefined);
  const [canAutoTranslate, setCanAutoTranslate] = useState(false);
  const [member, setMember] = useState<Record<string, unknown>>({});
  const [roomUserId, setRoomUserId] = useState<string | undefined>(undefined);
  const [focused, setFocused] = useState(() => navigation.isFocused?.() ?? true);
  const listRef = useRef<MessageListHandle>(null);
  const stream = useRef<RoomStream | null>(null);
  if (rid && !stream.current) stream.current = new RoomStream(rid);
  const retryInit = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The type that picks the history family, for the first load and for the list's older pages.
  const [historyType, setHistoryType] = useState<string | undefined>(undefined);
  const infoType = useRef<Promise<string | undefined> | null>(null);

  // The stored record's type (the first lookup has answered by then). A discussion pushed from its
  // message carries "p" whatever its own type is, so a preview asks the server for the room's type
  // (once), and only when that fails does the route's type stand.
  const resolveHistoryType = useCallback(async () => {
    const current = roomRef.current;
    if (isRecord(current) && current.t) return current.t;
    infoType.current ??= ServerApi.getRoomInfo(rid ?? '').then(
      (answer) => {
        const type = answer?.success ? answer.room?.t : undefined;
        return type || undefined;
      },
      (error: unknown) => {
        log(error);
        return undefined;
      },
    );
    return (await infoType.current) ?? t ?? current.t ?? 'c';
  }, [roomRef, rid, t]);

  const init = useCallback(async () => {
    // A lookup that ends after leaving asks for no history.
    if (!rid || !mounted.current) return;
    setLoading(true);
    await firstLookup;
    const current = roomRef.current;
    const isMember = joinedRef.current;
    try {
      if (tmid) {
        await ServerApi.loadThreadMessages({ tmid, rid });
      } else {
        const type = await resolveHistoryType();
        if (mounted.current) setHistoryType(type);
        const openedAt = new Date();
        if (current.lastOpen) await ServerApi.loadMissedMessages({ rid });
        else await ServerApi.loadMessagesForRoom({ rid, t: type });
        if (isMember) {
          const hasUnread = current.alert || current.unread || current.userMentions;
          setLastOpen(hasUnread ? asDate(current.ls) : undefined);
          ServerApi.readMessages(rid, openedAt, true).catch(() => undefined);
        }
      }
      const translate = await ServerApi.canAutoTranslate();
      let found: Record<string, unknown> = {};
      if ((current.t ?? t) === 'd' && !ServerApi.isGroupChat(current)) {
        const other = ServerApi.getUidDirectMessage(current);
        if (other) {
          setRoomUserId(other);
          try {
            const answer = await ServerApi.getUserInfo(other);
            if (answer?.success && answer.user) found = answer.user;
          } catch (error) {
            log(error);
          }
        }
      }
      if (!mounted.current) return;
      setCanAutoTranslate(translate);
      setMember(found);
      setLoading(false);
    } catch (error) {
      log(error);
      if (!mounted.current) return;
      setLoading(false);
      if (retryInit.current === 0) {
        retryInit.current += 1;
        retryTimer.current = setTimeout(() => {
          retryTimer.current = null;
          void init();
        }, RETRY_DELAY);
      }
    }
  }, [rid, t, tmid, roomRef, joinedRef, mounted, resolveHistoryType, firstLookup]);

  // The stream, then the first load once the app is signed in.
  useEffect(() => {
    let connected: ((...args: unknown[]) => void) | null = null;
    let cancelled = false;
    void runAfterInteractions(async () => {
      if (cancelled) return;
      onStart.current();
      if (!rid) return;
      await stream.current?.subscribe();
      if (propsRef.current.isAuthenticated) {
        void init();
      } else {
        connected = EventEmitter.addEventListener('connected', () => {
          if (connected) EventEmitter.removeListener('connected', connected);
          connected = null;
          void init();
        });
      }
    });
    return () => {
      cancelled = true;
      if (retryTimer.current) clearTimeout(retryTimer.current);
      retryTimer.current = null;
      void stream.current?.unsubscribe();
      stream.current = null;
      if (connected) EventEmitter.removeListener('connected', connected);
    };
    // Runs once: the route's room is fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Focus decides, with the app state, whether arriving messages mark the room read.
  useEffect(() => {
    const stopFocus = navigation.addListener?.('focus', () => setFocused(true));
    const stopBlur = navigation.addListener?.('blur', () => setFocused(false));
    return () => {
      stopFocus?.();
      stopBlur?.();
    };
  }, [navigation]);

  useEffect(() => {
    stream.current?.setVisible(focused && appState === 'foreground' && joined && !tmid);
  }, [focused, appState, joined, tmid]);

  // Back in the foreground: the list takes one more page, which also brings what arrived meanwhile.
  const previousAppState = useRef(appState);
  useEffect(() => {
    if (appState === 'foreground' && previousAppState.current !== 'foreground' && rid) listRef.current?.query();
    previousAppState.current = appState;
  }, [appState, rid]);

  const sendMessage = useCallback(
    async (text: string, threadId?: string) => {
      if (!rid) return;
      logEvent(events.ROOM_SEND_MESSAGE);
      await ServerApi.sendMessage(rid, text, tmid || threadId, propsRef.current.user);
      listRef.current?.update();
      if (mounted.current) setLastOpen(undefined);
      Review.pushPositiveEvent();
    },
    [rid, tmid, propsRef, mounted],
  );

  return {
    init,
    loading,
    lastOpen,
    canAutoTranslate,
    member,
    roomUserId,
    focused,
    listRef,
    sendMessage,
    historyType,
  };
}
