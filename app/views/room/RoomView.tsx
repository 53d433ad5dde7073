/*
 * Runs the screen of one open room or thread, from finding its local record to saving the draft on
 * leaving. On mount it adopts the stored subscription or looks for it, subscribes the room's
 * stream, and then has init load the messages. From then on the observed record feeds the room
 * state, which drives the header, banner, footer and rows. Callbacks and the mount effect outlive
 * single renders, so they read the current room and props through refs. Edit, reply and reaction
 * handlers meet in one selected message, which the composer and the modals receive.
 */
import type { Model } from '@nozbe/watermelondb';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showErrorAlert } from '../../components/alerts';
import { MessageContainer, type MessageRecord } from '../../components/message';
import { ThemedSafeAreaView } from '../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { debounce } from '../../components/debounce';
import { useDimensions } from '../../components/dimensions';
import { Review } from '../../components/promotion';
import { replyBroadcast } from '../../core/actions';
import type { Subscription } from '../../core/database';
import { getSubscription, getThread, querySubscriptionsByRoom, useObservable } from '../../core/database/queries';
import { EventEmitter } from '../../core/eventEmitter';
import { log, logEvent, events } from '../../core/log';
import { Navigation } from '../../core/navigation';
import { themes, type ThemeName } from '../../core/theme';
import i18n from '../../i18n';
import { haptics } from '../../platform/haptics';
import ServerApi from '../../server';
import { fetchThreadName, updateSubscriptionRecord } from '../../server/local';
import { RoomStream } from '../../server/rooms/RoomStream';
import { CONTAINER_TYPES } from '../../server/blocks';
import { runAfterInteractions } from '../../server/sync/afterInteractions';
import { MessageList, separatorFor, MessageSeparator, type ListMessage, type MessageListHandle } from './MessageList';
import ConnectedMessageBox, { type ComposerMessage, type MessageBox } from './MessageBox';
import { FooterLine, JoinBar } from './RoomFooter';
import {
  MessageActions,
  MessageErrorActions,
  type ActionableMessage,
  type ActionsRoom,
  type MessageActionsHandle,
  type MessageErrorActionsHandle,
} from './MessageActions';
import { ReactionPicker } from './ReactionPicker';
import { ReactionsModal } from './ReactionsList';
import { RoomBanner } from './RoomBanner';
import { UploadProgress } from './UploadProgress';
import { LeftButtons, RightButtons, RoomHeader } from './RoomHeader';
import { isBlocked, isReadOnly } from './roomRules';

/** The route parameters of the room screen. */
export interface RoomViewParams {
  rid?: string;
  t?: string;
  tmid?: string;
  name?: string;
  fname?: string;
  prid?: string | null;
  /**
   * A stored record given here is observed directly. Anything else serves as a placeholder until
   * the lookup or the arrivals query finds the record.
   */
  room?: RoomState;
  /**
   * When set, the room's details are fetched on mount and written to the stored record, if there
   * is one.
   */
  search?: boolean;
  /**
   * Opens the screen in reply mode with this message selected.
   */
  message?: MessageRecord;
  /**
   * Takes precedence over the id that init works out; false, null or an empty string falls back to
   * that id.
   */
  roomUserId?: string | false | null;
  visitor?: unknown;
}

/** The room as the screen knows it: the local subscription, or a placeholder from the parameters. */
export type RoomState = Partial<Subscription> & { rid?: string; t?: string; isGroupChat?: boolean; _id?: string };

/**
 * The optional methods are called with `?.`. Without isFocused the screen counts as focused, and
 * without push a press on a thread or discussion opens nothing.
 */
export interface RoomNavigation {
  navigate(route: string, params?: object): void;
  push?(route: string, params?: object): void;
  setOptions(options: object): void;
  addListener?(event: 'focus' | 'blur', listener: () => void): () => void;
  isFocused?(): boolean;
  goBack?(): void;
}

export interface RoomViewProps {
  route: { params?: RoomViewParams };
  navigation: RoomNavigation;
  theme: ThemeName;
  /**
   * Compared by identity in the read-only effect and in renderRow's dependencies: a new but equal
   * object runs the check again and rebuilds the row renderer.
   */
  user: { id: string; username: string; token: string; name?: string };
  isMasterDetail: boolean;
  appState: 'foreground' | 'background';
  useRealName: boolean;
  isAuthenticated: boolean;
  Message_GroupingPeriod?: number;
  Message_TimeFormat?: string;
  Message_Read_Receipt_Enabled?: boolean;
  Hide_System_Messages?: unknown;
  customEmojis: Record<string, { name: string; extension: string } | undefined>;
  baseUrl: string;
  insets?: { left: number; right: number };
  dispatch: (action: object) => void;
}

