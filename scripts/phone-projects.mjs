// What the generated native projects must hold for the phone build's facilities; `phone-build.mjs`
// reads them before its throwaway copy goes. Each entry names what is missing when it fails.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A file that does not exist reads as empty text, so a native file that was not generated shows up
 * as missing items instead of ending the run with an exception.
 */
const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
/**
 * Lets app values stand literally inside a pattern: "group.demo" becomes "group\.demo", so its dot
 * matches a dot and not any character.
 */
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The ampersand must go first; replaced last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". "Photos & <files>" becomes "Photos &amp; &lt;files&gt;".
 */
const xmlText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The app group the app's own storage uses (its build setting, else its default). */
export function appGroup(root) {
  if (process.env.EXPO_PUBLIC_APP_GROUP) return process.env.EXPO_PUBLIC_APP_GROUP;
  const source = read(join(root, 'app/platform/storage/appGroup.ts'));
  // Takes the first single-quoted literal after a "||", so "setting || 'group.demo'" gives
  // "group.demo". A default written with double quotes or "??" is not found and gives null, which
  // the first check below reports.
  return /\|\|\s*'([^']+)'/.exec(source)?.[1] ?? null;
}

/** The permission texts the plugins of app.json are given, by plugin. */
function permissionTexts(config) {
  // A plugin listed as a bare name has no options and is passed over. ["camera", { micPermission:
  // "Calls", other: true }] gives one pair, "camera micPermission" with "Calls"; a permission set
  // to false is no text and is dropped too.
  return (config.plugins ?? [])
    .filter((plugin) => Array.isArray(plugin) && plugin[1] && typeof plugin[1] === 'object')
    .flatMap(([name, options]) =>
      Object.entries(options)
        .filter(([key, value]) => /Permission$/.test(key) && typeof value === 'string')
        .map(([key, value]) => [`${name} ${key}`, value]),
    );
}

/**
 * One single filter must hold the action and every type; types spread over two filters do not
 * count. The closing quote after the action keeps SEND from matching SEND_MULTIPLE.
 */
function intentFilter(manifest, action, mimeTypes) {
  // The lazy match ends at the nearest closing tag, which keeps neighbouring filters apart.
  const filters = manifest.match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? [];
  return filters.some(
    (filter) =>
      filter.includes(`android:name="${action}"`) &&
      mimeTypes.every((type) => filter.includes(`android:mimeType="${type}"`)),
  );
}

/** The names of what is missing, empty when the projects hold everything. */
export function missingFromProjects(root, project) {
  // The settings come from the working tree, the generated files from the copy. Without app.json
  // this throws, as empty text is not JSON.
  const config = JSON.parse(read(join(root, 'app.json'))).expo;
  const scheme = config.scheme;
  const group = appGroup(root);
  const manifest = read(join(project, 'android/app/src/main/AndroidManifest.xml'));
  // The iOS paths below are built from the name without its other characters: "My App 2" gives
  // "MyApp2". If this differs from the folder prebuild writes, those reads come back empty and the
  // iOS checks fail together.
  const iosName = config.name.replace(/[^A-Za-z0-9]/g, '');
  const infoPlist = read(join(project, `ios/${iosName}/Info.plist`));
  const appEntitlements = read(join(project, `ios/${iosName}/${iosName}.entitlements`));
  const extensionEntitlements = read(join(project, 'ios/ShareExtension/ShareExtension.entitlements'));
  const extensionInfo = read(join(project, 'ios/ShareExtension/ShareExtension-Info.plist'));
  const xcodeProject = read(join(project, `ios/${iosName}.xcodeproj/project.pbxproj`));
  // The array has to hold this group and nothing else; a second group beside it fails the match.
  const groupIn = (plist) =>
    new RegExp(
      `<key>com\\.apple\\.security\\.application-groups</key>\\s*<array>\\s*<string>${escapeRegExp(group ?? '')}</string>\\s*</array>`,
    ).test(plist);

  // Pairs of a name and whether it was found. All are worked out before any is reported, and the
  // permission texts add one pair for each text in app.json.
  const checks = [
    ['the app group of app/platform/storage', !!group],
    [
      'Android: SEND intent filter (text, images, video, any file)',
      intentFilter(manifest, 'android.intent.action.SEND', ['text/*', 'image/*', 'video/*', '*/*']),
    ],
    [
      'Android: SEND_MULTIPLE intent filter',
      intentFilter(manifest, 'android.intent.action.SEND_MULTIPLE', ['image/*', 'video/*', '*/*']),
    ],
    [`Android: the URL scheme "${scheme}"`, !!scheme && manifest.includes(`<data android:scheme="${scheme}"/>`)],
    ...[
      'CAMERA',
      'RECORD_AUDIO',
      'MODIFY_AUDIO_SETTINGS',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_MICROPHONE',
      'FOREGROUND_SERVICE_CAMERA',
      'POST_NOTIFICATIONS',
      'READ_EXTERNAL_STORAGE',
      'READ_MEDIA_IMAGES',
      'READ_MEDIA_VIDEO',
      'READ_MEDIA_AUDIO',
    ].map((name) => [`Android: permission ${name}`, manifest.includes(`android:name="android.permission.${name}"`)]),
    [
      'Android: the call service of the microphone and camera',
      /<service android:name="app\.notifee\.core\.ForegroundService"[^>]*android:foregroundServiceType="microphone\|camera"/.test(
        manifest,
      ),
    ],
    [
      'iOS: the share-extension target',
      /isa = PBXNativeTarget;[\s\S]*?productType = "com\.apple\.product-type\.app-extension"/.test(xcodeProject) &&
        xcodeProject.includes('ShareExtension'),
    ],
    [`iOS: the share extension's app group ${group}`, groupIn(extensionEntitlements)],
    [`iOS: the app's app group ${group}`, groupIn(appEntitlements)],
    [`iOS: the share extension reads the app group ${group}`, extensionInfo.includes(`<string>${group}</string>`)],
    [
      'iOS: the share extension takes texts, links, images, videos and files',
      ['Text', 'WebURLWithMaxCount', 'ImageWithMaxCount', 'MovieWithMaxCount', 'FileWithMaxCount'].every((rule) =>
        extensionInfo.includes(`NSExtensionActivationSupports${rule}`),
      ),
    ],
    [
      `iOS: the URL scheme "${scheme}"`,
      !!scheme &&
        new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>[\\s\\S]*?<string>${escapeRegExp(scheme)}</string>`).test(
          infoPlist,
        ),
    ],
    [
      'iOS: background audio during a call',
      /<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>audio<\/string>/.test(infoPlist),
    ],
    ...permissionTexts(config).map(([name, text]) => [
      `iOS: the text of ${name}`,
      infoPlist.includes(`<string>${xmlText(text)}</string>`),
    ]),
  ];
  // Keeps the order of the checks, so one run lists everything that is missing.
  return checks.filter(([, present]) => !present).map(([name]) => name);
}
