/*
 * Reads the shared content after mounting and spreads the answer over separate states. itemsRead
 * turns true after success and failure alike, so a caller can stop waiting either way.
 */
import { useEffect, useState } from 'react';

import { shareBridge } from '../../platform/shareBridge';
import type { ShareAttachment } from '../../views/room/ShareView';
import { readSharedContent } from './sharedItems';

/** The shared files or text, read once; on Android, whether reading them needs a permission first. */
export function useSharedContent(asksReadPermission: boolean) {
  // Starts as the flag itself, so until an answer comes, and after a failed read, it still equals
  // asksReadPermission.
  const [needsPermission, setNeedsPermission] = useState(asksReadPermission);
  const [attachments, setAttachments] = useState<ShareAttachment[]>([]);
  const [text, setText] = useState('');
  const [itemsRead, setItemsRead] = useState(false);
  useEffect(() => {
    let mounted = true;
    readSharedContent(shareBridge, asksReadPermission)
      .then((content) => {
        if (!mounted) return;
        setNeedsPermission(content.needsPermission);
        setAttachments(content.attachments);
        setText(content.text);
      })
      .catch(() => undefined)
      .finally(() => mounted && setItemsRead(true));
    return () => {
      mounted = false;
    };
  }, [asksReadPermission]);
  return { needsPermission, attachments, text, itemsRead };
}
