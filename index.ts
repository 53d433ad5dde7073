import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

// The catalogues and the start language are set up before anything draws a text.
import './app/i18n';
// Test hooks of the browser tests; present only in a build made with EXPO_PUBLIC_E2E=1.
import './app/core/database/e2eHook';

import { appConfig } from './app/core/appConfig';
import AppRoot from './app/session/AppRoot';
import './app/session/e2eHook';
import { ShareExtensionRoot } from './app/session/placeholders/ShareExtensionRoot';
import { provideServerSession } from './app/session/serverSession';
import { silenceKnownWarnings } from './app/session/knownWarnings';
import { silenceConsole } from './app/session/silenceConsole';

if (!__DEV__) silenceConsole();
else silenceKnownWarnings();

provideServerSession();

AppRegistry.registerComponent(appConfig.name, () => AppRoot);
AppRegistry.registerComponent(appConfig.share, () => ShareExtensionRoot);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(appConfig.name, { rootTag: document.getElementById('root') });
} else {
  // Expo's native host starts the component registered as "main".
  registerRootComponent(AppRoot);
}
