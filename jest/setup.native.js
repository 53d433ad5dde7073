require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Both key-value stores keep their entries in SQLite files on a phone; the component tests read and
// write them in memory instead.
jest.mock('../app/platform/keyValueStore/keyValueStore', () =>
  jest.requireActual('../app/platform/keyValueStore/keyValueStore.ts'),
);
jest.mock('../app/platform/asyncStorage/asyncStorage', () =>
  jest.requireActual('../app/platform/asyncStorage/asyncStorage.ts'),
);

// Component tests read back what a press copied.
jest.mock('../app/platform/clipboard/clipboard', () => jest.requireActual('../app/platform/clipboard/clipboard.ts'));

// Component tests pick an option of a select directly.
jest.mock('../app/platform/select/select', () => jest.requireActual('../app/platform/select/select.tsx'));

// expo-audio does not load on jest-expo's module mocks; component tests play and record in memory.
jest.mock('../app/platform/media/media', () => jest.requireActual('../app/platform/media/media.ts'));
jest.mock('../app/platform/audioRecorder/audioRecorder', () =>
  jest.requireActual('../app/platform/audioRecorder/audioRecorder.ts'),
);

// The call's foreground service module reads its native half when it is imported.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

// react-native-webview ships no mock, and its native module is missing under Node.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props, ref) {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: () => undefined }));
    return React.createElement(View, { testID: props.testID });
  });
  return { __esModule: true, WebView, default: WebView };
});

// expo-media-library and expo-video do not load on jest-expo's module mocks either; the gallery, the
// video player and the video stills stay in memory.
jest.mock('../app/platform/mediaLibrary/mediaLibrary', () =>
  jest.requireActual('../app/platform/mediaLibrary/mediaLibrary.ts'),
);
jest.mock('../app/platform/videoThumbnail/videoThumbnail', () =>
  jest.requireActual('../app/platform/videoThumbnail/videoThumbnail.ts'),
);

// Key derivation runs in Node's Web Crypto in component tests; a phone needs its native module.
jest.mock('../app/platform/crypto/crypto', () => jest.requireActual('../app/platform/crypto/crypto.ts'));

// The share extension's host hands over what a test sets.
jest.mock('../app/platform/shareBridge/shareBridge', () =>
  jest.requireActual('../app/platform/shareBridge/shareBridge.ts'),
);

// Component tests report an image's progress, end or failure themselves.
jest.mock('../app/platform/imageLoader/imageLoader', () =>
  jest.requireActual('../app/platform/imageLoader/imageLoader.tsx'),
);
