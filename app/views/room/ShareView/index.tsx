/*
 * Connects the send screen to the app: it reads the theme, user, server and upload limits and
 * passes them down as props, so the screen itself can be rendered with plain values. It also gives
 * other modules one place to import the share types and helpers from.
 */
import React from 'react';
import { useSelector } from 'react-redux';

import { getUserSelector, type AppState } from '../../../core/store';
import { useTheme } from '../../../core/theme';
import { shareBridge } from '../../../platform/shareBridge';
import { ShareView as ShareViewComponent, type ShareViewProps } from './ShareView';

export type { ShareViewParams } from './ShareView';
export type { ShareAttachment } from './shareAttachments';
export { THUMBS_HEIGHT } from './ShareParts';
export { allowPreview, formatSize } from './shareAttachments';

/** The "ShareView" route: the store's user, server and upload limits handed to the send screen. */
export function ShareView({ route, navigation }: Pick<ShareViewProps, 'route' | 'navigation'>) {
  const { theme } = useTheme();
  const user = useSelector(getUserSelector) as ShareViewProps['user'];
  // The server chosen for sharing comes first; an empty one falls back to the connected server
  // too.
  const server = useSelector((state: AppState) => state.share?.server || state.server.server);
  const maxFileSize = useSelector((state: AppState) => state.settings.FileUpload_MaxFileSize as number | undefined);
  const allowList = useSelector(
    (state: AppState) => state.settings.FileUpload_MediaTypeWhiteList as string | undefined,
  );
  // The close function is handed over only in the share extension; inside the app it is undefined.
  return (
    <ShareViewComponent
      route={route}
      navigation={navigation}
      theme={theme}
      user={user}
      server={server}
      FileUpload_MaxFileSize={maxFileSize}
      FileUpload_MediaTypeWhiteList={allowList}
      closeShareExtension={route.params?.isShareExtension ? shareBridge.close : undefined}
    />
  );
}

export default ShareView;
