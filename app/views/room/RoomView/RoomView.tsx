/*
 * Builds the room screen by wiring together hooks that each own one concern, then lays out the
 * banner, the message list, the footer and the sheets. The room record feeds the history, and both
 * feed the header, the message rows and the footer. Because some hooks must call others that are
 * created after them, two refs carry those calls and are filled during render. The composer's
 * modes hold one selected message, which the composer, the reactions list and the picker share.
 * Parts not needed for the first frame are mounted after it.
 */
import React, { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type FlatList } from 'react-native';

import { useAfterFirstPaint } from '../../../components/afterFirstPaint';
import type { MessageRecord } from '../../../components/message';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { useDimensions } from '../../../components/dimensions';
import { themes } from '../../../core/theme';
import i18n from '../../../i18n';
import { MessageList, type ListMessage } from '../MessageList';
import ConnectedMessageBox, { type ComposerMessage } from '../MessageBox';
import { FooterLine, JoinBar } from '../RoomFooter';
import { MessageActions, MessageErrorActions, type ActionsRoom } from '../MessageActions';
import { ReactionPicker } from '../ReactionPicker';
import { RoomBanner } from '../RoomBanner';
import { UploadProgress } from '../UploadProgress';
import { isBlocked } from '../roomRules';
import type { RoomContext, RoomViewProps } from './types';
import { useComposerModes } from './useComposerModes';
import { useMessageCallbacks } from './useMessageCallbacks';
import { useMessageRow } from './useMessageRow';
import { useRoomHeader } from './useRoomHeader';
import { useRoomHistory } from './useRoomHistory';
import { useRoomKeyCommands } from './useRoomKeyCommands';
import { useRoomRecord } from './useRoomRecord';

export type { RoomNavigation, RoomState, RoomViewParams, RoomViewProps } from './types';

/**
 * The list takes the height left over, which keeps the banner above it and the footer below it at
 * their own sizes.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
});

/**
 * Stands in the two callback refs until the render has filled them, so a call made too early does
 * nothing instead of failing.
 */
const noop = () => undefined;

// The reactions list, with the gesture kit its drag to close needs, loads when it is first opened.
const ReactionsModal = React.lazy(() =>
  import('../ReactionsList/ReactionsModal').then((module) => ({ default: module.ReactionsModal })),
);

