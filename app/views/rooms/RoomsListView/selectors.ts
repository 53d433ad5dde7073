import { createSelector } from '@reduxjs/toolkit';

import type { AppState } from '../../../core/store';

const getQueued = (state: AppState) => (state.inquiry as { queued?: unknown[] }).queued;

export const getInquiryQueueSelector = createSelector([getQueued], (queued) => queued);