/**
 * Counts the lookups after the first one. If the record stays absent, findAndObserveRoom runs 1 +
 * 3 = 4 times and then leaves the waiting to the arrivals query.
 */
const LOOKUP_RETRIES = 3;
/**
 * Milliseconds, used both between lookups and before the second attempt of init.
 */
const RETRY_DELAY = 300;

const styles = StyleSheet.create({
  container: { flex: 1 },
  list: { flex: 1 },
  headerTitle: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0, maxWidth: '100%' },
  headerRight: { flexGrow: 0, flexBasis: 'auto' },
});

/**
 * Tells a stored database record from a plain placeholder by its shape. Code that writes to the
 * room or observes it must pass this check first, since a RoomState may be built from route
 * parameters alone.
 */
const isRecord = (room: unknown): room is Subscription =>
  Boolean(room && typeof (room as Model).observe === 'function' && (room as Model).collection);

/**
 * Gives undefined for empty values and for text that does not parse, so callers need no check for
 * an invalid Date. For example, asDate('') and asDate('soon') are both undefined.
 */
const asDate = (value: unknown): Date | undefined => {
  if (!value) return undefined;
  const date = value instanceof Date ? value : new Date(value as string);
  return Number.isNaN(date.getTime()) ? undefined : date;
};

/** The screen of one open room or thread: its messages live, the footer by the user's rights. */
export function RoomView(props: RoomViewProps) {
  const { navigation, theme, user, appState, baseUrl, isMasterDetail } = props;
  const params = props.route.params ?? {};
  const { width, height } = useDimensions();
  // Fixed for the screen's life.
  const [{ rid, t, tmid }] = useState(() => ({ rid: params.rid, t: params.t, tmid: params.tmid }));

  const [room, setRoom] = useState<RoomState>(
    () => params.room ?? { rid, t, name: params.name, fname: params.fname, prid: params.prid },
  );
  // Starts as true so that the Join bar does not flash up before the first lookup has answered. A
  // lookup that finds no record turns it false, except in a direct room or after joining here.
  const [joined, setJoined] = useState(true);
  const [loading, setLoading] = useState(true);
  // The time handed to separatorFor to place the unread separator. init sets it when the room had
  // something unread, and sending a message clears it.
  const [lastOpen, setLastOpen] = useState<Date | undefined>(undefined);
  const [readOnly, setReadOnly] = useState(false);
  const [canAutoTranslate, setCanAutoTranslate] = useState(false);
  const [member, setMember] = useState<Record<string, unknown>>({});
  const [roomUserId, setRoomUserId] = useState<string | undefined>(undefined);
  const [focused, setFocused] = useState(() => navigation.isFocused?.() ?? true);
  // Edit, reply and the reaction picker share the selected message: opening one replaces another's.
  const [selectedMessage, setSelectedMessage] = useState<ActionableMessage | MessageRecord | undefined>(params.message);
  const [editing, setEditing] = useState(false);
  const [replying, setReplying] = useState(Boolean(params.message));
  const [replyWithMention, setReplyWithMention] = useState(false);
  const [reacting, setReacting] = useState(false);
  const [reactionsModalVisible, setReactionsModalVisible] = useState(false);
  const messageActions = useRef<MessageActionsHandle>(null);
  const messageErrorActions = useRef<MessageErrorActionsHandle>(null);
  // The last composer stays reachable after React detaches refs, so that leaving can read its text.
  const composer = useRef<MessageBox | null>(null);
  const keepComposer = useCallback((instance: MessageBox | null) => {
    if (instance) composer.current = instance;
  }, []);
  // Mirrors the state for the cleanup of the mount effect, whose closure still holds the first
  // render's values.
  const editingRef = useRef(editing);
  editingRef.current = editing;

  // True between the mount effect and its cleanup. Asynchronous work checks it before it sets
  // state, as its answer may arrive after the screen is gone.
  const mounted = useRef(false);
  // These refs are rewritten on each render, so long-lived callbacks see the current room, joined
  // flag and props without listing them as dependencies and being rebuilt.
  const roomRef = useRef(room);
  roomRef.current = room;
  const joinedRef = useRef(joined);
  joinedRef.current = joined;
  const propsRef = useRef(props);
  propsRef.current = props;
  const listRef = useRef<MessageListHandle>(null);
  const stream = useRef<RoomStream | null>(null);
  // Created during render so that it exists before the effects run; the check on the ref keeps
  // later renders from creating another one.
  if (rid && !stream.current) stream.current = new RoomStream(rid);
  // Neither counter is reset, so the retries are limited for the whole life of the screen, not for
  // each call.
  const retryFindCount = useRef(0);
  const retryInit = useRef(0);

  // In the master-detail layout the target opens inside the modal stack, with a close button when
  // a particular screen was asked for. In the other layout RoomActionsView opens, whatever
  // `screen` says.
  const goRoomActionsView = useCallback(
    (screen?: string) => {
      logEvent(events.ROOM_GO_RA);
      const current = roomRef.current;
      const routeParams = { rid, t, room: current, member };
      if (propsRef.current.isMasterDetail) {
        navigation.navigate('ModalStackNavigator', {
          screen: screen ?? 'RoomActionsView',
          params: { ...routeParams, showCloseModal: Boolean(screen) },
        });
      } else {
        navigation.navigate('RoomActionsView', routeParams);
      }
    },
    [navigation, rid, t, member],
  );

  // `following` is the state before the press, so its opposite is sent. With true, the server gets
  // false and the toast says the thread was unfollowed. The toast follows the server's answer; a
  // failure is logged and shows none.
  const toggleFollowThread = useCallback(
    async (following: boolean) => {
      if (!tmid) return;
      try {
        await ServerApi.toggleFollowMessage(tmid, !following);
        EventEmitter.emit('Toast', { message: i18n.t(following ? 'Unfollowed_thread' : 'Following_thread') });
      } catch (error) {
        log(error);
      }
    },
    [tmid],
  );

  // Reads the room through roomRef, so a change of the room does not give this function a new
  // identity. The headerKey effect below calls it again when one of the displayed fields changes.
  const setHeader = useCallback(() => {
    if (!rid) return;
    const current = roomRef.current;
    // A thread, or a room that has no rid yet, shows the name from the route. Otherwise the title
    // is worked out from the current room.
    const title = current.rid && !tmid ? ServerApi.getRoomTitle(current) : params.name;
    // The route's type wins over the record's, and 'c' stands in when neither is known.
    const type = t ?? current.t ?? 'c';
    const userId = params.roomUserId || roomUserId;
    navigation.setOptions({
      headerShown: true,
      headerTitleAlign: 'left',
      // The title takes the room between the buttons, whatever their widths, and is cut short there;
      // fixed offsets from the edges pushed it under the bell or far from the avatar.
      headerTitleContainerStyle: styles.headerTitle,
      headerRightContainerStyle: styles.headerRight,
      headerLeft: () => (
        <LeftButtons
          tmid={tmid}
          navigation={navigation}
          baseUrl={baseUrl}
          userId={user.id}
          token={user.token}
          title={current.name ?? undefined}
          theme={theme}
          t={type}
          goRoomActionsView={goRoomActionsView}
          isMasterDetail={isMasterDetail}
        />
      ),
      headerTitle: () => (
        <RoomHeader
          rid={rid}
          prid={params.prid}
          tmid={tmid}
          title={title}
          subtitle={current.topic}
          type={type}
          roomUserId={userId || undefined}
          visitor={current.visitor}
          goRoomActionsView={goRoomActionsView}
        />
      ),
      headerRight: () => (
        <RightButtons rid={rid} tmid={tmid} t={type} navigation={navigation} toggleFollowThread={toggleFollowThread} />
      ),
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    rid,
    tmid,
    t,
    theme,
    baseUrl,
    user.id,
    user.token,
    isMasterDetail,
    roomUserId,
    props.insets?.left,
    props.insets?.right,
  ]);

  // Loads the messages and the details that depend on the room, then ends the loading state. It
  // can run more than once on a screen: after the stream is subscribed or the connection is up,
  // after each repeated lookup, and once more after a failure.
  const init = useCallback(async () => {
    if (!rid) return;
    setLoading(true);
    // Both values are taken before the first await, so the unread check below sees the room as it
    // was before loading and marking it read could change it.
    const current = roomRef.current;
    const isMember = joinedRef.current;
    try {
      if (tmid) {
        await ServerApi.loadThreadMessages({ tmid, rid });
      } else {
        // Taken before the load, so that the time passed to readMessages is the moment of opening
        // and not the later moment when loading ended.
        const openedAt = new Date();
        // A room with a stored lastOpen asks for what it missed since; one without it loads its
        // history by type.
        if (current.lastOpen) await ServerApi.loadMissedMessages({ rid });
        else await ServerApi.loadMessagesForRoom({ rid, t: t ?? current.t ?? 'c' });
        if (isMember) {
          // With unread messages and an `ls` of 10:00, lastOpen becomes 10:00. With no alert,
          // unread count or mention it becomes undefined, which also clears a value from an
          // earlier run.
          const hasUnread = current.alert || current.unread || current.userMentions;
          setLastOpen(hasUnread ? asDate(current.ls) : undefined);
          // Not awaited, and its failure is swallowed: a read mark that does not get through must
          // neither delay the messages nor trigger init's retry.
          ServerApi.readMessages(rid, openedAt, true).catch(() => undefined);
        }
      }
      const translate = await ServerApi.canAutoTranslate();
      let found: Record<string, unknown> = {};
      // A direct room between two people also needs the other user, whose id goes to the header
      // and whose details go to the actions screen. Group chats share the type 'd', hence the
      // second check.
      if ((current.t ?? t) === 'd' && !ServerApi.isGroupChat(current)) {
        const other = ServerApi.getUidDirectMessage(current);
        if (other) {
          setRoomUserId(other);
          // Has its own catch, so a failed user lookup leaves `member` empty and the messages
          // already loaded still count as a success.
          try {
            const answer = await ServerApi.getUserInfo(other);
            if (answer?.success) found = answer.user;
          } catch (error) {
            log(error);
          }
        }
      }
      // The awaits above may have outlasted the screen.
      if (!mounted.current) return;
      setCanAutoTranslate(translate);
      setMember(found);
      setLoading(false);
    } catch (error) {
      log(error);
      if (!mounted.current) return;
      setLoading(false);
      // One further attempt, 300 ms later. A second failure ends with loading switched off and
      // whatever messages are stored locally.
      if (retryInit.current === 0) {
        retryInit.current += 1;
        setTimeout(() => void init(), RETRY_DELAY);
      }
    }
  }, [rid, t, tmid]);

  // The record being followed, kept apart from `room`: that state holds a fresh copy after each
  // change, while the source to observe stays the same.
  const [observed, observeRoom] = useState<Subscription | null>(null);
  // Memoised so that renders reuse one observable for a record and the subscription is not set up
  // again each time.
  const roomChanges = useMemo(() => observed?.observe() ?? null, [observed]);
  // The copy is given the record's prototype because observe and the other model methods live
  // there. A plain spread would lose them, and isRecord would then take the room for a
  // placeholder.
  useObservable(roomChanges, (changed) => {
    // A record emits itself: copy it so that the screen sees a change.
    setRoom(Object.assign(Object.create(Object.getPrototypeOf(changed)), changed) as Subscription);
  });

  // Set once the user joined here: a lookup that finds no record yet must not bring the Join bar back.
  const joinedHere = useRef(false);
  const adoptRecord = useCallback((record: Subscription) => {
    setRoom(record);
    // Set at once and not left to the next render, since init may run straight after a lookup and
    // reads the room from this ref.
    roomRef.current = record;
    observeRoom(record);
    // A stored subscription is the user's own: whoever joined, the room is joined.
    setJoined(true);
  }, []);

  // Until the record is stored the screen waits for it, so that it arrives even after the lookups gave up.
  const arrivals = useMemo(
    () => (!observed && rid && !isRecord(params.room) ? querySubscriptionsByRoom([rid]).observe() : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [observed, rid],
  );
  // An empty result is ignored. Once a record is adopted, `observed` is set and `arrivals` becomes
  // null, so this query stops feeding the screen.
  useObservable(arrivals, (records) => {
    if (records[0] && mounted.current) adoptRecord(records[0]);
  });

  // Looks the subscription up locally and adopts it, or tries again after a delay. Each repeated
  // lookup is followed by init, whether or not it found the record; the first is not, because the
  // mount effect starts init itself.
  const findAndObserveRoom = useCallback(
    async (roomId: string) => {
      const record = await getSubscription(roomId);
      if (record) {
        if (mounted.current) adoptRecord(record);
      } else {
        // A missing record means the user has not joined, so the Join bar may appear. A direct
        // room has nothing to join, and after joining here the record may simply not be stored
        // yet.
        if (t !== 'd' && mounted.current && !joinedHere.current) setJoined(false);
        retryFindCount.current += 1;
        // The count was just raised: 1, 2 and 3 schedule another lookup, 4 does not.
        if (retryFindCount.current <= LOOKUP_RETRIES) {
          setTimeout(() => {
            void findAndObserveRoom(roomId).then(() => init());
          }, RETRY_DELAY);
        }
      }
    },
    [t, adoptRecord, init],
  );

  // Construction: the room record, the searched room's details, the stream.
  useEffect(() => {
    // Must come first: the lookups started below, and the header effect that runs after this one,
    // do nothing while it is false.
    mounted.current = true;
    // A record from the route needs no lookup and leaves `joined` at its initial true.
    if (isRecord(params.room)) observeRoom(params.room);
    else if (rid) void findAndObserveRoom(rid);
    // Runs beside the rest of the setup and sets no state. What it writes to the record reaches
    // the screen through the observed record.
    if (params.search && rid) {
      void (async () => {
        try {
          const record = await getSubscription(rid);
          if (!record) return;
          const answer = await ServerApi.getRoomInfo(rid);
          if (!answer?.room) return;
          // The room's `_id` is the room id; the record keeps its subscription's own.
          const { _id: _roomId, ...fields } = answer.room as Record<string, unknown>;
          await updateSubscriptionRecord(record, (s) => Object.assign(s, fields));
        } catch {
          // A room that is not stored here has nothing to update.
        }
      })();
    }
    let connected: ((...args: unknown[]) => void) | null = null;
    // Covers a screen that is left before the interactions have ended: the deferred work then
    // returns without setting a header or subscribing.
    let cancelled = false;
    void runAfterInteractions(async () => {
      if (cancelled) return;
      setHeader();
      if (!rid) return;
      // Awaited before init, so the stream is subscribed by the time the history is loaded and
      // messages sent during the load have a way in.
      await stream.current?.subscribe();
      if (propsRef.current.isAuthenticated) {
        void init();
      } else {
        // Without a login the load waits for the next 'connected' event. The listener removes
        // itself first, so later reconnections do not run init again from here.
        connected = EventEmitter.addEventListener('connected', () => {
          if (connected) EventEmitter.removeListener('connected', connected);
          connected = null;
          void init();
        });
      }
    });
    const removed = EventEmitter.addEventListener('ROOM_REMOVED', ({ rid: removedRid }: { rid?: string }) => {
      // The event is shared by all rooms, so removals from other rooms are ignored.
      if (removedRid !== rid) return;
      Navigation.backTo('RoomsListView');
      showErrorAlert(
        i18n.t('You_were_removed_from_channel', { channel: ServerApi.getRoomTitle(roomRef.current) }),
        i18n.t('Oops'),
      );
    });
    // Lowers the mounted flag first, so that answers still on their way no longer set state, then
    // saves the draft and ends the stream and the listeners.
    return () => {
      mounted.current = false;
      // Skipped while editing, because the composer then holds the text of an existing message,
      // which must not come back as a draft.
      if (!editingRef.current && composer.current) void saveDraft(composer.current.text, roomRef.current, tmid);
      cancelled = true;
      void stream.current?.unsubscribe();
      stream.current = null;
      if (connected) EventEmitter.removeListener('connected', connected);
      EventEmitter.removeListener('ROOM_REMOVED', removed);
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
    // A thread passes false even when focused and in the foreground, and so does a room that is
    // not joined.
    stream.current?.setVisible(focused && appState === 'foreground' && joined && !tmid);
  }, [focused, appState, joined, tmid]);

  // Back in the foreground: the list takes one more page, which also brings what arrived meanwhile.
  const previousAppState = useRef(appState);
  // On the first run the ref equals the current state, so mounting does not query. Going from
  // 'background' to 'foreground' does, and the ref is updated after the comparison.
  useEffect(() => {
    if (appState === 'foreground' && previousAppState.current !== 'foreground' && rid) listRef.current?.query();
    previousAppState.current = appState;
  }, [appState, rid]);

  // Read-only flag after every change of the room.
  useEffect(() => {
    // isReadOnly is asynchronous and the room may change while it runs. The cleanup lowers this
    // flag, so an older answer that arrives late can't overwrite a newer one.
    let current = true;
    void isReadOnly(room, user).then((value) => {
      if (current && mounted.current) setReadOnly(value);
    });
    return () => {
      current = false;
    };
  }, [room, user]);

  // The header follows the title, the topic and the direct room's other user.
  const headerKey = `${room.name}|${room.fname}|${room.topic}|${JSON.stringify(room.visitor ?? null)}|${roomUserId}`;
  // The key is a string because `room` is a new object after each change. A new unread count
  // leaves the key equal, so the navigation options are not set again for it.
  useEffect(() => {
    if (mounted.current) setHeader();
  }, [headerKey, setHeader]);

  // Kept on the room until its announcement changes, which shows the banner again.
  const closeBanner = useCallback(async () => {
    const current = roomRef.current;
    // A placeholder has nowhere to keep the flag. For a record no state is set here, as the change
    // comes back through observation and hides the banner.
    if (!isRecord(current)) return;
    try {
      await updateSubscriptionRecord(current, (s) => {
        s.bannerClosed = true;
      });
    } catch {
      // The banner stays.
    }
  }, []);

  const joinRoom = useCallback(async () => {
    logEvent(events.ROOM_JOIN);
    try {
      const current = roomRef.current;
      // A room of type 'l' is taken from the queue by the room's `_id`, or the rid if there is
      // none. Other rooms are joined by rid and type.
      if (t === 'l' || current.t === 'l') await ServerApi.takeInquiry(current._id ?? rid ?? '');
      else await ServerApi.joinRoom(rid ?? '', t ?? current.t ?? 'c');
      // Set after the server agreed and before the state changes, so a pending lookup can't undo
      // the join. If the request fails, neither is set and the Join bar stays.
      joinedHere.current = true;
      if (mounted.current) setJoined(true);
    } catch (error) {
      log(error);
    }
  }, [rid, t]);

  // Memoised because the debounced function has to stay the same between renders: a new one would
  // know nothing of an earlier press.
  const openThread = useMemo(
    () =>
      debounce(
        async (message: MessageRecord & { rid?: string; subscription?: { id: string } }) => {
          const messageRid = message.subscription?.id ?? rid;
          // A reply opens the thread it belongs to, and a message that started a thread opens its
          // own. With m2 replying to m1, a press on either opens m1. A message with neither field
          // opens nothing.
          if (message.tmid) {
            if (!message.tmsg) await fetchThreadName(message.tmid, message.id, rid);
            navigation.push?.('RoomView', { rid: messageRid, tmid: message.tmid, name: message.tmsg, t: 'thread' });
          } else if (message.tlm) {
            navigation.push?.('RoomView', { rid: messageRid, tmid: message.id, name: message.msg, t: 'thread' });
          }
        },
        1000,
        true,
      ),
    [navigation, rid],
  );

  // Opens the discussion's own room, `drid`, and passes the room it was started from as `prid`,
  // which makes the header show it as a discussion.
  const openDiscussion = useMemo(
    () =>
      debounce(
        (message: MessageRecord & { subscription?: { id: string } }) => {
          navigation.push?.('RoomView', {
            rid: message.drid,
            prid: message.subscription?.id ?? rid,
            name: message.msg,
            t: 'p',
          });
        },
        1000,
        true,
      ),
    [navigation, rid],
  );

  // Uses state setters and server calls alone, so the empty dependency list is sound and the
  // handlers keep their identity.
  const composerModes = useMemo(
    () => ({
      onEditInit: (message: ActionableMessage | MessageRecord) => {
        setSelectedMessage(message);
        setEditing(true);
      },
      onEditCancel: () => {
        setSelectedMessage(undefined);
        setEditing(false);
      },
      // Leaves edit mode before the server answers, so the composer is free at once. A failed edit
      // is logged and gives the caller undefined.
      onEditRequest: async (edit: { id: string; msg: string; rid: string }) => {
        setSelectedMessage(undefined);
        setEditing(false);
        try {
          return await ServerApi.editMessage(edit);
        } catch (error) {
          log(error);
          return undefined;
        }
      },
      onReplyInit: (message: ActionableMessage | MessageRecord, mention: boolean) => {
        setSelectedMessage(message);
        setReplying(true);
        setReplyWithMention(mention);
      },
      onReplyCancel: () => {
        setSelectedMessage(undefined);
        setReplying(false);
      },
      onReactionInit: (message: ActionableMessage | MessageRecord) => {
        setSelectedMessage(message);
        setReacting(true);
      },
      onReactionClose: () => {
        setSelectedMessage(undefined);
        setReacting(false);
      },
    }),
    [],
  );

  // These handlers are spread into each row. Current props are read through propsRef, so a new
  // emoji list or user does not rebuild them and with them renderRow.
  const callbacks = useMemo(
    () => ({
      // Closes the picker after the server accepted the reaction; on a failure it stays open with
      // its message still selected.
      onReactionPress: async (emoji: string, messageId: string) => {
        try {
          await ServerApi.setReaction(emoji, messageId);
          composerModes.onReactionClose();
        } catch (error) {
          log(error);
        }
      },
      onReactionLongPress: (message: MessageRecord) => {
        setSelectedMessage(message);
        setReactionsModalVisible(true);
        haptics.impact('light');
      },
      onLongPress: (message: MessageRecord) =>
        void messageActions.current?.showMessageActions(message as unknown as ActionableMessage),
      errorActionsShow: (message: MessageRecord) =>
        messageErrorActions.current?.showMessageErrorActions(message as never),
      onThreadPress: (message: MessageRecord) => openThread(message),
      onDiscussionPress: (message: MessageRecord) => openDiscussion(message),
      fetchThreadName: (threadId: string, messageId: string) => void fetchThreadName(threadId, messageId, rid),
      showAttachment: (attachment: unknown) => navigation.navigate('AttachmentView', { attachment }),
      replyBroadcast: (message: MessageRecord) => propsRef.current.dispatch(replyBroadcast(message)),
      navToRoomInfo: (navParams: { t: string; rid: string }) => {
        logEvent(navParams.t === 'd' ? events.ROOM_GO_USER_INFO : events.ROOM_GO_ROOM_INFO);
        // Nothing opens when the target's rid is the user's own id.
        if (navParams.rid === propsRef.current.user.id) return;
        if (propsRef.current.isMasterDetail) {
          navigation.navigate('ModalStackNavigator', {
            screen: 'RoomInfoView',
            params: { ...navParams, showCloseModal: true },
          });
        } else {
          navigation.navigate('RoomInfoView', navParams);
        }
      },
      getCustomEmoji: (name: string) => propsRef.current.customEmojis[name],
      callJitsi: () => {
        const timeout = asDate(roomRef.current.jitsiTimeout);
        // A missing, unreadable or past timeout counts as ended. With a timeout of 10:00, a press
        // at 10:05 shows the alert and one at 09:55 makes the call.
        if (!timeout || timeout.getTime() < Date.now()) {
          showErrorAlert(i18n.t('Call_already_ended'));
          return;
        }
        ServerApi.callJitsi(rid ?? '');
      },
      blockAction: (action: { actionId: string; appId: string; value: unknown; blockId: string; mid: string }) =>
        ServerApi.triggerBlockAction({
          ...action,
          rid,
          container: { type: CONTAINER_TYPES.MESSAGE, id: action.mid },
        }),
    }),
    [navigation, openThread, openDiscussion, rid, composerModes],
  );

  // On a thread's screen the screen's own tmid wins over the thread id from the composer. The
  // steps after the await run once sending has succeeded; a failure is passed on to the composer's
  // caller.
  const sendMessage = useCallback(
    async (text: string, threadId?: string) => {
      if (!rid) return;
      logEvent(events.ROOM_SEND_MESSAGE);
      await ServerApi.sendMessage(rid, text, tmid || threadId, propsRef.current.user);
      listRef.current?.update();
      // The user has now answered, so the time behind the unread separator is dropped.
      if (mounted.current) setLastOpen(undefined);
      Review.pushPositiveEvent();
    },
    [rid, tmid],
  );

  // Puts the date or unread separator above the message, judged against the neighbouring item.
  // `archived` and `broadcast` are read from the ref but listed as dependencies, so a change of
  // either gives the list a new renderer.
  const renderRow = useCallback(
    (item: ListMessage, previous: ListMessage | undefined) => {
      const separator = separatorFor(item.ts, previous?.ts, lastOpen);
      const current = roomRef.current;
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
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [lastOpen, theme, user, rid, tmid, baseUrl, canAutoTranslate, callbacks, room.archived, room.broadcast],
  );

  // An array on the room replaces the general setting, even an empty one, which then names no
  // message types to hide.
  const hideSystemMessages = Array.isArray(room.sysMes) ? room.sysMes : props.Hide_System_Messages;

  // The order of the checks matters: an unjoined room offers the Join bar even if it is also
  // read-only, and read-only is reported ahead of blocked. A thread skips the Join bar and goes on
  // to the later checks.
  let footer: React.ReactNode = null;
  if (!rid) footer = null;
  else if (!joined && !tmid) footer = <JoinBar theme={theme} roomType={t ?? room.t} onJoin={() => void joinRoom()} />;
  else if (readOnly)
    footer = <FooterLine theme={theme} text={i18n.t('This_room_is_read_only')} testID='room-view-read-only' />;
  else if (isBlocked(room))
    footer = <FooterLine theme={theme} text={i18n.t('This_room_is_blocked')} testID='room-view-blocked' />;
  else
    footer = (
      <ConnectedMessageBox
        ref={keepComposer}
        rid={rid}
        tmid={tmid}
        roomType={t ?? room.t}
        onSubmit={sendMessage}
        isFocused={() => navigation.isFocused?.() ?? true}
        theme={theme}
        message={selectedMessage as ComposerMessage | undefined}
        editing={editing}
        editRequest={composerModes.onEditRequest}
        editCancel={composerModes.onEditCancel}
        editInit={composerModes.onEditInit}
        replying={replying}
        replyWithMention={replyWithMention}
        replyCancel={composerModes.onReplyCancel}
        getCustomEmoji={callbacks.getCustomEmoji}
        navigation={navigation}
      />
    );

  // The action sheets are mounted only while the screen is focused. On a blurred screen their refs
  // are null, and the long-press handlers do nothing through `?.`.
  return (
    <ThemedSafeAreaView testID='room-view' style={{ backgroundColor: themes[theme].backgroundColor }} theme={theme}>
      <ThemedStatusBar theme={theme} />
      <RoomBanner
        rid={rid}
        title={i18n.t('Announcement')}
        text={room.announcement}
        theme={theme}
        bannerClosed={room.bannerClosed}
        closeBanner={closeBanner}
      />
      <View style={styles.list}>
        <MessageList
          ref={listRef}
          rid={rid}
          t={t ?? room.t}
          tmid={tmid}
          theme={theme}
          renderRow={renderRow}
          loading={loading}
          navigation={navigation}
          hideSystemMessages={hideSystemMessages}
        />
      </View>
      {footer ? <View testID='room-view-footer'>{footer}</View> : null}
      {focused && rid ? (
        <>
          <MessageActions
            ref={messageActions}
            tmid={tmid}
            room={room as ActionsRoom}
            user={user}
            editInit={composerModes.onEditInit}
            replyInit={composerModes.onReplyInit}
            reactionInit={composerModes.onReactionInit}
            onReactionPress={callbacks.onReactionPress}
            isReadOnly={readOnly}
          />
          <MessageErrorActions ref={messageErrorActions} tmid={tmid} />
        </>
      ) : null}
      <UploadProgress rid={rid} user={user} baseUrl={baseUrl} width={width} />
      <ReactionsModal
        isVisible={reactionsModalVisible}
        message={selectedMessage}
        user={user}
        baseUrl={baseUrl}
        theme={theme}
        getCustomEmoji={callbacks.getCustomEmoji}
        onClose={() => {
          // Clears the shared message as well, so the composer and the picker do not keep a
          // message that was selected only to view its reactions.
          setSelectedMessage(undefined);
          setReactionsModalVisible(false);
        }}
      />
      <ReactionPicker
        show={reacting}
        message={selectedMessage as { id: string } | undefined}
        onEmojiSelected={callbacks.onReactionPress}
        reactionClose={composerModes.onReactionClose}
        width={width}
        height={height}
      />
    </ThemedSafeAreaView>
  );
}

/**
 * Keeps the composer's text for the next opening: on the room's subscription, or on the thread's
 * record, whose draft lives outside the database. A room that is no record keeps nothing.
 */
async function saveDraft(text: string, room: RoomState, tmid?: string) {
  // The cleanup that calls this can't wait for it, so failures are caught here and do not become
  // unhandled rejections. An empty text is stored too, which clears an earlier draft.
  try {
    if (tmid) {
      const thread = await getThread(tmid);
      if (thread) thread.draftMessage = text;
      return;
    }
    if (!isRecord(room)) return;
    await updateSubscriptionRecord(room, (s) => {
      s.draftMessage = text;
    });
  } catch {
    // Nothing to keep the draft on.
  }
}

export default RoomView;
