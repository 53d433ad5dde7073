// A call keeps the app running while it is in the background: iOS through background audio while
// the conference holds the microphone, Android through the foreground service that the call starts
// (its service type and permissions; the service itself comes with its notification library).
const { AndroidConfig, createRunOncePlugin, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const SERVICE = 'app.notifee.core.ForegroundService';
const PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.FOREGROUND_SERVICE_CAMERA',
  'android.permission.POST_NOTIFICATIONS',
];

// app.json lists this plugin before expo-video, whose plugin drops background audio while its own
// background playback is off: the later-listed plugin's change is the one applied first.
const withBackgroundAudio = (config) =>
  withInfoPlist(config, (config) => {
    const modes = Array.isArray(config.modResults.UIBackgroundModes) ? config.modResults.UIBackgroundModes : [];
    if (!modes.includes('audio')) modes.push('audio');
    config.modResults.UIBackgroundModes = modes;
    return config;
  });

const withCallService = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults;
    manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    AndroidConfig.Permissions.ensurePermissions(manifest, PERMISSIONS);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.service = (application.service ?? []).filter((service) => service.$['android:name'] !== SERVICE);
    // The library declares a short service; a call runs as long as it lasts, with the microphone and camera.
    application.service.push({
      $: {
        'android:name': SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': 'microphone|camera',
        'tools:replace': 'android:foregroundServiceType',
      },
    });
    return config;
  });

module.exports = createRunOncePlugin(
  (config) => withCallService(withBackgroundAudio(config)),
  'zolva-call-in-background',
  '1.0.0',
);
