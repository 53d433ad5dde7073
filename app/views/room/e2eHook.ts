// Browser tests open rooms through this hook until every opener of the app is on screen; only the
// e2e web build sets EXPO_PUBLIC_E2E.
import { Navigation } from '../../core/navigation';

if (process.env.EXPO_PUBLIC_E2E === '1') {
  const scope = globalThis as { __zolvaTest?: Record<string, unknown> };
  scope.__zolvaTest = { ...scope.__zolvaTest, navigate: Navigation.navigate };
}
