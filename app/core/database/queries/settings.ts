/*
 * Queries all stored settings, by default from the active server's database.
 */
import type { Database } from '@nozbe/watermelondb';

import { database } from '..';
import type { Setting } from '../model';

export const querySettings = (db: Database = database.active) => db.get<Setting>('settings').query();
