import { isAndroid } from '../../core/device';
import { EventEmitter, LISTENER } from '../../core/eventEmitter';
import { sha256Hex } from '../../core/sha256';
import { i18n } from '../../i18n';
import { mediaLibrary, mimeExtension } from '../../platform/mediaLibrary';
import { formatAttachmentUrl } from '../mediaUrl';

export const GALLERY_ALBUM = 'Korvo';

export interface ViewerAttachment {
  title?: string;
  image_url?: string;
  image_type?: string;
  video_url?: string;
  video_type?: string;
  [field: string]: unknown;
}

/** The file a saved attachment lands in: the digest of its raw address, so no credentials reach the name. */
export async function savedFileName(attachment: ViewerAttachment): Promise<string> {
  const image = Boolean(attachment.image_url);
  const raw = (image ? attachment.image_url : attachment.video_url) ?? '';
  const extension =
    (await mimeExtension(image ? attachment.image_type : attachment.video_type)) ?? (image ? 'jpg' : 'mp4');
  return `${sha256Hex(raw)}.${extension}`;
}

interface SaveOptions {
  attachment: ViewerAttachment;
  user: { id?: string; token?: string } | undefined;
  server: string | undefined;
  setLoading: (loading: boolean) => void;
  android?: boolean;
}

/** Downloads the attachment and puts it in the gallery, telling the user how it went with a toast. */
export async function saveAttachment({ attachment, user, server, setLoading, android = isAndroid }: SaveOptions) {
  const image = Boolean(attachment.image_url);
  const raw = image ? attachment.image_url : attachment.video_url;
  const downloadUrl = formatAttachmentUrl(raw, user?.id, user?.token, server);
  if (android) {
    // A refusal goes on too: the gallery then refuses and the user sees the error toast.
    await mediaLibrary
      .requestWritePermission({
        title: i18n.t('Write_External_Permission'),
        message: i18n.t('Write_External_Permission_Message'),
      })
      .catch(() => false);
  }
  setLoading(true);
  try {
    const fileUri = await mediaLibrary.downloadToDocuments(downloadUrl, await savedFileName(attachment));
    await mediaLibrary.saveToAlbum(fileUri, GALLERY_ALBUM);
    EventEmitter.emit(LISTENER, { message: i18n.t('saved_to_gallery') });
  } catch {
    EventEmitter.emit(LISTENER, { message: i18n.t(image ? 'error-save-image' : 'error-save-video') });
  }
  setLoading(false);
}
