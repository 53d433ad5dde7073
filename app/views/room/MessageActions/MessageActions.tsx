/*
 * Opens an action sheet for a long-pressed message and carries out the chosen option. A parent
 * calls showMessageActions through the ref; it waits for the room's permissions, lets
 * messageOptions turn them, the settings and the message into a list, and hands that list to the
 * sheet, topped by a row of quick reactions where reacting is allowed. An option calls back into
 * the parent, navigates, or runs one of the functions at the bottom, which catch failed server
 * calls themselves. A ref renewed at render time links the component's current props to its
 * long-lived callback.
 */
import React, { forwardRef, useCallback, useImperativeHandle, useRef } from 'react';
import { Share } from 'react-native';
import { useSelector } from 'react-redux';

import { useActionSheet, type ActionSheetOption } from '../../../components/ActionSheet';
import { showConfirmationAlert } from '../../../components/alerts';
import { getMessageTranslation } from '../../../components/message';
import { EventEmitter, LISTENER } from '../../../core/eventEmitter';
import { events, log, logEvent } from '../../../core/log';
import { Navigation } from '../../../core/navigation';
import type { AppState } from '../../../core/store';
import { i18n } from '../../../i18n';
import { clipboard } from '../../../platform/clipboard';
import { dialog } from '../../../platform/dialog';
import { ServerApi } from '../../../server';
import { toggleAutoTranslate, updateSubscription } from '../../../server/local';
import { HEADER_HEIGHT, MessageActionsHeader } from './MessageActionsHeader';
import { isOwnMessage, mayDelete, mayEdit } from './permissions';

/** A long-pressed message: a stored record, or a plain record of the same shape. */
export interface ActionableMessage {
  id: string;
  msg?: string | null;
  /**
   * May be missing: markUnread then leaves the room's lastOpen as it was, and the edit and delete
   * checks receive the message without a time.
   */
  ts?: Date | string | number | null;
  u?: { _id?: string; username?: string } | null;
  starred?: boolean | null;
  pinned?: boolean | null;
  autoTranslate?: boolean | null;
  translations?: { language: string; value: string }[] | null;
  reactions?: { emoji: string; usernames: string[] }[] | null;
  /**
   * Wins over rid when both are present, see roomIdOf.
   */
  subscription?: { id: string };
  rid?: string;
}

export interface ActionsRoom {
  rid: string;
  autoTranslate?: boolean | null;
  autoTranslateLanguage?: string | null;
  reactWhenReadOnly?: boolean | null;
}

export interface MessageActionsProps {
  room: ActionsRoom;
  /**
   * The id of the open thread, if there is one. It goes to mayDelete, which refuses the message
   * that has this very id, the thread's root.
   */
  tmid?: string | null;
  user: { id?: string; [field: string]: unknown };
  isReadOnly: boolean;
  editInit: (message: ActionableMessage) => void;
  /**
   * The flag is true for a reply in a thread and false for a quote; both options share this
   * callback.
   */
  replyInit: (message: ActionableMessage, mention: boolean) => void;
  reactionInit: (message: ActionableMessage) => void;
  onReactionPress: (emoji: string, messageId: string) => void;
}

export interface MessageActionsHandle {
  /**
   * The promise settles once the sheet has been asked to open, not when the user has picked an
   * option.
   */
  showMessageActions: (message: ActionableMessage) => Promise<void>;
}

/**
 * These names are also the keys looked up in the answer, so a name changed here must change in
 * showMessageActions as well.
 */
const PERMISSIONS = ['edit-message', 'delete-message', 'force-delete-message', 'pin-message'] as const;

/**
 * A message with subscription.id 'A' and rid 'B' belongs to 'A'. The last fallback keeps the
 * result a string for the server and database calls that take it.
 */
const roomIdOf = (message: ActionableMessage) => message.subscription?.id ?? message.rid ?? '';

const toast = (key: string) => EventEmitter.emit(LISTENER, { message: i18n.t(key) });

/**
 * Passes a small object with just the two ids, so stored and plain messages take the same path.
 */
const permalinkOf = (message: ActionableMessage) =>
  ServerApi.getPermalinkMessage({ id: message.id, subscription: { id: roomIdOf(message) } });

/**
 * Values are unknown because they come from the server's settings: messageOptions narrows each one
 * it uses with Boolean() or a typeof check.
 */
type Settings = Record<string, unknown>;

