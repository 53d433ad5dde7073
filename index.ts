// Expo's runtime first: in the browser it is what fetches the scripts the export splits off.
import 'expo';

import { createElement, lazy, Suspense } from 'react';
import { AppRegistry } from 'react-native';

// The catalogues and the start language are set up before anything draws a text.
import './app/i18n';

// The store, assembled once at start with its watchers, before anything reads it.
import './app/session/store';

import { appConfig } from './app/core/appConfig';
import { launch } from './app/platform/launch';
import { shareBridge } from './app/platform/shareBridge';
import AppRoot from './app/session/AppRoot';
import { provideServerSession } from './app/session/serverSession';
import { silenceKnownWarnings } from './app/session/knownWarnings';
import { silenceConsole } from './app/session/silenceConsole';

if (!__DEV__) silenceConsole();
else silenceKnownWarnings();

provideServerSession();

AppRegistry.registerComponent(appConfig.name, () => AppRoot);
// The share extension's code loads only when a share shows it: in the browser it is a script of its own.
const ShareExtensionRoot = lazy(() =>
  import('./app/share/ShareExtensionRoot').then((module) => ({ default: module.ShareExtensionRoot })),
);
const ShareRoot = () => createElement(Suspense, null, createElement(ShareExtensionRoot));
AppRegistry.registerComponent(appConfig.share, () => ShareRoot);

// The browser tests' hooks, in their build only: a normal export leaves the branch, and the module, out.
if (process.env.EXPO_PUBLIC_E2E === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./app/testing/core/e2eHooks');
}

shareBridge.prepare();
launch(
  {
    app: { name: appConfig.name, component: AppRoot },
    share: { name: appConfig.share, component: ShareRoot },
  },
  shareBridge,
);
