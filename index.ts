import { registerRootComponent } from 'expo';

import AppRoot from './app/session/AppRoot';

registerRootComponent(AppRoot);
