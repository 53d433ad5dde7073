import { Q, type Database } from '@nozbe/watermelondb';

import { database } from '..';
import { findOrNull } from '../findOrNull';
import type { Upload } from '../model';

/** An upload by its file path, which is its record id. */
export const getUpload = (path: string, db: Database = database.active) => findOrNull<Upload>(db, 'uploads', path);

export const queryRoomUploads = (rid: string, db: Database = database.active) =>
  db.get<Upload>('uploads').query(Q.where('rid', rid));

/** The room's uploads, told again as one is added or removed, or its progress or failure changes. */
export const observeRoomUploads = (rid: string, db: Database = database.active) =>
  queryRoomUploads(rid, db).observeWithColumns(['progress', 'error']);

/** Every upload of the server, of any room. */
export const queryAllUploads = (db: Database = database.active) => db.get<Upload>('uploads').query();
