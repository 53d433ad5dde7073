/*
 * Draws a block's elements through the parser, at first no more than five, with a button that
 * reveals the rest.
 */
import React, { useState } from 'react';
import { View } from 'react-native';

import { useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ThemedButton } from '../../ThemedButton';
import { BLOCK_CONTEXT } from '../context';
import type { BlockParser } from '../layer';
import type { Block } from '../types';

const FIRST_ELEMENTS = 5;

/**
 * An element's own blockId or appId overrides the block's, because it is spread last.
 */
export const Actions = ({ blockId, appId, elements = [], parser }: Block & { parser: BlockParser }) => {
  const { theme } = useTheme();
  // Decided once, on the first drawing of the block.
  const [showAll, setShowAll] = useState(() => elements.length <= FIRST_ELEMENTS);
  // With seven elements, five and the button are drawn; a press shows all seven and removes the
  // button, with no way back.
  const shown = showAll ? elements : elements.slice(0, FIRST_ELEMENTS);
  return (
    <View testID={`block-actions-${blockId ?? ''}`}>
      {shown.map((element, index) => (
        <React.Fragment key={element.actionId ?? index}>
          {parser.renderActions({ blockId, appId, ...element }, BLOCK_CONTEXT.ACTION, parser, index)}
        </React.Fragment>
      ))}
      {showAll ? null : <ThemedButton theme={theme} title={i18n.t('Show_more')} onPress={() => setShowAll(true)} />}
    </View>
  );
};
