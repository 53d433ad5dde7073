import { AppRegistry } from 'react-native';

import type { Launch } from './types';

// The browser's share arrives at a page of its own, so the page's entry decides once.
export const launch: Launch = ({ app, share }, bridge) => {
  AppRegistry.runApplication(bridge.isShareEntry() ? share.name : app.name, {
    rootTag: document.getElementById('root'),
  });
};
