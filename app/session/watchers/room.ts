/*
 * Carries out what a user does to a room: typing, leaving, deleting, closing, forwarding or
 * returning a live chat, and replying privately to a broadcast. The two watchers start one handler
 * per action, and a newer action of the same type cancels the handler still running. Successful
 * departures meet in `afterRemoval`, which goes back to the rooms list and waits until
 * `ROOM.REMOVED` clears `room.isDeleting`. Live chat actions that are refused or fail go through
 * `keepRoom`, which clears the flag without leaving the room.
 */
import { call, delay, put, race, select, take, takeLatest } from 'redux-saga/effects';

import { removedRoom } from '../../core/actions';
import { LOGIN, MESSAGES, ROOM } from '../../core/actionTypes';
import type { Subscription } from '../../core/database';
import { queryDirectSubscription } from '../../core/database/queries';
import { events, log, logEvent } from '../../core/log';
import type { AppState } from '../../core/store';
import { i18n } from '../../i18n';
import { dialog } from '../../platform/dialog';
import { showErrorAlert } from '../../components/alerts';
import type { SuccessAnswer } from '../../server/client/guards';
import type { RoomAnswer } from '../../server/rooms/answers';
import { services, type SessionApi } from '../services';
import { goRoom, goRoomsList, type RoomItem } from './goRoom';

/** What the room actions need of the facade. */
export interface RoomApi extends SessionApi {
  emitTyping(rid: string, status: boolean): Promise<unknown> | unknown;
  leaveRoom(rid: string, t: string): Promise<SuccessAnswer>;
  deleteRoom(rid: string, t: string): Promise<SuccessAnswer>;
  closeLivechat(rid: string, comment: string): Promise<unknown>;
  /**
   * Only `true` means the chat was handed over; undefined is treated like a refusal.
   */
  forwardLivechat(transferData: Record<string, unknown>): Promise<boolean | undefined>;
  /**
   * Read the other way round from a forward: only `false` is a refusal, and undefined passes as
   * done.
   */
  returnLivechat(rid: string): Promise<boolean | undefined>;
  createDirectMessage(username: string): Promise<RoomAnswer>;
}
/**
 * Looked up at each call, so the services may be provided after this module has loaded.
 */
const api = () => services.api as RoomApi;

/**
 * In milliseconds, like the removal timeout below.
 */
export const TYPING_TIMEOUT = 5000;
export const REMOVAL_TIMEOUT = 3000;

const isMasterDetail = (state: AppState) => state.app.isMasterDetail;
const signedIn = (state: AppState) => Boolean(state.login.user?.id);

/**
 * One shape for all the room actions; each handler reads only the fields its own action carries.
 */
interface RoomAction {
  type: string;
  rid: string;
  t: string;
  status?: boolean;
  transferData?: Record<string, unknown>;
}

/**
 * Relies on being cancelled: a new typing action stops the handler during its delay, so the
 * closing `false` goes out 5 s after the last one. Typing at 0 and 4000 ms sends `false` at 9000.
 * An explicit `false` cancels the delay too and starts none.
 */
function* handleTyping({ rid, status = true }: RoomAction) {
  try {
    // While signed out the event is held back, and only the latest one, because a newer action
    // replaces the waiting handler.
    if (!((yield select(signedIn)) as boolean)) yield take(LOGIN.SUCCESS);
    yield call(() => api().emitTyping(rid, status));
    if (status) {
      yield delay(TYPING_TIMEOUT);
      yield call(() => api().emitTyping(rid, false));
    }
  } catch (error) {
    log(error);
  }
}

/**
 * The action is translated first and then put into the sentence: `leaving_room` gives "There was
 * an error while leaving room!".
 */
const errorWhile = (actionKey: string) => i18n.t('There_was_an_error_while_action', { action: i18n.t(actionKey) });

// The user stream reports the removal; without it the flag is cleared after a while anyway.
function* afterRemoval() {
  // Comes before the flag is checked, so the user is taken off the room even if its removal has
  // already been reported.
  goRoomsList((yield select(isMasterDetail)) as boolean);
  // The stream's removal can arrive before the server's answer to the request does.
  if (!((yield select((state: AppState) => state.room.isDeleting)) as boolean)) return;
  // The loser is cancelled. If the removal arrives first, `timeout` is undefined and nothing more
  // is sent; otherwise the delay yields true after 3000 ms.
  const { timeout } = (yield race({ removed: take(ROOM.REMOVED), timeout: delay(REMOVAL_TIMEOUT) })) as {
    timeout?: boolean;
  };
  if (timeout) yield put(removedRoom());
}

function* handleLeave({ rid, t }: RoomAction) {
  logEvent(events.RA_LEAVE);
  try {
    const answer = (yield call(() => api().leaveRoom(rid, t))) as SuccessAnswer;
    if (answer?.success) yield call(afterRemoval);
  } catch (error) {
    logEvent(events.RA_LEAVE_F);
    // A network error has no `data`, so each step is optional and the type may end up undefined.
    const errorType = (error as { data?: { errorType?: string } })?.data?.errorType;
    // The error type doubles as the translation key for its text.
    if (errorType === 'error-you-are-last-owner') {
      dialog.alert(i18n.t('Oops'), i18n.t(errorType));
    } else {
      dialog.alert(i18n.t('Oops'), errorWhile('leaving_room'));
    }
  }
}

