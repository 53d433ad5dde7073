import { AppRegistry } from 'react-native';

import type { Launch } from './index';

export const launch: Launch = (name) => {
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
};
