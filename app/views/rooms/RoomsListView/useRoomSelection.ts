import { useEffect, useRef, useState } from 'react';

import type { Selection } from './types';

/** The room drawn as selected: in the master-detail layout it follows the open room. */
export function useRoomSelection(openRooms: string[], isMasterDetail: boolean) {
  const [selected, setSelected] = useState<Selection>({});
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const openRoomsKey = openRooms.join(',');
  useEffect(() => {
    if (!isMasterDetail) return;
    const first = openRooms[0];
    if (first !== selectedRef.current.rid) setSelected({ rid: first });
    // `openRoomsKey` stands for the list of open rooms.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [openRoomsKey, isMasterDetail]);
  return [selected, setSelected] as const;
}
