import { registerRootComponent } from 'expo';

// The catalogues and the start language are set up before anything draws a text.
import './app/i18n';

import AppRoot from './app/session/AppRoot';

registerRootComponent(AppRoot);
