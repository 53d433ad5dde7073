/*
 * Keeps the key-value entries in an SQLite store on devices.
 */
import { createSQLiteStore } from '../storage/sqliteStore';

export const AsyncStorage = createSQLiteStore('async-storage.db');
