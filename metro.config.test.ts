// The web bundle leaves out what only the phone's animations need, and reaches RxJS only for the parts
// the database uses; the phone bundles keep both as they are.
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

  // The name asked for, as the resolver hands it on.
  const askedFor = (origin: string, name: string, platform: string) =>
    config.resolver.resolveRequest(
      { originModulePath: `${__dirname}/${origin}`, resolveRequest: (_: object, asked: string) => asked },
      name,
      platform,
    );

  it.each([
    ['@nozbe/watermelondb/utils/rx/index.js', './__wmelonRxShim', './__wmelonRxShimESM2015'],
    ['@nozbe/watermelondb/utils/rx/doOnSubscribe/index.js', '../__wmelonRxShim', '../__wmelonRxShimESM2015'],
    ['@nozbe/watermelondb/utils/rx/index.js', './cacheWhileConnected', './cacheWhileConnected'],
    ['app/core/rx.ts', './__wmelonRxShim', './__wmelonRxShim'],
  ])('from %s, resolves %s as %s on the web and as asked on a phone', (origin, name, expected) => {
    const path = origin.startsWith('app/') ? origin : `node_modules/${origin}`;
    expect(askedFor(path, name, 'web')).toBe(expected);
    expect(askedFor(path, name, 'ios')).toBe(name);
  });
});
