/*
 * Connects the editor to the app by reading the theme, the server version and the dispatch from
 * hooks and passing them on as props. The inner screen takes these as plain props, so its test can
 * supply its own.
 */
import React from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { AppState } from '../../../core/store';
import { useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { RoomInfoEditView as RoomInfoEditScreen, type RoomInfoEditViewProps } from './RoomInfoEditView';

export { LabeledSwitchRow } from './LabeledSwitchRow';
export { MessageTypeValues } from './MessageTypeValues';

/** The "RoomInfoEditView" route: the server's version and the store's dispatch for the editor. */
export function RoomInfoEditView(props: Pick<RoomInfoEditViewProps, 'route'>) {
  const { theme } = useTheme();
  const dispatch = useDispatch();
  const serverVersion = useSelector((state: AppState) => state.server.version as string | null | undefined);
  return (
    <RoomInfoEditScreen
      {...props}
      serverVersion={serverVersion}
      theme={theme}
      dispatch={dispatch as (action: object) => void}
    />
  );
}

// A function, so the title is translated when the options are asked for, not when the module
// loads.
RoomInfoEditView.navigationOptions = () => ({ title: i18n.t('Room_Info_Edit') });

export default RoomInfoEditView;