/** The action sheet of a long-pressed message; it draws nothing itself. */
export const MessageActions = forwardRef<MessageActionsHandle, MessageActionsProps>(
  function MessageActions(props, ref) {
    const { showActionSheet, hideActionSheet } = useActionSheet();
    const server = useSelector((state: AppState) => state.server.server);
    const isMasterDetail = useSelector((state: AppState) => state.app.isMasterDetail);
    const settings = useSelector((state: AppState) => state.settings as Settings);
    // The sheet's options run after the sheet has closed: they read the props of that moment.
    const latest = useRef({ props, server, isMasterDetail, settings });
    latest.current = { props, server, isMasterDetail, settings };

    // Depends on the two sheet functions alone, so the handle given to the parent does not change
    // with each new prop or setting.
    const showMessageActions = useCallback(
      async (message: ActionableMessage) => {
        logEvent(events.ROOM_SHOW_MSG_ACTIONS);
        // Taken before the wait for the server, so that the permissions asked for and the options
        // shown concern the same room even if the props change meanwhile.
        const { props: current, settings: values } = latest.current;
        const { room, isReadOnly } = current;
        // Starts empty so that a failed request leaves each flag below false; the sheet still
        // opens, without the options that need a permission.
        let granted: Record<string, boolean> = {};
        try {
          granted = (await ServerApi.hasPermission([...PERMISSIONS], room.rid)) ?? {};
        } catch (error) {
          // Counts as no permission.
          log(error);
        }
        const options = messageOptions(message, {
          ...current,
          settings: values,
          hasEditPermission: Boolean(granted['edit-message']),
          hasDeletePermission: Boolean(granted['delete-message']),
          hasForceDeletePermission: Boolean(granted['force-delete-message']),
          hasPinPermission: Boolean(granted['pin-message']),
          isMasterDetail: latest.current.isMasterDetail,
        });
        // Serves the header's buttons. An emoji code is sent as a reaction at once; undefined
        // comes from the add button and opens the picker instead. The props are read at the time
        // of the press, not at the time the sheet opened.
        const handleReaction = (emoji: string | undefined) => {
          logEvent(events.ROOM_MSG_ACTION_REACTION);
          if (emoji) latest.current.props.onReactionPress(emoji, message.id);
          else latest.current.props.reactionInit(message);
          // The header's buttons are not options of the sheet, so the sheet has to be closed by
          // hand here.
          hideActionSheet();
        };
        // A read-only room gets the reaction row just when reactWhenReadOnly is set; null or
        // undefined counts as not set. Without the row no header height is passed either.
        const withHeader = !isReadOnly || Boolean(room.reactWhenReadOnly);
        showActionSheet({
          options,
          hasCancel: false,
          ...(withHeader
            ? {
                headerHeight: HEADER_HEIGHT,
                customHeader: (
                  <MessageActionsHeader
                    message={message}
                    server={latest.current.server}
                    isMasterDetail={latest.current.isMasterDetail}
                    handleReaction={handleReaction}
                  />
                ),
              }
            : undefined),
        });
      },
      [showActionSheet, hideActionSheet],
    );

    useImperativeHandle(ref, () => ({ showMessageActions }), [showMessageActions]);
    return null;
  },
);

/**
 * The component's props plus what showMessageActions has found out. The has... flags are plain
 * booleans, so a missing answer has already become false.
 */
interface OptionContext extends MessageActionsProps {
  settings: Settings;
  hasEditPermission: boolean;
  hasDeletePermission: boolean;
  hasForceDeletePermission: boolean;
  hasPinPermission: boolean;
  isMasterDetail: boolean;
  /**
   * The current time in milliseconds for the edit and delete limits. showMessageActions leaves it
   * out; a caller that passes it gets a result that does not depend on the clock.
   */
  now?: number;
}

