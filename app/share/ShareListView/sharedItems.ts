import { isIOS } from '../../core/device';
import { i18n } from '../../i18n';
import { mediaLibrary, mimeTypeOf } from '../../platform/mediaLibrary';
import type { ShareBridgeFacility } from '../../platform/shareBridge';
import type { ShareAttachment } from '../../views/room/ShareView';

export interface SharedContent {
  needsPermission: boolean;
  attachments: ShareAttachment[];
  text: string;
}

const decodedPath = (uri: string) => {
  try {
    return decodeURIComponent(isIOS ? uri.replace(/^file:\/\//, '') : uri);
  } catch {
    return null;
  }
};

/** The texts joined, the last first, each followed by a line feed. */
export const joinTexts = (texts: string[]) => texts.reduce((joined, text) => `${text}\n${joined}`, '');

/**
 * What another app handed over, as the send screen takes it. Only files the host handed over with
 * this share are read: any other path (the app's own files, say) is dropped before it is opened.
 */
export async function readSharedContent(bridge: ShareBridgeFacility, android: boolean): Promise<SharedContent> {
  const items = await bridge.getSharedItems();
  const media = items.filter((item) => item.type === 'media');
  if (android && media.length) {
    const granted = await mediaLibrary.requestReadPermission({
      title: i18n.t('Read_External_Permission'),
      message: i18n.t('Read_External_Permission_Message'),
    });
    if (!granted) return { needsPermission: true, attachments: [], text: '' };
  }
  const paths = media
    .map((item) => decodedPath(item.value))
    .filter((path): path is string => !!path && bridge.isSharedFile(path));
  const infos = await Promise.all(paths.map((path) => bridge.fileInfo(path)));
  const attachments = infos.map(({ path, size }) => {
    const filename = path.slice(path.lastIndexOf('/') + 1);
    return { path, filename, size, mime: mimeTypeOf(filename), description: '' };
  });
  const text = joinTexts(items.filter((item) => item.type === 'text').map((item) => item.value));
  return { needsPermission: false, attachments, text };
}
