/*
 * Draws a padded block of explanatory text in the colours of the theme it is given, memoised so
 * that a parent's re-render does not redraw it while the text and the theme name stay the same.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import sharedStyles from '../../../components/sharedStyles';
import { themes, type ThemeName } from '../../../core/theme';

const styles = StyleSheet.create({
  container: { padding: 15 },
  text: { fontSize: 14 },
});

/** A note under a settings row, on the auxiliary background. */
export const InfoNote = React.memo(function InfoNote({ info, theme }: { info: string; theme: ThemeName }) {
  const colors = themes[theme];
  return (
    <View style={[styles.container, { backgroundColor: colors.auxiliaryBackground }]}>
      <Text style={[styles.text, sharedStyles.textRegular, { color: colors.infoText }]}>{info}</Text>
    </View>
  );
});

export default InfoNote;
