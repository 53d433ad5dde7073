// What the browser tests reach of the app through `__zolvaTest`: only what no screen shows or does,
// the databases and the store. The entry loads this module only in a build made with EXPO_PUBLIC_E2E=1,
// after the store is set up, so a normal export contains none of it.
import { database } from '../../core/database';
import { getStore } from '../../core/store';

const scope = globalThis as { __zolvaTest?: Record<string, unknown> };
scope.__zolvaTest = { ...scope.__zolvaTest, database, store: getStore() };
