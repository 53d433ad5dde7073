// The web bundle leaves out what only the phone's animations need; the phone bundles keep it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./metro.config.js') as {
  resolver: { resolveRequest: (context: object, name: string, platform: string | null) => unknown };
};

const resolved = { type: 'sourceFile', filePath: '/resolved.js' };
const context = { resolveRequest: () => resolved };
const resolve = (name: string, platform: string | null) => config.resolver.resolveRequest(context, name, platform);

describe('metro resolution', () => {
  it.each(['react-native-reanimated', 'react-native-worklets', 'react-native-reanimated/mock'])(
    'resolves %s to an empty module on the web, and as usual on a phone',
    (name) => {
      expect(resolve(name, 'web')).toEqual({ type: 'empty' });
      expect(resolve(name, 'ios')).toBe(resolved);
      expect(resolve(name, 'android')).toBe(resolved);
    },
  );

  it.each(['react-native-gesture-handler', 'react-native-reanimated-carousel', 'react', './reanimated'])(
    'resolves %s as usual on the web',
    (name) => expect(resolve(name, 'web')).toBe(resolved),
  );
});
