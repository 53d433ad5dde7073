/*
 * Tests the app lock against temporary databases, with event listeners standing in for the
 * passcode modals. A check stays pending until its request is answered, so the tests start it
 * without awaiting, wait for the request to arrive, call its callback and only then await the
 * result. The first groups cover when a server prompts, what the prompt offers and what is stored
 * afterwards; the last covers the stored forms of a passcode and the move from a bare digest to a
 * salted record. The request lists, the store and the preferences are shared, and are reset before
 * each test.
 */
import '../../../testing/core/tempDatabases';

import { setLocalAuthenticated } from '../../../core/actions';
import { CHANGE_PASSCODE_EMITTER, LOCAL_AUTHENTICATE_EMITTER, PASSCODE_KEY } from '../../../core/constants';
import { database, type Server } from '../../../core/database';
import { EventEmitter } from '../../../core/eventEmitter';
import { sha256Hex } from '../../../core/sha256';
import { store } from '../../../testing/core/store';
import { until } from '../../../testing/core/until';
import { UserPreferences } from '../../../core/userPreferences';
import { AsyncStorage } from '../../../platform/asyncStorage';
import { biometry } from '../../../platform/biometry/biometry';
import {
  changePasscode,
  localAuthenticate,
  passcodeHashing,
  passcodeRecord,
  verifyPasscode,
  supportedBiometryLabel,
  type ChangePasscodeRequest,
  type UnlockRequest,
} from './localAuthentication';

const URL = 'https://locked.example';
// Keeps the derivations quick. New records carry this count, which is why the patterns below
// expect "$1000$".
passcodeHashing.iterations = 1000;
const SECOND = 1000;

const unlocks: UnlockRequest[] = [];
const changes: ChangePasscodeRequest[] = [];
// Registered once for the whole run, so the same arrays are filled by every test and have to be
// emptied in place between them.
EventEmitter.addEventListener(LOCAL_AUTHENTICATE_EMITTER, (request: UnlockRequest) => unlocks.push(request));
EventEmitter.addEventListener(CHANGE_PASSCODE_EMITTER, (request: ChangePasscodeRequest) => changes.push(request));

const servers = () => database.servers.get<Server>('servers');
const record = () => servers().find(URL);
const flag = () => store.getState().login.isLocalAuthenticated;

/**
 * Creates or overwrites the one test server. A field left out is set to null rather than kept, so
 * a test's server does not depend on what an earlier test stored.
 */
async function storeServer(
  fields: Partial<Pick<Server, 'autoLock' | 'autoLockTime' | 'biometry'>> & { last?: Date | null },
) {
  await database.servers.write(async () => {
    // Looking up an absent row rejects; turning that into null selects the create branch below.
    const existing = await servers()
      .find(URL)
      .catch(() => null);
    const apply = (r: Server) => {
      r.autoLock = fields.autoLock ?? null;
      r.autoLockTime = fields.autoLockTime ?? null;
      r.biometry = fields.biometry ?? null;
      r.lastLocalAuthenticatedSession = fields.last ?? null;
    };
    if (existing) await existing.update(apply);
    else
      await servers().create((r) => {
        // The id is set on the raw record so that later lookups by address find this row.
        r._raw.id = URL;
        apply(r);
      });
  });
}

const secondsAgo = (seconds: number) => new Date(Date.now() - seconds * SECOND);

// Starts each test from the opposite of what a finished check leaves: a failed-attempt count and a
// lock-out entry are present, and the passcode is a bare digest of "111111".
beforeEach(async () => {
  unlocks.length = 0;
  changes.length = 0;
  biometry.reset();
  store.dispatch(setLocalAuthenticated(true));
  await UserPreferences.set(PASSCODE_KEY, sha256Hex('111111'));
  await AsyncStorage.setItem('kAttempts', '3');
  await AsyncStorage.setItem('kLockedOutTimer', new Date().toISOString());
});

