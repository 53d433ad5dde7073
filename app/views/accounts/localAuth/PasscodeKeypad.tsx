/*
 * Draws the passcode dots and digit keys and reports an entry once it reaches full length. Keys
 * and the parent's handle both change the entry through update, which keeps a ref for the logic
 * and state for the dots in step. The parent decides what a finished entry means, except in the
 * confirm step, where the keypad compares it with the previous passcode. A full entry stays on
 * screen until the parent clears it or replaces the keypad.
 */
import React, { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomIcon } from '../../../components/CustomIcon';
import { PASSCODE_LENGTH } from '../../../core/constants';
import { themes, type ThemeName } from '../../../core/theme';
import { haptics } from '../../../platform/haptics';
import { TYPE, type PasscodeType } from './lockOut';

/**
 * Both dot sizes take up the same width, 16 + 2 × 8 = 32 and 12 + 2 × 10 = 32, so the row does not
 * move as dots fill. The subtitle row has a fixed height for the same reason: text appearing there
 * does not push the keys down.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lockIcon: { marginVertical: 16 },
  title: { fontSize: 22, fontWeight: '400', textAlign: 'center' },
  subtitleRow: { height: 32, justifyContent: 'center' },
  subtitle: { fontSize: 16, fontWeight: '500', textAlign: 'center' },
  dots: { flexDirection: 'row', height: 16, marginTop: 24, marginBottom: 40, alignItems: 'center' },
  dotFull: { width: 16, height: 16, borderRadius: 8, marginHorizontal: 8 },
  dotEmpty: { width: 12, height: 12, borderRadius: 6, marginHorizontal: 10 },
  row: { flexDirection: 'row', height: 102, alignItems: 'center' },
  cell: { width: 78, height: 78, marginHorizontal: 12 },
  key: { flex: 1, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  digit: { fontSize: 28 },
});

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

export const SHAKE = 'shake';

export interface PasscodeKeypadHandle {
  /** Clears the entry and shakes the dots. */
  wrongPasscode(): void;
  /** Runs the named animation on the whole keypad. */
  animate(animation: string, duration?: number): void;
  clearPasscode(): void;
}

export interface PasscodeKeypadProps {
  theme: ThemeName;
  type: PasscodeType;
  onEndProcess(entry: string): void;
  /**
   * Compared in the confirm step alone; the other types ignore it.
   */
  previousPasscode?: string;
  title: string;
  subtitle?: string | null;
  onError?(): void;
  showBiometry?: boolean;
  onBiometryPress?(): void;
}

/**
 * Swings the value from side to side with shrinking reach and ends at 0, so the view comes to rest
 * where it began. Six equal steps share the duration: 500 ms gives about 83 ms each.
 */
function shake(value: Animated.Value, duration: number) {
  const step = duration / 6;
  // Restarts from the centre if an earlier shake is still running.
  value.setValue(0);
  Animated.sequence(
    [12, -12, 8, -8, 4, 0].map((toValue) =>
      Animated.timing(value, { toValue, duration: step, useNativeDriver: false }),
    ),
  ).start();
}

