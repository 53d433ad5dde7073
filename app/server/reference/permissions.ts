/*
 * Keeps the `permissions` table in step with the server and provides the version gate that the
 * custom emoji loader shares. Stored rows are read first, because they give the date to ask from
 * and are what the answer is written against. An answer without `success` leaves the table
 * untouched.
 */
import semver from 'semver';

import { database } from '../../core/database';
import type { Permission } from '../../core/database';
import { log } from '../../core/log';
import { getStore } from '../../core/store';
import { clientOf, type Facade } from '../rooms/facade';
import { runAfterInteractions } from '../sync/afterInteractions';
import { readPermissionChanges, readPermissionList } from './answers';
import { latestUpdate, writeUpdates } from './tableWrite';

const INCREMENTAL_VERSION = '0.73.0';

/** Whether the selected server is older than a gate; an unknown version counts as new. */
export function isBelow(gate: string): boolean {
  const version = getStore().getState().server.version;
  if (!version) return false;
  // The gate itself is not below: '0.73.0' already takes the incremental route. `semver.lt` throws
  // on an invalid version, so call this inside a `try`, as both loaders do.
  return semver.lt(version, gate);
}

/** Fills `permissions`, incrementally where the server can; never fails. */
export async function getPermissions(this: Facade): Promise<void> {
  try {
    const db = database.active;
    const stored = await db.get<Permission>('permissions').query().fetch();
    const sdk = clientOf(this);
    if (isBelow(INCREMENTAL_VERSION)) {
      const answer = readPermissionList(await sdk.get('permissions.list'));
      if (!answer.success) return;
      // No removals are passed here, as this answer names none.
      await runAfterInteractions(() => writeUpdates('permissions', stored, answer.permissions ?? []));
      return;
    }
    const updatedSince = latestUpdate(stored);
    const answer = readPermissionChanges(await sdk.get('permissions.listAll', updatedSince ? { updatedSince } : {}));
    if (!answer.success) return;
    await runAfterInteractions(() => writeUpdates('permissions', stored, answer.update ?? [], answer.delete ?? []));
  } catch (error) {
    log(error);
  }
}
