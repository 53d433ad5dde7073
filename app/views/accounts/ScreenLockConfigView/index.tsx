/*
 * Lets the user switch the screen lock on or off, choose how long until it locks, allow biometry
 * and change the passcode, and saves each choice to the server's database record. The record fills
 * the state when it is first observed; from then on the user's changes go through apply, which
 * updates the screen at once, and save writes them afterwards. The state is kept twice, in React
 * state for rendering and in a ref for code that runs before the next render or after an awaited
 * prompt. Settings from the server can fix the lock and its window or add a window of the
 * administrator's.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch } from 'react-native';
import { useSelector } from 'react-redux';

import { CustomIcon } from '../../../components/CustomIcon';
import { ListItem } from '../../../components/ListItem';
import { DisclosureImage, Separator } from '../../../components/Separator';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { DEFAULT_AUTO_LOCK } from '../../../core/constants';
import type { Server } from '../../../core/database';
import { observeServer, useObservable } from '../../../core/database/queries';
import { events, log, logEvent } from '../../../core/log';
import { SWITCH_TRACK_COLOR, themes, useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { updateServerRecord } from '../../../server/local';
import { changePasscode, checkHasPasscode, supportedBiometryLabel } from '../localAuth/localAuthentication';
import { InfoNote } from '../SettingsView/InfoNote';

const styles = StyleSheet.create({
  content: { paddingVertical: 36 },
  optionsTop: { marginTop: 36 },
});

/**
 * Windows in seconds, from one minute to one hour. The titles are translation keys, such as
 * Local_authentication_auto_lock_60, and are translated when the options are built, so they follow
 * the language in use then.
 */
export const AUTO_LOCK_OPTIONS = [60, 300, 900, 1800, 3600].map((value) => ({
  value,
  title: `Local_authentication_auto_lock_${value}`,
}));

/**
 * The window is null only until a record has been read; from then on a missing value is replaced
 * by the default.
 */
interface LockState {
  autoLock: boolean;
  autoLockTime: number | null;
  biometry: boolean;
}

interface Option {
  value: number;
  title: string;
  disabled: boolean;
}

interface StoreState {
  server: { server: string };
  settings: Record<string, unknown>;
}

/** The auto-lock choices: the administrator's alone when forced, else the five (and theirs once it is the window). */
export function autoLockOptions(forceScreenLock: boolean, forceAfter: number, includeAdmin: boolean): Option[] {
  const admin = {
    value: forceAfter,
    title: i18n.t('After_seconds_set_by_admin', { seconds: forceAfter }),
  };
  // Forcing needs a positive window to offer. With forceAfter at 0 the usual five are listed,
  // though the switch on the screen is still disabled.
  if (forceScreenLock && forceAfter > 0) return [{ ...admin, disabled: true }];
  const options = AUTO_LOCK_OPTIONS.map((o) => ({ value: o.value, title: i18n.t(o.title), disabled: false }));
  // With 120 from the administrator the values are 60, 300, 900, 1800, 3600 and 120. The caller
  // must ask for it only when it is not already among the five, or it would be listed twice.
  return includeAdmin ? [...options, { ...admin, disabled: false }] : options;
}

