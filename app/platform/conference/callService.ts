import notifee, { AndroidForegroundServiceType, AndroidImportance } from '@notifee/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

// Android keeps a call's app running in the background only under a foreground service of the
// microphone (and of the camera for video), which shows an ongoing notification. Its runner is a
// task of the app's script engine, so the app's timers (the call's keep-alive) go on beating.
// iOS keeps the app running through background audio while the conference holds the microphone.

const CHANNEL = 'call';
let endRunner: (() => void) | null = null;
let running = false;

if (Platform.OS === 'android') {
  notifee.registerForegroundService(
    () =>
      new Promise<void>((resolve) => {
        endRunner = resolve;
      }),
  );
}

const granted = (permission: (typeof PermissionsAndroid.PERMISSIONS)[keyof typeof PermissionsAndroid.PERMISSIONS]) =>
  PermissionsAndroid.check(permission).catch(() => false);

/** Starts the ongoing call's service; without the microphone Android runs none, and the app may pause. */
export async function startCallService(title: string, video: boolean): Promise<void> {
  if (Platform.OS !== 'android' || running) return;
  if (!(await granted(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO))) return;
  const types = [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MICROPHONE];
  if (video && (await granted(PermissionsAndroid.PERMISSIONS.CAMERA))) {
    types.push(AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_CAMERA);
  }
  running = true;
  try {
    const channelId = await notifee.createChannel({ id: CHANNEL, name: title, importance: AndroidImportance.LOW });
    await notifee.displayNotification({
      id: CHANNEL,
      title,
      android: { channelId, asForegroundService: true, ongoing: true, foregroundServiceTypes: types },
    });
  } catch {
    // Android refused the service (the app went to the background first, say): the call goes on.
    running = false;
  }
}

export async function stopCallService(): Promise<void> {
  if (!running) return;
  running = false;
  endRunner?.();
  endRunner = null;
  await notifee.stopForegroundService().catch(() => undefined);
}
