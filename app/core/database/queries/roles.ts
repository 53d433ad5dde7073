/*
 * Finds stored roles by record id; ids without a role yield nothing.
 */
import { Q, type Database } from '@nozbe/watermelondb';

import { database } from '..';
import type { Role } from '../model';

export const queryRolesById = (ids: string[], db: Database = database.active) =>
  db.get<Role>('roles').query(Q.where('id', Q.oneOf(ids)));
