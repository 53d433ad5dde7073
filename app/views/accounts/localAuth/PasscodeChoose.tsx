/*
 * Has the user enter a new passcode twice and passes it on when both entries agree. The first
 * entry is kept in state and given to the confirm keypad, which does the comparison itself and
 * reports a match or an error. A mismatch leads back to the first step, where an effect shakes the
 * newly mounted keypad.
 */
import React, { useEffect, useRef, useState } from 'react';

import type { ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { haptics } from '../../../platform/haptics';
import { TYPE } from './lockOut';
import { ENTRY_DELAY } from './PasscodeEnter';
import { PasscodeKeypad, SHAKE, type PasscodeKeypadHandle } from './PasscodeKeypad';

export interface PasscodeChooseProps {
  theme: ThemeName;
  finishProcess(passcode: string): void;
  force?: boolean;
}

export function PasscodeChoose({ theme, finishProcess, force = false }: PasscodeChooseProps) {
  const [status, setStatus] = useState<typeof TYPE.CHOOSE | typeof TYPE.CONFIRM>(TYPE.CHOOSE);
  const [firstPasscode, setFirstPasscode] = useState('');
  // Stays set after the first mismatch, so it replaces the forced-change hint for as long as this
  // component is mounted.
  const [error, setError] = useState('');
  const chooseKeypad = useRef<PasscodeKeypadHandle>(null);
  const confirmKeypad = useRef<PasscodeKeypadHandle>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The choose keypad mounts again after a mismatch; it shakes once it is there.
  const shakeOnReturn = useRef(false);

  // A step change still waiting on its delay must not run after unmounting.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  useEffect(() => {
    if (status === TYPE.CHOOSE && shakeOnReturn.current) {
      shakeOnReturn.current = false;
      chooseKeypad.current?.animate(SHAKE, 500);
      chooseKeypad.current?.clearPasscode();
    }
    if (status === TYPE.CONFIRM) confirmKeypad.current?.clearPasscode();
  }, [status]);

  // Holds a step change back by ENTRY_DELAY, so the last dot is drawn before the keypad is
  // replaced.
  const later = (run: () => void) => timers.current.push(setTimeout(run, ENTRY_DELAY));

  if (status === TYPE.CONFIRM) {
    return (
      <PasscodeKeypad
        key={TYPE.CONFIRM}
        ref={confirmKeypad}
        theme={theme}
        type={TYPE.CONFIRM}
        title={i18n.t('Passcode_choose_confirm_title')}
        previousPasscode={firstPasscode}
        onEndProcess={(entry) => finishProcess(entry)}
        onError={() =>
          later(() => {
            // Raised before the status changes, because the effect that follows the change reads
            // it to tell a return from the first showing.
            shakeOnReturn.current = true;
            setError(i18n.t('Passcode_choose_error'));
            setStatus(TYPE.CHOOSE);
            haptics.notification('error');
          })
        }
      />
    );
  }
  return (
    <PasscodeKeypad
      key={TYPE.CHOOSE}
      ref={chooseKeypad}
      theme={theme}
      type={TYPE.CHOOSE}
      title={i18n.t('Passcode_choose_title')}
      subtitle={error || (force ? i18n.t('Passcode_choose_force_set') : null)}
      onEndProcess={(entry) =>
        later(() => {
          setFirstPasscode(entry);
          setStatus(TYPE.CONFIRM);
        })
      }
    />
  );
}
