// Browser tests drive the databases through this hook; only the e2e web build sets EXPO_PUBLIC_E2E.
import { database } from './index';

if (process.env.EXPO_PUBLIC_E2E === '1') {
  const scope = globalThis as { __zolvaTest?: Record<string, unknown> };
  scope.__zolvaTest = { ...scope.__zolvaTest, database };
}
