/*
 * Connects the composer to the app: the user, server address, layout flag and settings come from
 * the Redux store, the sheet opener from its hook, and all go to `MessageBox` together with the
 * holder's props. `MessageBoxHolderProps` leaves out exactly the props filled in here, so another
 * prop fed from the store has to be added both to that list and to the element. The named
 * `MessageBox` export is the bare composer, while the default export is the connected one.
 */
import React from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { useActionSheet } from '../../../components/ActionSheet';
import { userTyping } from '../../../core/actions';
import { getUserSelector } from '../../../core/store/selectors';
import type { AppState } from '../../../core/store/reducers';
import { MessageBox, type ComposerUser, type MessageBoxProps } from './MessageBox';

export { MessageBox } from './MessageBox';
export type { ComposerMessage, MessageBoxProps } from './MessageBox';
export { ComposerContext } from './ComposerContext';
export { canUploadFile } from './canUploadFile';
export * from './constants';

/** The props the holder gives; the rest comes from the store and the action sheet. */
export type MessageBoxHolderProps = Omit<
  MessageBoxProps,
  | 'baseUrl'
  | 'user'
  | 'threadsEnabled'
  | 'FileUpload_MediaTypeWhiteList'
  | 'FileUpload_MaxFileSize'
  | 'Message_AudioRecorderEnabled'
  | 'isMasterDetail'
  | 'typing'
  | 'showActionSheet'
>;

/**
 * The composer wired to the store; its ref is the composer, whose `text` the holder reads. Drawn again
 * only when a prop changes: the room screen draws itself again several times while it opens.
 */
const ConnectedMessageBox = React.memo(
  React.forwardRef<MessageBox, MessageBoxHolderProps>(function ConnectedMessageBox(props, ref) {
    const dispatch = useDispatch();
    const { showActionSheet } = useActionSheet();
    const user = useSelector(getUserSelector) as ComposerUser;
    // Separate selectors return the stored values themselves, so a store change that leaves them
    // alone causes no redraw. A single selector building a new object would redraw the composer on
    // every state change.
    const baseUrl = useSelector((state: AppState) => state.server.server);
    const isMasterDetail = useSelector((state: AppState) => state.app.isMasterDetail);
    const threadsEnabled = useSelector((state: AppState) => state.settings.Threads_enabled as boolean | undefined);
    const whiteList = useSelector(
      (state: AppState) => state.settings.FileUpload_MediaTypeWhiteList as string | undefined,
    );
    const maxFileSize = useSelector((state: AppState) => state.settings.FileUpload_MaxFileSize as number | undefined);
    const audioEnabled = useSelector(
      (state: AppState) => state.settings.Message_AudioRecorderEnabled as boolean | undefined,
    );
    // Keeps one identity for as long as `dispatch` does, so `MessageBox` doesn't get a new
    // `typing` prop at each drawing.
    const typing = React.useCallback((rid: string, status: boolean) => dispatch(userTyping(rid, status)), [dispatch]);
    // The holder's props are spread before the named ones, so the store's values win if a prop of
    // the same name slips past the type.
    return (
      <MessageBox
        ref={ref}
        {...props}
        user={user}
        baseUrl={baseUrl}
        isMasterDetail={isMasterDetail}
        threadsEnabled={threadsEnabled}
        FileUpload_MediaTypeWhiteList={whiteList}
        FileUpload_MaxFileSize={maxFileSize}
        Message_AudioRecorderEnabled={audioEnabled}
        typing={typing}
        showActionSheet={showActionSheet}
      />
    );
  }),
);

export default ConnectedMessageBox;
