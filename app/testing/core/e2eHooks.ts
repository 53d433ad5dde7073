// What the browser tests reach of the app through `__zolvaTest`: only what no screen shows or does,
// the databases, the store, and a way to routes that no menu of the user offers. The entry loads this
// module only in a build made with EXPO_PUBLIC_E2E=1, after the store is set up, so a normal export
// contains none of it.
import { database } from '../../core/database';
import { Navigation } from '../../core/navigation';
import { getStore } from '../../core/store';

const scope = globalThis as { __zolvaTest?: Record<string, unknown> };
scope.__zolvaTest = { ...scope.__zolvaTest, database, store: getStore(), navigate: Navigation.navigate };
