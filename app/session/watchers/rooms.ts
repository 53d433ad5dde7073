/*
 * Waits for rooms requests and runs one sync for each request it takes while signed in. A sync
 * asks the server for changes since the stored time, merges them, writes the batch and then stores
 * its own start time. The watcher holds the sync as a forked task and cancels it when the first
 * ending event arrives.
 */
import { call, cancel, delay, fork, put, race, select, take } from 'redux-saga/effects';
import type { Task } from 'redux-saga';

import { roomsFailure, roomsRefresh, roomsSuccess, type RoomsRequestParams } from '../../core/actions';
import { APP_STATE, LOGOUT, ROOMS, SERVER } from '../../core/actionTypes';
import { log } from '../../core/log';
import type { AppState } from '../../core/store';
import { services, type SessionApi } from '../services';
import { getRoomsUpdatedAt, setRoomsUpdatedAt, writeRoomsSync } from './roomsBatch';

export const ROOMS_SYNC_TIMEOUT = 30000;

function* syncRooms({ params }: { type: string; params?: RoomsRequestParams }) {
  try {
    // Not awaited, so a subscription that fails is logged without failing the sync.
    void Promise.resolve(services.api.subscribeRooms()).catch(log);
    // The start, not the end: a change made on the server meanwhile is asked for again next time.
    const startedAt = new Date();
    const server = (yield select((state: AppState) => state.server.server)) as string;

    let updatedSince: Date | null = null;
    if (params?.allData) {
      yield put(roomsRefresh());
    } else {
      updatedSince = (yield call(getRoomsUpdatedAt, server)) as Date | null;
    }

    const [subscriptionsAnswer, roomsAnswer] = (yield call(() => services.api.getRooms(updatedSince))) as Awaited<
      ReturnType<SessionApi['getRooms']>
    >;
    const { subscriptions } = (yield call(() =>
      services.api.mergeSubscriptionsRooms(subscriptionsAnswer, roomsAnswer),
    )) as Awaited<ReturnType<SessionApi['mergeSubscriptionsRooms']>>;

    yield call(writeRoomsSync, {
      subscriptions,
      removedRooms: roomsAnswer.remove,
      removedSubscriptions: subscriptionsAnswer.remove,
    });
    // Comes after the write: if the write throws, the old time stays and the next sync asks for
    // the same changes again.
    yield call(setRoomsUpdatedAt, server, startedAt);
    yield put(roomsSuccess());
  } catch (error) {
    yield put(roomsFailure(error));
    log(error);
  }
}

/** One sync at a time; requests that come while one runs are dropped. */
export function* roomsWatcher() {
  while (true) {
    const action = (yield take(ROOMS.REQUEST)) as { type: string; params?: RoomsRequestParams };
    const signedIn = (yield select((state: AppState) => state.login.isAuthenticated)) as boolean;
    if (!signedIn) continue;
    const task = (yield fork(syncRooms, action)) as Task;
    // Requests arriving during this race find no `take` waiting, which is what drops them. After a
    // success or failure the cancel below has no work left to stop.
    yield race({
      success: take(ROOMS.SUCCESS),
      failure: take(ROOMS.FAILURE),
      selected: take(SERVER.SELECT_REQUEST),
      background: take(APP_STATE.BACKGROUND),
      logout: take(LOGOUT),
      timeout: delay(ROOMS_SYNC_TIMEOUT),
    });
    yield cancel(task);
  }
}
