import { APP_GROUP } from '../storage/appGroup';
import { appGroupFolder } from '../storage/appGroupFolder';
import { createSQLiteStore } from '../storage/sqliteStore';

// In the app group's container on iOS, where the share extension reads the same entries.
export const keyValueStore = createSQLiteStore('preferences.db', () => appGroupFolder(APP_GROUP));
