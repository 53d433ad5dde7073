/*
 * Answers each inquiry request by working out whether the queue applies to this user, loading it
 * if so, and storing the result or the failure.
 */
import { call, put, select, takeLatest } from 'redux-saga/effects';

import { inquiryFailure, inquirySetEnabled, inquirySuccess } from '../../core/actions';
import { INQUIRY } from '../../core/actionTypes';
import type { AppState } from '../../core/store';
import type { InquiriesAnswer, RoutingConfig } from '../../server/omnichannelAnswers';
import { services } from '../services';

function* handleInquiryRequest() {
  try {
    const routing = (yield call(() => services.api.getRoutingConfig())) as RoutingConfig | undefined;
    const statusLivechat = (yield select((state: AppState) => state.login.user.statusLivechat)) as string | undefined;
    // Both conditions are needed: with showQueue true and a status of "away", enabled is false and
    // no queue is fetched.
    const enabled = Boolean(routing?.showQueue) && statusLivechat === 'available';
    if (enabled) {
      const answer = (yield call(() => services.api.getInquiriesQueued())) as InquiriesAnswer;
      if (answer?.success) {
        // Not awaited, and a rejection is swallowed, so a failed subscription does not discard the
        // fetched queue.
        void Promise.resolve(services.api.subscribeInquiry()).catch(() => undefined);
        yield put(inquirySuccess(answer.inquiries ?? []));
      }
    }
    yield put(inquirySetEnabled(enabled));
  } catch (error) {
    yield put(inquiryFailure(error));
  }
}

export function* inquiryWatcher() {
  yield takeLatest(INQUIRY.REQUEST, handleInquiryRequest);
}
