/*
 * Connects the queue list to the store: it gathers the queue, user, server address, settings and
 * layout, and passes them to a memoized list together with the theme and window width. This
 * wrapper is the screen that gets registered, so it also carries the navigation options.
 */
import React from 'react';
import { shallowEqual, useSelector } from 'react-redux';

import { deepEqual } from '../../../components/message/deepEqual';
import { useDimensions } from '../../../components/dimensions';
import type { AppState } from '../../../core/store';
import { getUserSelector } from '../../../core/store/selectors';
import { useTheme } from '../../../core/theme';
import { getInquiryQueueSelector } from '../RoomsListView';
import { type Inquiry, QueueListView as QueueList, queueListNavigationOptions } from './QueueListView';

/**
 * One shared array, so a missing queue yields the same reference on every render.
 */
const EMPTY: Inquiry[] = [];

// The list follows the queue's content; a new array with the same inquiries draws nothing again.
const MemoList = React.memo(QueueList, (prev, next) => deepEqual(prev.queued, next.queued));

/** The omnichannel conversations waiting for an agent, from the store's copy of the queue. */
export function QueueListView() {
  const { theme } = useTheme();
  const { width } = useDimensions();
  const queued = (useSelector(getInquiryQueueSelector) as Inquiry[] | undefined) ?? EMPTY;
  // Compares the user field by field, so a new object with the same values causes no render.
  const user = useSelector(getUserSelector, shallowEqual);
  const baseUrl = useSelector((state: AppState) => state.server.server);
  // A setting that has not arrived counts as false.
  const useRealName = useSelector((state: AppState) => Boolean(state.settings.UI_Use_Real_Name));
  const isMasterDetail = useSelector((state: AppState) => state.app.isMasterDetail);
  return (
    <MemoList
      queued={queued}
      user={user}
      baseUrl={baseUrl}
      useRealName={useRealName}
      isMasterDetail={isMasterDetail}
      width={width}
      theme={theme}
    />
  );
}

QueueListView.navigationOptions = queueListNavigationOptions;

export default QueueListView;
