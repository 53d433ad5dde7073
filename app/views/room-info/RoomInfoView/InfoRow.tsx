/*
 * Draws a label above a text rendered as Markdown, and nothing at all when the text is missing or
 * empty. Callers can therefore pass an optional value straight in without testing it first.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Markdown } from '../../../components/markdown';
import sharedStyles from '../../../components/sharedStyles';
import { themes, type ThemeName } from '../../../core/theme';

const styles = StyleSheet.create({
  item: { paddingVertical: 10, paddingHorizontal: 20, justifyContent: 'center' },
  label: { fontSize: 14 },
  content: { marginTop: 10, fontSize: 14 },
});

export interface InfoRowProps {
  label: string;
  content?: string | null;
  /**
   * Set on the view around the content, so a query by it finds the text without the label.
   */
  testID?: string;
  theme: ThemeName;
}

/** A labelled block of text; nothing when there is nothing to show. */
export function InfoRow({ label, content, testID, theme }: InfoRowProps) {
  // The type check also stops loosely typed data at run time: a number draws no row.
  if (typeof content !== 'string' || !content) return null;
  const colors = themes[theme];
  return (
    <View style={styles.item}>
      <Text accessibilityLabel={label} style={[styles.label, sharedStyles.textMedium, { color: colors.titleText }]}>
        {label}
      </Text>
      <View style={styles.content} testID={testID}>
        <Markdown msg={content} theme={theme} style={[{ fontSize: 14, color: colors.auxiliaryText }]} />
      </View>
    </View>
  );
}
