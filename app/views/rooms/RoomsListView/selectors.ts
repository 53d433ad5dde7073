import { createSelector } from '@reduxjs/toolkit';

import type { AppState } from '../../../core/store';

const getQueued = (state: AppState) => (state.inquiry as { queued?: unknown[] }).queued;

// The queue is handed on as the slice holds it, so the identity result is intended.
export const getInquiryQueueSelector = createSelector([getQueued], (queued) => queued, {
  devModeChecks: { identityFunctionCheck: 'never' },
});