function* handleDelete({ rid, t }: RoomAction) {
  logEvent(events.RI_EDIT_DELETE);
  try {
    const answer = (yield call(() => api().deleteRoom(rid, t))) as SuccessAnswer;
    if (answer?.success) yield call(afterRemoval);
  } catch {
    logEvent(events.RI_EDIT_DELETE_F);
    dialog.alert(i18n.t('Oops'), errorWhile('deleting_room'));
  }
}

// The comment typed, or null when the prompt is cancelled or dismissed.
function askCloseComment(): Promise<string | null> {
  // A promise settles only once, so a dismissal reported after a button press changes nothing.
  // Submitting without text gives an empty string, not null, and so still closes the chat.
  return new Promise((resolve) => {
    dialog.prompt(
      i18n.t('Closing_chat'),
      i18n.t('Please_add_a_comment'),
      [
        { text: i18n.t('Cancel'), style: 'cancel', onPress: () => resolve(null) },
        { text: i18n.t('Submit'), onPress: (comment) => resolve(comment ?? '') },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

// A removal that did not happen must not hide the next real one.
function* keepRoom() {
  // Sends the same action as a real removal, which is what sets `isDeleting` back to false.
  yield put(removedRoom());
}

function* handleClose({ rid }: RoomAction) {
  const askComment = (yield select(
    (state: AppState) => state.settings.Livechat_request_comment_when_closing_conversation,
  )) as boolean | undefined;
  const comment = askComment ? ((yield call(askCloseComment)) as string | null) : i18n.t('Chat_closed_by_agent');
  // Compared with null on purpose: an empty comment is falsy but still means Submit.
  if (comment === null) {
    yield call(keepRoom);
    return;
  }
  try {
    yield call(() => api().closeLivechat(rid, comment));
    // The answer is not looked at; a call that doesn't throw counts as closed.
    yield call(afterRemoval);
  } catch {
    // The conversation stays open; the user can try again.
    yield call(keepRoom);
  }
}

// A transport failure carries no reason: its message is better than an empty alert.
const reasonOf = (error: unknown): string => {
  const { reason, message, error: code } = (error ?? {}) as { reason?: unknown; message?: unknown; error?: unknown };
  // Takes the first non-empty string in the order reason, message, code. `{ reason: 'Agent
  // offline' }` gives its reason, and a plain `Error` gives its message.
  const text = [reason, message, code].find((value) => typeof value === 'string' && value);
  // Reached when none of the three is usable; a thrown string, for instance, is shown as it is.
  return (text as string | undefined) ?? String(error);
};

function* handleForward({ transferData }: RoomAction) {
  try {
    const answer = (yield call(() => api().forwardLivechat(transferData ?? {}))) as boolean | undefined;
    if (answer === true) {
      yield call(afterRemoval);
    } else {
      // The flag is cleared before the alert goes up, so a removal that arrives while it is open
      // is not taken for one the user asked for.
      yield call(keepRoom);
      showErrorAlert(i18n.t('No_available_agents_to_transfer'), i18n.t('Oops'));
    }
  } catch (error) {
    yield call(keepRoom);
    showErrorAlert(reasonOf(error), i18n.t('Oops'));
  }
}

function* handleReturn({ rid }: RoomAction) {
  try {
    const answer = (yield call(() => api().returnLivechat(rid))) as boolean | undefined;
    if (answer === false) {
      yield call(keepRoom);
      return;
    }
    yield call(afterRemoval);
  } catch (error) {
    yield call(keepRoom);
    showErrorAlert(reasonOf(error), i18n.t('Oops'));
  }
}

/**
 * `takeLatest` works per action type and not per room: typing in a second room cancels the first
 * room's pending end, while a leave and a delete don't cancel each other.
 */
export function* roomWatcher() {
  yield takeLatest(ROOM.USER_TYPING, handleTyping);
  yield takeLatest(ROOM.LEAVE, handleLeave);
  yield takeLatest(ROOM.DELETE, handleDelete);
  yield takeLatest(ROOM.CLOSE, handleClose);
  yield takeLatest(ROOM.FORWARD, handleForward);
  yield takeLatest(ROOM.RETURN, handleReturn);
}

function* handleReplyBroadcast({ message }: { type: string; message: { u?: { username?: string } } }) {
  try {
    const username = message?.u?.username;
    // Without an author there is nobody to reply to, and the user stays on the current screen.
    if (!username) return;
    // Only the author's direct room: a channel may carry the same name.
    const rooms = (yield call(() => queryDirectSubscription(username).fetch())) as Subscription[];
    const masterDetail = (yield select(isMasterDetail)) as boolean;
    // The list comes first in both cases, so the direct room opens from there whether it is
    // already stored or has to be created.
    goRoomsList(masterDetail);
    if (rooms.length) {
      goRoom({ item: rooms[0] as unknown as RoomItem, isMasterDetail: masterDetail, message });
      return;
    }
    const answer = (yield call(() => api().createDirectMessage(username))) as RoomAnswer;
    // If the server gives no room, nothing is opened and the user remains on the rooms list.
    if (answer?.success && answer.room) goRoom({ item: answer.room, isMasterDetail: masterDetail, message });
  } catch (error) {
    log(error);
  }
}

export function* messagesWatcher() {
  yield takeLatest(MESSAGES.REPLY_BROADCAST, handleReplyBroadcast);
}
