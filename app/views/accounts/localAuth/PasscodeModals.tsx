/*
 * Hosts the two full-screen passcode modals, which open when an app event delivers a request and
 * close when that request is dropped. The asking code waits on a promise whose callbacks travel
 * inside the request, so the modals answer by calling those callbacks and return nothing
 * themselves. Both share one hook that holds the request and one that fixes the orientation. They
 * must be mounted before a request is emitted, since the listener exists only while they are.
 */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { CustomIcon } from '../../../components/CustomIcon';
import { CHANGE_PASSCODE_EMITTER, LOCAL_AUTHENTICATE_EMITTER } from '../../../core/constants';
import { hasNotch, isTablet } from '../../../core/device';
import { EventEmitter } from '../../../core/eventEmitter';
import { themes, type ThemeName } from '../../../core/theme';
import { orientation } from '../../../platform/orientation';
import type { ChangePasscodeRequest, UnlockRequest } from './localAuthentication';
import { PasscodeChoose } from './PasscodeChoose';
import { PasscodeEnter } from './PasscodeEnter';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  close: { position: 'absolute', left: 15, top: hasNotch ? 50 : 30 },
});

// Phones stay in portrait while a passcode modal is mounted; tablets turn freely.
function usePortraitOnPhones() {
  useEffect(() => {
    // A tablet gets no cleanup either, so unmounting there does not touch the orientation.
    if (isTablet) return undefined;
    orientation.lockPortrait();
    return () => orientation.unlockAll();
  }, []);
}

/** The latest request of an app event, held while mounted; a new one replaces it. */
let requests = 0;

/**
 * Gives the held request, its number and a function that drops it; with nothing held the first two
 * are null and 0. Dropping only hides the modal: answering the request is left to the caller.
 */
function useHeldRequest<T>(event: string): [T | null, number, () => void] {
  const [held, setHeld] = useState<{ request: T; id: number } | null>(null);
  useEffect(() => {
    // Numbered, so that each request starts a new screen (empty entry, count at 0).
    const listener = EventEmitter.addEventListener(event, (request: T) => {
      // The counter lives outside the hook and only grows, so a number is not reused after a drop
      // or a remount. As the screen's key it makes React discard the old screen's state even when
      // one request directly replaces another.
      requests += 1;
      setHeld({ request, id: requests });
    });
    return () => EventEmitter.removeListener(event, listener);
  }, [event]);
  return [held?.request ?? null, held?.id ?? 0, () => setHeld(null)];
}

export function PasscodeUnlockModal({ theme }: { theme: ThemeName }) {
  const [request, id, drop] = useHeldRequest<UnlockRequest>(LOCAL_AUTHENTICATE_EMITTER);
  usePortraitOnPhones();
  return (
    <Modal visible={!!request} animationType='fade' transparent={false} presentationStyle='fullScreen'>
      <View testID='passcode-unlock-modal' style={[styles.fill, { backgroundColor: themes[theme].passcodeBackground }]}>
        {request ? (
          <PasscodeEnter
            key={id}
            theme={theme}
            hasBiometry={request.hasBiometry}
            finishProcess={() => {
              // Settles the promise that localAuthenticate awaits, which then raises the
              // authenticated flag and clears the attempts. Dropping the request afterwards
              // empties and hides the modal.
              request.submit?.();
              drop();
            }}
          />
        ) : null}
      </View>
    </Modal>
  );
}

export function PasscodeChangeModal({ theme }: { theme: ThemeName }) {
  const [request, id, drop] = useHeldRequest<ChangePasscodeRequest>(CHANGE_PASSCODE_EMITTER);
  usePortraitOnPhones();
  const colors = themes[theme];
  return (
    <Modal visible={!!request} animationType='slide' transparent={false} presentationStyle='fullScreen'>
      <View testID='passcode-change-modal' style={[styles.fill, { backgroundColor: colors.passcodeBackground }]}>
        {request ? (
          <PasscodeChoose
            key={id}
            theme={theme}
            force={request.force}
            finishProcess={(passcode) => {
              // Only hands the passcode over; changePasscode derives and stores the record
              // afterwards, while the modal is already closing.
              request.submit(passcode);
              drop();
            }}
          />
        ) : null}
        {request && !request.force ? (
          <Pressable
            testID='passcode-change-close'
            accessibilityRole='button'
            style={styles.close}
            onPress={() => {
              // Rejects the waiting changePasscode before it writes anything, so the stored
              // passcode stays. A forced request has no close button and so cannot end this way.
              request.cancel();
              drop();
            }}
          >
            <CustomIcon name='close' size={30} color={colors.passcodePrimary} />
          </Pressable>
        ) : null}
      </View>
    </Modal>
  );
}
