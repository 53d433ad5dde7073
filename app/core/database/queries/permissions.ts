/*
 * Reads stored permissions by record id or all together; the default database is looked up on each
 * call, so it follows a server switch.
 */
import { Q, type Database } from '@nozbe/watermelondb';

import { database } from '..';
import { findOrNull } from '../findOrNull';
import type { Permission } from '../model';

export const getPermission = (id: string, db: Database = database.active) =>
  findOrNull<Permission>(db, 'permissions', id);

export const queryPermissions = (db: Database = database.active) => db.get<Permission>('permissions').query();

/**
 * Ids without a stored permission are simply absent from the result.
 */
export const queryPermissionsById = (ids: string[], db: Database = database.active) =>
  db.get<Permission>('permissions').query(Q.where('id', Q.oneOf(ids)));
