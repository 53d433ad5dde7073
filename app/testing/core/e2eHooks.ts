// What the browser tests reach of the app through `__zolvaTest`: the databases, the store, the
// navigation and the in-app dialogs. The entry loads this module only in a build made with
// EXPO_PUBLIC_E2E=1, after the store is set up, so a normal export contains none of it.
import { database } from '../../core/database';
import { Navigation } from '../../core/navigation';
import { getStore } from '../../core/store';
import { dialogs } from '../../platform/dialog';

const scope = globalThis as { __zolvaTest?: Record<string, unknown> };
scope.__zolvaTest = { ...scope.__zolvaTest, database, store: getStore(), navigate: Navigation.navigate, dialogs };
