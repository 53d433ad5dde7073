/*
 * Declares the `users` and `servers` tables, and the steps that bring an older stored file to the
 * same shape. A new file is built from the schema alone, while an older one runs, in order, the
 * migrations above its own version. A column therefore has to stand in both places: a file at
 * version 3 takes the steps to 4 and 5 and ends with the columns a new file has.
 */
import { appSchema, tableSchema } from '@nozbe/watermelondb';
import { addColumns, schemaMigrations } from '@nozbe/watermelondb/Schema/migrations';

/**
 * Has to equal the highest `toVersion` below, so a new column needs this number raised and a
 * migration added in one change. Extending an existing step instead would miss the files that have
 * already passed it.
 */
export const SERVERS_SCHEMA_VERSION = 5;

/**
 * Names, types and optionality here must match the migration steps exactly. Being optional, a
 * column added by a migration reads as null in the rows that were there before.
 */
export const serversSchema = appSchema({
  version: SERVERS_SCHEMA_VERSION,
  tables: [
    tableSchema({
      name: 'users',
      columns: [
        { name: 'token', type: 'string', isOptional: true },
        { name: 'username', type: 'string', isOptional: true },
        { name: 'name', type: 'string', isOptional: true },
        { name: 'language', type: 'string', isOptional: true },
        { name: 'status', type: 'string', isOptional: true },
        { name: 'statusText', type: 'string', isOptional: true },
        { name: 'roles', type: 'string', isOptional: true },
      ],
    }),
    tableSchema({
      name: 'servers',
      columns: [
        { name: 'name', type: 'string', isOptional: true },
        { name: 'icon_url', type: 'string', isOptional: true },
        { name: 'use_real_name', type: 'boolean', isOptional: true },
        { name: 'file_upload_media_type_white_list', type: 'string', isOptional: true },
        { name: 'file_upload_max_file_size', type: 'number', isOptional: true },
        { name: 'rooms_updated_at', type: 'number', isOptional: true },
        { name: 'version', type: 'string', isOptional: true },
        { name: 'last_local_authenticated_session', type: 'number', isOptional: true },
        { name: 'auto_lock', type: 'boolean', isOptional: true },
        { name: 'auto_lock_time', type: 'number', isOptional: true },
        { name: 'biometry', type: 'boolean', isOptional: true },
        { name: 'unique_id', type: 'string', isOptional: true },
      ],
    }),
  ],
});

// Stored files go back to version 2; an older file has no migration path and is rebuilt empty.
export const serversMigrations = schemaMigrations({
  migrations: [
    {
      toVersion: 3,
      steps: [addColumns({ table: 'users', columns: [{ name: 'statusText', type: 'string', isOptional: true }] })],
    },
    {
      toVersion: 4,
      steps: [
        addColumns({
          table: 'servers',
          columns: [
            { name: 'last_local_authenticated_session', type: 'number', isOptional: true },
            { name: 'auto_lock', type: 'boolean', isOptional: true },
            { name: 'auto_lock_time', type: 'number', isOptional: true },
            { name: 'biometry', type: 'boolean', isOptional: true },
          ],
        }),
      ],
    },
    {
      toVersion: 5,
      steps: [addColumns({ table: 'servers', columns: [{ name: 'unique_id', type: 'string', isOptional: true }] })],
    },
  ],
});
