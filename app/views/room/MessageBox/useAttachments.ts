import { showErrorAlert } from '../../../components/alerts';
import { getSubscription } from '../../../core/database/queries';
import { events, log, logEvent } from '../../../core/log';
import { i18n } from '../../../i18n';
import { ServerApi } from '../../../server';
import { pickAttachments, type AttachmentKind, type PickedFile } from './attachments';
import type { AudioFile } from './AudioRecorder';
import { canUploadFile } from './canUploadFile';
import { useOnce, type ComposerCore } from './composerCore';

const ATTACHMENT_OPTIONS: { title: string; icon: string; kind: AttachmentKind | 'discussion' }[] = [
  { title: 'Take_a_photo', icon: 'image', kind: 'photo' },
  { title: 'Take_a_video', icon: 'camera', kind: 'video' },
  { title: 'Choose_from_library', icon: 'share', kind: 'library' },
  { title: 'Choose_file', icon: 'attach', kind: 'file' },
  { title: 'Create_Discussion', icon: 'discussions', kind: 'discussion' },
];

/** The attachment sheet (files to the send screen, or a new discussion) and recorded audio. */
export function useAttachments({ self, props }: ComposerCore) {
  return useOnce(() => {
    const mayUpload = (file: PickedFile | AudioFile): boolean => {
      const { FileUpload_MediaTypeWhiteList, FileUpload_MaxFileSize } = props.current;
      const result = canUploadFile(file, FileUpload_MediaTypeWhiteList, FileUpload_MaxFileSize);
      if (result.success) return true;
      showErrorAlert(i18n.t(result.error), i18n.t('Error_uploading'));
      return false;
    };

    const openShareView = async (attachments: PickedFile[]) => {
      const { replying, replyWithMention, message, replyCancel, navigation, rid, roomType } = props.current;
      let thread: unknown = self.thread;
      // The mention flag outlives a cancelled thread reply: only a running one sends into its thread.
      if (replying && replyWithMention) {
        thread = message;
        replyCancel?.();
      }
      // A room stored since the composer mounted (a new direct room) is found now; one that is still
      // not stored goes by its id and type, so that the file never goes to an empty room id.
      const found = await getSubscription(rid).catch(() => null);
      if (found) self.room = found;
      const room = found ?? self.room ?? { rid, t: roomType };
      navigation?.navigate('ShareView', { room, thread, attachments });
    };

    const pick = async (kind: AttachmentKind) => {
      const files = await pickAttachments(kind, props.current.pickers, mayUpload);
      if (files?.length) await openShareView(files);
    };

    const createDiscussion = () => {
      const { isMasterDetail, navigation } = props.current;
      logEvent(events.ROOM_BOX_ACTION_DISCUSSION);
      const params = { channel: self.room, showCloseModal: true };
      navigation?.navigate(isMasterDetail ? 'ModalStackNavigator' : 'NewMessageStackNavigator', {
        screen: 'CreateDiscussionView',
        params,
      });
    };

    return {
      showMessageBoxActions: () => {
        logEvent(events.ROOM_SHOW_BOX_ACTIONS);
        props.current.showActionSheet({
          options: ATTACHMENT_OPTIONS.map(({ title, icon, kind }) => ({
            title: i18n.t(title),
            icon,
            onPress: () => (kind === 'discussion' ? createDiscussion() : void pick(kind)),
          })),
        });
      },

      onAudioFinish: async (file: AudioFile) => {
        const { rid, tmid, baseUrl, user } = props.current;
        if (!mayUpload(file)) return;
        try {
          await ServerApi.sendFileMessage(rid, file, tmid ?? undefined, baseUrl, {
            id: user.id,
            token: user.token ?? '',
          });
        } catch (error) {
          log(error);
        }
      },
    };
  });
}
