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
import { log } from '../../../core/log';
import { getStore } from '../../../core/store';
import { UserPreferences } from '../../../core/userPreferences';
import { i18n } from '../../../i18n';
import { AsyncStorage } from '../../../platform/asyncStorage';
import { biometry, type BiometryAnswer } from '../../../platform/biometry';
import { bootSplash } from '../../../platform/bootSplash';
import { crypto } from '../../../platform/crypto';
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

// A bare digest of six digits gives the passcode away at once; a slow salted derivation does not.
// Tests lower the count.
export const passcodeHashing = { iterations: 600_000 };
const RECORD = /^pbkdf2-sha256\$(\d{1,8})\$([0-9a-f]{32})\$([0-9a-f]{64})$/;
const LEGACY_DIGEST = /^[0-9a-f]{64}$/;
const MAX_ITERATIONS = 10_000_000;

const toHex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
const fromHex = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));

function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

/** The stored form of a passcode: "pbkdf2-sha256$<iterations>$<salt hex>$<hash hex>". */
export async function passcodeRecord(passcode: string, iterations = passcodeHashing.iterations): Promise<string> {
  const salt = crypto.getRandomBytes(16);
  const hash = await crypto.pbkdf2(passcode, salt, iterations);
  return `pbkdf2-sha256$${iterations}$${toHex(salt)}$${toHex(hash)}`;
}

/**
 * Whether an entry is the stored passcode. A bare SHA-256 digest left by an older version still
 * counts and is rewritten in the salted form after it matched.
 */
export async function verifyPasscode(entry: string): Promise<boolean> {
  const stored = await UserPreferences.get(PASSCODE_KEY);
  if (typeof stored !== 'string') return false;
  const record = RECORD.exec(stored);
  if (record) {
    const iterations = Number(record[1]);
    if (iterations < 1 || iterations > MAX_ITERATIONS) return false;
    const hash = await crypto.pbkdf2(entry, fromHex(record[2]), iterations);
    return sameText(toHex(hash), record[3]);
  }
  if (!LEGACY_DIGEST.test(stored) || !sameText(sha256Hex(entry), stored)) return false;
  // The unlock does not wait for the slow rewrite.
  void upgradeLegacyDigest(entry, stored);
  return true;
}

async function upgradeLegacyDigest(passcode: string, digest: string): Promise<void> {
  try {
    const record = await passcodeRecord(passcode);
    // A new passcode chosen meanwhile stays.
    if ((await UserPreferences.get(PASSCODE_KEY)) === digest) await UserPreferences.set(PASSCODE_KEY, record);
  } catch (error) {
    log(error);
  }
}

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
  await UserPreferences.set(PASSCODE_KEY, await passcodeRecord(passcode));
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
