/*
 * Listens for toast events for as long as it is mounted and draws the latest message over its
 * parent. The event handler sets the message and starts a timer that clears it, and a null message
 * draws nothing. Messages are not queued: a new one replaces the one on show.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { EventEmitter, LISTENER } from '../core/eventEmitter';
import { themes, useTheme } from '../core/theme';
import sharedStyles from './sharedStyles';

export const TOAST_DURATION = 1000;

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  toast: { maxWidth: 300, padding: 10, borderRadius: 5 },
  text: { fontSize: 14, textAlign: 'center' },
});

/** Shows each "Toast" event's message for one second, centred on the screen. */
export const Toast = React.memo(function Toast() {
  const { theme } = useTheme();
  const [message, setMessage] = useState<string | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const listener = EventEmitter.addEventListener(LISTENER, ({ message: text }: { message: string }) => {
      // Without this the old timer would cut the new message short. With messages at 0 and 600 ms,
      // the second one goes at 1600 ms, not at 1000.
      if (timer) clearTimeout(timer);
      setMessage(text);
      opacity.setValue(0.9);
      timer = setTimeout(() => setMessage(null), TOAST_DURATION);
    });
    return () => {
      if (timer) clearTimeout(timer);
      EventEmitter.removeListener(LISTENER, listener);
    };
  }, [opacity]);

  // An empty text draws nothing either. The host below ignores touches, so the screen stays usable
  // under it.
  if (!message) return null;
  const colors = themes[theme];
  return (
    <View pointerEvents='none' style={styles.host}>
      <Animated.View style={[styles.toast, { backgroundColor: colors.toastBackground, opacity }]} testID='toast'>
        <Text style={[styles.text, sharedStyles.textRegular, { color: colors.buttonText }]}>{message}</Text>
      </Animated.View>
    </View>
  );
});

export default Toast;
