/*
 * Checks the passcode on the unlock screen, counts wrong entries and switches to the locked view
 * when they run out. Each status change rereads storage, which decides between keypad and lock-out
 * and restores an earlier count. A finished entry goes through onEndProcess to judge, which either
 * finishes, records one more miss or locks. The count lives in a ref for judging and in storage to
 * outlast a restart.
 */
import React, { useEffect, useRef, useState } from 'react';

import { ATTEMPTS_KEY, LOCKED_OUT_TIMER_KEY, MAX_ATTEMPTS } from '../../../core/constants';
import { log } from '../../../core/log';
import type { ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { AsyncStorage } from '../../../platform/asyncStorage';
import { haptics } from '../../../platform/haptics';
import { biometryAuth, resetAttempts, verifyPasscode } from './localAuthentication';
import { getDiff, getLockedUntil, TYPE, type PasscodeType } from './lockOut';
import { PasscodeKeypad, type PasscodeKeypadHandle } from './PasscodeKeypad';
import { PasscodeLocked } from './PasscodeLocked';

// The sixth dot is drawn before the entry is judged.
export const ENTRY_DELAY = 200;

/** The wrong entries counted before this showing; an unreadable entry counts none. */
function storedAttempts(stored: string | null): number {
  // The cap leaves one try: with a maximum of 6, a stored '9999' becomes 5 and the next wrong
  // entry locks. Null and text such as 'many' give 0.
  return /^\d{1,4}$/.test(stored ?? '') ? Math.min(Number(stored), MAX_ATTEMPTS - 1) : 0;
}

export interface PasscodeEnterProps {
  theme: ThemeName;
  hasBiometry?: boolean;
  finishProcess(): void;
}

export function PasscodeEnter({ theme, hasBiometry, finishProcess }: PasscodeEnterProps) {
  const [status, setStatus] = useState<PasscodeType | null>(null);
  const keypad = useRef<PasscodeKeypadHandle>(null);
  const attempts = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Refreshed on each render, so a prompt or check that resolves late calls the current callback.
  const finish = useRef(finishProcess);
  finish.current = finishProcess;

  const askBiometry = async () => {
    try {
      const answer = await biometryAuth();
      if (answer?.success) finish.current();
    } catch (error) {
      // A failed prompt leaves the keypad in place.
      log(error);
    }
  };

  useEffect(() => {
    let alive = true;
    const startedFrom = status;
    void (async () => {
      const lockedUntil = await getLockedUntil();
      if (!alive) return;
      if (lockedUntil && getDiff(lockedUntil) <= 1) {
        await resetAttempts();
        setStatus(TYPE.ENTER);
      } else if (lockedUntil) {
        setStatus(TYPE.LOCKED);
      } else {
        // Closing the app between wrong entries must not hand out a fresh set of them.
        const stored = storedAttempts(await AsyncStorage.getItem(ATTEMPTS_KEY));
        if (!alive) return;
        // Taking the larger value means an older stored count cannot undo misses already counted
        // here.
        attempts.current = Math.max(attempts.current, stored);
        setStatus(TYPE.ENTER);
      }
      // The first run starts from null and just settles the status. Prompting in the run that
      // starts from the enter status avoids asking twice on opening.
      if (alive && hasBiometry && startedFrom === TYPE.ENTER) await askBiometry();
    })();
    if (status === TYPE.LOCKED) attempts.current = 0;
    return () => {
      alive = false;
    };
    // The steps run again on each change of the status only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status]);

  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
      timers.current.forEach(clearTimeout);
    },
    [],
  );

  const judge = async (entry: string) => {
    let right = false;
    try {
      right = await verifyPasscode(entry);
    } catch (error) {
      // A record that cannot be checked counts as a wrong entry.
      log(error);
    }
    // The check is asynchronous, so the screen may be gone by the time it answers. The result is
    // then dropped without finishing or counting.
    if (!alive.current) return;
    if (right) {
      finish.current();
      return;
    }
    // With a maximum of 6, misses one to five clear the keypad and store the count, and the sixth
    // stores the time instead.
    attempts.current += 1;
    if (attempts.current >= MAX_ATTEMPTS) {
      setStatus(TYPE.LOCKED);
      void AsyncStorage.setItem(LOCKED_OUT_TIMER_KEY, new Date().toISOString());
      haptics.notification('error');
    } else {
      keypad.current?.wrongPasscode();
      void AsyncStorage.setItem(ATTEMPTS_KEY, String(attempts.current));
      haptics.notification('warning');
    }
  };

  const onEndProcess = (entry: string) => {
    timers.current.push(setTimeout(() => void judge(entry), ENTRY_DELAY));
  };

  if (status === TYPE.LOCKED) return <PasscodeLocked theme={theme} setStatus={setStatus} />;
  return (
    <PasscodeKeypad
      ref={keypad}
      theme={theme}
      type={TYPE.ENTER}
      title={i18n.t('Passcode_enter_title')}
      showBiometry={hasBiometry}
      onEndProcess={onEndProcess}
      onBiometryPress={() => void askBiometry()}
    />
  );
}
