import { useCallback, useEffect, useRef, useState } from 'react';

import { ServerApi } from '../../../server';
import type { InfoRoom } from './types';

/** Whether the user may edit the room's settings: asked of the room in hand, never of a direct room. */
export function useEditRight() {
  const [showEdit, setShowEdit] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const checkEdit = useCallback(async (inHand: InfoRoom | undefined) => {
    const rid = inHand?.rid ?? (typeof inHand?._id === 'string' ? inHand._id : undefined);
    if (!inHand || !rid || inHand.t === 'd') return;
    const permissions = await ServerApi.hasPermission(['edit-room'], rid);
    if (permissions?.['edit-room'] && !inHand.prid && live.current) setShowEdit(true);
  }, []);

  return { showEdit, checkEdit };
}
