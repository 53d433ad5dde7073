import type { Model } from '@nozbe/watermelondb';
import { forwardRef, useCallback, useImperativeHandle, useRef } from 'react';

import { useActionSheet } from '../../../components/ActionSheet';
import type { RoomMessage, ThreadMessage } from '../../../core/database';
import { i18n } from '../../../i18n';
import { ServerApi } from '../../../server';
import { deleteFailedMessage, threadOf } from '../../../server/local';

export interface MessageErrorActionsProps {
  tmid?: string | null;
}

export interface MessageErrorActionsHandle {
  showMessageErrorActions: (message: RoomMessage | ThreadMessage) => void;
}

/** The sheet of a message that failed to send: send it again, or drop it from this device. */
export const MessageErrorActions = forwardRef<MessageErrorActionsHandle, MessageErrorActionsProps>(
  function MessageErrorActions({ tmid }, ref) {
    const { showActionSheet } = useActionSheet();
    const tmidRef = useRef(tmid);
    tmidRef.current = tmid;

    const showMessageErrorActions = useCallback(
      (message: RoomMessage | ThreadMessage) => {
        showActionSheet({
          hasCancel: true,
          options: [
            {
              title: i18n.t('Resend'),
              icon: 'send',
              // A reply failed on the room screen goes back to its own thread, not into the room.
              onPress: () => ServerApi.resendMessage(message, threadOf(message, tmidRef.current)),
            },
            {
              title: i18n.t('Delete'),
              icon: 'delete',
              danger: true,
              onPress: () => deleteFailedMessage(message as Model, tmidRef.current),
            },
          ],
        });
      },
      [showActionSheet],
    );

    useImperativeHandle(ref, () => ({ showMessageErrorActions }), [showMessageErrorActions]);
    return null;
  },
);
