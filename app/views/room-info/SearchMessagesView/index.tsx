/*
 * Connects the search screen to the Redux store, the theme hook and `ServerApi`, so that the
 * screen takes them through props and can be rendered without them.
 */
import React, { useCallback } from 'react';
import { useSelector } from 'react-redux';

import type { AppState } from '../../../core/store';
import { getUserSelector } from '../../../core/store/selectors';
import { useTheme } from '../../../core/theme';
import { ServerApi } from '../../../server';
import { SearchMessagesView as SearchScreen, type SearchMessagesViewProps } from './SearchMessagesView';

/**
 * Defined outside the component to keep one identity: the screen memoises its controller and
 * debounce on it, and an inline arrow would rebuild both on each render.
 */
const searchMessages: SearchMessagesViewProps['searchMessages'] = (rid, text) => ServerApi.searchMessages(rid, text);

/** The "SearchMessagesView" route: the store's server, user and custom emoji for the results. */
export function SearchMessagesView(props: Pick<SearchMessagesViewProps, 'route' | 'navigation'>) {
  const { theme } = useTheme();
  const user = useSelector(getUserSelector) as SearchMessagesViewProps['user'];
  const baseUrl = useSelector((state: AppState) => state.server.server);
  const customEmojis = useSelector((state: AppState) => state.customEmojis) as Record<string, never>;
  // An unknown emoji name gives null.
  const getCustomEmoji = useCallback((name: string) => customEmojis[name] ?? null, [customEmojis]);
  return (
    <SearchScreen
      {...props}
      baseUrl={baseUrl}
      user={user}
      getCustomEmoji={getCustomEmoji}
      searchMessages={searchMessages}
      theme={theme}
    />
  );
}

// Options set on the inner component do not carry over to this wrapper, so they are copied.
SearchMessagesView.navigationOptions = SearchScreen.navigationOptions;

export default SearchMessagesView;
