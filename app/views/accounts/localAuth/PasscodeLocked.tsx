/*
 * Shows the lock screen and counts the stored lock-out down with a chain of one-second timeouts.
 * On mount the effect reads when the lock-out ends and starts the chain only if an end is stored.
 * Each tick works the remaining seconds out from the clock again, so late timeouts do not add up
 * to an error. When the count runs out, the stored entries are cleared and the parent is told to
 * return to passcode entry.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomIcon } from '../../../components/CustomIcon';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { resetAttempts } from './localAuthentication';
import { getDiff, getLockedUntil, TYPE, type PasscodeType } from './lockOut';

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lockIcon: { marginVertical: 16 },
  title: { fontSize: 22, fontWeight: '400', textAlign: 'center' },
  subtitle: { fontSize: 16, fontWeight: '500', textAlign: 'center', marginTop: 8 },
});

const TICK = 1000;

/** Whole seconds left until the end, or null once none are left. */
function secondsLeft(end: Date): number | null {
  const diff = getDiff(end);
  // 29,400 ms left gives 29, and 400 ms gives 0, which is still a number; null comes only at or
  // past the end.
  return diff > 0 ? Math.floor(diff / 1000) % 60 : null;
}

export function PasscodeLocked({ theme, setStatus }: { theme: ThemeName; setStatus(status: PasscodeType): void }) {
  const colors = themes[theme];
  const [timeLeft, setTimeLeft] = useState<number | null>(null);
  const setStatusRef = useRef(setStatus);
  // Refreshed on each render, because the effect runs once and would otherwise keep calling the
  // first render's callback.
  setStatusRef.current = setStatus;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let alive = true;
    let shown: number | null | undefined;
    const tick = (end: Date) => {
      timer = setTimeout(() => {
        const next = secondsLeft(end);
        // Once 1 has been on screen for a tick the count is over: 2, 1, then entry, without
        // showing 0. On the first tick nothing has been shown yet, so only a passed end finishes
        // it.
        if ((shown !== undefined && shown !== null && shown <= 1) || next === null) {
          // Not awaited: storage runs its operations in order, so the entry screen's next read
          // already finds both entries gone.
          void resetAttempts();
          setStatusRef.current(TYPE.ENTER);
          return;
        }
        shown = next;
        setTimeLeft(next);
        tick(end);
      }, TICK);
    };
    void getLockedUntil().then((end) => {
      // The read may finish after unmounting; starting the chain then would leave a timer that the
      // cleanup has already missed.
      if (alive && end) tick(end);
    });
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
  }, []);

  return (
    <View testID='passcode-locked' style={[styles.container, { backgroundColor: colors.passcodeBackground }]}>
      <CustomIcon name='auth' size={40} color={colors.passcodeLockIcon} style={styles.lockIcon} />
      <Text style={[styles.title, { color: colors.passcodePrimary }]}>{i18n.t('Passcode_app_locked_title')}</Text>
      {timeLeft ? (
        <Text style={[styles.subtitle, { color: colors.passcodeSecondary }]}>
          {i18n.t('Passcode_app_locked_subtitle', { timeLeft })}
        </Text>
      ) : null}
    </View>
  );
}