/** The screen of one open room or thread: its messages live, the footer by the user's rights. */
export function RoomView(props: RoomViewProps) {
  // The remaining props are read by the hooks through propsRef or passed on whole to the message
  // rows.
  const { navigation, theme, user, appState, baseUrl } = props;
  const params = props.route.params ?? {};
  const { width, height } = useDimensions();
  // Fixed for the screen's life.
  const [{ rid, t, tmid }] = useState(() => ({ rid: params.rid, t: params.t, tmid: params.tmid }));
  // Tells asynchronous work whether the screen is still there. It is false during the first
  // render, true once the effect has run, and false again from unmounting on.
  const mounted = useRef(false);
  // What a user does not see at once (sheets, pickers, the upload strip, the composer's buttons, the
  // back button's count, the record's changes) waits for the messages' first frame: one flag for the
  // screen, one render after it.
  const painted = useAfterFirstPaint();
  // Setting true inside the effect, not as the ref's initial value, keeps the flag right if React
  // runs the cleanup and then the effect again.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Refreshed on each render, so a callback created once can still read the current props when it
  // finally runs.
  const propsRef = useRef(props);
  propsRef.current = props;
  // This object is new on each render although rid, t, tmid and the refs in it stay the same. An
  // effect that depended on the object itself would run again after every render.
  const context: RoomContext = { rid, t, tmid, params, mounted, propsRef };

  // The hooks below call each other back: the lookup reloads the history, the history draws the header.
  const reload = useRef<() => void>(noop);
  // Handed to the history as onStart before the header hook has run. The ref is passed, not its
  // current value, which would still be the noop.
  const drawHeader = useRef<() => void>(noop);
  const { room, roomRef, joined, joinedRef, readOnly, joinRoom, closeBanner, firstLookup } = useRoomRecord(
    context,
    user,
    reload,
    painted,
  );
  const history = useRoomHistory(context, {
    roomRef,
    joinedRef,
    joined,
    navigation,
    appState,
    onStart: drawHeader,
    firstLookup,
  });
  // Assigned on each render so that the lookup reaches the history's current init. The promise is
  // not awaited here.
  reload.current = () => void history.init();
  const { lastOpen, canAutoTranslate, listRef } = history;
  const header = useRoomHeader(context, {
    room,
    roomRef,
    member: history.member,
    roomUserId: history.roomUserId,
    painted,
  });
  // From here on, the history's onStart leads to the header of this render.
  drawHeader.current = header.setHeader;
  const composer = useComposerModes(params.message, roomRef, tmid);
  const { modes, selectedMessage } = composer;
  // Goes to true once and is never set back. The modal then stays mounted while its isVisible
  // turns false, instead of vanishing together with the selection.
  const [reactionsOpened, setReactionsOpened] = useState(false);
  // Sets state during render, which React answers by rendering this component again at once. The
  // second condition ends that: without it each pass would set the state again and never finish.
  if (composer.reactionsModalVisible && !reactionsOpened) setReactionsOpened(true);
  const scrollRef = useRef<FlatList<ListMessage>>(null);
  // A navigation without isFocused counts as focused, since that method is optional in
  // RoomNavigation.
  const isFocused = useCallback(() => navigation.isFocused?.() ?? true, [navigation]);
  useRoomKeyCommands({
    rid,
    listRef,
    scrollRef,
    goRoomActionsView: header.goRoomActionsView,
    // The key commands deliver the list's own message type, while the composer modes expect a
    // MessageRecord, hence the cast.
    onReplyInit: (message, mention) => modes.onReplyInit(message as unknown as MessageRecord, mention),
    isFocused,
  });
  const { callbacks, messageActions, messageErrorActions } = useMessageCallbacks(context, roomRef, modes);

  const renderRow = useMessageRow(props, { rid, tmid, room, roomRef, lastOpen, canAutoTranslate, callbacks });

  // The room's own list wins whenever it is an array, even an empty one: sysMes [] is passed on as
  // it is, and the general setting is used only when there is no array.
  const hideSystemMessages = Array.isArray(room.sysMes) ? room.sysMes : props.Hide_System_Messages;

  // The order of the cases decides what shows. Without a rid there is no footer. A user who has
  // not joined gets the join bar, except in a thread, which goes on to the next checks. Read-only
  // is tested before blocked, so a room that is both shows the read-only line.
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
        ref={composer.keepComposer}
        rid={rid}
        tmid={tmid}
        // The room's own type: a thread screen's route type is "thread".
        roomType={room.t ?? t}
        onSubmit={history.sendMessage}
        isFocused={isFocused}
        theme={theme}
        message={selectedMessage as ComposerMessage | undefined}
        editing={composer.editing}
        editRequest={modes.onEditRequest}
        editCancel={modes.onEditCancel}
        editInit={modes.onEditInit}
        replying={composer.replying}
        replyWithMention={composer.replyWithMention}
        replyCancel={modes.onReplyCancel}
        getCustomEmoji={callbacks.getCustomEmoji}
        navigation={navigation}
        extras={painted}
      />
    );

  // The message sheets need the first frame, a focused screen and a rid, so they are unmounted
  // when the history reports the focus gone. The upload strip and the picker wait only for the
  // first frame. The list takes its type from the history, not from the route, so that older pages
  // ask the same family as the first load.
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
          listRef={scrollRef}
          rid={rid}
          t={history.historyType}
          tmid={tmid}
          theme={theme}
          renderRow={renderRow}
          loading={history.loading}
          navigation={navigation}
          hideSystemMessages={hideSystemMessages}
        />
      </View>
      {footer ? <View testID='room-view-footer'>{footer}</View> : null}
      {painted && history.focused && rid ? (
        <>
          <MessageActions
            ref={messageActions}
            tmid={tmid}
            room={room as ActionsRoom}
            user={user}
            editInit={modes.onEditInit}
            replyInit={modes.onReplyInit}
            reactionInit={modes.onReactionInit}
            onReactionPress={callbacks.onReactionPress}
            isReadOnly={readOnly}
          />
          <MessageErrorActions ref={messageErrorActions} tmid={tmid} />
        </>
      ) : null}
      {painted ? (
        <>
          <UploadProgress rid={rid} user={user} baseUrl={baseUrl} width={width} />
          {reactionsOpened ? (
            <Suspense fallback={null}>
              <ReactionsModal
                isVisible={composer.reactionsModalVisible}
                message={selectedMessage}
                user={user}
                baseUrl={baseUrl}
                theme={theme}
                getCustomEmoji={callbacks.getCustomEmoji}
                onClose={modes.closeReactions}
              />
            </Suspense>
          ) : null}
          <ReactionPicker
            show={composer.reacting}
            message={selectedMessage as { id: string } | undefined}
            onEmojiSelected={callbacks.onReactionPress}
            reactionClose={modes.onReactionClose}
            width={width}
            height={height}
          />
        </>
      ) : null}
    </ThemedSafeAreaView>
  );
}

export default RoomView;
