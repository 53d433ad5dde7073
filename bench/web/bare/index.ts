import { AppRegistry } from 'react-native';

import { BareApp } from './BareApp';

// Started as the app starts itself in the browser.
AppRegistry.registerComponent('Bare', () => BareApp);
AppRegistry.runApplication('Bare', { rootTag: document.getElementById('root') });
