/*
 * Connects the receipts screen to the app: server address, user and time format come from the
 * Redux store, the theme from its hook and the request from ServerApi. A change of these values
 * renders the screen again but does not repeat its request.
 */
import React from 'react';
import { useSelector } from 'react-redux';

import type { AppState } from '../../../core/store';
import { getUserSelector } from '../../../core/store/selectors';
import { useTheme } from '../../../core/theme';
import { ServerApi } from '../../../server';
import { ReadReceiptsView as ReadReceiptsScreen, type ReadReceiptsViewProps } from './ReadReceiptsView';

/**
 * Defined outside the component, so it stays the same function across renders; the call through
 * ServerApi keeps that object as `this`.
 */
const getReadReceipts = (messageId: string) => ServerApi.getReadReceipts(messageId);

/** The "ReadReceiptsView" route: the store's server, user and time format for the receipts. */
export function ReadReceiptsView(props: Pick<ReadReceiptsViewProps, 'route'>) {
  const { theme } = useTheme();
  const user = useSelector(getUserSelector) as ReadReceiptsViewProps['user'];
  const baseUrl = useSelector((state: AppState) => state.server.server);
  // May be undefined, in which case the screen falls back to its own format.
  const timeFormat = useSelector((state: AppState) => state.settings.Message_TimeFormat as string | undefined);
  return (
    <ReadReceiptsScreen
      {...props}
      baseUrl={baseUrl}
      user={user}
      timeFormat={timeFormat}
      getReadReceipts={getReadReceipts}
      theme={theme}
    />
  );
}

ReadReceiptsView.navigationOptions = ReadReceiptsScreen.navigationOptions;

export default ReadReceiptsView;
