// Browser tests read the store through this hook; only the e2e web build sets EXPO_PUBLIC_E2E.
import '../core/database/e2eHook';
import { store } from './store';

if (process.env.EXPO_PUBLIC_E2E === '1') {
  const scope = globalThis as { __zolvaTest?: Record<string, unknown> };
  scope.__zolvaTest = { ...scope.__zolvaTest, store };
}
