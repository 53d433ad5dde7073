/*
 * Draws a full-width separator in the current theme, with space below it but none above.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { useTheme } from '../../../core/theme';
import { Separator } from '../../Separator';

const styles = StyleSheet.create({ separator: { width: '100%', alignSelf: 'center', marginBottom: 16 } });

export const Divider = () => {
  const { theme } = useTheme();
  return <Separator style={styles.separator} theme={theme} />;
};
