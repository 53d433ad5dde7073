/*
 * Carries out requests to create channels, group chats, discussions and invite links, and to
 * redeem invite tokens. A handler waits for a sign-in where it needs one, calls the server and
 * puts a success or failure action; follow-up handlers turn some of these into navigation or an
 * alert. New rooms are written to the local database before their success action, so that the row
 * is there when the room opens. Because takeLatest starts the handlers, a newer action of one type
 * cancels the saga still working on the previous one, though not a server call already sent.
 */
import { call, delay, put, select, take, takeLatest } from 'redux-saga/effects';

import {
  createChannelFailure,
  createChannelSuccess,
  createDiscussionFailure,
  createDiscussionSuccess,
  CREATION_CANCELLED,
  inviteLinksFailure,
  inviteLinksSetInvite,
  inviteLinksSuccess,
} from '../../core/actions';
import { CREATE_CHANNEL, CREATE_DISCUSSION, INVITE_LINKS, LOGIN } from '../../core/actionTypes';
import { copyFields, database } from '../../core/database';
import { prepareCreateSubscription } from '../../core/database/queries';
import { events, log, logEvent } from '../../core/log';
import { Navigation } from '../../core/navigation';
import type { AppState } from '../../core/store';
import { i18n } from '../../i18n';
import { dialog } from '../../platform/dialog';
import { isTwoFactorCancelled } from '../../server';
import type {
  CreatedRoom,
  DiscussionAnswer,
  InviteAnswer,
  InviteValidation,
  InvitedRoom,
  RoomAnswer,
} from '../../server/rooms/answers';
import { getRoomTitle } from '../../server/rooms/roomHelpers';
import { showErrorAlert } from '../../components/alerts';
import { services, type SessionApi } from '../services';
import { goRoom, goRoomsList, type RoomItem } from './goRoom';

/** What the creation flows need of the facade. */
export interface CreationApi extends SessionApi {
  createChannel(data: Record<string, unknown>): Promise<CreatedRoom>;
  createGroupChat(): Promise<RoomAnswer>;
  createDiscussion(data: Record<string, unknown>): Promise<DiscussionAnswer>;
  validateInviteToken(token: string): Promise<InviteValidation>;
  useInviteToken(token: string): Promise<InvitedRoom>;
  findOrCreateInvite(options: { rid: string; days: number; maxUses: number }): Promise<InviteAnswer>;
}
/**
 * Looked up at each call, not once at load, so an api provided after this module has loaded is the
 * one used.
 */
const api = () => services.api as CreationApi;

export const CHANNEL_FAILURE_ALERT_DELAY = 300;
export const INVITE_OPEN_DELAY = 1000;

/** The failure of a creation the user called off (a cancelled two-factor prompt): no alert for it. */
export const CANCELLED = CREATION_CANCELLED;

const signedIn = (state: AppState) => Boolean(state.login.user?.id);

// Stored now so that the room opens at once; the user stream brings it anyway if this fails.
async function storeSubscription(room: RoomItem) {
  // Resolves even when the write fails, so the callers go on to their success action.
  try {
    const db = database.active;
    await db.write(() =>
      db.batch(
        prepareCreateSubscription(db, room.rid as string, (s) => {
          copyFields(s, room);
        }),
      ),
    );
  } catch {
    // ignored: see above
  }
}

function* handleCreateChannel({ data }: { type: string; data: Record<string, unknown> }) {
  // Kept outside the try because the catch picks its event by it.
  const group = Boolean(data.group);
  try {
    // Holds the request until a sign-in completes; a newer create request in the meantime replaces
    // it.
    if (!((yield select(signedIn)) as boolean)) yield take(LOGIN.SUCCESS);
    let room: RoomItem | undefined;
    let answer: unknown;
    if (group) {
      logEvent(events.SELECTED_USERS_CREATE_GROUP);
      const created = (yield call(() => api().createGroupChat())) as RoomAnswer;
      answer = created;
      // A group answer wraps the room and carries a success flag, while a channel answer is the
      // room itself, hence the two ways to fill room. The raw answer is kept for the failure
      // action.
      if (created?.success) room = created.room;
    } else {
      logEvent(events.CREATE_CHANNEL_CREATE, {
        type: data.type ? 'private' : 'public',
        readOnly: data.readOnly,
        broadcast: data.broadcast,
      });
      const created = (yield call(() => api().createChannel(data))) as CreatedRoom;
      answer = created;
      room = created;
    }
    // Without a room id there is nothing to store or open: a failure, not an empty room.
    if (!room?.rid) throw isTwoFactorCancelled(answer) ? CANCELLED : answer;
    yield call(storeSubscription, room);
    yield put(createChannelSuccess(room));
  } catch (error) {
    logEvent(group ? events.SELECTED_USERS_CREATE_GROUP_F : events.CREATE_CHANNEL_CREATE_F);
    yield put(createChannelFailure(error));
  }
}

function* handleCreateChannelSuccess({ data }: { type: string; data: RoomItem }) {
  // Read on success, not at the request: the layout may have changed while the server was
  // answering.
  const isMasterDetail = (yield select((state: AppState) => state.app.isMasterDetail)) as boolean;
  // Back to the list beside the room, closing the sheet the form was in.
  if (isMasterDetail) Navigation.backTo('DrawerNavigator');
  goRoom({ item: data, isMasterDetail });
}