export const PasscodeKeypad = forwardRef<PasscodeKeypadHandle, PasscodeKeypadProps>(function PasscodeKeypad(
  { theme, type, onEndProcess, previousPasscode, title, subtitle, onError, showBiometry, onBiometryPress },
  ref,
) {
  const colors = themes[theme];
  const [entry, setEntry] = useState('');
  // The entry as of the last key, so fast presses within one render each see the one before.
  const entryRef = useRef('');
  // Two separate offsets: a wrong entry moves just the dots, while animate moves the whole keypad.
  const dotsShake = useRef(new Animated.Value(0)).current;
  const keypadShake = useRef(new Animated.Value(0)).current;

  const update = (next: string) => {
    entryRef.current = next;
    setEntry(next);
  };

  useImperativeHandle(ref, () => ({
    wrongPasscode() {
      update('');
      shake(dotsShake, 500);
      haptics.notification('error');
    },
    animate(animation, duration = 500) {
      // Any name other than SHAKE is ignored.
      if (animation === SHAKE) shake(keypadShake, duration);
    },
    clearPasscode() {
      update('');
    },
  }));

  const onDigit = useCallback(
    (digit: string) => {
      const next = entryRef.current + digit;
      update(next);
      // Fires on the exact length only. With a length of 6, '13579' plus '0' is reported, while a
      // seventh digit extends the entry without reporting it again.
      if (next.length !== PASSCODE_LENGTH) return;
      // In the confirm step a differing entry goes to onError and never reaches onEndProcess, so
      // the parent can treat what it receives there as matched.
      if (type === TYPE.CONFIRM && next !== previousPasscode) onError?.();
      else onEndProcess(next);
    },
    [type, previousPasscode, onError, onEndProcess],
  );

  // Reads the ref, so quick presses each remove one digit. On an empty entry slice gives an empty
  // string and nothing changes.
  const onBackspace = () => update(entryRef.current.slice(0, -1));

  // Builds one key in a fixed-size cell. The test id doubles as the React key, so it has to be
  // unique within its row.
  const key = (content: React.ReactNode, onPress: () => void, testID: string) => (
    <View style={styles.cell} key={testID}>
      <Pressable
        testID={testID}
        accessibilityRole='button'
        onPress={onPress}
        style={({ pressed }) => [styles.key, pressed && { backgroundColor: colors.passcodeButtonActive }]}
      >
        {content}
      </Pressable>
    </View>
  );
  const digitKey = (digit: string) =>
    key(
      <Text style={[styles.digit, { color: colors.passcodePrimary }]}>{digit}</Text>,
      () => onDigit(digit),
      `passcode-keypad-${digit}`,
    );

  // When biometry is off, an empty cell takes the place of its key, which keeps 0 in the middle
  // column and backspace on the right.
  return (
    <Animated.View
      testID={`passcode-${type}`}
      style={[
        styles.container,
        { backgroundColor: colors.passcodeBackground, transform: [{ translateX: keypadShake }] },
      ]}
    >
      <CustomIcon name='auth' size={40} color={colors.passcodeLockIcon} style={styles.lockIcon} />
      <Text style={[styles.title, { color: colors.passcodePrimary }]}>{title}</Text>
      <View style={styles.subtitleRow}>
        {subtitle ? <Text style={[styles.subtitle, { color: colors.passcodeSecondary }]}>{subtitle}</Text> : null}
      </View>
      <Animated.View testID='passcode-dots' style={[styles.dots, { transform: [{ translateX: dotsShake }] }]}>
        {Array.from({ length: PASSCODE_LENGTH }, (_, i) =>
          entry.length > i ? (
            <View
              key={i}
              testID='passcode-dot-full'
              style={[styles.dotFull, { backgroundColor: colors.passcodeDotFull }]}
            />
          ) : (
            <View
              key={i}
              testID='passcode-dot-empty'
              style={[styles.dotEmpty, { backgroundColor: colors.passcodeDotEmpty }]}
            />
          ),
        )}
      </Animated.View>
      {ROWS.map((row) => (
        <View style={styles.row} key={row[0]}>
          {row.map(digitKey)}
        </View>
      ))}
      <View style={styles.row}>
        {showBiometry ? (
          key(
            <CustomIcon name='fingerprint' size={36} color={colors.passcodePrimary} />,
            () => onBiometryPress?.(),
            'passcode-keypad-biometry',
          )
        ) : (
          <View style={styles.cell} />
        )}
        {digitKey('0')}
        {key(
          <CustomIcon name='backspace' size={36} color={colors.passcodePrimary} />,
          onBackspace,
          'passcode-keypad-backspace',
        )}
      </View>
    </Animated.View>
  );
});
