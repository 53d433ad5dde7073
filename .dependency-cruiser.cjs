// Import rules of the app, checked by `npm run lint`.
// Layers, top to bottom; a module may import its own layer and the layers below it only.
// Test support in app/testing/<layer>/ is held to the rules of that layer, and may import the
// local chat server, which the app itself never does.
const LAYERS = ['session', 'views', 'components', 'server', 'i18n', 'core', 'platform'];

const layerPath = (names) => `^app/(testing/)?(${names.join('|')})/`;
// The entry point belongs to the session layer.
const fromLayer = (name) => (name === 'session' ? `(${layerPath([name])}|^index\\.ts$)` : layerPath([name]));

// The key-command table and the navigation helpers are the session's, but the screens use them:
// their folder may be imported from below and imports nothing above app/i18n itself.
const SESSION_SHARED = '^app/session/navigation/';

const TESTS = '\\.test\\.tsx?$';
const TEST_SUPPORT = '^app/testing/';
const OUTSIDE_THE_APP = [TEST_SUPPORT, '^devserver/', '^e2e/', '^bench/'];

const layerRules = LAYERS.slice(1).map((layer, index) => {
  const above = LAYERS.slice(0, index + 1);
  return {
    name: `layer-${layer}`,
    comment: `app/${layer} imports only ${LAYERS.slice(index + 1).join(', ')}`,
    severity: 'error',
    from: { path: fromLayer(layer) },
    to: {
      path: layerPath(above),
      ...(['views', 'components'].includes(layer) ? { pathNot: SESSION_SHARED } : {}),
    },
  };
});

// The checks resolve `./x` the way tsc and jest do (x.ts); with PLATFORM=web or native they
// resolve it as Metro does for that platform (x.web.ts, x.native.ts), whose cycles could differ.
const platform = process.env.PLATFORM;
const extensions = ['.ts', '.tsx', '.js', '.jsx', '.json'];

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'session-shared',
      comment: 'what the screens use of the session imports nothing above app/i18n',
      severity: 'error',
      from: { path: SESSION_SHARED },
      to: { path: '^app/(session|views|components|server)/', pathNot: SESSION_SHARED },
    },
    {
      name: 'no-test-support-in-app',
      comment: 'the app build never loads test support, the local chat server or the browser tests',
      severity: 'error',
      from: { path: '^app/', pathNot: [TESTS, TEST_SUPPORT] },
      to: { path: OUTSIDE_THE_APP },
    },
    {
      name: 'no-test-support-in-entry',
      comment: "the entry point loads the browser tests' hooks, in their build only, and no other test support",
      severity: 'error',
      from: { path: '^index\\.ts$' },
      to: { path: OUTSIDE_THE_APP, pathNot: '^app/testing/core/e2eHooks\\.ts$' },
    },
    {
      name: 'no-circular',
      comment: 'type-only imports are erased from the build and cannot make a loading loop',
      severity: 'error',
      from: { path: '^(app/|index\\.ts$)' },
      to: { circular: true, dependencyTypesNot: ['type-only'], viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: ['node_modules', '^devserver/', '^e2e/', '^bench/'] },
    exclude: { path: ['^node_modules/', '^dist/'] },
    enhancedResolveOptions: {
      extensions: platform ? extensions.flatMap((ext) => [`.${platform}${ext}`, ext]) : extensions,
    },
    cache: false,
  },
};
