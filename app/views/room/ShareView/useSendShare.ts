import { useCallback, useRef, useState } from 'react';

import { showErrorAlert } from '../../../components/alerts';
import { i18n } from '../../../i18n';
import { dialog } from '../../../platform/dialog';
import ServerApi from '../../../server';
import type { ShareDraft } from './useShareDraft';
import type { ShareViewParams, ShareViewProps } from './types';

interface SendOptions {
  params: ShareViewParams;
  props: ShareViewProps;
  draft: ShareDraft['current'];
}

/**
 * Sends the share: each file that may go up, or the text. The app's screen closes at once and the
 * room shows the uploads; the extension waits for them, names those that failed, and closes itself.
 */
export function useSendShare({ params, props, draft }: SendOptions) {
  const [loading, setLoading] = useState(false);
  const loadingRef = useRef(loading);
  loadingRef.current = loading;

  const send = useCallback(async () => {
    const { navigation, server, user } = props;
    const room = params.room ?? {};
    const thread = params.thread ?? {};
    const isShareExtension = Boolean(params.isShareExtension);
    if (loadingRef.current) return;
    const rid = room.rid ?? '';
    // Nothing goes to a room without an id: the server would lose it without a word.
    if (!rid) {
      showErrorAlert(i18n.t('Error_uploading'));
      return;
    }
    const picked = draft();
    if (isShareExtension) setLoading(true);
    else if (navigation.pop) navigation.pop();
    else navigation.goBack?.();
    const tmid = thread.id || undefined;
    const uploads = picked.attachments.filter((item) => item.canUpload);
    let failed: string[] = [];
    try {
      if (picked.attachments.length) {
        const sending = uploads.map((item) =>
          ServerApi.sendFileMessage(
            rid,
            {
              name: item.filename,
              description: item.description,
              size: item.size,
              type: item.mime,
              path: item.path,
              store: 'Uploads',
            },
            tmid,
            server,
            { id: user.id, token: user.token },
          ),
        );
        if (isShareExtension) {
          // The extension ends once closed: it waits for every upload and names the failed ones.
          const results = await Promise.allSettled(sending);
          failed = uploads
            .filter((_, index) => results[index].status === 'rejected')
            .map((item) => item.filename ?? '');
        } else {
          await Promise.all(sending);
        }
      } else if (picked.text) {
        await ServerApi.sendMessage(rid, picked.text, tmid, { id: user.id, token: user.token });
      }
    } catch {
      // The upload and message rows carry the failure, which the room shows.
    }
    if (!isShareExtension) return;
    if (failed.length) {
      setLoading(false);
      const close = () => props.closeShareExtension?.();
      dialog.alert(i18n.t('Error_uploading'), failed.join('\n'), [{ text: 'OK', onPress: close }], {
        cancelable: true,
        onDismiss: close,
      });
      return;
    }
    props.closeShareExtension?.();
    // The draft is read when sent; the room, thread, user and server are the route's, fixed for the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { send, loading };
}
