import { isIOS } from '../../core/device';
import { i18n } from '../../i18n';
import { mediaLibrary, mimeTypeOf, type SharedMediaKind } from '../../platform/mediaLibrary';
import { sharedFilePath, type ShareBridgeFacility } from '../../platform/shareBridge';
import type { ShareAttachment } from '../../views/room/ShareView';

export interface SharedContent {
  needsPermission: boolean;
  attachments: ShareAttachment[];
  text: string;
}

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

async function mediaKind(path: string): Promise<SharedMediaKind> {
  const kind = (await mimeTypeOf(fileName(path)))?.split('/')[0];
  return kind === 'image' || kind === 'video' || kind === 'audio' ? kind : 'other';
}

/** The texts joined, the last first, each followed by a line feed. */
export const joinTexts = (texts: string[]) => texts.reduce((joined, text) => `${text}\n${joined}`, '');

/**
 * What another app handed over, as the send screen takes it. Only files the host handed over with
 * this share are read: any other path (the app's own files, say) is dropped before it is opened.
 */
export async function readSharedContent(bridge: ShareBridgeFacility, android: boolean): Promise<SharedContent> {
  const items = await bridge.getSharedItems();
  const paths = items
    .filter((item) => item.type === 'media')
    .map((item) => sharedFilePath(item.value, isIOS))
    .filter((path): path is string => !!path && bridge.isSharedFile(path));
  // Copies the share put in the app's own storage are readable without any permission.
  const outside = paths.filter((path) => bridge.needsReadPermission(path));
  if (android && outside.length) {
    const granted = await mediaLibrary.requestReadPermission(
      { title: i18n.t('Read_External_Permission'), message: i18n.t('Read_External_Permission_Message') },
      await Promise.all(outside.map(mediaKind)),
    );
    if (!granted) return { needsPermission: true, attachments: [], text: '' };
  }
  const infos = await Promise.all(paths.map((path) => bridge.fileInfo(path)));
  const attachments = await Promise.all(
    infos.map(async ({ path, size }) => {
      const filename = fileName(path);
      return { path, filename, size, mime: await mimeTypeOf(filename), description: '' };
    }),
  );
  const text = joinTexts(items.filter((item) => item.type === 'text').map((item) => item.value));
  return { needsPermission: false, attachments, text };
}
