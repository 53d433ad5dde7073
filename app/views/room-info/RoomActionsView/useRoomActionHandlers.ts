/*
 * Builds the press handlers of a room's action menu as memoized callbacks. The room is read from a
 * ref when a handler runs, so the callbacks keep their identity while the room behind them
 * changes. Sharing, blocking and adding users await their call and log a failed one, while leaving
 * and returning ask for confirmation first and then dispatch a store action.
 */
import { useCallback, type RefObject } from 'react';
import { Share } from 'react-native';

import { showConfirmationAlert } from '../../../components/alerts';
import { leaveRoom, returnRoom, setLoading } from '../../../core/actions';
import { events, log, logEvent } from '../../../core/log';
import { i18n } from '../../../i18n';
import { dialog } from '../../../platform/dialog';
import { ServerApi } from '../../../server';
import type { RoomLike } from '../../../server/rooms/roomHelpers';
import type { RoomActionsNavigation } from './types';
import type { ActionsRoom } from './sections';

interface HandlerOptions {
  roomRef: RefObject<ActionsRoom>;
  memberRef: RefObject<Record<string, unknown>>;
  navigation: RoomActionsNavigation;
  dispatch: (action: object) => void;
}

/** The menu's own actions (share, block, leave, return, add users), on the room as it is when pressed. */
export function useRoomActionHandlers({ roomRef, memberRef, navigation, dispatch }: HandlerOptions) {
  const share = useCallback(async () => {
    logEvent(events.RA_SHARE);
    const link = ServerApi.getPermalinkChannel(roomRef.current as RoomLike);
    if (!link) return;
    try {
      await Share.share({ message: link });
    } catch (error) {
      // A browser without a share sheet refuses; there is nothing more to offer.
      log(error);
    }
  }, [roomRef]);

  const toggleBlock = useCallback(async () => {
    logEvent(events.RA_TOGGLE_BLOCK_USER);
    const current = roomRef.current;
    // Without `users.info` the member is empty; the room still names the other user.
    const blocked = (memberRef.current._id as string | undefined) || ServerApi.getUidDirectMessage(current as RoomLike);
    try {
      // The throw lands in the catch below, so a missing room id or user id sends no request and
      // is logged with the same failure event as a refused one.
      if (!current.rid || !blocked) throw new Error('No user to block');
      // The last argument is the opposite of the room's current `blocker`: true passes false, and
      // false or unset passes true.
      await ServerApi.toggleBlockUser(current.rid, blocked, !current.blocker);
    } catch (error) {
      logEvent(events.RA_TOGGLE_BLOCK_USER_F);
      log(error);
    }
  }, [roomRef, memberRef]);

  const leave = useCallback(() => {
    // Taken once when the dialog opens, so the title shown and the room left on confirmation are
    // the same even if the ref changes meanwhile.
    const current = roomRef.current;
    dialog.alert(
      i18n.t('Are_you_sure_question_mark'),
      i18n.t('Are_you_sure_you_want_to_leave_the_room', { room: ServerApi.getRoomTitle(current as RoomLike) }),
      [
        { text: i18n.t('Cancel'), style: 'cancel' },
        {
          text: i18n.t('Yes_action_it', { action: i18n.t('leave') }),
          style: 'destructive',
          onPress: () => dispatch(leaveRoom(current.rid ?? '', current.t ?? 'c')),
        },
      ],
      { cancelable: false },
    );
  }, [roomRef, dispatch]);

  const returnToQueue = useCallback(() => {
    showConfirmationAlert({
      message: i18n.t('Would_you_like_to_return_the_inquiry'),
      callToAction: i18n.t('Yes'),
      // Here the ref is read on confirmation, not when the alert opens.
      onPress: () => dispatch(returnRoom(roomRef.current.rid ?? '')),
    });
  }, [roomRef, dispatch]);

  const addUsers = useCallback(async () => {
    dispatch(setLoading(true));
    try {
      await ServerApi.addUsersToRoom(roomRef.current.rid ?? '');
      // Reached only after the users were added; a failure goes to the catch and the screen stays.
      // `goBack` is the fallback for a navigator without `pop`.
      (navigation.pop ?? navigation.goBack)?.();
    } catch (error) {
      log(error);
    } finally {
      // Runs after success and failure alike, so the loading flag set above does not outlive the
      // request.
      dispatch(setLoading(false));
    }
  }, [roomRef, dispatch, navigation]);

  return { share, toggleBlock, leave, returnToQueue, addUsers };
}
