/*
 * Feeds the message list screen from the app. The Redux store gives the user, the server address
 * and the custom emoji, hooks give the theme and the action sheet, and `ServerApi` makes the
 * requests; the screen receives all of it as props.
 */
import React, { useCallback } from 'react';
import { useSelector } from 'react-redux';

import { useActionSheet } from '../../../components/ActionSheet';
import type { AppState } from '../../../core/store';
import { getUserSelector } from '../../../core/store/selectors';
import { useTheme } from '../../../core/theme';
import { ServerApi } from '../../../server';
import { MessagesView as MessagesScreen, type MessagesApi, type MessagesViewProps } from './MessagesView';

export { fileToAttachment } from './fileToAttachment';

/**
 * Stays outside the component so that its identity is fixed. The screen memoises its content on
 * this object and would otherwise rebuild it on each render.
 */
const api: MessagesApi = {
  getFiles: (rid, t, offset) => ServerApi.getFiles(rid, t, offset),
  getMessages: (rid, t, query, offset) => ServerApi.getMessages(rid, t, query, offset),
  // A row's `starred` can be an array: `[{ _id: 'u1' }]` becomes true, a missing field false.
  toggleStarMessage: (id, starred) => ServerApi.toggleStarMessage(id, Boolean(starred)),
  togglePinMessage: (id, pinned) => ServerApi.togglePinMessage(id, Boolean(pinned)),
};

/** The "MessagesView" route: the store's server, user and custom emoji for the rows. */
export function MessagesView(props: Pick<MessagesViewProps, 'route' | 'navigation'>) {
  const { theme } = useTheme();
  const { showActionSheet } = useActionSheet();
  const user = useSelector(getUserSelector) as MessagesViewProps['user'];
  const baseUrl = useSelector((state: AppState) => state.server.server);
  const customEmojis = useSelector((state: AppState) => state.customEmojis) as Record<string, never>;
  const getCustomEmoji = useCallback((name: string) => customEmojis[name] ?? null, [customEmojis]);
  return (
    <MessagesScreen
      {...props}
      baseUrl={baseUrl}
      user={user}
      getCustomEmoji={getCustomEmoji}
      showActionSheet={showActionSheet}
      api={api}
      theme={theme}
    />
  );
}

export default MessagesView;
