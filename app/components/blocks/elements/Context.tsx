/*
 * Lays a block's elements out in one vertically centred row, each drawn by the parser's
 * renderContext.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BLOCK_CONTEXT } from '../context';
import type { BlockParser } from '../layer';
import type { Block } from '../types';

const styles = StyleSheet.create({ container: { minHeight: 36, flexDirection: 'row', alignItems: 'center' } });

/**
 * Keys are positions, so React matches elements by place when the list changes.
 */
export const Context = ({ elements = [], parser }: Block & { parser: BlockParser }) => (
  <View style={styles.container}>
    {elements.map((element, index) => (
      <React.Fragment key={index}>{parser.renderContext(element, BLOCK_CONTEXT.CONTEXT, parser, index)}</React.Fragment>
    ))}
  </View>
);
