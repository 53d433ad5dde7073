/*
 * Supplies the threads screen with its data source and with values from the store and the theme
 * hook. `source` ties a room id to the database queries, the two server calls and the write that
 * follows them. The screen hands the `api` part to its loader, so the heads of a stored room go
 * from the server into the database and reach the list through the observed query.
 */
import React, { useCallback } from 'react';
import { useSelector } from 'react-redux';

import { getSubscription, queryRoomThreads } from '../../../core/database/queries';
import type { AppState } from '../../../core/store';
import { getUserSelector } from '../../../core/store/selectors';
import { useTheme } from '../../../core/theme';
import { ServerApi } from '../../../server';
import { updateThreads } from '../../../server/messages/updateThreads';
import {
  ThreadMessagesView as ThreadsScreen,
  type ThreadMessagesViewProps,
  type ThreadsSource,
} from './ThreadMessagesView';

const source = (rid: string): ThreadsSource => ({
  getSubscription: (id) => getSubscription(id) as ReturnType<ThreadsSource['getSubscription']>,
  observeThreads: (id) => queryRoomThreads(id).observe(),
  api: {
    // The count must match `THREADS_PAGE` in the loader, which takes an answer below 50 as the
    // last page: asking for 25 here would end paging after the first answer.
    getThreadsList: (offset) => ServerApi.getThreadsList({ rid, count: 50, offset }),
    getSyncThreadsList: (updatedSince) => ServerApi.getSyncThreadsList({ rid, updatedSince }),
    // The loader's changes name no room, so it is added here.
    updateThreads: (changes) => updateThreads({ rid, ...changes }),
  },
});

/** The "ThreadMessagesView" route: the store's server, user and layout for the threads list. */
export function ThreadMessagesView(props: Pick<ThreadMessagesViewProps, 'route' | 'navigation'>) {
  const { theme } = useTheme();
  const user = useSelector(getUserSelector) as ThreadMessagesViewProps['user'];
  const baseUrl = useSelector((state: AppState) => state.server.server);
  const useRealName = useSelector((state: AppState) => state.settings.UI_Use_Real_Name as boolean | undefined);
  const isMasterDetail = useSelector((state: AppState) => state.app.isMasterDetail);
  const customEmojis = useSelector((state: AppState) => state.customEmojis) as Record<string, never>;
  const getCustomEmoji = useCallback((name: string) => customEmojis[name] ?? null, [customEmojis]);
  return (
    <ThreadsScreen
      {...props}
      baseUrl={baseUrl}
      user={user}
      useRealName={useRealName}
      isMasterDetail={isMasterDetail}
      getCustomEmoji={getCustomEmoji}
      source={source}
      theme={theme}
    />
  );
}

// The navigator reads the options from the component it is given, which is this wrapper.
ThreadMessagesView.navigationOptions = ThreadsScreen.navigationOptions;

export default ThreadMessagesView;