export function ScreenLockConfigView() {
  const { theme } = useTheme();
  const server = useSelector((state: StoreState) => state.server.server);
  const forceScreenLock = useSelector((state: StoreState) => !!state.settings.Force_Screen_Lock);
  // A missing or non-numeric setting becomes 0, which stands for no administrator window.
  const forceAfter = useSelector((state: StoreState) => Number(state.settings.Force_Screen_Lock_After) || 0);
  const [lock, setLock] = useState<LockState>({ autoLock: false, autoLockTime: null, biometry: false });
  const [biometryLabel, setBiometryLabel] = useState<string | null>(null);
  // Never set back to false while the screen is mounted, so a user who leaves the administrator's
  // window can still return to it.
  const [adminOption, setAdminOption] = useState(false);
  // The observed record, null until the first one arrives. Saving and asking for a passcode both
  // depend on it.
  const record = useRef<Server | null>(null);
  // The latest state, for saves that follow an awaited prompt.
  const current = useRef(lock);
  // Brings the ref in line with the rendered state on each render; between renders apply keeps it
  // ahead.
  current.current = lock;

  // Every change of the lock state goes through here. State set in React is visible only after the
  // next render, so the ref is written first and a save called right afterwards reads the new
  // values.
  const apply = (next: LockState) => {
    current.current = next;
    setLock(next);
  };

  // No record: the first values stay and nothing is saved.
  const stored = useMemo(() => observeServer(server), [server]);
  // Tells a record seen for the first time, after opening or after a change of server, from later
  // news about the same one.
  useObservable(stored, (found) => {
    // The first sight fills the whole state. Later news of the same record passes on biometry
    // alone, so an earlier write that arrives late cannot undo a lock or window choice made since.
    if (record.current !== found) {
      record.current = found;
      apply({
        autoLock: !!found.autoLock,
        autoLockTime: found.autoLockTime ?? DEFAULT_AUTO_LOCK,
        biometry: found.biometry ?? false,
      });
      return;
    }
    // The biometric prompt after a new passcode writes its answer into the record.
    apply({ ...current.current, biometry: !!found.biometry });
  });

  useEffect(() => {
    // Cleared on unmount or a change of server, so an answer that arrives after that is dropped.
    let alive = true;
    void supportedBiometryLabel().then((label) => alive && setBiometryLabel(label));
    return () => {
      alive = false;
    };
  }, [server]);

  // Adds the administrator's window once it is the one in use. With forceAfter at 120 and a stored
  // 120 the option appears; with 300 it does not, because 300 is already among the five.
  useEffect(() => {
    if (
      !forceScreenLock &&
      forceAfter > 0 &&
      lock.autoLockTime === forceAfter &&
      !AUTO_LOCK_OPTIONS.some((o) => o.value === forceAfter)
    ) {
      setAdminOption(true);
    }
  }, [forceScreenLock, forceAfter, lock.autoLockTime]);

  // Writes the latest state, not that of the render in which it was called, so callers must apply
  // their change first.
  const save = async () => {
    logEvent(events.SLC_SAVE_SCREEN_LOCK);
    const found = record.current;
    if (!found) return;
    // Copied before the write, which may have to wait its turn; a change made meanwhile is written
    // by its own save.
    const { autoLock, autoLockTime, biometry } = current.current;
    try {
      await updateServerRecord(found, (r) => {
        r.autoLock = autoLock;
        r.autoLockTime = autoLockTime ?? DEFAULT_AUTO_LOCK;
        r.biometry = biometry ?? false;
      });
    } catch (error) {
      // A failed save is reported but not undone, so the screen goes on showing the user's choice.
      log(error);
    }
  };

  // Flips the lock, makes sure a passcode exists when it goes on, and saves once at the end. After
  // a cancelled passcode it calls itself: that second run turns true back into false, skips the
  // passcode check and saves the lock as off.
  const toggleAutoLock = async (): Promise<void> => {
    logEvent(events.SLC_TOGGLE_AUTOLOCK);
    const autoLock = !current.current.autoLock;
    // Applied before the prompt, so the switch moves at once. The window returns to the default in
    // both directions: a chosen 300 is 1800 again after switching off.
    apply({ ...current.current, autoLock, autoLockTime: DEFAULT_AUTO_LOCK });
    // Switching off needs no passcode, and without a record there is nothing to check it for.
    if (autoLock && record.current) {
      try {
        // Waits here while the user chooses a passcode, so the state may have changed by the time
        // it goes on; what follows reads the ref again for that reason.
        const asked = await checkHasPasscode({ force: false, serverRecord: record.current });
        // Saved with the prompt's answer, even before the observation has carried it here.
        if (asked?.newPasscode) apply({ ...current.current, biometry: !!record.current.biometry });
      } catch {
        // The user closed the choose-passcode modal: the lock goes off again.
        return toggleAutoLock();
      }
    }
    return save();
  };

  // Flips the value in the ref, so two quick presses cancel out even when no render came between
  // them.
  const toggleBiometry = () => {
    logEvent(events.SLC_TOGGLE_BIOMETRY);
    apply({ ...current.current, biometry: !current.current.biometry });
    void save();
  };

  // Called with the value of the pressed option; the check mark moves at once, before the save has
  // finished.
  const changeAutoLockTime = (value: number) => {
    logEvent(events.SLC_CHANGE_AUTOLOCK_TIME);
    apply({ ...current.current, autoLockTime: value });
    void save();
  };

  // Independent of the lock state: nothing is applied or saved to the server record here.
  const onChangePasscode = () => {
    logEvent(events.SLC_CHANGE_PASSCODE);
    // Closing the modal leaves the stored passcode as it was.
    changePasscode({ force: false }).catch(() => undefined);
  };

  const colors = themes[theme];
  // Worked out on each render, so new settings and a newly added administrator window show without
  // further steps.
  const options = autoLockOptions(forceScreenLock, forceAfter, adminOption);

  return (
    <ThemedSafeAreaView theme={theme} testID='screen-lock-config-view'>
      <ThemedStatusBar theme={theme} />
      <ScrollView contentContainerStyle={styles.content}>
        <Separator theme={theme} />
        <ListItem
          title={i18n.t('Local_authentication_unlock_option')}
          theme={theme}
          testID='screen-lock-config-unlock'
          right={() => (
            <Switch
              testID='screen-lock-config-autolock-switch'
              value={lock.autoLock}
              trackColor={SWITCH_TRACK_COLOR}
              disabled={forceScreenLock}
              onValueChange={() => void toggleAutoLock()}
            />
          )}
        />
        {lock.autoLock ? (
          <>
            <Separator theme={theme} />
            <ListItem
              title={i18n.t('Local_authentication_change_passcode')}
              theme={theme}
              testID='screen-lock-config-change-passcode'
              onPress={onChangePasscode}
              right={() => <DisclosureImage theme={theme} />}
            />
          </>
        ) : null}
        <Separator theme={theme} />
        <InfoNote theme={theme} info={i18n.t('Local_authentication_info')} />
        {lock.autoLock && biometryLabel ? (
          <>
            <Separator theme={theme} />
            <ListItem
              title={i18n.t('Local_authentication_unlock_with_label', { label: biometryLabel })}
              theme={theme}
              testID='screen-lock-config-biometry'
              right={() => (
                <Switch
                  testID='screen-lock-config-biometry-switch'
                  value={lock.biometry}
                  trackColor={SWITCH_TRACK_COLOR}
                  onValueChange={toggleBiometry}
                />
              )}
            />
            <Separator theme={theme} />
          </>
        ) : null}
        {lock.autoLock ? (
          <>
            <Separator theme={theme} style={styles.optionsTop} />
            {options.map((option) => (
              <React.Fragment key={`${option.value}-${option.title}`}>
                <ListItem
                  title={option.title}
                  theme={theme}
                  disabled={option.disabled}
                  testID={`screen-lock-config-option-${option.value}`}
                  onPress={() => changeAutoLockTime(option.value)}
                  right={() =>
                    option.value === lock.autoLockTime ? (
                      <CustomIcon
                        testID={`screen-lock-config-selected-${option.value}`}
                        name='check'
                        size={20}
                        color={colors.tintColor}
                      />
                    ) : null
                  }
                />
                <Separator theme={theme} />
              </React.Fragment>
            ))}
          </>
        ) : null}
      </ScrollView>
    </ThemedSafeAreaView>
  );
}

// A function, so the title is translated when it is asked for and not when the module loads.
ScreenLockConfigView.navigationOptions = () => ({ title: i18n.t('Screen_lock') });

export default ScreenLockConfigView;
