// Import rules of the app and of the local chat server, checked by `npm run lint`.
// Layers, top to bottom; a module may import its own layer and the layers below it only. The top
// holds the two entries: the session (the app's root, store and watchers) and the share extension's
// screens, which start from the same store.
// Test support in app/testing/<layer>/ is held to the rules of that layer, and may import the
// local chat server, which the app itself never does.
const LAYERS = [['session', 'share'], ['views'], ['components'], ['server'], ['i18n'], ['core'], ['platform']];

const layerPath = (names) => `^app/(testing/)?(${names.join('|')})/`;

// The key-command table and the navigation helpers are the session's, but the screens use them:
// their folder may be imported by the screens and components and imports nothing above app/i18n itself.
const SESSION_SHARED = '^app/session/navigation/';
const SESSION_SHARED_USERS = ['views', 'components'];
const ABOVE_I18N = LAYERS.slice(
  0,
  LAYERS.findIndex((names) => names.includes('i18n')),
).flat();

const TESTS = '\\.test\\.tsx?$';
const TEST_SUPPORT = '^app/testing/';
const OUTSIDE_THE_APP = [TEST_SUPPORT, '^devserver/', '^e2e/', '^bench/'];

const layerRules = LAYERS.slice(1).map((names, index) => {
  const above = LAYERS.slice(0, index + 1).flat();
  return {
    name: `layer-${names.join('-')}`,
    comment: `app/${names.join(', app/')} imports only ${LAYERS.slice(index + 1)
      .flat()
      .join(', ')}`,
    severity: 'error',
    from: { path: layerPath(names) },
    to: {
      path: layerPath(above),
      ...(names.some((name) => SESSION_SHARED_USERS.includes(name)) ? { pathNot: SESSION_SHARED } : {}),
    },
  };
});

// The local chat server's layers, top to bottom: its entry (the files at the root of devserver/: the
// server's start and HTTP app, the seed, test support), the doors clients come in by (rest/, ddp/,
// idp/; no door imports another), the rules and state the doors share (domain/), and the database
// (store/). Its tests start the whole server through the entry, so they are not held to the layers.
const SERVER_ENTRY = '^devserver/[^/]+$';
const SERVER_DOORS = ['rest', 'ddp', 'idp'];
const serverPath = (names) => `^devserver/(${names.join('|')})/`;
const SERVER_LAYERS = [SERVER_ENTRY, serverPath(SERVER_DOORS), serverPath(['domain']), serverPath(['store'])];
const SERVER_LAYER_NAMES = ['entry', 'doors', 'domain', 'store'];

const serverRules = [
  ...SERVER_LAYERS.slice(1).map((layer, index) => ({
    name: `server-${SERVER_LAYER_NAMES[index + 1]}`,
    comment: `devserver's ${SERVER_LAYER_NAMES[index + 1]} imports only ${SERVER_LAYER_NAMES.slice(index + 2).join(', ') || 'itself'}`,
    severity: 'error',
    from: { path: layer, pathNot: TESTS },
    to: { path: SERVER_LAYERS.slice(0, index + 1) },
  })),
  ...SERVER_DOORS.map((door) => ({
    name: `server-door-${door}`,
    comment: `devserver/${door} imports no other door`,
    severity: 'error',
    from: { path: serverPath([door]), pathNot: TESTS },
    to: { path: serverPath(SERVER_DOORS.filter((other) => other !== door)) },
  })),
];

// The checks resolve `./x` the way tsc and jest do (x.ts); with PLATFORM=web or native they
// resolve it as Metro does for that platform (x.web.ts, x.native.ts), whose cycles could differ.
const platform = process.env.PLATFORM;
const extensions = ['.ts', '.tsx', '.js', '.jsx', '.json'];

module.exports = {
  forbidden: [
    ...layerRules,
    ...serverRules,
    {
      name: 'session-shared',
      comment: 'what the screens use of the session imports nothing above app/i18n',
      severity: 'error',
      from: { path: SESSION_SHARED },
      to: { path: layerPath(ABOVE_I18N), pathNot: SESSION_SHARED },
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
      from: { path: '^(app/|devserver/|index\\.ts$)' },
      to: { circular: true, dependencyTypesNot: ['type-only'], viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: ['node_modules', '^e2e/', '^bench/'] },
    exclude: { path: ['^node_modules/', '^dist/'] },
    enhancedResolveOptions: {
      extensions: platform ? extensions.flatMap((ext) => [`.${platform}${ext}`, ext]) : extensions,
    },
    cache: false,
  },
};
