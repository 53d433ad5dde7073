/*
 * Draws one form field of a block: label, description, the control itself, then error and hint.
 * The control is not built here; the parser picks it for the form place. Text parts that are empty
 * take no space, and an error also turns the label to the danger colour.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { themes, useTheme } from '../../../core/theme';
import sharedStyles from '../../sharedStyles';
import { BLOCK_CONTEXT } from '../context';
import type { BlockParser } from '../layer';
import type { BlockElement } from '../types';

const styles = StyleSheet.create({
  container: { marginBottom: 16 },
  label: { fontSize: 14, marginVertical: 10 },
  description: { fontSize: 15, marginBottom: 10 },
  error: { fontSize: 14, textAlign: 'center', marginTop: 4 },
  hint: { fontSize: 14, marginTop: 4 },
});

interface InputProps {
  element: BlockElement;
  /**
   * Used twice in the renderInputs call: as the receiver, whose allowForms decides whether form
   * fields are drawn, and as the argument, which supplies the drawing methods.
   */
  parser: BlockParser;
  /**
   * These three texts are plain strings; an empty one means that its part is left out.
   */
  label: string;
  description: string;
  hint: string;
  error?: string;
}

export const Input = ({ element, parser, label, description, hint, error }: InputProps) => {
  const { theme } = useTheme();
  const colors = themes[theme];
  return (
    <View style={styles.container}>
      {label ? (
        <Text
          style={[styles.label, sharedStyles.textSemibold, { color: error ? colors.dangerColor : colors.titleText }]}
        >
          {label}
        </Text>
      ) : null}
      {description ? (
        <Text style={[styles.description, sharedStyles.textRegular, { color: colors.auxiliaryText }]}>
          {description}
        </Text>
      ) : null}
      {parser.renderInputs(element, BLOCK_CONTEXT.FORM, parser)}
      {error ? (
        <Text
          style={[styles.error, sharedStyles.textRegular, { color: colors.dangerColor }]}
          testID='block-input-error'
        >
          {error}
        </Text>
      ) : null}
      {hint ? (
        <Text style={[styles.hint, sharedStyles.textRegular, { color: colors.auxiliaryText }]}>{hint}</Text>
      ) : null}
    </View>
  );
};
