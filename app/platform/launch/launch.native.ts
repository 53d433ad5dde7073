import { registerRootComponent } from 'expo';

import type { Launch } from './index';

// Expo's native host starts the component registered as "main".
export const launch: Launch = (_name, root) => registerRootComponent(root);
