/*
 * Shows a modal with the logo centred while `visible` is true. One effect starts two animations on
 * showing, a fade that runs once and a pulse that loops, and its cleanup stops both on hiding or
 * unmounting. The animated values live in refs, so a re-render neither recreates nor restarts
 * them.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Modal, StyleSheet, View } from 'react-native';

import { NATIVE_DRIVER } from './nativeDriver';

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.25)' },
  logo: { width: 100, height: 100 },
});

/**
 * Shared by the fade and both legs of the pulse: the fade takes one second and a full pulse cycle
 * two.
 */
const STEP = { duration: 1000, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const logo = require('../static/images/logo.png');

/** The busy overlay: the app's logo fading in and pulsing over a dim backdrop; the back button is held. */
export function BusyOverlay({ visible }: { visible: boolean }) {
  const opacity = useRef(new Animated.Value(0)).current;
  const pulse = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    if (!visible) return undefined;
    const fade = Animated.timing(opacity, { toValue: 1, ...STEP });
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 0, ...STEP }),
        Animated.timing(pulse, { toValue: 1, ...STEP }),
      ]),
    );
    fade.start();
    loop.start();
    return () => {
      fade.stop();
      loop.stop();
    };
  }, [visible, opacity, pulse]);

  // The logo is largest halfway through each leg: pulse 1 gives scale 1, 0.5 gives 1.1 and 0 gives
  // 1 again, so a two-second cycle beats twice.
  const scale = pulse.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1.1, 1] });
  return (
    <Modal visible={visible} transparent animationType='none' onRequestClose={() => undefined}>
      <View style={styles.backdrop} testID='busy-overlay'>
        <Animated.Image source={logo} resizeMode='contain' style={[styles.logo, { opacity, transform: [{ scale }] }]} />
      </View>
    </Modal>
  );
}

export default BusyOverlay;
