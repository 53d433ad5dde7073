/*
 * Asks the server layer which of the listed permissions the user holds in one room; until an
 * answer comes the result is an empty object, so each right reads as not granted.
 */
import { useEffect, useState } from 'react';

import { log } from '../../../core/log';
import { ServerApi } from '../../../server';

const PERMISSIONS = [
  'set-readonly',
  'set-react-when-readonly',
  'archive-room',
  'unarchive-room',
  'delete-c',
  'delete-p',
] as const;
export type EditRights = Partial<Record<(typeof PERMISSIONS)[number], boolean>>;

/** The user's rights over the room's settings, asked once its record is stored. */
export function useEditRights(rid: string | undefined, stored: boolean) {
  const [rights, setRights] = useState<EditRights>({});
  useEffect(() => {
    if (!rid || !stored) return undefined;
    // Turned off on unmount or when rid or stored changes, so a late answer is dropped.
    let live = true;
    ServerApi.hasPermission([...PERMISSIONS], rid).then(
      (answer) => live && setRights(answer ?? {}),
      (error: unknown) => log(error),
    );
    return () => {
      live = false;
    };
  }, [rid, stored]);
  return rights;
}
