/*
 * Draws the dialogs that wait in the shared queue as an in-app overlay. The host subscribes to the
 * queue and renders its current request as a card; a button or backdrop press goes back to the
 * queue, and the queue's next change redraws the host. The card's only state of its own is the
 * text being typed.
 */
import React, { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { DialogButton, DialogRequest } from './types';
import { dialogs } from './dialog';

/** The palette the host draws in; the root component hands over the theme's colours. */
export interface DialogColors {
  backgroundColor: string;
  /**
   * Also colours the text typed into a prompt.
   */
  titleText: string;
  bodyText: string;
  tintColor: string;
  dangerColor: string;
  /**
   * Used for both the input's outline and the line above the buttons.
   */
  borderColor: string;
  /**
   * Drawn at half opacity by the backdrop style, so an opaque colour still lets the app show
   * through.
   */
  backdropColor: string;
}

export interface DialogHostProps {
  colors: DialogColors;
}

/**
 * The overlay is positioned absolutely, so it covers the parent the host is mounted in, not the
 * window. The buttons share one row in equal parts, which leaves less room for each label as their
 * number grows.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0.5 },
  card: { width: '85%', maxWidth: 360, borderRadius: 8, paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', paddingHorizontal: 20, textAlign: 'center' },
  message: { fontSize: 15, paddingHorizontal: 20, paddingTop: 8, textAlign: 'center' },
  input: { marginHorizontal: 20, marginTop: 12, borderWidth: 1, borderRadius: 4, paddingHorizontal: 8, height: 40 },
  buttons: { flexDirection: 'row', marginTop: 20, borderTopWidth: StyleSheet.hairlineWidth },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: 16 },
  cancelText: { fontWeight: '600' },
});

/**
 * Destructive takes the danger colour; cancel keeps the tint and differs only by its heavier
 * weight.
 */
function ButtonLabel({ button, colors }: { button: DialogButton; colors: DialogColors }) {
  const color = button.style === 'destructive' ? colors.dangerColor : colors.tintColor;
  return (
    <Text style={[styles.buttonText, { color }, button.style === 'cancel' && styles.cancelText]}>{button.text}</Text>
  );
}

/**
 * The default value seeds the state on mount only, so a prompt answered untouched sends its
 * default. Each button passes its index and the current text to the queue, in alerts too, where
 * the text is just the initial value. The backdrop reports every press; whether the dialog then
 * closes is up to the queue, which keeps one that is not cancelable.
 */
function DialogCard({ request, colors }: { request: DialogRequest; colors: DialogColors }) {
  const [value, setValue] = useState(request.defaultValue ?? '');
  return (
    <View style={styles.overlay} testID='dialog'>
      <Pressable
        style={[styles.backdrop, { backgroundColor: colors.backdropColor }]}
        onPress={() => dialogs.dismiss()}
        accessible={false}
        testID='dialog-backdrop'
      />
      <View style={[styles.card, { backgroundColor: colors.backgroundColor }]} accessibilityRole='alert'>
        {request.title ? (
          <Text style={[styles.title, { color: colors.titleText }]} testID='dialog-title'>
            {request.title}
          </Text>
        ) : null}
        {request.message ? (
          <Text style={[styles.message, { color: colors.bodyText }]} testID='dialog-message'>
            {request.message}
          </Text>
        ) : null}
        {request.kind === 'prompt' ? (
          <TextInput
            style={[styles.input, { color: colors.titleText, borderColor: colors.borderColor }]}
            value={value}
            onChangeText={setValue}
            placeholder={request.placeholder}
            secureTextEntry={request.secureTextEntry}
            autoFocus
            testID='dialog-input'
          />
        ) : null}
        <View style={[styles.buttons, { borderTopColor: colors.borderColor }]}>
          {request.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text ?? ''}`}
              style={styles.button}
              accessibilityRole='button'
              onPress={() => dialogs.press(index, value)}
              testID={`dialog-button-${index}`}
            >
              <ButtonLabel button={button} colors={colors} />
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Draws the first waiting dialog over the whole app; nothing while none waits. */
export function DialogHost({ colors }: DialogHostProps) {
  // Both functions are passed bare, so they must work without a receiver. current has to return
  // the same object until the queue changes, or React would see a new snapshot on every render and
  // loop.
  const request = useSyncExternalStore(dialogs.subscribe, dialogs.current, dialogs.current);
  if (!request) return null;
  // The id as key mounts a new card for each request. Without it two prompts in a row would share
  // one state, and the second would open with the first one's text.
  return <DialogCard key={request.id} request={request} colors={colors} />;
}
