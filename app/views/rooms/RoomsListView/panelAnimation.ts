import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import { NATIVE_DRIVER } from '../../../components/nativeDriver';

const DURATION = 200;

/**
 * A panel's slide, 0 (hidden) to 1 (resting). `close` slides it out and then calls back; a second
 * close during the slide starts a new one.
 */
export function usePanelAnimation() {
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(value, {
      toValue: 1,
      duration: DURATION,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [value]);
  const close = (then: () => void) =>
    Animated.timing(value, {
      toValue: 0,
      duration: DURATION,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: NATIVE_DRIVER,
    }).start(() => then());
  return { value, close };
}

/** Runs `effect` whenever `signal` changes after the first draw, whatever its new value. */
export function useChangeSignal(signal: unknown, effect: () => void) {
  const first = useRef(signal);
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => {
    if (first.current === signal) return;
    first.current = signal;
    latest.current();
  }, [signal]);
}