/** The sheet's options in their fixed order, leaving out those the user may not use. */
export function messageOptions(message: ActionableMessage, context: OptionContext): ActionSheetOption[] {
  const { room, tmid, user, isReadOnly, settings } = context;
  // Lets through numbers only: 5 stays 5, while the text '5' or an unset value gives null, which
  // mayEdit and mayDelete take as no time limit.
  const number = (key: string) => (typeof settings[key] === 'number' ? (settings[key] as number) : null);
  // Stricter than "not my own": a message without an author counts as neither, so it gets no
  // option to mark it unread or to translate it.
  const hasOtherAuthor = Boolean(message.u) && !isOwnMessage(message, user.id);
  // A condition that fails leaves false in its place, which keeps the order readable here; the
  // filter at the end removes those gaps.
  const options: (ActionSheetOption | false)[] = [
    !isReadOnly && {
      title: i18n.t('Reply_in_Thread'),
      icon: 'threads',
      onPress: () => {
        logEvent(events.ROOM_MSG_ACTION_REPLY);
        context.replyInit(message, true);
      },
    },
    !isReadOnly && {
      title: i18n.t('Quote'),
      icon: 'quote',
      onPress: () => {
        logEvent(events.ROOM_MSG_ACTION_QUOTE);
        context.replyInit(message, false);
      },
    },
    mayEdit({
      message,
      userId: user.id,
      isReadOnly,
      hasPermission: context.hasEditPermission,
      allowOwn: Boolean(settings.Message_AllowEditing),
      blockAfterMinutes: number('Message_AllowEditing_BlockEditInMinutes'),
      now: context.now,
    }) && {
      title: i18n.t('Edit'),
      icon: 'edit',
      onPress: () => {
        logEvent(events.ROOM_MSG_ACTION_EDIT);
        context.editInit(message);
      },
    },
    { title: i18n.t('Permalink'), icon: 'link', onPress: () => copyPermalink(message) },
    {
      title: i18n.t('Start_a_Discussion'),
      icon: 'discussions',
      onPress: () => {
        logEvent(events.ROOM_MSG_ACTION_DISCUSSION);
        const params = { message, channel: room, showCloseModal: true };
        // The same screen sits in a different navigator depending on the layout, so the outer
        // navigator is chosen here and the screen is named inside it.
        Navigation.navigate(context.isMasterDetail ? 'ModalStackNavigator' : 'NewMessageStackNavigator', {
          screen: 'CreateDiscussionView',
          params,
        });
      },
    },
    hasOtherAuthor && { title: i18n.t('Mark_unread'), icon: 'flag', onPress: () => markUnread(message) },
    {
      title: i18n.t('Copy'),
      icon: 'copy',
      // A message without text copies an empty string. The toast waits for the clipboard, so it is
      // not shown if writing fails.
      onPress: async () => {
        logEvent(events.ROOM_MSG_ACTION_COPY);
        await clipboard.setString(message.msg ?? '');
        toast('Copied_to_clipboard');
      },
    },
    { title: i18n.t('Share'), icon: 'share', onPress: () => sharePermalink(message) },
    Boolean(settings.Message_AllowStarring) && {
      title: i18n.t(message.starred ? 'Unstar' : 'Star'),
      icon: message.starred ? 'star-filled' : 'star',
      onPress: () => toggleStar(message),
    },
    Boolean(settings.Message_AllowPinning) &&
      context.hasPinPermission && {
        title: i18n.t(message.pinned ? 'Unpin' : 'Pin'),
        icon: 'pin',
        // Needs both the server's setting and the user's permission; starring above needs the
        // setting alone.
        onPress: () => togglePin(message),
      },
    Boolean(settings.Message_Read_Receipt_Store_Users) && {
      title: i18n.t('Read_Receipt'),
      icon: 'info',
      onPress: () => {
        // In the master-detail layout the screen is nested in the modal navigator; otherwise it is
        // reached directly by name, with the parameters one level higher.
        if (context.isMasterDetail) {
          Navigation.navigate('ModalStackNavigator', { screen: 'ReadReceiptsView', params: { messageId: message.id } });
        } else {
          Navigation.navigate('ReadReceiptsView', { messageId: message.id });
        }
      },
    },
    Boolean(room.autoTranslate) &&
      hasOtherAuthor && {
        title: i18n.t(message.autoTranslate ? 'View_Original' : 'Translate'),
        icon: 'language',
        onPress: () => toggleTranslation(message, room),
      },
    { title: i18n.t('Report'), icon: 'warning', danger: true, onPress: () => report(message) },
    mayDelete({
      message,
      userId: user.id,
      isReadOnly,
      tmid,
      hasPermission: context.hasDeletePermission,
      hasForceDeletePermission: context.hasForceDeletePermission,
      allowOwn: Boolean(settings.Message_AllowDeleting),
      blockAfterMinutes: number('Message_AllowDeleting_BlockDeleteInMinutes'),
      now: context.now,
    }) && { title: i18n.t('Delete'), icon: 'delete', danger: true, onPress: () => confirmDelete(message) },
  ];
  // The type guard matters as much as the test: a plain filter(Boolean) may leave false in the
  // element type, which the return type does not accept.
  return options.filter((option): option is ActionSheetOption => Boolean(option));
}

/**
 * The toast comes last, after both the link and the clipboard have succeeded. A failure shows
 * nothing to the user and leaves just the failure event.
 */
async function copyPermalink(message: ActionableMessage) {
  logEvent(events.ROOM_MSG_ACTION_PERMALINK);
  try {
    const permalink = await permalinkOf(message);
    // Without a stored room there is no link to copy; saying it was copied would be wrong.
    if (!permalink) throw new Error('No permalink for the message');
    await clipboard.setString(permalink);
    toast('Permalink_copied_to_clipboard');
  } catch {
    logEvent(events.ROOM_MSG_ACTION_PERMALINK_F);
  }
}

