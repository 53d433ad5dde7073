/*
 * Lays out a section: its text, then its fields, then one accessory drawn by the parser for the
 * section place. The accessory's type decides the direction of the whole box.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BLOCK_CONTEXT } from '../context';
import type { BlockParser } from '../layer';
import type { Block } from '../types';

const styles = StyleSheet.create({
  content: { marginBottom: 8 },
  row: { flexDirection: 'row' },
  column: { justifyContent: 'center' },
  text: { flex: 1, padding: 4 },
  field: { marginVertical: 6 },
});

export const Section = ({ blockId, appId, text, fields, accessory, parser }: Block & { parser: BlockParser }) => {
  // An image or a menu sits beside the text; anything else goes under it.
  const row = accessory?.type === 'image' || accessory?.type === 'overflow';
  // The accessory is spread after the section's ids, so ids it names itself win. An accessory
  // without a blockId in section 's' is drawn with blockId 's'.
  return (
    <View style={[styles.content, row ? styles.row : styles.column]} testID={`block-section-${blockId ?? ''}`}>
      {text ? <View style={styles.text}>{parser.text(text)}</View> : null}
      {fields?.map((field, index) => (
        <View key={index} style={styles.field}>
          {parser.text(field)}
        </View>
      ))}
      {accessory ? parser.renderAccessories({ blockId, appId, ...accessory }, BLOCK_CONTEXT.SECTION, parser) : null}
    </View>
  );
};
