/*
 * Gives the message list one object of handlers that turn a press on a row into navigation, a
 * server call or an opened sheet. Thread and discussion presses go through debounced functions
 * kept between renders, and the rest act directly. Handlers that need current props or room data
 * read `propsRef` and `roomRef` when pressed, so a change there does not rebuild the object. The
 * two refs returned beside it must be attached to the action sheets by the caller; until then,
 * long presses and error presses do nothing.
 */
import { useMemo, useRef, type RefObject } from 'react';

import { showErrorAlert } from '../../../components/alerts';
import { debounce } from '../../../components/debounce';
import type { MessageRecord } from '../../../components/message';
import type { ViewerAttachment } from '../../../components/viewers';
import type { RoomMessage, ThreadMessage } from '../../../core/database';
import { replyBroadcast } from '../../../core/actions';
import { log, logEvent, events } from '../../../core/log';
import i18n from '../../../i18n';
import { haptics } from '../../../platform/haptics';
import ServerApi from '../../../server';
import { CONTAINER_TYPES } from '../../../server/blocks';
import { fetchThreadName } from '../../../server/local';
import type { ActionableMessage, MessageActionsHandle, MessageErrorActionsHandle } from '../MessageActions';
import type { useComposerModes } from './useComposerModes';
import { asDate, isRecord, type RoomContext, type RoomState } from './types';
import { Review } from '../../../components/promotion';

// The list's rows are stored messages; only those can be sent again or dropped.
const isStoredMessage = (message: MessageRecord): message is MessageRecord & (RoomMessage | ThreadMessage) =>
  isRecord(message);

type Modes = ReturnType<typeof useComposerModes>['modes'];

/** What a message row calls: threads, discussions, reactions, sheets, links and blocks. */
export function useMessageCallbacks({ rid, propsRef }: RoomContext, roomRef: RefObject<RoomState>, modes: Modes) {
  const { navigation } = propsRef.current;
  const messageActions = useRef<MessageActionsHandle>(null);
  const messageErrorActions = useRef<MessageErrorActionsHandle>(null);

  // Memoised because a debounce holds its state in the function it returns: a new function on each
  // render would forget the previous press.
  const openThread = useMemo(
    () =>
      debounce(
        async (message: MessageRecord & { rid?: string; subscription?: { id: string } }) => {
          // A message can belong to a room other than the screen's, so its own subscription wins
          // over `rid`.
          const messageRid = message.subscription?.id ?? rid;
          if (message.tmid) {
            // The lookup is awaited before the push, so a reply without a stored thread title
            // navigates only once it has finished.
            if (!message.tmsg) await fetchThreadName(message.tmid, message.id, rid);
            navigation.push?.('RoomView', {
              rid: messageRid,
              tmid: message.tmid,
              name: message.tmsg ?? undefined,
              t: 'thread',
            });
          } else if (message.tlm) {
            // A message with `tlm` but no `tmid` is the thread's first message, so its own id
            // becomes the `tmid`. A message with neither opens nothing.
            navigation.push?.('RoomView', {
              rid: messageRid,
              tmid: message.id,
              name: message.msg ?? undefined,
              t: 'thread',
            });
          }
        },
        1000,
        true,
      ),
    [navigation, rid],
  );

  const openDiscussion = useMemo(
    () =>
      debounce(
        (message: MessageRecord & { subscription?: { id: string } }) => {
          // `drid` is the room to open and `prid` the room it was started from.
          navigation.push?.('RoomView', {
            rid: message.drid ?? undefined,
            prid: message.subscription?.id ?? rid,
            name: message.msg ?? undefined,
            t: 'p',
          });
        },
        1000,
        true,
      ),
    [navigation, rid],
  );

  // `useMessageRow` spreads this object into each row and lists it as a dependency, so a new
  // identity makes a new row renderer. `modes` therefore has to keep its identity between renders.
  const callbacks = useMemo(
    () => ({
      onReactionPress: async (emoji: string, messageId: string) => {
        try {
          await ServerApi.setReaction(emoji, messageId);
          // Reached only when the server call succeeds; a failure is logged and the reaction mode
          // is not closed.
          modes.onReactionClose();
          Review.pushPositiveEvent();
        } catch (error) {
          log(error);
        }
      },
      onReactionLongPress: (message: MessageRecord) => {
        modes.showReactions(message);
        haptics.impact('light');
      },
      onLongPress: (message: MessageRecord) =>
        void messageActions.current?.showMessageActions(message as unknown as ActionableMessage),
      errorActionsShow: (message: MessageRecord) => {
        // Records that are not stored ones are ignored here.
        if (isStoredMessage(message)) messageErrorActions.current?.showMessageErrorActions(message);
      },
      onThreadPress: (message: MessageRecord) => openThread(message),
      onDiscussionPress: (message: MessageRecord) => openDiscussion(message),
      fetchThreadName: (threadId: string, messageId: string) => void fetchThreadName(threadId, messageId, rid),
      showAttachment: (attachment: ViewerAttachment) => navigation.navigate('AttachmentView', { attachment }),
      replyBroadcast: (message: MessageRecord) => propsRef.current.dispatch(replyBroadcast(message)),
      navToRoomInfo: (navParams: { t: string; rid: string }) => {
        logEvent(navParams.t === 'd' ? events.ROOM_GO_USER_INFO : events.ROOM_GO_ROOM_INFO);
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
        // A call can be joined only until its timeout: with a timeout of 12:00:00, a press at
        // 12:00:01 shows the alert. A room with no timeout is treated the same way.
        const timeout = asDate(roomRef.current.jitsiTimeout);
        if (!timeout || timeout.getTime() < Date.now()) {
          showErrorAlert(i18n.t('Call_already_ended'));
          return;
        }
        ServerApi.callJitsi(rid ?? '');
      },
      // `rid` and `container` come after the spread, so they replace fields of the same name in
      // the action.
      blockAction: (action: { actionId: string; appId: string; value: unknown; blockId: string; mid: string }) =>
        ServerApi.triggerBlockAction({
          ...action,
          rid,
          container: { type: CONTAINER_TYPES.MESSAGE, id: action.mid },
        }),
    }),
    [navigation, openThread, openDiscussion, rid, modes, propsRef, roomRef],
  );

  return { callbacks, messageActions, messageErrorActions };
}
