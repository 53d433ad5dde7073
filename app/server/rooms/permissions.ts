/*
 * Decides from the store and the local database what the user may do, without asking the server.
 * `hasPermission` joins the roles held in a room with the user's own, while `hasRole` and
 * `canAutoTranslate` look at no room.
 */
import { Q } from '@nozbe/watermelondb';

import { database } from '../../core/database';
import type { Permission, Subscription } from '../../core/database';
import { log } from '../../core/log';
import { getStore } from '../../core/store';

// The share extension's user while one is set, else the signed-in user.
function userRoles(): string[] | undefined {
  const { share, login } = getStore().getState();
  // An empty role list on the share user still wins; only missing roles fall through to the login.
  return share.user?.roles ?? login.user?.roles;
}

export function hasRole(role: string): boolean {
  return (userRoles() ?? []).includes(role);
}

/** Per permission id: whether a role of the user, in the room or on the server, holds it. */
export async function hasPermission(permissions: string[], rid: string): Promise<Record<string, boolean> | undefined> {
  const db = database.active;
  let roomRoles: string[] = [];
  try {
    const subscription = await db.get<Subscription>('subscriptions').find(rid);
    roomRoles = subscription.roles ?? [];
  } catch {
    // A room not stored refuses everything, even what a server role grants; a failed permission
    // query below gives undefined instead, so callers can tell the two apart.
    return Object.fromEntries(permissions.map((id) => [id, false]));
  }
  try {
    const rows = await db
      .get<Permission>('permissions')
      .query(Q.where('id', Q.oneOf(permissions)))
      .fetch();
    const roles = new Set([...roomRoles, ...(userRoles() ?? [])]);
    const byId = new Map(rows.map((row) => [row.id, row]));
    return Object.fromEntries(
      permissions.map((id) => {
        const row = byId.get(id);
        // A permission without a row, or a row without roles, ends as false.
        return [id, Boolean(row?.roles?.some((role) => roles.has(role)))];
      }),
    );
  } catch (error) {
    log(error);
    return undefined;
  }
}

export async function canAutoTranslate(): Promise<boolean> {
  try {
    if (getStore().getState().settings.AutoTranslate_Enabled !== true) return false;
    const permission = await database.active.get<Permission>('permissions').find('auto-translate');
    const roles = getStore().getState().login.user.roles ?? [];
    return (permission.roles ?? []).some((role) => roles.includes(role));
  } catch (error) {
    log(error);
    return false;
  }
}