describe('localAuthenticate', () => {
  it('rejects without a value for a server that is not stored', async () => {
    await expect(localAuthenticate('https://unknown.example')).rejects.toBeUndefined();
  });

  it('leaves an unlocked server alone: no prompt, flag, lock-out entries nor session time touched', async () => {
    // With a window of 0 any recorded session would count as expired, yet autoLock being off
    // returns before the flag or the stored entries are reached.
    await storeServer({ autoLock: false, autoLockTime: 0, last: null });
    // Set to false because a finished check ends with true; from the default, an unwanted change
    // to true would go unnoticed.
    store.dispatch(setLocalAuthenticated(false));
    await localAuthenticate(URL);
    expect(unlocks).toHaveLength(0);
    expect(flag()).toBe(false);
    expect(await AsyncStorage.getItem('kAttempts')).toBe('3');
    expect((await record()).lastLocalAuthenticatedSession).toBeNull();
  });

  // The elapsed time is in whole seconds and the end of the window counts as expired: 1799 >= 1800
  // is false, 1800 >= 1800 is true. A missing window counts as 0, so one second is enough. Without
  // a recorded session the comparison is skipped and nothing is asked.
  it.each([
    ['inside the window', false, 1800, secondsAgo(1799)],
    ['at the end of the window', true, 1800, secondsAgo(1800)],
    ['no window stored', true, null, secondsAgo(1)],
    ['no session stored', false, 60, null],
  ])('%s: prompts %p', async (_name, prompts, autoLockTime, last) => {
    await storeServer({ autoLock: true, autoLockTime, last });
    const before = Date.now();
    // Not awaited here: when it prompts, it settles only after submit is called below.
    const check = localAuthenticate(URL);
    if (prompts) await until(() => unlocks.length > 0);
    else await check;
    expect(unlocks).toHaveLength(prompts ? 1 : 0);
    if (prompts) {
      expect(flag()).toBe(false);
      expect(unlocks[0].hasBiometry).toBe(false);
      unlocks[0].submit();
    }
    // From here on both outcomes must match: a check that showed nothing also raises the flag,
    // clears the lock-out entries and renews the session time.
    await check;
    expect(flag()).toBe(true);
    expect(await AsyncStorage.getItem('kAttempts')).toBeNull();
    expect(await AsyncStorage.getItem('kLockedOutTimer')).toBeNull();
    expect((await record()).lastLocalAuthenticatedSession!.getTime()).toBeGreaterThanOrEqual(before);
  });

  // The offer needs both the server's setting and something enrolled on the device; either one
  // missing gives false.
  it.each([
    ['allowed and enrolled', true, true, true],
    ['allowed, nothing enrolled', true, false, false],
    ['not allowed', false, true, false],
  ])('biometry %s: the unlock request offers it %p', async (_name, allowed, enrolled, offered) => {
    if (enrolled) biometry.enroll(['fingerprint']);
    await storeServer({ autoLock: true, autoLockTime: 60, biometry: allowed, last: secondsAgo(120) });
    const check = localAuthenticate(URL);
    await until(() => unlocks.length > 0);
    expect(unlocks[0].hasBiometry).toBe(offered);
    unlocks[0].submit();
    await check;
  });

  it('asks a locked server without a passcode for one, forced, then offers biometry and no unlock', async () => {
    await UserPreferences.clear(PASSCODE_KEY);
    // An hour against a window of 60 seconds would normally prompt, so the missing unlock request
    // at the end shows that choosing a new passcode replaces the unlock.
    await storeServer({ autoLock: true, autoLockTime: 60, last: secondsAgo(3600) });
    const check = localAuthenticate(URL);
    await until(() => changes.length > 0);
    expect(changes).toHaveLength(1);
    expect(changes[0].force).toBe(true);
    changes[0].submit('246810');
    // The passcode's derivation runs before the prompt.
    await until(() => biometry.prompts.length > 0);
    expect(biometry.prompts).toHaveLength(1);
    expect(biometry.prompts[0]).toMatchObject({ cancelLabel: "Don't activate now", disableDeviceFallback: true });
    // The success of this answer is what gets stored as the server's biometry setting, checked
    // below.
    biometry.answer({ success: true });
    await check;
    expect(unlocks).toHaveLength(0);
    // A 16-byte salt makes 32 hex digits and a 32-byte hash makes 64.
    expect(await UserPreferences.get(PASSCODE_KEY)).toMatch(/^pbkdf2-sha256\$1000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(await verifyPasscode('246810')).toBe(true);
    const stored = await record();
    expect(stored.biometry).toBe(true);
    expect(stored.lastLocalAuthenticatedSession).not.toBeNull();
  });
});

describe('changePasscode', () => {
  it('keeps the stored digest when the request is cancelled', async () => {
    const change = changePasscode();
    // The request is already there without waiting, because changePasscode emits it before its
    // first await.
    expect(changes[0].force).toBe(false);
    changes[0].cancel();
    await expect(change).rejects.toBeUndefined();
    expect(await UserPreferences.get(PASSCODE_KEY)).toBe(sha256Hex('111111'));
  });
});

describe('supportedBiometryLabel', () => {
  // Facial recognition is looked for first, so it names the device that has both kinds.
  it.each([
    [[], null],
    [['fingerprint'], 'fingerprint'],
    [['facial', 'fingerprint'], 'facial recognition'],
  ] as const)('%p gives %p', async (kinds, label) => {
    biometry.enroll([...kinds]);
    expect(await supportedBiometryLabel()).toBe(label);
  });

  it('answers null when the device fails', async () => {
    biometry.enroll(['facial']);
    // Something is enrolled, so the check gets as far as this call and the failure comes from it.
    jest.spyOn(biometry, 'supportedKinds').mockRejectedValueOnce(new Error('gone'));
    expect(await supportedBiometryLabel()).toBeNull();
  });
});

describe('passcode storage', () => {
  // Each stored value is built inside its test, since deriving a record is asynchronous. The
  // record of 7 iterations matches only if its own count is used instead of the current 1000. The
  // count 99999999 has eight digits and so fits the record pattern, but exceeds the limit of
  // 10,000,000 and is refused before any derivation. Upper-case hex fits neither accepted form,
  // even for the right passcode.
  it.each([
    ['a salted record, right', () => passcodeRecord('111111'), '111111', true],
    ['a salted record, wrong', () => passcodeRecord('111111'), '111112', false],
    ['a record of other iterations, checked with its own', () => passcodeRecord('111111', 7), '111111', true],
    ['a record of other iterations, wrong', () => passcodeRecord('111111', 7), '000000', false],
    ['an older bare digest, wrong', async () => sha256Hex('111111'), '000000', false],
    ['an upper-case digest', async () => sha256Hex('111111').toUpperCase(), '111111', false],
    ['unreadable text', async () => 'not a passcode', '111111', false],
    ['a record with a broken hash', async () => `pbkdf2-sha256$1000$${'0'.repeat(32)}$zz`, '111111', false],
    [
      'a record asking too many iterations',
      async () => `pbkdf2-sha256$99999999$${'0'.repeat(32)}$${'0'.repeat(64)}`,
      '111111',
      false,
    ],
  ])('%s', async (_name, stored, entry, right) => {
    const value = await stored();
    await UserPreferences.set(PASSCODE_KEY, value);
    expect(await verifyPasscode(entry)).toBe(right);
    // Neither a refused entry nor a match with a salted record may rewrite the stored text.
    expect(await UserPreferences.get(PASSCODE_KEY)).toBe(value);
  });

  it('accepts an older bare digest and rewrites it in the salted form, which then still unlocks', async () => {
    await UserPreferences.set(PASSCODE_KEY, sha256Hex('111111'));
    expect(await verifyPasscode('111111')).toBe(true);
    // verifyPasscode answers before the rewrite is done, so the test polls until the stored text
    // changes.
    await until(async () => (await UserPreferences.get(PASSCODE_KEY)) !== sha256Hex('111111'));
    expect(await UserPreferences.get(PASSCODE_KEY)).toMatch(/^pbkdf2-sha256\$1000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(await verifyPasscode('111111')).toBe(true);
    expect(await verifyPasscode('111110')).toBe(false);
  });

  it('answers wrong with nothing stored', async () => {
    await UserPreferences.clear(PASSCODE_KEY);
    expect(await verifyPasscode('111111')).toBe(false);
  });

  it('stores a chosen passcode salted, never as its digest, with a new salt each time', async () => {
    const first = changePasscode();
    changes[0].submit('246810');
    await first;
    const stored = (await UserPreferences.get(PASSCODE_KEY)) as string;
    expect(stored).toMatch(/^pbkdf2-sha256\$1000\$/);
    expect(stored).not.toContain(sha256Hex('246810'));
    const second = changePasscode();
    // The second request sits at index 1, because the list is emptied only between tests.
    changes[1].submit('246810');
    await second;
    // The same passcode gives different text, since each record draws its own random salt.
    expect(await UserPreferences.get(PASSCODE_KEY)).not.toBe(stored);
    expect(await verifyPasscode('246810')).toBe(true);
  });
});