async function sharePermalink(message: ActionableMessage) {
  logEvent(events.ROOM_MSG_ACTION_SHARE);
  try {
    const permalink = await permalinkOf(message);
    // A missing link is turned into an error so that it takes the same path as a failed request
    // and the share dialog does not open empty.
    if (!permalink) throw new Error('No permalink for the message');
    await Share.share({ message: permalink });
  } catch {
    logEvent(events.ROOM_MSG_ACTION_SHARE_F);
  }
}

/**
 * Works from the server inwards: the server's mark first, then the local subscription, then the
 * way back to the room list.
 */
async function markUnread(message: ActionableMessage) {
  logEvent(events.ROOM_MSG_ACTION_UNREAD);
  try {
    const answer = await ServerApi.markAsUnread({ messageId: message.id });
    // A refusal without an exception ends here: the user stays in the room and no failure event is
    // logged.
    if (!answer?.success) return;
    try {
      // Has its own try so that a failed database write does not skip the navigation below or
      // count as a failed request.
      await updateSubscription(roomIdOf(message), (s) => {
        // Moves the last opening back to the message's own time, so the message no longer lies
        // before it. new Date() accepts the date, text and number forms of ts.
        s.lastOpen = message.ts ? new Date(message.ts) : s.lastOpen;
      });
    } catch {
      // The server has the unread mark; the local one follows with the next sync.
    }
    Navigation.backTo('RoomsListView');
  } catch (error) {
    logEvent(events.ROOM_MSG_ACTION_UNREAD_F);
    log(error);
  }
}

async function toggleStar(message: ActionableMessage) {
  logEvent(message.starred ? events.ROOM_MSG_ACTION_UNSTAR : events.ROOM_MSG_ACTION_STAR);
  try {
    // Passes the state before the change, not the wanted one: a starred message sends true and is
    // to be unstarred. Null counts as not starred.
    await ServerApi.toggleStarMessage(message.id, Boolean(message.starred));
    toast(message.starred ? 'Message_unstarred' : 'Message_starred');
  } catch (error) {
    logEvent(events.ROOM_MSG_ACTION_STAR_F);
    log(error);
  }
}

/**
 * Like toggleStar it sends the present state, but pinning and unpinning share one event and
 * success shows no toast.
 */
async function togglePin(message: ActionableMessage) {
  logEvent(events.ROOM_MSG_ACTION_PIN);
  try {
    await ServerApi.togglePinMessage(message.id, Boolean(message.pinned));
  } catch (error) {
    logEvent(events.ROOM_MSG_ACTION_PIN_F);
    log(error);
  }
}

/**
 * Flips the local flag first, then fetches a translation if the message has none. With the room
 * set to 'de' and a 'de' translation already present, no translation request is made.
 */
async function toggleTranslation(message: ActionableMessage, room: ActionsRoom) {
  try {
    await toggleAutoTranslate(message.id);
    const language = room.autoTranslateLanguage;
    // Without a language for the room there is nothing to ask for, so just the local flag has
    // changed.
    if (language && !getMessageTranslation(message, language)) {
      await ServerApi.translateMessage(
        { _id: message.id, rid: roomIdOf(message), u: message.u, msg: message.msg },
        language,
      );
    }
  } catch (error) {
    log(error);
  }
}

/**
 * Sends at once, without asking for confirmation; the alert appears after the server has accepted
 * the report.
 */
async function report(message: ActionableMessage) {
  logEvent(events.ROOM_MSG_ACTION_REPORT);
  try {
    await ServerApi.reportMessage(message.id);
    dialog.alert(i18n.t('Message_Reported'));
  } catch (error) {
    logEvent(events.ROOM_MSG_ACTION_REPORT_F);
    log(error);
  }
}

/**
 * Nothing is logged or sent until the user confirms. The event therefore counts confirmed
 * deletions, not openings of the dialog.
 */
function confirmDelete(message: ActionableMessage) {
  showConfirmationAlert({
    message: i18n.t('You_will_not_be_able_to_recover_this_message'),
    callToAction: i18n.t('Delete'),
    onPress: async () => {
      logEvent(events.ROOM_MSG_ACTION_DELETE);
      try {
        // Nothing is removed locally here; if the request fails, the error is logged and the user
        // sees no message from this function.
        await ServerApi.deleteMessage(message.id, roomIdOf(message));
      } catch (error) {
        logEvent(events.ROOM_MSG_ACTION_DELETE_F);
        log(error);
      }
    },
  });
}