function* handleCreateChannelFailure({ err }: { type: string; err: unknown }) {
  if (err === CANCELLED) return;
  // A second failure within these 300 ms cancels this run, so the two give one alert.
  yield delay(CHANNEL_FAILURE_ALERT_DELAY);
  // err may be null, undefined or an Error without a reason; those fall back to the general text.
  // A reason such as 'Name already taken' is shown as it stands.
  const reason = (err as { reason?: string } | null)?.reason;
  showErrorAlert(reason || i18n.t('There_was_an_error_while_action', { action: i18n.t('creating_channel') }));
}

export function* createChannelWatcher() {
  yield takeLatest(CREATE_CHANNEL.REQUEST, handleCreateChannel);
  yield takeLatest(CREATE_CHANNEL.SUCCESS, handleCreateChannelSuccess);
  yield takeLatest(CREATE_CHANNEL.FAILURE, handleCreateChannelFailure);
}

function* handleCreateDiscussion({ data }: { type: string; data: Record<string, unknown> }) {
  // Logged before the sign-in check, so a request still waiting for a sign-in is counted as well.
  logEvent(events.CREATE_DISCUSSION_CREATE);
  try {
    if (!((yield select(signedIn)) as boolean)) yield take(LOGIN.SUCCESS);
    const answer = (yield call(() => api().createDiscussion(data))) as DiscussionAnswer;
    // An answer without success, or with success but no room id, takes the failure branch below.
    const discussion = answer?.success ? answer.discussion : undefined;
    if (discussion?.rid) {
      yield call(storeSubscription, discussion);
      yield put(createDiscussionSuccess(discussion));
    } else {
      logEvent(events.CREATE_DISCUSSION_CREATE_F);
      yield put(createDiscussionFailure(isTwoFactorCancelled(answer) ? CANCELLED : answer));
    }
  } catch (error) {
    logEvent(events.CREATE_DISCUSSION_CREATE_F);
    yield put(createDiscussionFailure(error));
  }
}

export function* createDiscussionWatcher() {
  yield takeLatest(CREATE_DISCUSSION.REQUEST, handleCreateDiscussion);
}

function* handleRedeem({ token }: { type: string; token: string }) {
  try {
    // Validation comes first, so that a token reported as invalid is not used. A missing answer
    // counts as invalid.
    const validation = (yield call(() => api().validateInviteToken(token))) as InviteValidation;
    if (!validation?.valid) {
      yield put(inviteLinksFailure());
      return;
    }
    const answer = (yield call(() => api().useInviteToken(token))) as InvitedRoom;
    if (!answer?.success) {
      yield put(inviteLinksFailure());
      return;
    }
    const room = answer.room;
    // The invite is already redeemed at this point: an answer without a room id skips the delay
    // and the navigation but still ends in success.
    if (room?.rid) {
      // A newer token request during this second cancels the rest, the navigation and the success
      // action included.
      yield delay(INVITE_OPEN_DELAY);
      const params = { rid: room.rid, name: getRoomTitle(room), t: room.t };
      const isMasterDetail = (yield select((state: AppState) => state.app.isMasterDetail)) as boolean;
      // At a desktop width the list has no route of its own: it stays beside the room pane, which is swapped.
      goRoomsList(isMasterDetail);
      if (isMasterDetail) Navigation.replace('RoomView', params);
      else Navigation.navigate('RoomView', params);
    }
    // Put after the navigation, so whoever waits for the success finds the room already opened.
    yield put(inviteLinksSuccess());
  } catch (error) {
    log(error);
    yield put(inviteLinksFailure());
  }
}

function handleRedeemFailure() {
  dialog.alert(i18n.t('Oops'), i18n.t('Invalid_or_expired_invite_token'));
}

function* handleCreateInvite({ rid }: { type: string; rid: string }) {
  try {
    // Both values come from the state, not from the action, so they must be set there before the
    // create request.
    const { days, maxUses } = (yield select((state: AppState) => state.inviteLinks)) as {
      days: number;
      maxUses: number;
    };
    const answer = (yield call(() => api().findOrCreateInvite({ rid, days, maxUses }))) as InviteAnswer;
    if (!answer?.success) {
      dialog.alert(i18n.t('Oops'), i18n.t('There_was_an_error_while_action', { action: i18n.t('creating_invite') }));
      return;
    }
    yield put(inviteLinksSetInvite(answer));
  } catch (error) {
    // A refusal arrives as a rejected request: say so, or the old link passes for the new one.
    log(error);
    dialog.alert(i18n.t('Oops'), i18n.t('There_was_an_error_while_action', { action: i18n.t('creating_invite') }));
  }
}

/**
 * The three run independently: creating an invite does not cancel a redeem in progress.
 */
export function* inviteLinksWatcher() {
  yield takeLatest(INVITE_LINKS.REQUEST, handleRedeem);
  yield takeLatest(INVITE_LINKS.FAILURE, handleRedeemFailure);
  yield takeLatest(INVITE_LINKS.CREATE, handleCreateInvite);
}
