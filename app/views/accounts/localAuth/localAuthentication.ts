// The app lock: decides at each check whether a server's data may be shown, asking through the
// passcode modals (mounted at the root, answering app events) and the device's biometry.
import {
  ATTEMPTS_KEY,
  CHANGE_PASSCODE_EMITTER,
  LOCAL_AUTHENTICATE_EMITTER,
  LOCKED_OUT_TIMER_KEY,
  PASSCODE_KEY,
} from '../../../core/constants';
import { setLocalAuthenticated } from '../../../core/actions';
import type { Server } from '../../../core/database';
import { getServer } from '../../../core/database/queries';
import { isIOS } from '../../../core/device';
import { EventEmitter } from '../../../core/eventEmitter';
import { sha256Hex } from '../../../core/sha256';
import { getStore } from '../../../core/store';
import { UserPreferences } from '../../../core/userPreferences';
import { i18n } from '../../../i18n';
import { AsyncStorage } from '../../../platform/asyncStorage';
import { biometry, type BiometryAnswer } from '../../../platform/biometry';
import { bootSplash } from '../../../platform/bootSplash';
import { updateServerRecord } from '../../../server/local';

/** What the unlock modal receives with "LOCAL_AUTHENTICATE". */
export interface UnlockRequest {
  submit(): void;
  hasBiometry: boolean;
}

/** What the change-passcode modal receives with "CHANGE_PASSCODE". */
export interface ChangePasscodeRequest {
  submit(passcode: string): void;
  cancel(): void;
  force: boolean;
}

export const passcodeDigest = (passcode: string) => sha256Hex(passcode);

export function saveLastLocalAuthenticationSession(server: string, serverRecord?: Server): Promise<void> {
  return updateServerRecord(serverRecord ?? server, (r) => {
    r.lastLocalAuthenticatedSession = new Date();
  }).catch(() => undefined);
}

export function resetAttempts(): Promise<void> {
  return Promise.all([AsyncStorage.removeItem(LOCKED_OUT_TIMER_KEY), AsyncStorage.removeItem(ATTEMPTS_KEY)]).then(
    () => undefined,
  );
}

function requestUnlock(hasBiometry: boolean): Promise<void> {
  return new Promise((resolve) => {
    const request: UnlockRequest = { submit: () => resolve(), hasBiometry };
    EventEmitter.emit(LOCAL_AUTHENTICATE_EMITTER, request);
  });
}

function requestNewPasscode({ force }: { force: boolean }): Promise<string> {
  return new Promise((resolve, reject) => {
    const request: ChangePasscodeRequest = {
      submit: (passcode) => resolve(passcode),
      cancel: () => reject(),
      force,
    };
    EventEmitter.emit(CHANGE_PASSCODE_EMITTER, request);
  });
}

export function biometryAuth(force?: boolean): Promise<BiometryAnswer> {
  return biometry.authenticate({
    promptMessage: i18n.t('Local_authentication_biometry_title'),
    cancelLabel: i18n.t(force ? 'Dont_activate' : 'Local_authentication_biometry_fallback'),
    disableDeviceFallback: true,
  });
}

async function offerBiometry(serverRecord: Server): Promise<void> {
  const answer = await biometryAuth(true);
  await updateServerRecord(serverRecord, (r) => {
    r.biometry = !!answer?.success;
  }).catch(() => undefined);
}

export async function changePasscode({ force = false }: { force?: boolean } = {}): Promise<void> {
  const passcode = await requestNewPasscode({ force });
  await UserPreferences.set(PASSCODE_KEY, passcodeDigest(passcode));
}

export async function checkHasPasscode({
  force = true,
  serverRecord,
}: {
  force?: boolean;
  serverRecord: Server;
}): Promise<{ newPasscode: true } | undefined> {
  const stored = await UserPreferences.get(PASSCODE_KEY);
  if (stored) return undefined;
  await changePasscode({ force });
  await offerBiometry(serverRecord);
  return { newPasscode: true };
}

export async function supportedBiometryLabel(): Promise<string | null> {
  try {
    if (!(await biometry.isEnrolled())) return null;
    const kinds = await biometry.supportedKinds();
    if (kinds.includes('facial')) return isIOS ? 'FaceID' : i18n.t('Local_authentication_facial_recognition');
    if (kinds.includes('fingerprint')) return isIOS ? 'TouchID' : i18n.t('Local_authentication_fingerprint');
    return null;
  } catch {
    return null;
  }
}

export async function localAuthenticate(server: string): Promise<void> {
  const serverRecord = await getServer(server);
  // The callers take their failure path on a rejection without a value.
  if (!serverRecord) return Promise.reject();
  if (!serverRecord.autoLock) return undefined;

  getStore().dispatch(setLocalAuthenticated(false));
  bootSplash.hide();

  const checked = await checkHasPasscode({ serverRecord });
  if (!checked?.newPasscode) {
    const last = serverRecord.lastLocalAuthenticatedSession;
    if (last) {
      const elapsed = Math.floor((Date.now() - last.getTime()) / 1000);
      if (elapsed >= (serverRecord.autoLockTime ?? 0)) {
        const hasBiometry = !!serverRecord.biometry && (await biometry.isEnrolled().catch(() => false));
        await requestUnlock(hasBiometry);
      }
    }
  }
  // Also after a check that showed nothing: a flag left false would keep the move to the
  // background from storing the session time, so the window would run from this check instead.
  getStore().dispatch(setLocalAuthenticated(true));

  await resetAttempts();
  await saveLastLocalAuthenticationSession(server, serverRecord);
  return undefined;
}
